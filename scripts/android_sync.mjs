// npm run android:sync: builds the web app for the Android shell and copies it, with the plugin
// list, into android/. Works offline; compiling the APK needs the Android SDK
// (scripts/android-build.sh).
//
// TARVO_BUILD_MODE picks the Vite mode (default "sandbox", the committed sandbox settings); a
// release build passes "production" with its settings in the environment.
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const mode = process.env.TARVO_BUILD_MODE ?? 'sandbox';
const bin = (path) => join(root, 'node_modules', path);

const steps = [
  [
    'web build',
    [bin('vite/bin/vite.js'), 'build', '--mode', mode, '--logLevel', 'error'],
    // The shell's own output folder, so that syncing never races a dev or test build in dist/.
    { TARVO_OUT_DIR: 'dist-android' },
  ],
  // CI=1: the CLI then runs as in a pipeline, never opting this machine into its usage reports
  // (it does so on the first interactive run) and never waiting for an answer.
  ['capacitor sync', [bin('@capacitor/cli/bin/capacitor'), 'sync', 'android'], { CI: '1' }],
];

for (const [name, args, env] of steps) {
  const code = await run(process.execPath, args, {
    env: { ...process.env, ...env },
  });
  if (code !== 0) {
    console.error(`android:sync: the ${name} failed (exit ${code}).`);
    process.exit(code);
  }
}
