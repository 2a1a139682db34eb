// npm test: install what is missing (dependencies, Debian's chromium), then lint, type check,
// unit and component tests and end-to-end tests. Every step runs; any failure fails the command.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

// Comes before everything else because most steps start tools out of node_modules, which must
// exist by then.
await ensureDependencies();
const chromium = ensureChromium();

// TARVO_TEST_RESULTS gives a run its own output folder (two runs on one machine never share one).
const results = resolve(root, process.env.TARVO_TEST_RESULTS ?? 'test-results');
mkdirSync(results, { recursive: true });
const vitestReport = join(results, 'vitest.json');
const playwrightReport = join(results, 'playwright.json');
const junitReport = join(results, 'junit.json');
rmSync(vitestReport, { force: true });
rmSync(junitReport, { force: true });
rmSync(playwrightReport, { force: true });

const bin = (path) => join(root, 'node_modules', path);
const steps = [
  ['no compiled output beside the sources', [join(root, 'scripts', 'check_build_output.mjs')]],
  ['lint', [bin('eslint/bin/eslint.js'), '.', '--max-warnings=0']],
  [
    'layer boundaries',
    [
      bin('dependency-cruiser/bin/dependency-cruise.mjs'),
      'src/**/*.{ts,tsx}',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err',
    ],
  ],
  ['no cycles between features', [join(root, 'scripts', 'feature_cycles.mjs')]],
  // Unused files, exports and dependencies: counting the tests as users, then without them.
  ['unused code', [bin('knip/bin/knip.js'), '--no-progress']],
  ['unused code (production)', [bin('knip/bin/knip.js'), '--no-progress', '--production']],
  ['formatting', [bin('prettier/bin/prettier.cjs'), '--check', '.', '--log-level=warn']],
  ['type check (app)', [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json']],
  [
    'type check (sandbox, tests, scripts)',
    [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.node.json'],
  ],
  // The Android shell: synced offline and checked (plugins, permissions, manifest, file provider).
  ['android sync check', [join(root, 'scripts', 'android_check.mjs')]],
  // The plugins' pure logic on the JVM (no Android SDK needed).
  ['android logic (JVM tests)', [join(root, 'scripts', 'jvm_tests.mjs')]],
  [
    'unit and component tests',
    [
      bin('vitest/vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestReport}`,
    ],
  ],
  ['end-to-end tests', [bin('@playwright/test/cli.js'), 'test']],
];

const failed = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(process.execPath, args, {
    env: {
      ...process.env,
      TARVO_CHROMIUM: chromium,
      TARVO_TEST_RESULTS: results,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    },
  });
  if (code !== 0) failed.push(name);
}

function counts() {
  let passed = 0;
  let failures = 0;
  if (existsSync(vitestReport)) {
    const report = JSON.parse(readFileSync(vitestReport, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failures += report.numFailedTests ?? 0;
  }
  if (existsSync(junitReport)) {
    const report = JSON.parse(readFileSync(junitReport, 'utf8'));
    passed += report.passed ?? 0;
    failures += report.failed ?? 0;
  }
  if (existsSync(playwrightReport)) {
    const stats = JSON.parse(readFileSync(playwrightReport, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failures += stats.unexpected ?? 0;
  }
  return { passed, failures };
}

const { passed, failures } = counts();
console.log('');
if (failed.length > 0) console.log(`Failed steps: ${failed.join(', ')}`);
else console.log('All steps passed.');
console.log(`tests: ${passed} passed, ${failures} failed`);
// The exit code follows the steps and not the test counts: a lint error ends with 1 even when the
// line above says 0 failed.
process.exit(failed.length > 0 ? 1 : 0);
