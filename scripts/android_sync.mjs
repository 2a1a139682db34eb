// npm run android:sync: builds the web app for one Android flavour and copies it, with the plugin
// list, into android/. Works offline; compiling the APK needs the Android SDK
// (scripts/android-build.sh).
//
// TARVO_FLAVOR picks the flavour (sandbox, production or play; default sandbox) and with it the
// Vite mode: "sandbox" (the committed sandbox settings) or "production" (the settings come from
// the environment). TARVO_BUILD_MODE overrides the mode; android-build.sh refuses a production or
// Play package whose web build did not use production settings.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { loadEnv } from 'vite';
import { buildInfo, flavorSetting, flavors } from './android_release.mjs';
import { root, run } from './lib.mjs';

let flavor;
try {
  flavor = flavorSetting(process.env.TARVO_FLAVOR);
} catch (error) {
  console.error(`android:sync: ${error.message}`);
  process.exit(2);
}
const mode = process.env.TARVO_BUILD_MODE ?? flavors[flavor].mode;
const distribution = flavors[flavor].distribution;
const bin = (path) => join(root, 'node_modules', path);
// Each flavour's own folder, so that syncing never races a dev or test build in dist/ and a
// Play build never ships a website build's files.
const outDir = join('dist-android', flavor);
// The source maps leave the package's assets but are kept for the error reporter's upload (a
// release build makes them only when it has an error reporter: scripts/csp.mjs).
const mapsDir = join(root, 'dist-android-maps', flavor);

function run_(name, args, env) {
  return run(process.execPath, args, { env: { ...process.env, ...env } }).then((code) => {
    if (code !== 0) {
      console.error(`android:sync: the ${name} failed (exit ${code}).`);
      process.exit(code);
    }
  });
}

function moveMaps(from, to) {
  for (const entry of readdirSync(from, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const source = join(entry.parentPath, entry.name);
    const target = join(to, relative(from, source));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(source, target);
  }
}

await run_('web build', [bin('vite/bin/vite.js'), 'build', '--mode', mode, '--logLevel', 'error'], {
  TARVO_OUT_DIR: outDir,
  TARVO_HIDDEN_SOURCEMAPS: '1',
  VITE_DISTRIBUTION: distribution,
});
const out = join(root, outDir);
rmSync(mapsDir, { recursive: true, force: true });
moveMaps(out, mapsDir);
// A release build with an error reporter has already moved its hidden maps beside itself.
const releaseMaps = `${out}-sourcemaps`;
if (existsSync(releaseMaps)) {
  moveMaps(releaseMaps, mapsDir);
  rmSync(releaseMaps, { recursive: true, force: true });
}
// Shown by Capacitor instead of the app on a WebView older than minWebViewVersion.
cpSync(join(root, 'android', 'web', 'webview-update.html'), join(out, 'webview-update.html'));
const settings = { ...loadEnv(mode, root, 'VITE_'), VITE_DISTRIBUTION: distribution };
writeFileSync(
  join(out, 'tarvo-build.json'),
  `${JSON.stringify(buildInfo(flavor, mode, settings), null, 2)}\n`,
);
// CI=1: the CLI then runs as in a pipeline, never opting this machine into its usage reports
// (it does so on the first interactive run) and never waiting for an answer.
await run_('capacitor sync', [bin('@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
  CI: '1',
  TARVO_FLAVOR: flavor,
});
