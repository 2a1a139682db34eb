// Lighthouse's mobile audit of the built app (its default: a mid-range phone on a slow 4G link,
// simulated), run several times, each on an empty browser: the performance and best-practices
// scores, and what cost best-practices points.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function measureLighthouse(chromiumPath, url, runs) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const profile = mkdtempSync(join(tmpdir(), 'tarvo-lighthouse-'));
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath,
      userDataDir: profile,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        '--disable-sync',
        // Chromium's sandbox refuses to start as root (a container); Playwright does the same.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error' },
        {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance', 'best-practices'] },
        },
      );
      const { categories, audits } = result.lhr;
      const lost = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .filter((a) =>
          categories['best-practices'].auditRefs.some((r) => r.id === a.id && r.weight > 0),
        )
        .map((a) => a.id);
      // A run that broke off (the page did not load in time, say) has no scores: null, with the
      // reason, rather than a score of 0 it never earned.
      const score = (category) =>
        category.score === null ? null : Math.round(category.score * 100);
      results.push({
        performance: score(categories.performance),
        bestPractices: score(categories['best-practices']),
        lost,
        failure: result.lhr.runtimeError?.code ?? null,
      });
    } finally {
      await chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return results;
}
