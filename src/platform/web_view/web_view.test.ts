/*
 * Checks the iframe-based WebWebView through real DOM events, and the in-memory double that other
 * tests use in its place. openCheckout() draws one frame and returns a post() that forges window
 * messages, because the view learns that a checkout ended only from a message whose origin, source
 * window and data all match. Each rejection test spoils one of these and expects no report.
 */
import { MemoryWebView } from './web_view.memory';
import { CHECKOUT_ENDED_MESSAGE, CHECKOUT_FRAME_SANDBOX, WebWebView } from './web_view.web';

/**
 * Website and checkout share a host and differ only in port, which already makes them two origins:
 * a message from 8081 counts, one from 8080 does not.
 */
const website = 'http://127.0.0.1:8081';
const checkout = 'http://127.0.0.1:8080/checkout/paystack/ref-1';
const ended = { type: CHECKOUT_ENDED_MESSAGE, reference: 'ref-1' };

function openCheckout(websiteUrl: string | null = `${website}/`) {
  const container = document.createElement('div');
  document.body.append(container);
  const reached: string[] = [];
  const session = new WebWebView(websiteUrl).open(container, checkout, {
    title: 'paystack',
    onUrlChange: (url) => reached.push(url),
  });
  const frame = container.querySelector('iframe');
  if (frame === null) throw new Error('no frame was drawn');
  // The event is built by hand because postMessage would fill in origin and source itself. The
  // default source is the frame's own window; an explicit null stays null, since defaults replace
  // only undefined.
  const post = (data: unknown, origin: string, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { container, frame, reached, session, post };
}

// Sessions left open keep their listener on window. A detached frame has no contentWindow and null
// sources are refused, so those listeners stay silent in later tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('WebWebView', () => {
  it('frames the page with a name and a sandbox that cannot navigate the app', () => {
    const { frame } = openCheckout();
    expect(frame.getAttribute('src')).toBe(checkout);
    expect(frame.title).toBe('paystack');
    expect(frame.getAttribute('sandbox')).toBe(CHECKOUT_FRAME_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('tells once when the framed page has loaded, then each later document, never after closing', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const loads: string[] = [];
    const options = {
      title: 'paystack',
      onUrlChange: () => {},
      onLoad: () => loads.push('load'),
      onNavigate: () => loads.push('moved on'),
    };
    new WebWebView(`${website}/`).open(container, checkout, options);
    const frame = container.querySelector('iframe')!;
    frame.dispatchEvent(new Event('load'));
    // The first load event sets the view's loaded flag and calls onLoad; each one after it means
    // another document and calls onNavigate.
    frame.dispatchEvent(new Event('load'));
    expect(loads).toStrictEqual(['load', 'moved on']);

    const other = document.createElement('div');
    document.body.append(other);
    const session = new WebWebView(`${website}/`).open(other, checkout, options);
    const second = other.querySelector('iframe')!;
    session.close();
    second.dispatchEvent(new Event('load'));
    expect(loads).toStrictEqual(['load', 'moved on']);
  });

  it("reports the website's address when its end page announces itself from the frame", () => {
    const { reached, post } = openCheckout();
    post(ended, website);
    // The address is built from the website setting, not from the message, so the reference in the
    // data plays no part in it.
    expect(reached).toStrictEqual([`${website}/`]);
  });

  // The source is the right frame in each row. The first three rows fail on the origin, which must
  // match in scheme, host and port; the last three come from the website and fail on the data. The
  // JSON text shows that strings are not parsed.
  it.each([
    ['another origin', () => [ended, 'http://127.0.0.1:8080']],
    ['the website host on another scheme', () => [ended, 'https://127.0.0.1:8081']],
    ['the website host on another port', () => [ended, 'http://127.0.0.1:9999']],
    ['another type', () => [{ type: 'something-else' }, website]],
    ['a text instead of an object', () => [JSON.stringify(ended), website]],
    ['no data', () => [null, website]],
  ] as [string, () => readonly [unknown, string]][])(
    'ignores a message from %s',
    (_case, message) => {
      const { reached, post } = openCheckout();
      const [data, origin] = message();
      post(data, origin);
      expect(reached).toStrictEqual([]);
    },
  );

  it('ignores a message of the right origin from another window', () => {
    const { reached, post } = openCheckout();
    const other = document.createElement('iframe');
    // A frame has a contentWindow only while it is in the document; without this line the first
    // message would have a null source, which is the second case.
    document.body.append(other);
    post(ended, website, other.contentWindow);
    post(ended, website, null);
    expect(reached).toStrictEqual([]);
  });

  it('listens to nobody without a website setting', () => {
    const { reached, post } = openCheckout(null);
    post(ended, website);
    // Opaque origins arrive as the text 'null'. It must not match a missing website setting, which
    // the view holds as a real null.
    post(ended, 'null');
    expect(reached).toStrictEqual([]);
  });

  it("never frames the app's own origin, whatever the address's form", () => {
    const webView = new WebWebView(website);
    const options = { title: 'paystack', onUrlChange: () => {} };
    expect(webView.appOrigin()).toBe(window.location.origin);
    // The view resolves the address against the document before comparing origins, so a bare path
    // such as '/menu' and a form without a scheme are recognised as the app's own, just like the
    // full address.
    for (const own of [`${window.location.origin}/menu`, '/menu', '//' + window.location.host]) {
      const container = document.createElement('div');
      expect(() => webView.open(container, own, options)).toThrow(/own pages/);
      expect(container.querySelector('iframe')).toBeNull();
    }
  });

  it('takes the frame away and stops reporting once closed', () => {
    const { container, reached, session, post } = openCheckout();
    session.close();
    session.close();
    expect(container.querySelector('iframe')).toBeNull();
    post(ended, website);
    expect(reached).toStrictEqual([]);
  });
});

describe('MemoryWebView', () => {
  it('records the pages and moves only an open one', () => {
    const webView = new MemoryWebView();
    const reached: string[] = [];
    const page = webView.open(document.createElement('div'), checkout, {
      title: 'monnify',
      onUrlChange: (url) => reached.push(url),
    });
    page.moveTo('https://checkout.example/3ds');
    page.close();
    page.moveTo(`${website}/payment/complete`);
    expect(webView.lastPage).toBe(page);
    // `url` remains the address the page was opened with; moveTo() reports the new address but
    // does not store it.
    expect([page.url, page.title, page.closed]).toStrictEqual([checkout, 'monnify', true]);
    expect(reached).toStrictEqual(['https://checkout.example/3ds']);
  });
});
