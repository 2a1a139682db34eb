// The bench's two walks through the built app against an in-memory sandbox lender: a returning
// borrower's start (every request from navigation to the right screen) and the whole borrower
// road, after which the JavaScript heap and the listeners and timers left behind are measured
// through the DevTools protocol.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { root } from './lib.mjs';

// The sandbox's control routes want a header of their own besides the user agent.
const agent = { 'user-agent': 'tarvo-bench', 'x-tarvo-sandbox': '1' };
const pin = '2580';
export const heapBudgetMb = 30;
/**
 * The lender's own waits, short so the road is not spent waiting for them; the decision takes a
 * second, so the road passes the screen that waits for it.
 */
const lenderSettings = {
  registrationStepDelaySeconds: 0,
  decisionDelaySeconds: 1,
  payoutDelaySeconds: 0,
};
/** The app polls the lender every 5 seconds; a couple of polls is the most any wait needs. */
const pollWait = { timeout: 20_000 };
/** Where a walk that broke off leaves a picture of the screen it stopped on. */
const failureDir = join(root, 'test-results', 'bench');

/** Runs a walk on a page; when it breaks off, the error names the screen and a screenshot. */
async function onPage(page, name, walk) {
  try {
    return await walk();
  } catch (error) {
    let where = '';
    try {
      mkdirSync(failureDir, { recursive: true });
      const file = join(failureDir, `${name}.png`);
      await page.screenshot({ path: file });
      where = ` (at ${pathOf(page.url())}; screenshot ${file})`;
    } catch {
      // The page is gone; the error alone has to do.
    }
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`${message}${where}`, { cause: error });
  }
}

/** The sandbox lender on free ports, its data in memory; TypeScript, so loaded through tsx. */
export async function startLender({ appOrigin }) {
  const { register } = await import('tsx/esm/api');
  const unregister = register();
  try {
    const { startSandbox } = await import('../sandbox/src/server');
    const sandbox = await startSandbox({
      dbPath: ':memory:',
      apiPort: 0,
      websitePort: 0,
      appOrigin,
      settings: lenderSettings,
      quiet: true,
    });
    return {
      apiOrigin: sandbox.apiOrigin,
      websiteOrigin: sandbox.websiteOrigin,
      close: async () => {
        await sandbox.close();
        await unregister();
      },
    };
  } catch (error) {
    await unregister();
    throw error;
  }
}

/** The browser context a phone-sized borrower uses: touch, English, the borrower's time zone. */
function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
  });
}

// ---------------------------------------------------------------------------------------------
// A returning borrower's start.

/**
 * A borrower with a running loan who signed in once on this browser with a PIN (the quick-access
 * choice the app offers first) opens the app again and types the PIN. Every request from the
 * navigation until the loan screen is shown and the network has been quiet for a second is
 * recorded.
 *
 * What the start rules need, for this borrower, besides the app's own files (the page, its
 * scripts, styles, font and pictures, each once):
 * - GET {website}/download/meta.json: the published version, for the upgrade check;
 * - GET {api}/users/{id}: the signed-in user;
 * - GET {api}/users/{id} again: the redirect's blocked check fetches the user even when it is
 *   handed one, so this is the one repeat the rules themselves make;
 * - GET {api}/users/{id}/applications: the latest application;
 * - GET {api}/applications/{applicationId}/amount_to_pay: its amount due, read with it;
 * - GET {api}/loans/{loanId}: the loan that application produced.
 * The tab icon the browser fetches whenever the address changes is the browser's own request
 * (an Android WebView makes none) and is listed but not counted.
 * The PIN is checked on the device and the loan screen opens from the loan the redirect stored,
 * so neither asks the server anything. A refresh (POST {api}/refresh_token) would be needed only
 * for an expired access token, which a start a minute after the sign-in does not have.
 */
export async function measureReturningStart(browser, { appOrigin, apiOrigin, afterwards }) {
  const borrower = await borrowerWithActiveLoan(apiOrigin);
  const context = await phoneContext(browser);
  try {
    // The first start: introduction skipped, a PIN chosen, the SMS code, the loan screen.
    const first = await context.newPage();
    await onPage(first, 'first-start', async () => {
      await first.goto(`${appOrigin}/`);
      await first.waitForURL('**/onboarding');
      await first.getByRole('button', { name: 'Skip' }).click();
      await first.waitForURL('**/quick-login');
      await first.getByRole('button', { name: 'PIN code' }).click();
      await first.waitForURL('**/quick-login/pincode');
      await typePin(first, pin);
      await first.getByRole('heading', { name: 'Re-enter the code' }).waitFor();
      await typePin(first, pin);
      await first.waitForURL('**/phone-register');
      await enterPhone(first, borrower.phone);
      await first.waitForURL('**/phone-register/enter-sms');
      await first
        .getByRole('textbox', { name: 'Code from SMS' })
        .fill(await newestCode(apiOrigin, borrower.phone));
      await first.waitForURL('**/apply-loan/loan', pollWait);
      await loanScreen(first).waitFor();
    });
    await first.close();

    // The restart: a new page in the same browser profile, as an app opened again.
    const page = await context.newPage();
    const started = Date.now();
    const requests = [];
    let lastRequestAt = started;
    let pinShownAt = 0;
    const onRequest = (request) => {
      lastRequestAt = Date.now();
      requests.push({
        method: request.method(),
        url: request.url(),
        at: lastRequestAt - started,
        screen: pathOf(page.url()),
      });
    };
    context.on('request', onRequest);
    const fromCache = new Set();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.responseReceived', ({ response }) => {
      if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) {
        fromCache.add(response.url);
      }
    });
    await onPage(page, 'returning-start', async () => {
      await page.goto(`${appOrigin}/`);
      await page.waitForURL('**/quick-login/pincode', pollWait);
      await page.getByRole('heading', { name: 'Enter your PIN' }).waitFor();
      pinShownAt = Date.now() - started;
      await typePin(page, pin);
      await page.waitForURL('**/apply-loan/loan', pollWait);
      await loanScreen(page).waitFor();
    });
    const shownAt = Date.now() - started;
    while (Date.now() - lastRequestAt < 1_000) await page.waitForTimeout(200);
    context.off('request', onRequest);
    for (const request of requests) request.cached = fromCache.has(request.url);
    const html = await (await fetch(`${appOrigin}/`)).text();
    const icons = [...html.matchAll(/<link[^>]+rel="icon"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
    // More measures of this signed-in browser, before it is closed.
    const more = afterwards === undefined ? null : await afterwards(context, { pin, typePin });
    return { ...borrower, requests, pinShownAt, shownAt, appOrigin, icons, more };
  } finally {
    await context.close();
  }
}

/** The start's requests in order, the repeats, and those beyond what the start rules need. */
export function reportReturningStart(start) {
  const { requests, pinShownAt, shownAt, userId, applicationId, loanId, appOrigin, icons } = start;
  const api = (path) => new RegExp(`^https?://[^/]+/api${path}$`);
  const needed = [
    { method: 'GET', pattern: /\/download\/meta\.json$/, times: 1, why: 'the upgrade check' },
    { method: 'GET', pattern: api(`/users/${userId}`), times: 2, why: 'the user, twice' },
    { method: 'GET', pattern: api(`/users/${userId}/applications`), times: 1, why: 'application' },
    {
      method: 'GET',
      pattern: api(`/applications/${applicationId}/amount_to_pay`),
      times: 1,
      why: 'amount due',
    },
    { method: 'GET', pattern: api(`/loans/${loanId}`), times: 1, why: 'the loan' },
  ];
  const isAppFile = (url) => url.startsWith(`${appOrigin}/`);
  // The tab icon is the browser's own request, made again whenever the address changes; an
  // Android WebView makes none.
  const isIcon = (url) => icons.some((icon) => url === `${appOrigin}${icon}`);
  const counted = requests.filter((r) => !isIcon(r.url));
  const seen = new Map();
  for (const { method, url } of counted) {
    const key = `${method} ${url}`;
    seen.set(key, { method, url, count: (seen.get(key)?.count ?? 0) + 1 });
  }
  const allowedTimes = ({ method, url }) =>
    isAppFile(url)
      ? 1
      : (needed.find((n) => n.method === method && n.pattern.test(url))?.times ?? 0);
  const times = (count) => (count > 1 ? ` x${count}` : '');
  const repeats = [...seen.entries()]
    .filter(([, { count }]) => count > 1)
    .map(([key, entry]) => {
      const allowed = Math.min(allowedTimes(entry), entry.count);
      return allowed > 1
        ? `${key}${times(entry.count)} (${allowed} of them by the start rules: the blocked ` +
            'check fetches the user again)'
        : `${key}${times(entry.count)}`;
    });
  // What comes after the times the rules allow, with the screen that was showing.
  const beyond = [...seen.entries()]
    .filter(([, entry]) => entry.count > allowedTimes(entry))
    .map(([key, entry]) => {
      const extra = counted
        .filter((r) => `${r.method} ${r.url}` === key)
        .slice(allowedTimes(entry));
      const screens = [...new Set(extra.map((r) => r.screen))].join(', ');
      return `${key}${times(extra.length)} (while at ${screens})`;
    });
  const missing = needed.filter((n) => !counted.some((r) => n.pattern.test(r.url)));
  const appFiles = counted.filter((r) => isAppFile(r.url));

  const lines = [
    `  Returning start (PIN set, running loan): the PIN screen shown ${pinShownAt} ms after ` +
      `navigation, the loan screen ${shownAt} ms (the PIN typed in between); ` +
      `${requests.length} requests, ` +
      `${appFiles.length} of them the app's own files ` +
      `(${appFiles.filter((r) => r.cached).length} from the browser's cache or the service worker):`,
  ];
  // Runs of the app's files are folded into one line; everything else is listed as it came.
  for (let i = 0; i < requests.length;) {
    const r = requests[i];
    const at = `    ${String(r.at).padStart(6)} ms  `;
    if (isAppFile(r.url) && !isIcon(r.url) && r.url.includes('/assets/')) {
      let end = i;
      while (
        end + 1 < requests.length &&
        requests[end + 1].url.includes('/assets/') &&
        isAppFile(requests[end + 1].url) &&
        requests[end + 1].screen === r.screen
      ) {
        end += 1;
      }
      const run = requests.slice(i, end + 1);
      lines.push(
        run.length === 1
          ? `${at}${r.method.padEnd(4)} ${r.url.slice(appOrigin.length)}  [${r.screen}]`
          : `${at}${r.method.padEnd(4)} ${run.length} app files: ${kinds(run)}  [${r.screen}]`,
      );
      i = end + 1;
      continue;
    }
    const where = isAppFile(r.url) ? r.url.slice(appOrigin.length) : r.url;
    const note = isIcon(r.url) ? " (the browser's tab icon)" : '';
    lines.push(`${at}${r.method.padEnd(4)} ${where}${note}  [${r.screen}]`);
    i += 1;
  }
  const listed = (title, items) => {
    lines.push(`    ${title}:${items.length === 0 ? ' none' : ''}`);
    for (const item of items) lines.push(`      ${item}`);
  };
  listed('the same request twice', repeats);
  listed('beyond what the start rules need', beyond);
  if (missing.length > 0) {
    lines.push(`    needed but not seen: ${missing.map((m) => m.why).join(', ')}`);
  }
  return lines;
}

/** A long text after its first words, broken at blanks into lines of at most 100 characters. */
function wrapped(first, text) {
  const indent = ' '.repeat(first.length);
  const lines = [];
  let line = first;
  for (const word of text.split(' ')) {
    if (line.length > indent.length && line.length + word.length + 1 > 100) {
      lines.push(line);
      line = indent + word;
    } else {
      line = line.length === indent.length || line === first ? `${line}${word}` : `${line} ${word}`;
    }
  }
  lines.push(line);
  return lines;
}

/** "93 .js, 40 .css" for a run of files. */
function kinds(run) {
  const counts = new Map();
  for (const { url } of run) {
    const ext = /\.[a-z0-9]+$/.exec(new URL(url).pathname)?.[0] ?? 'other';
    counts.set(ext, (counts.get(ext) ?? 0) + 1);
  }
  return [...counts].map(([ext, count]) => `${count} ${ext}`).join(', ');
}

// ---------------------------------------------------------------------------------------------
// The whole road, then the heap.

/**
 * A new borrower from the first start to a repaid loan, then the menu's loan history and the
 * agreement, and back to the loan tab. Then the heap after a garbage collection, and the
 * listeners and timers before and after two rounds through screens that are opened and closed.
 */
export async function measureRoad(browser, { appOrigin, apiOrigin }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(countTimers);
    await context.addInitScript(discardSavedFiles);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const phone = freshPhone();
    // The screens the road went through, in order, as the address bar showed them.
    const screens = [];
    page.on('framenavigated', (frame) => {
      const path = pathOf(frame.url());
      if (frame === page.mainFrame() && screens.at(-1) !== path) screens.push(path);
    });
    return await onPage(page, 'road', async () => {
      // First start, a PIN, a new account confirmed with its code and the consent.
      await page.goto(`${appOrigin}/`);
      await page.waitForURL('**/onboarding');
      await page.getByRole('button', { name: 'Skip' }).waitFor();
      const start = await probe(page, cdp, appOrigin);
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.waitForURL('**/quick-login');
      await page.getByRole('button', { name: 'PIN code' }).click();
      await page.waitForURL('**/quick-login/pincode');
      await typePin(page, pin);
      await page.getByRole('heading', { name: 'Re-enter the code' }).waitFor();
      await typePin(page, pin);
      await page.waitForURL('**/phone-register');
      await enterPhone(page, phone);
      await page.waitForURL('**/phone-register/enter-sms');
      await page
        .getByRole('textbox', { name: 'Code from SMS' })
        .pressSequentially(await newestCode(apiOrigin, phone));
      await page
        .getByRole('checkbox', { name: 'I agree to the Terms of Use and Data Privacy Policy' })
        .click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.waitForURL('**/registration', pollWait);

      await registration(page);

      // The product choice, the application, the decision, the signature, the payout.
      await heading(page, 'Apply for a loan').waitFor(pollWait);
      await page.getByRole('button', { name: 'Get ₦10,000' }).click();
      await page.waitForURL('**/apply-loan/pending');
      await page.waitForURL('**/apply-loan/agreement', pollWait);
      await page.getByRole('button', { name: 'Sign the contract' }).click();
      await page.waitForURL('**/apply-loan/loan', pollWait);
      await loanScreen(page).waitFor();

      // A full repayment by card through the checkout in the frame, then its verification.
      await page.getByRole('button', { name: /Full\s+repayment/ }).click();
      await page.waitForURL('**/repayment');
      await page
        .getByRole('dialog', { name: 'Loan extension offer' })
        .getByRole('button', { name: 'Repay in full' })
        .click();
      await page.getByRole('button', { name: 'Repay by Paystack' }).click();
      await page.waitForURL('**/paystack');
      await page
        .frameLocator('iframe[title="paystack checkout"]')
        .getByRole('button', { name: 'Pay' })
        .click();
      await page.waitForURL('**/apply-loan/payment');
      await page.getByRole('heading', { name: 'Your payment is being verified' }).waitFor();
      // The census at work: the verification's poll is a pending timer while it shows.
      const verifying = await page.evaluate(() => globalThis.__benchTimers());
      // The receipt of the repayment the lender confirmed; "Done" opens a new application.
      await page.waitForURL('**/payment-receipt', pollWait);
      await page.getByRole('region', { name: 'Receipt' }).waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.waitForURL(/\/apply-loan$/, pollWait);
      await heading(page, 'Apply for a loan').waitFor();

      // The menu's loan history, the repaid loan's details and its agreement.
      await menuRound(page);
      const road = await probe(page, cdp, appOrigin);
      const walked = [...screens];

      // Two more rounds through the same screens: what stays behind grows with each round.
      await menuRound(page);
      const firstRound = await probe(page, cdp, appOrigin);
      await menuRound(page);
      const secondRound = await probe(page, cdp, appOrigin);
      return { screens: walked, start, verifying, road, firstRound, secondRound };
    });
  } finally {
    await context.close();
  }
}

export function reportRoad({ screens, start, verifying, road, firstRound, secondRound }) {
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
  const probes = [start, road, firstRound, secondRound];
  const lines = [
    `  Heap after the whole road:      ${mb(road.usedHeap)} MB in use after a garbage collection ` +
      `(budget ${heapBudgetMb} MB; ${mb(road.totalHeap)} MB reserved)`,
    ...wrapped('    the road: ', screens.join(' > ')),
    '  What stays alive, garbage collected: at the first screen, after the road, and after each',
    '  of two more rounds through screens opened and closed (menu, loan history, details,',
    '  agreement viewer, back to the loan tab):',
  ];
  const count = (pick) => probes.map((p) => String(pick(p)));
  const rows = [
    ['', 'start', 'road', 'round 1', 'round 2'],
    ['heap in use (MB)', ...probes.map((p) => mb(p.usedHeap))],
    ['JS event listeners', ...count((p) => p.metrics.JSEventListeners)],
    ['DOM nodes', ...count((p) => p.metrics.Nodes)],
    ['documents (1 + SVG pictures)', ...count((p) => p.metrics.Documents)],
    ['app listeners, window+document', ...count((p) => p.globalListeners.length)],
    ['intervals running', ...count((p) => p.timers.intervals.length)],
    ['timeouts pending', ...count((p) => p.timers.timeouts.length)],
  ];
  for (const [label, ...values] of rows) {
    lines.push(`    ${label.padEnd(31)}${values.map((v) => v.padStart(9)).join('')}`);
  }
  const describe = (list) => {
    if (list.length === 0) return 'none';
    const counts = new Map();
    for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
    return [...counts].map(([item, n]) => (n > 1 ? `${item} x${n}` : item)).join(', ');
  };
  const ms = (list) => describe(list.map((t) => `${t} ms`));
  lines.push(
    ...wrapped('    app listeners on window and document: ', describe(secondRound.globalListeners)),
  );
  const added = secondRound.globalListeners.filter((l) => !start.globalListeners.includes(l));
  lines.push(`      of them added after the first screen: ${describe(added)}`);
  lines.push(
    `    timers while the payment verification showed: intervals ${ms(verifying.intervals)}; ` +
      `timeouts ${ms(verifying.timeouts)}`,
  );
  lines.push(
    `    timers after round 2: intervals ${ms(secondRound.timers.intervals)}; ` +
      `timeouts ${ms(secondRound.timers.timeouts)}`,
  );
  const growth = [
    ['heap', (secondRound.usedHeap - firstRound.usedHeap) / 1024 / 1024, ' MB'],
    [
      'JS event listeners',
      secondRound.metrics.JSEventListeners - firstRound.metrics.JSEventListeners,
    ],
    ['DOM nodes', secondRound.metrics.Nodes - firstRound.metrics.Nodes],
    ['documents', secondRound.metrics.Documents - firstRound.metrics.Documents],
    ['app listeners', secondRound.globalListeners.length - firstRound.globalListeners.length],
    ['intervals', secondRound.timers.intervals.length - firstRound.timers.intervals.length],
    ['timeouts', secondRound.timers.timeouts.length - firstRound.timers.timeouts.length],
  ];
  const grown = growth.filter(([label, delta]) => delta > (label === 'heap' ? 0.5 : 0));
  lines.push(
    `    grown from round 1 to round 2: ${
      grown.length === 0
        ? 'nothing (heap within 0.5 MB): the closed screens left no listeners, nodes or timers'
        : grown
            .map(([label, delta, unit]) =>
              unit ? `${label} +${delta.toFixed(1)}${unit}` : `${label} +${delta}`,
            )
            .join(', ')
    }`,
  );
  return lines;
}

/** Menu, loan history, the first loan's details, its agreement, and back to the loan tab. */
async function menuRound(page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Loan history' }).click();
  await page.waitForURL('**/loan-history');
  await page
    .getByRole('button', { name: /^Loan #\d+/ })
    .first()
    .click();
  await page.waitForURL('**/loan-details');
  await page.getByRole('button', { name: /Loan agreement/ }).click();
  await page.waitForURL('**/agreement-viewer');
  await page
    .getByRole('region', { name: 'Loan agreement' })
    .getByText(/^Page 1 of \d+$/)
    .waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/loan-details');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/loan-history');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Loan', exact: true }).click();
  await page.waitForURL(/\/apply-loan$/, pollWait);
  await heading(page, 'Apply for a loan').waitFor();
  // Let the screens' closing work (unmount effects, the last replies) finish.
  await page.waitForTimeout(1_000);
}

/** Heap, DOM counters, listeners on window and document and the timers, after a collection. */
async function probe(page, cdp, appOrigin) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // Listeners name the script they come from; the app's own scripts are the app's files, the
  // rest belong to the browser automation driving the walk.
  const scripts = new Map();
  const onScript = ({ scriptId, url }) => scripts.set(scriptId, url);
  cdp.on('Debugger.scriptParsed', onScript);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  cdp.off('Debugger.scriptParsed', onScript);
  const globalListeners = [];
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    });
    for (const listener of listeners) {
      if ((scripts.get(listener.scriptId) ?? '').startsWith(`${appOrigin}/`)) {
        globalListeners.push(`${expression}:${listener.type}`);
      }
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  const timers = await page.evaluate(() => globalThis.__benchTimers());
  return {
    usedHeap: usedSize,
    totalHeap: totalSize,
    metrics: Object.fromEntries(metrics.map((m) => [m.name, m.value])),
    globalListeners: globalListeners.sort(),
    timers,
  };
}

/**
 * Runs in the page before the app: keeps the timers that are still to run (timeouts not yet
 * fired or cleared, intervals not cleared), so the bench can tell what closed screens left.
 */
function countTimers() {
  const timeouts = new Map();
  const intervals = new Map();
  const { setTimeout, clearTimeout, setInterval, clearInterval } = globalThis;
  globalThis.setTimeout = function (handler, delay, ...rest) {
    if (typeof handler !== 'function') return setTimeout.call(globalThis, handler, delay, ...rest);
    const id = setTimeout.call(
      globalThis,
      (...args) => {
        timeouts.delete(id);
        return handler(...args);
      },
      delay,
      ...rest,
    );
    timeouts.set(id, Number(delay) || 0);
    return id;
  };
  globalThis.clearTimeout = function (id) {
    timeouts.delete(id);
    intervals.delete(id);
    return clearTimeout.call(globalThis, id);
  };
  globalThis.setInterval = function (handler, delay, ...rest) {
    const id = setInterval.call(globalThis, handler, delay, ...rest);
    intervals.set(id, Number(delay) || 0);
    return id;
  };
  globalThis.clearInterval = function (id) {
    intervals.delete(id);
    timeouts.delete(id);
    return clearInterval.call(globalThis, id);
  };
  globalThis.__benchTimers = () => ({
    timeouts: [...timeouts.values()].sort((a, b) => a - b),
    intervals: [...intervals.values()].sort((a, b) => a - b),
  });
}

/** A headless browser has no save dialog: the agreement "saved" goes nowhere. */
function discardSavedFiles() {
  globalThis.showSaveFilePicker = async () => ({
    createWritable: async () => ({
      write: async () => {},
      close: async () => {},
      abort: async () => {},
    }),
  });
}

/** Registration pages 1 to 6, the selfie taken from a chosen picture. */
async function registration(page) {
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await heading(page, 'Personal information').waitFor(pollWait);
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Okafor');
  await page
    .getByRole('textbox', { name: 'BVN' })
    .pressSequentially(`5${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`);
  await continueButton.click();

  await heading(page, 'Residence address').waitFor(pollWait);
  await choose(page, 'State', 'Lagos');
  await choose(page, 'LGA', 'Ikeja');
  await page.getByRole('textbox', { name: 'Street & Bustop' }).fill('Allen Avenue, Allen bus stop');
  await page.getByRole('textbox', { name: 'House No' }).fill('12');
  await page.getByRole('radio', { name: 'Owned' }).click();
  await continueButton.click();

  await heading(page, 'Employment details').waitFor(pollWait);
  await choose(page, 'Education level');
  await choose(page, 'Occupation');
  await choose(page, 'Income Level');
  await page.getByRole('textbox', { name: 'Company name' }).fill('Tarvo Foods');
  await continueButton.click();

  await heading(page, 'Additional details').waitFor(pollWait);
  await choose(page, 'Marital status', 'Married');
  await page.getByRole('textbox', { name: 'Email' }).fill('ada.okafor@example.ng');
  await page
    .getByRole('textbox', { name: "Point of contact / relative's name" })
    .pressSequentially('Ngozi Okafor');
  const contact = page.getByRole('textbox', { name: 'Phone Number' });
  await contact.click();
  await contact.press('End');
  await contact.pressSequentially(freshPhone('807'));
  await choose(page, 'Relationship', 'Brother or sister');
  await continueButton.click();

  await heading(page, 'Enter your bank account number').waitFor(pollWait);
  await page
    .getByRole('textbox', { name: 'Bank account' })
    .pressSequentially(`3${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`);
  await choose(page, 'Bank name', 'Guaranty Trust Bank');
  await continueButton.click();

  await heading(page, 'Identification').waitFor(pollWait);
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const panel = page.getByRole('dialog', { name: 'Selfie capture' });
  await panel.getByRole('radio', { name: 'Pass' }).check();
  await panel.getByLabel('Choose a photo').setInputFiles({
    name: 'selfie.png',
    mimeType: 'image/png',
    buffer: smallPng(),
  });
  await page.waitForURL(/\/apply-loan$/, pollWait);
}

// ---------------------------------------------------------------------------------------------
// Helpers.

const heading = (page, name) => page.getByRole('heading', { name, level: 1 });
const loanScreen = (page) => page.getByText('Active credit');
const pathOf = (url) => {
  if (url === 'about:blank') return 'navigation';
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

async function typePin(page, digits) {
  const keypad = page.getByRole('group', { name: 'PIN keypad' });
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).tap();
}

async function enterPhone(page, phone) {
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
}

async function choose(page, label, entry) {
  await page.getByRole('combobox', { name: label }).click();
  const options = page.getByRole('listbox', { name: label }).getByRole('option');
  await (entry === undefined ? options.first() : options.getByText(entry, { exact: true })).click();
}

/** A national number nobody else uses, never ending in the sandbox's scenario endings. */
function freshPhone(prefix = '806') {
  const tail = String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');
  return `${prefix}${tail.endsWith('0000') || tail.endsWith('1111') ? `${tail.slice(0, 6)}5` : tail}`;
}

async function sandbox(apiOrigin, path, body) {
  const reply = await fetch(`${apiOrigin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? agent : { ...agent, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** The newest code the sandbox sent to the number, waited for. */
async function newestCode(apiOrigin, phone) {
  for (let tries = 0; tries < 50; tries += 1) {
    const [latest] = await sandbox(apiOrigin, `/__sandbox/inbox?phone=${phone}`);
    if (latest !== undefined) return latest.code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code reached ${phone}`);
}

/** A finished registration with 10 000 for 14 days applied for, signed and paid out. */
async function borrowerWithActiveLoan(apiOrigin) {
  const phone = freshPhone('803');
  const { user, token } = await sandbox(apiOrigin, '/__sandbox/users', {
    phone,
    registrationStep: 9,
  });
  const lending = async (method, path, body) => {
    const reply = await fetch(`${apiOrigin}/api${path}`, {
      method,
      headers: {
        ...agent,
        'X-AUTH-TOKEN': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
    return reply.json();
  };
  const application = await lending('POST', `/users/${user.id}/application`, {
    product_id: 2,
    tenor: 14,
    principal: 10_000,
  });
  for (let tries = 0; ; tries += 1) {
    const applications = await lending('GET', `/users/${user.id}/applications`);
    if (applications.at(-1)?.state === 'approved') break;
    if (tries === 50) throw new Error('the lender did not approve the application');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await lending('POST', `/applications/${application.id}/confirm`);
  const loans = await lending('GET', `/users/${user.id}/loans`);
  const loan = loans.at(-1);
  if (loan?.state !== 'active') throw new Error(`the loan is ${loan?.state}, not active`);
  return { phone, userId: user.id, applicationId: application.id, loanId: loan.id };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small real PNG, 32 pixels a side, for the selfie. */
function smallPng() {
  const side = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.of(0), Buffer.alloc(side * 3, Buffer.of(0x3a, 0x7d, 0x5c))]);
  return Buffer.concat([
    Buffer.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
