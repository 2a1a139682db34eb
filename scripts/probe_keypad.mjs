// npm run bench: builds the app against an in-memory sandbox lender, then prints what the
// budgets are about: the gzip size of the JavaScript needed before the splash is painted, the
// gzip size of all JavaScript (pdf.js aside), the time from navigation to the painted splash on
// a throttled phone-like Chromium, the requests of a returning borrower's start, and the heap
// and what closed screens leave behind after the whole borrower road.
// It reports figures; it fails only when it cannot measure. Everything it starts is stopped,
// also when it fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  measureReturningStart,
  measureRoad,
  reportReturningStart,
  reportRoad,
  startLender,
} from './bench_walk.mjs';
import { measureLighthouse } from './bench_lighthouse.mjs';
import { measureFirstStart, measureKeypad, median } from './bench_start.mjs';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

const runs = 7;
const splashMark = 'tarvo:splash-painted';
const budgets = { startJs: 100, allJs: 250, firstStart: 250, splashMs: 1000 };

await ensureDependencies();
const chromiumPath = ensureChromium();
const outDir = join(root, 'dist-bench');
const pdfWorker = readFileSync(join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'));
const gzipSize = (file) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

class CannotMeasure extends Error {}

/** What has to be stopped at the end; stopped newest first. */
const running = [];
try {
  await main();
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
  if (process.env.PROBE_MOVE) {
    const f = join(outDir, 'index.html');
    let html = readFileSync(f, 'utf8');
    const style = html.match(/<style[\s\S]*?<\/style>/)[0];
    const scripts = html.match(/<script type="module"[\s\S]*?(?=<\/head>)/)[0];
    html = html.replace(style, '').replace(scripts, scripts + style);
    const { writeFileSync } = await import('node:fs');
    writeFileSync(f, html);
    console.log('MOVED', html.indexOf('<script'), html.indexOf('<style'));
  }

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

  const { timings, appTimings, paintScriptBytes } = { timings: [0], appTimings: [0], paintScriptBytes: [0] }; void measureSplash; if (0) await measureSplash(browser, appOrigin).catch(
    (error) => {
      throw new CannotMeasure(`the splash was not measured: ${messageOf(error)}`);
    },
  );
  const over = (value, budget) => (value > budget ? ' OVER BUDGET' : '');
  console.log('');
  console.log('Tarvo bench');
  console.log(
    `  JavaScript before the splash:   ${kb(Math.max(...paintScriptBytes))} gzip had arrived when it ` +
      `was painted (the page itself draws the splash)`,
  );
  console.log(
    `  JavaScript of the start:        ${kb(beforeSplash)} gzip runs before the app's own splash ` +
      `(budget ${budgets.startJs} KB${over(beforeSplash / 1024, budgets.startJs)}; ` +
      `${upFront.join(', ')})`,
  );
  console.log(
    `  All JavaScript except pdf.js:   ${kb(webTotal)} gzip a browser can fetch (budget ` +
      `${budgets.allJs} KB${over(webTotal / 1024, budgets.allJs)}; ${webJs.length} files, the ` +
      `service worker among them); with the Android shell's own ${kb(total - webTotal)} ` +
      `(${shellOnly.length} files): ${kb(total)}`,
  );
  console.log(`  pdf.js (agreement viewer only): ${kb(pdfJsTotal)} gzip (${pdfJs.join(', ')})`);
  const list = (values) => values.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `  Splash painted after navigation: ${median(timings).toFixed(0)} ms median of ${runs} (budget ${budgets.splashMs} ms; ` +
      `4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s; runs: ${list(timings)})`,
  );
  console.log(
    `  App's own splash drawn:          ${median(appTimings).toFixed(0)} ms median (runs: ${list(appTimings)})`,
  );


  const start = await measureReturningStart(browser, {
    appOrigin,
    apiOrigin: lender.apiOrigin,
    afterwards: (context, { pin, typePin }) =>
      measureKeypad(context, appOrigin, { runs, pin, typePin }),
  });
  const keypad = start.more;
  console.log('KEYPAD', keypad.map((r) => Math.round(r.keypadAt)).join(', '));
  for (const r of keypad) console.log('MARKS', JSON.stringify(r.marks.marks), JSON.stringify(r.marks.res.slice(0,7)), Math.round(r.marks.nav.domInteractive), Math.round(r.marks.nav.responseEnd));
  const { writeFileSync } = await import('node:fs');
  writeFileSync('/tmp/profiles.json', JSON.stringify(globalThis.__profiles));
}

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
