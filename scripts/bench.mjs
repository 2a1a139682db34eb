// npm run bench: builds the app against an in-memory sandbox lender, then prints what the
// budgets are about: the gzip size of the JavaScript needed before the splash is painted, the
// gzip size of all JavaScript (pdf.js aside), the time from navigation to the painted splash on
// a throttled phone-like Chromium, the requests of a returning borrower's start, and the heap
// and what closed screens leave behind after the whole borrower road. It also times one PIN check.
// It fails when it cannot measure, and when a figure is over its budget: each such figure is
// marked OVER BUDGET where it is printed and named again at the end. Everything it starts is
// stopped, also when it fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  measureReturningStart,
  measureRoad,
  reportReturningStart,
  heapBudgetMb,
  reportRoad,
  startLender,
} from './bench_walk.mjs';
import { measureLighthouse } from './bench_lighthouse.mjs';
import { measureFirstStart, measureKeypad, median } from './bench_start.mjs';
import { appPinRounds, measurePinBudget } from './bench_pin.mjs';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

const runs = 5;
const splashMark = 'tarvo:splash-painted';
// The start and the first start as the design sets them.
const budgets = { startJs: 60, allJs: 250, firstStart: 200, splashMs: 1000, pinCheckMs: 250 };

await ensureDependencies();
const chromiumPath = ensureChromium();
const outDir = join(root, 'dist-bench');
const pdfWorker = readFileSync(join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'));
const gzipSize = (file) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

class CannotMeasure extends Error {}

/** What has to be stopped at the end; stopped newest first. */
const running = [];
/** The figures over their budgets, by name. */
const overBudget = [];
try {
  await main();
  if (overBudget.length > 0) {
    console.error(`bench: over budget: ${overBudget.join('; ')}`);
    process.exitCode = 1;
  }
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`bench: cannot measure: ${reason}`);
  if (!(error instanceof CannotMeasure) && error instanceof Error && error.stack) {
    console.error(error.stack);
  }
  process.exitCode = 1;
} finally {
  for (const stop of running.reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(`bench: could not stop everything: ${error}`);
    }
  }
}

async function main() {
  const { startStaticServer } = await import('./static_server.mjs');
  const server = await startStaticServer({ root: outDir });
  running.push(() => server.close());
  // Opened by the loopback name, as the end-to-end tests do; the server listens on 127.0.0.1.
  const appOrigin = server.origin.replace('//127.0.0.1:', '//localhost:');
  const lender = await startLender({ appOrigin });
  running.push(() => lender.close());

  const built = await build(outDir, 'sandbox', {
    VITE_API_BASE_URL: lender.apiOrigin,
    VITE_WEBSITE_URL: lender.websiteOrigin,
    VITE_GOOGLE_PLAY_URL: `${lender.websiteOrigin}/store/tarvo`,
  });
  if (built !== 0) throw new CannotMeasure('the build failed');

  // What index.html loads up front: the entry module and the chunks it preloads.
  const upFront = upFrontOf(outDir);
  if (upFront.length === 0) throw new CannotMeasure('index.html names no JavaScript');
  // The app's scripts, and at the top of the build the service worker with its Workbox runtime.
  const scripts = [
    ...readdirSync(join(outDir, 'assets'))
      .filter((name) => /\.m?js$/.test(name))
      .map((name) => `assets/${name}`),
    ...readdirSync(outDir).filter((name) => /\.js$/.test(name)),
  ];
  const pdfJs = scripts.filter(isPdfJs);
  if (pdfJs.length === 0) throw new CannotMeasure('no pdf.js chunk or worker found in the build');
  const allJs = scripts.filter((file) => !pdfJs.includes(file));
  // The Android shell's own facilities: in the build, never fetched by a browser.
  const shellOnly = allJs.filter(isShellOnly);
  const webJs = allJs.filter((file) => !shellOnly.includes(file));
  const beforeSplash = upFront.reduce((sum, file) => sum + gzipSize(file), 0);
  const total = allJs.reduce((sum, file) => sum + gzipSize(file), 0);
  const webTotal = webJs.reduce((sum, file) => sum + gzipSize(file), 0);
  const pdfJsTotal = pdfJs.reduce((sum, file) => sum + gzipSize(file), 0);

  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  running.push(() => browser.close());

  const { timings, appTimings, paintScriptBytes } = await measureSplash(browser, appOrigin).catch(
    (error) => {
      throw new CannotMeasure(`the splash was not measured: ${messageOf(error)}`);
    },
  );
  /** ' OVER BUDGET' for a figure over its budget, which then fails the bench. */
  const over = (value, budget, name) => {
    if (value <= budget) return '';
    overBudget.push(`${name} ${value.toFixed(1)} against ${budget}`);
    return ' OVER BUDGET';
  };
  console.log('');
  console.log('Tarvo bench');
  console.log(
    `  JavaScript before the splash:   ${kb(Math.max(...paintScriptBytes))} gzip had arrived when it ` +
      `was painted (the page itself draws the splash)`,
  );
  console.log(
    `  JavaScript of the start:        ${kb(beforeSplash)} gzip runs before the app's own splash ` +
      `(budget ${budgets.startJs} KB${over(beforeSplash / 1024, budgets.startJs, "the start's JavaScript (KB)")}; ` +
      `${upFront.join(', ')})`,
  );
  console.log(
    `  All JavaScript except pdf.js:   ${kb(webTotal)} gzip a browser can fetch (budget ` +
      `${budgets.allJs} KB${over(webTotal / 1024, budgets.allJs, 'all JavaScript (KB)')}; ${webJs.length} files, the ` +
      `service worker among them); with the Android shell's own ${kb(total - webTotal)} ` +
      `(${shellOnly.length} files): ${kb(total)}`,
  );
  console.log(`  pdf.js (agreement viewer only): ${kb(pdfJsTotal)} gzip (${pdfJs.join(', ')})`);
  const list = (values) => values.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `  Splash painted after navigation: ${median(timings).toFixed(0)} ms median of ${runs} (budget ${budgets.splashMs} ms${over(median(timings), budgets.splashMs, 'the splash painted (ms)')}; ` +
      `4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s; runs: ${list(timings)})`,
  );
  console.log(
    `  App's own splash drawn:          ${median(appTimings).toFixed(0)} ms median (runs: ${list(appTimings)})`,
  );

  const rounds = appPinRounds();
  const pinCheck = await measurePinBudget(browser, `${appOrigin}/`, { runs, rounds }).catch(
    (error) => {
      throw new CannotMeasure(`the PIN check was not measured: ${messageOf(error)}`);
    },
  );
  console.log(
    `  One PIN check, 4x CPU slow-down: ${pinCheck.figure.toFixed(0)} ms (budget ` +
      `${budgets.pinCheckMs} ms${over(pinCheck.figure, budgets.pinCheckMs, 'one PIN check (ms)')}; PBKDF2-SHA-256, ` +
      `${rounds} rounds; the larger of ${median(pinCheck.slowed).toFixed(0)} ms slowed and 4x ` +
      `${median(pinCheck.plain).toFixed(0)} ms unslowed, as WebCrypto runs off the slowed ` +
      `thread; runs: ${list(pinCheck.slowed)} / ${list(pinCheck.plain)})`,
  );

  const firstStarts = await measureFirstStart(browser, appOrigin, runs).catch((error) => {
    throw new CannotMeasure(`the first start was not measured: ${messageOf(error)}`);
  });
  const moved = firstStarts.map((r) => r.bytes / 1024);
  const typical = firstStarts.find((r) => r.bytes / 1024 === median(moved)) ?? firstStarts[0];
  console.log(
    `  First start to the introduction: ${median(moved).toFixed(1)} KB moved, median of ${runs} ` +
      `(budget ${budgets.firstStart} KB${over(median(moved), budgets.firstStart, 'the first start (KB)')}; runs: ` +
      `${moved.map((v) => v.toFixed(1)).join(', ')}; ${typical.requests.length} responses: ` +
      `${movedByKind(typical.requests)})`,
  );
  // Where to look when it grows: the largest of what the first start moved.
  const largest = [...typical.requests].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  console.log(
    `    largest: ${largest.map((r) => `${new URL(r.url).pathname} ${(r.bytes / 1024).toFixed(1)} KB`).join(', ')}`,
  );

  const audits = await measureLighthouse(chromiumPath, `${appOrigin}/`, runs).catch((error) => {
    throw new CannotMeasure(`Lighthouse did not run: ${messageOf(error)}`);
  });
  // The budget holds for every run that scored; one that broke off is named, not scored.
  const scored = audits.filter((a) => a.performance !== null && a.bestPractices !== null);
  if (scored.length === 0) throw new CannotMeasure('no Lighthouse run scored');
  const unscored = audits.filter((a) => !scored.includes(a)).map((a) => a.failure ?? 'no score');
  const performance = scored.map((a) => a.performance);
  const practices = scored.map((a) => a.bestPractices);
  const lost = [...new Set(scored.flatMap((a) => a.lost))];
  const lowest = Math.min(...performance);
  const lighthouseOver = lowest < 95 ? ' OVER BUDGET' : '';
  if (lowest < 95) overBudget.push(`Lighthouse performance ${lowest} against 95 in every run`);
  console.log(
    `  Lighthouse, mobile:              performance ${performance.join(', ')} (lowest ` +
      `${lowest}; budget 95 in every run${lighthouseOver}); best practices ` +
      `${practices.join(', ')}${lost.length === 0 ? '' : ` (points lost to ${lost.join(', ')})`}` +
      (unscored.length === 0 ? '' : `; runs that broke off unscored: ${unscored.join(', ')}`),
  );

  // Each walk is reported as soon as it is done, so a later one that breaks off leaves the
  // figures before it on the screen.
  const start = await measureReturningStart(browser, {
    appOrigin,
    apiOrigin: lender.apiOrigin,
    afterwards: (context, { pin, typePin }) =>
      measureKeypad(context, appOrigin, { runs, pin, typePin }),
  }).catch((error) => {
    throw new CannotMeasure(`the returning start was not measured: ${messageOf(error)}`);
  });
  for (const line of reportReturningStart(start)) console.log(line);
  const keypad = start.more;
  const keypadAt = keypad.map((r) => r.keypadAt);
  console.log(
    `  Returning start, warm, throttled: the PIN keypad accepts input ${median(keypadAt).toFixed(0)} ms ` +
      `after navigation, median of ${runs} (the splash's 3 s minimum within; runs: ${list(keypadAt)})`,
  );
  const longTasks = keypad.flatMap((r) => r.typing);
  console.log(
    `    long tasks while typing the PIN: ${longTasks.length}` +
      (longTasks.length === 0 ? '' : ` (${longTasks.map((t) => `${t} ms`).join(', ')})`),
  );
  const warm = keypad[keypad.length - 1].moved;
  const overNetwork = warm.filter((r) => !r.kept);
  console.log(
    `    moved over the network until the keypad: ${kb(overNetwork.reduce((n, r) => n + r.bytes, 0))} ` +
      `in ${overNetwork.length} responses (${warm.length - overNetwork.length} more answered by the ` +
      `service worker or the cache): ${overNetwork.map((r) => pathAndHost(r.url, appOrigin)).join(', ')}`,
  );
  await measureProduction(browser, lender);
  const road = await measureRoad(browser, { appOrigin, apiOrigin: lender.apiOrigin }).catch(
    (error) => {
      throw new CannotMeasure(`the road was not walked: ${messageOf(error)}`);
    },
  );
  for (const line of reportRoad(road)) console.log(line);
  const heapMb = road.road.usedHeap / 1024 / 1024;
  if (heapMb > heapBudgetMb) {
    console.log(`  Heap after the whole road OVER BUDGET (${heapMb.toFixed(1)} MB)`);
    overBudget.push(`the heap after the road (MB) ${heapMb.toFixed(1)} against ${heapBudgetMb}`);
  }
}

/**
 * The release build (as shipped: no sandbox flavour) with its error reporter pointed at a
 * loopback sink, so the SDK really loads: its start's JavaScript and its splash.
 */
async function measureProduction(browser, lender) {
  const { createServer } = await import('node:http');
  const reports = [];
  const sink = createServer((request, response) => {
    request.resume();
    reports.push(request.url);
    response
      .writeHead(200, {
        'access-control-allow-origin': '*',
        'content-type': 'application/json',
      })
      .end('{}');
  });
  await new Promise((resolve) => sink.listen(0, '127.0.0.1', resolve));
  running.push(() => new Promise((resolve) => sink.close(resolve)));
  const dsn = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${sink.address().port}/1`;
  const prodDir = join(root, 'dist-bench-prod');
  const built = await build(prodDir, 'production', {
    VITE_API_BASE_URL: lender.apiOrigin,
    VITE_WEBSITE_URL: lender.websiteOrigin,
    VITE_GOOGLE_PLAY_URL: `${lender.websiteOrigin}/store/tarvo`,
    VITE_ERROR_REPORTER_DSN: dsn,
  });
  if (built !== 0) throw new CannotMeasure('the production build failed');
  const { startStaticServer } = await import('./static_server.mjs');
  const server = await startStaticServer({ root: prodDir });
  running.push(() => server.close());
  const origin = server.origin.replace('//127.0.0.1:', '//localhost:');
  const upFront = upFrontOf(prodDir);
  const size = upFront.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(prodDir, file))).length,
    0,
  );
  const { appTimings } = await measureSplash(browser, origin).catch((error) => {
    throw new CannotMeasure(`the production splash was not measured: ${messageOf(error)}`);
  });
  const list = (values) => values.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `  Production build (error reporter at ${dsn.replace(/\/\/[^@]+@/, '//…@')}): start JavaScript ` +
      `${kb(size)} gzip; the app's own splash drawn ${median(appTimings).toFixed(0)} ms median ` +
      `(runs: ${list(appTimings)})`,
  );
}

/** "12 .js 40.1 KB, ..." for the responses of a start, by kind. */
function movedByKind(requests) {
  const kinds = new Map();
  for (const { url, bytes } of requests) {
    let kind;
    try {
      const { pathname } = new URL(url);
      kind = /\.[a-z0-9]+$/.exec(pathname)?.[0] ?? (pathname.includes('/api/') ? 'api' : 'page');
    } catch {
      kind = 'other';
    }
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0 };
    kinds.set(kind, { count: entry.count + 1, bytes: entry.bytes + bytes });
  }
  return [...kinds]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .map(([kind, { count, bytes }]) => `${count} ${kind} ${kb(bytes)}`)
    .join(', ');
}

/** A request's address, the app's own without its origin. */
function pathAndHost(url, appOrigin) {
  return url.startsWith(appOrigin) ? url.slice(appOrigin.length) || '/' : url;
}

/**
 * Code only the Android shell loads: chunks whose every source is a Capacitor package or one of
 * the app's Capacitor implementations.
 */
function isShellOnly(file) {
  const mapFile = join(outDir, `${file}.map`);
  if (!existsSync(mapFile)) return false;
  const { sources = [] } = JSON.parse(readFileSync(mapFile, 'utf8'));
  // @capacitor/core itself is left out: the web build asks it whether it runs in the shell.
  const shell = (source) =>
    (/node_modules\/(@capacitor|@aparajita|@capawesome|capacitor-)/.test(source) &&
      !source.includes('node_modules/@capacitor/core/')) ||
    /src\/platform\/.*\.capacitor\.ts$|src\/platform\/capacitor\/|platform_capacitor\.ts$/.test(
      source,
    );
  return sources.length > 0 && sources.every(shell);
}

/** Builds the app into a folder in a mode, with the given settings. */
function build(dir, mode, settings) {
  return run(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--logLevel', 'warn'],
    { env: { ...process.env, TARVO_OUT_DIR: dir, ...settings } },
  );
}

/** What index.html loads up front: the entry module and the chunks it preloads. */
function upFrontOf(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
}

/** The splash under phone-like throttling, each run in a new context: an empty cache. */
async function measureSplash(browser, appOrigin) {
  const timings = [];
  const appTimings = [];
  const paintScriptBytes = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(appOrigin + '/', { waitUntil: 'commit' });
      // The page arrives with the splash drawn in it, so the first contentful paint is the
      // splash; the app's own splash (drawn by React once the scripts ran) is reported beside it.
      const painted = await page.waitForFunction(
        (mark) => {
          const app = performance.getEntriesByName(mark)[0]?.startTime;
          const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          if (app === undefined || first === undefined) return undefined;
          // Script bytes (as sent, gzip) that had fully arrived when the splash was painted.
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= first);
          const scriptBytes = scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
          return { app, first, scriptBytes };
        },
        splashMark,
        { timeout: 30_000 },
      );
      const { app, first, scriptBytes } = await painted.jsonValue();
      timings.push(first);
      appTimings.push(app);
      paintScriptBytes.push(scriptBytes);
    } finally {
      await context.close();
    }
  }
  return { timings, appTimings, paintScriptBytes };
}

function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}

/**
 * pdf.js by what is in a file, not by its name: the worker is the package's file copied as it is,
 * and a chunk is pdf.js when every source its map names comes from the package.
 */
function isPdfJs(file) {
  const bytes = readFileSync(join(outDir, file));
  if (bytes.equals(pdfWorker)) return true;
  const mapFile = join(outDir, `${file}.map`);
  if (!existsSync(mapFile)) return false;
  const { sources = [] } = JSON.parse(readFileSync(mapFile, 'utf8'));
  return (
    sources.length > 0 && sources.every((source) => source.includes('node_modules/pdfjs-dist/'))
  );
}
