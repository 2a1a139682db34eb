import type { KnipConfig } from 'knip';

// Two passes, both in `npm run lint`: the plain one counts the tests as users, so an export that
// nothing imports at all is a finding; the production one leaves the tests out, so code that only
// its tests reach is a finding too, unless its own module uses it (a unit tested through it).
const production = process.argv.includes('--production');

const config: KnipConfig = {
  entry: [
    'src/main*.{ts,tsx}!',
    // The plain pass finds it through `npm run sandbox`; the production pass reads no scripts.
    ...(production ? ['sandbox/src/main.ts!'] : []),
    // Run by npm scripts, scripts/test.mjs and scripts/android-build.sh; the other scripts are
    // modules these import, whose exports are checked like any other.
    'scripts/{start,test,bench,android_sync,android_check,android_release,jvm_tests,check_build_output,feature_cycles}.mjs!',
    // `npx tsx scripts/play_disclosures.ts --write` rewrites the Play listing's loan terms.
    'scripts/play_disclosures.ts!',
    // Loaded by the service worker (vite.config.ts importScripts).
    'public/sw-runtime-cache.js!',
    // A child process that sandbox/src/server.test.ts starts by path.
    'sandbox/src/core/write_loop.fixture.ts',
    // The type declarations of the plain-JavaScript scripts, read by tsc beside each .mjs.
    'scripts/*.d.mts',
  ],
  project: [
    'src/**/*.{ts,tsx}!',
    'sandbox/src/**/*.ts!',
    'scripts/**/*.{mjs,mts,ts}!',
    'public/**/*.js!',
    'e2e/**/*.ts',
    // Test support that only tests load: outside the production pass.
    '!src/test/**!',
    '!src/**/*.{fixture,memory}.{ts,tsx}!',
    '!sandbox/src/core/testing.ts!',
    '!sandbox/src/lending/test_harness.ts!',
  ],
  ignoreExportsUsedInFile: production,
  // Installed from Debian by scripts/lib.mjs and scripts/jvm_tests.mjs, not from npm.
  ignoreBinaries: ['apt-get', 'java'],
  // The sandbox lender embeds the font's files in the agreement PDFs, found by require.resolve at
  // run time; the app itself carries subset copies under assets/fonts.
  ignoreDependencies: ['@fontsource/space-grotesk'],
};

export default config;
