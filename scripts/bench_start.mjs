// The bench's measures of a start under phone-like conditions: what a first start moves until
// the introduction is on show, when a returning borrower's PIN keypad accepts input and whether
// typing the PIN makes long tasks, and what a returning start with a warm cache moves.
// Every run is a new page under the same throttling as the splash measure.

/** 4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
async function throttle(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Counts the bytes every response moved over the network (headers and body, as sent). */
function countBytes(cdp) {
  const byRequest = new Map();
  const urls = new Map();
  const fromWorker = new Set();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!request.url.startsWith('data:')) urls.set(requestId, request.url);
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache) {
      fromWorker.add(requestId);
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (urls.has(requestId)) byRequest.set(requestId, encodedDataLength);
  });
  return {
    total: () => [...byRequest.values()].reduce((sum, n) => sum + n, 0),
    requests: () =>
      [...byRequest.entries()].map(([id, bytes]) => ({
        url: urls.get(id) ?? '',
        bytes,
        kept: fromWorker.has(id),
      })),
  };
}

/**
 * A first start on an empty browser: the bytes moved from navigation until the introduction's
 * "Skip" is on show. The service worker's own install comes after the page has loaded and is
 * counted only as far as it ran by then.
 */
export async function measureFirstStart(browser, appOrigin, runs) {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      // Every response the browser took from the network: the page's own and those of its
      // service worker (whose install fetches the start's files); a response the worker or the
      // cache answered moved nothing.
      const moved = [];
      const pending = [];
      const onFinished = (request) =>
        pending.push(
          (async () => {
            const response = await request.response();
            if (response === null || response.fromServiceWorker()) return;
            if (request.url().startsWith('data:')) return;
            const sizes = await request.sizes();
            moved.push({
              url: request.url(),
              bytes: sizes.responseBodySize + sizes.responseHeadersSize,
              kept: false,
            });
          })().catch(() => {}),
        );
      context.on('requestfinished', onFinished);
      await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
      await page.waitForURL('**/onboarding', { timeout: 30_000 });
      await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 30_000 });
      // The introduction's pictures drawn, not only asked for.
      await page.waitForFunction(
        () => {
          const pictures = [...globalThis.document.querySelectorAll('main img')];
          return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
        },
        undefined,
        { timeout: 30_000 },
      );
      context.off('requestfinished', onFinished);
      await Promise.all(pending);
      results.push({ bytes: moved.reduce((sum, r) => sum + r.bytes, 0), requests: moved });
    } finally {
      await context.close();
    }
  }
  return results;
}

/**
 * A returning borrower with a PIN, the browser's cache and the service worker warm: when the
 * keypad is on show with its keys enabled (time from navigation, in the page's own clock), the
 * long tasks while the PIN is typed, and what the start moved over the network until then.
 */
export async function measureKeypad(context, appOrigin, { runs, pin, typePin }) {
  const results = [];
  await context.addInitScript(() => {
    const longTasks = [];
    globalThis.__benchLongTasks = longTasks;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long task timing in this browser.
    }
    const seen = () => {
      const keys = globalThis.document.querySelectorAll(
        '[role="group"][aria-label="PIN keypad"] button',
      );
      return keys.length >= 10 && [...keys].every((key) => !key.disabled);
    };
    const observer = new globalThis.MutationObserver(() => {
      if (globalThis.__benchKeypadAt === undefined && seen()) {
        globalThis.__benchKeypadAt = performance.now();
        observer.disconnect();
      }
    });
    globalThis.document.addEventListener('DOMContentLoaded', () =>
      observer.observe(globalThis.document, { subtree: true, childList: true, attributes: true }),
    );
  });
  for (let i = 0; i < runs; i += 1) {
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      const bytes = countBytes(cdp);
      await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => globalThis.__benchKeypadAt !== undefined, undefined, {
        timeout: 30_000,
      });
      const keypadAt = await page.evaluate(() => globalThis.__benchKeypadAt);
      const moved = bytes.requests();
      const before = await page.evaluate(() => globalThis.__benchLongTasks.length);
      // Typing: the keys before the last, each drawn as it is tapped; the last one unlocks.
      await typePin(page, pin.slice(0, -1));
      await page.waitForTimeout(300);
      const typing = await page.evaluate(
        (from) => globalThis.__benchLongTasks.slice(from).map((t) => Math.round(t.duration)),
        before,
      );
      await typePin(page, pin.slice(-1));
      await page.waitForURL('**/apply-loan/**', { timeout: 30_000 });
      results.push({ keypadAt, moved, typing });
    } finally {
      await page.close();
    }
  }
  return results;
}

/** Median of numbers. */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
