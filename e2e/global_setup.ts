// Builds the app once for the run and serves it on a free port; tests read the address from the
// environment, which the workers inherit.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from '../scripts/lib.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = join(root, 'dist-e2e');
  const app = await startStaticServer({ root: outDir });
  const apiOrigin = 'http://127.0.0.1:9';
  const websiteOrigin = 'http://127.0.0.1:9';

  const build = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'sandbox',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        TARVO_OUT_DIR: outDir,
        VITE_API_BASE_URL: apiOrigin,
        VITE_WEBSITE_URL: websiteOrigin,
      },
    },
  );
  if (build.status !== 0) {
    await app.close();
    throw new Error('The app did not build for the end-to-end tests.');
  }

  process.env.TARVO_E2E_APP_URL = app.origin;
  process.env.TARVO_E2E_API_URL = apiOrigin;
  process.env.TARVO_E2E_WEBSITE_URL = websiteOrigin;
  return async () => {
    await app.close();
  };
}
