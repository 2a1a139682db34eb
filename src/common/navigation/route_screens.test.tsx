/*
 * Checks pages built from asynchronous loaders, covering failed loads, a parameter read from a
 * store, and code that is already there. Loaders and reads are mocks or inline promises, so each
 * test decides when they settle. The testing library's `screen` is imported as `view` because the
 * function under test has the same name. `findBy` queries wait for a promise to settle, while
 * `getBy` queries demand the result at once.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { uncaughtErrors } from '../domain/uncaught_errors';
import { PageErrorBoundary } from './page_error_boundary';
import { screen, screenWithParameter } from './route_screens';

afterEach(() => {
  uncaughtErrors.setFrameworkErrorHandler(null);
  vi.restoreAllMocks();
});

it('loads a screen\'s code again on "Try again" after its load failed', async () => {
  uncaughtErrors.setFrameworkErrorHandler(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Rejects every call until the mock is given another answer, so the page cannot recover by
  // itself.
  const load = vi
    .fn<() => Promise<() => React.JSX.Element>>()
    .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
  const Page = screen(load);
  render(
    <PageErrorBoundary>
      <Page extra={undefined} location="/page" />
    </PageErrorBoundary>,
  );
  const retry = await view.findByRole('button', { name: 'Try again' });
  // Has to precede the click, or the retry would meet the same rejection.
  load.mockResolvedValue(() => <h1>loaded</h1>);
  fireEvent.click(retry);
  expect(await view.findByRole('heading', { name: 'loaded' })).toBeVisible();
});

/**
 * A class rather than an interface, because it is passed to `screenWithParameter` as a value and
 * interfaces do not exist at run time.
 */
class Amount {
  constructor(readonly value: number) {}
}

function AmountScreen({ parameters }: { parameters: Amount }) {
  return <h1>{`amount ${parameters.value}`}</h1>;
}

it('opens without a parameter on the default read from a store, after a loading page', async () => {
  // Collects the resolve function of each read, which keeps the loading page up until the test
  // answers.
  const answers: ((amount: Amount) => void)[] = [];
  const read = vi.fn(() => new Promise<Amount>((resolve) => answers.push(resolve)));
  const Page = screenWithParameter(async () => AmountScreen, Amount, read);
  const { rerender } = render(<Page extra={undefined} location="/amount" />);
  await vi.waitFor(() => expect(read).toHaveBeenCalled());
  expect(view.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Answers however many reads were started, so the test does not depend on their number.
  act(() => answers.forEach((answer) => answer(new Amount(5))));
  expect(await view.findByRole('heading', { name: 'amount 5' })).toBeVisible();

  // Drawn again later, the page keeps what it read.
  const reads = read.mock.calls.length;
  // Going from undefined to null still counts as having no parameter, and must not start another
  // read.
  rerender(<Page extra={null} location="/amount" />);
  expect(view.getByRole('heading', { name: 'amount 5' })).toBeVisible();
  expect(read).toHaveBeenCalledTimes(reads);
});

it('fails like the page itself when the stored default cannot be read', async () => {
  uncaughtErrors.setFrameworkErrorHandler(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The code loads without trouble here; only the read rejects, so the failure shown comes from
  // the stored default.
  const Page = screenWithParameter(
    async () => AmountScreen,
    Amount,
    () => Promise.reject(new Error('No loan is stored on this device')),
  );
  render(
    <PageErrorBoundary>
      <Page extra={undefined} location="/amount" />
    </PageErrorBoundary>,
  );
  expect(await view.findByRole('button', { name: 'Try again' })).toBeVisible();
});

it('draws a screen whose code is already loaded at once, with no loading page', async () => {
  const Page = screen(async () => () => <h1>ready</h1>);
  // A first page loads the code behind a loading page ...
  const first = render(<Page extra={undefined} location="/ready" />);
  expect(view.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(await view.findByRole('heading', { name: 'ready' })).toBeVisible();
  // Removes the first page, so the next queries can only find the second one, while `Page` itself
  // is reused.
  first.unmount();
  // ... a later one, like a screen fetched ahead, is there in its first frame.
  render(<Page extra={undefined} location="/ready" />);
  expect(view.getByRole('heading', { name: 'ready' })).toBeVisible();
  expect(view.queryByRole('progressbar')).toBeNull();
});

it('fetches the code ahead once, however often it is asked for', async () => {
  const load = vi.fn(async () => () => <h1>ahead</h1>);
  const Page = screen(load);
  // The second call comes before the first has settled, so a load under way must be shared as well
  // as a finished one.
  await Promise.all([Page.preload(), Page.preload()]);
  render(<Page extra={undefined} location="/ahead" />);
  expect(view.getByRole('heading', { name: 'ahead' })).toBeVisible();
  expect(load).toHaveBeenCalledOnce();
});
