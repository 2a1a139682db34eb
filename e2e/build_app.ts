// Builds the app in sandbox mode against a given sandbox lender, into a folder of the caller's.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from '../scripts/lib.mjs';

export interface SandboxOrigins {
  apiOrigin: string;
  websiteOrigin: string;
}

/** True when the build succeeded; its output goes to this process's own terminal. */
export function buildAppFor(outDir: string, sandbox: SandboxOrigins): boolean {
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
        VITE_API_BASE_URL: sandbox.apiOrigin,
        VITE_WEBSITE_URL: sandbox.websiteOrigin,
        VITE_GOOGLE_PLAY_URL: `${sandbox.websiteOrigin}/store/tarvo`,
      },
    },
  );
  return build.status === 0;
}
