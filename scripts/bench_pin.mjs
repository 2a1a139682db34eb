// The bench's measure of one PIN check: the PBKDF2-SHA-256 derivation the app runs for a typed
// PIN (its rounds read from the app's source, a 16-byte salt, 256 bits), timed in a page of the
// app's origin under a 4x CPU slow-down. Chromium runs WebCrypto off the page's main thread,
// which the DevTools slow-down does not reach, so the check is also timed without it and that
// time taken four times: the larger of the two is the figure held against the 250 ms budget.
// Run alone (`node scripts/bench_pin.mjs`) it times a few other round counts too, which is how
// the app's count was chosen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

/** The rounds the app uses, as written in its source. */
export function appPinRounds() {
  const source = readFileSync(join(root, 'src/feature/quick_access/data/pin_hasher.ts'), 'utf8');
  const found = /export const pinHashIterations = ([\d_]+);/.exec(source);
  if (!found) throw new Error('pinHashIterations was not found in pin_hasher.ts');
  return Number(found[1].replaceAll('_', ''));
}

/**
 * Milliseconds of one check for each run, in a new throttled page at `origin` (a secure
 * context, as WebCrypto needs). The first derivation is a warm-up and not counted.
 */
async function measurePinCheck(browser, origin, { runs, rounds, rate = 4 }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'domcontentloaded' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await page.evaluate(
      async ({ runs, rounds }) => {
        const check = async () => {
          const salt = crypto.getRandomValues(new Uint8Array(16));
          const started = performance.now();
          const material = await crypto.subtle.importKey(
            'raw',
            new TextEncoder().encode('2580'),
            'PBKDF2',
            false,
            ['deriveBits'],
          );
          await crypto.subtle.deriveBits(
            { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds },
            material,
            256,
          );
          return performance.now() - started;
        };
        await check();
        const times = [];
        for (let i = 0; i < runs; i += 1) times.push(await check());
        return times;
      },
      { runs, rounds },
    );
  } finally {
    await context.close();
  }
}

/** One check at 4x as the budget counts it: the slowed time or four times the plain one. */
export async function measurePinBudget(browser, origin, { runs, rounds }) {
  const { median } = await import('./bench_start.mjs');
  const slowed = await measurePinCheck(browser, origin, { runs, rounds });
  const plain = await measurePinCheck(browser, origin, { runs, rounds, rate: 1 });
  return {
    slowed,
    plain,
    figure: Math.max(median(slowed), 4 * median(plain)),
  };
}

/** Standalone: the app's rounds and a sweep around them, at 4x and without a slow-down. */
async function sweep() {
  const { chromium } = await import('@playwright/test');
  const { ensureChromium } = await import('./lib.mjs');
  const { startStaticServer } = await import('./static_server.mjs');
  const { median } = await import('./bench_start.mjs');
  const server = await startStaticServer({ root: join(root, 'public') });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const origin = `${server.origin.replace('//127.0.0.1:', '//localhost:')}/manifest.webmanifest`;
    const app = appPinRounds();
    for (const rounds of [
      ...new Set([100_000, 200_000, 300_000, 400_000, 500_000, 600_000, app]),
    ].sort((a, b) => a - b)) {
      const { slowed, plain, figure } = await measurePinBudget(browser, origin, {
        runs: 15,
        rounds,
      });
      console.log(
        `${String(rounds).padStart(7)} rounds: ${figure.toFixed(0)} ms as the budget counts it ` +
          `(${median(slowed).toFixed(0)} ms at 4x, ${median(plain).toFixed(0)} ms without a ` +
          `slow-down)${rounds === app ? '  <- the app' : ''}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await sweep();
