/*
 * Runs the registration against a hand-built host on fake timers, so the wait after the load event
 * can be checked to the millisecond. The helper returns the host value to pass in, the spy that
 * stands for the container's register call, and the event target on which a test fires load.
 */
import { registerDelayMs, registerServiceWorker, serviceWorkerUrl } from './service_worker.web';

function host(options: { readyState: DocumentReadyState; worker?: boolean; secure?: boolean }) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const target = new EventTarget();
  // The timer is bound when the helper is called, after the hook below has installed the fake
  // clock; a host built outside a test would hold the real one.
  const window = Object.assign(target, {
    isSecureContext: options.secure ?? true,
    setTimeout: globalThis.setTimeout.bind(globalThis),
  }) as unknown as Window;
  const navigator = (options.worker === false
    ? {}
    : { serviceWorker: { register } }) as unknown as Navigator;
  const document = { readyState: options.readyState } as Document;
  return { register, window, target, value: { navigator, window, document } };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('registerServiceWorker', () => {
  it('registers the worker for the whole app a while after the page has loaded', async () => {
    const page = host({ readyState: 'loading' });
    registerServiceWorker(page.value);
    // Eight seconds pass without a load event, which shows that the delay counts from load and not
    // from the call.
    await vi.advanceTimersByTimeAsync(registerDelayMs * 2);
    expect(page.register).not.toHaveBeenCalled();
    page.target.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(registerDelayMs - 1);
    expect(page.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.register).toHaveBeenCalledExactlyOnceWith(serviceWorkerUrl, { scope: '/' });
  });

  it.each([
    ['a browser without service workers', { worker: false }],
    ['a page that is not a secure context', { secure: false }],
  ])('leaves %s as a plain page', async (_name, options) => {
    // With the page already complete a registration would be scheduled at once, so the missing
    // call comes from the guard and not from a load event that never fired.
    const page = host({ readyState: 'complete', ...options });
    registerServiceWorker(page.value);
    await vi.advanceTimersByTimeAsync(registerDelayMs);
    expect(page.register).not.toHaveBeenCalled();
  });
});
