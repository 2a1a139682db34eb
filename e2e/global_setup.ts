// Starts a fresh sandbox lender (in-memory database, free ports), builds the app against it once
// for the run and serves the build on a free port. Tests read the addresses from the
// environment, which the workers inherit. Everything is stopped when the run ends.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/src/server';
import { root } from '../scripts/lib.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { buildAppFor } from './build_app';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // A folder of this run's own, so that two runs at once never serve each other's build.
  const outDir = join(root, 'dist-e2e', `run-${process.pid}`);
  const app = await startStaticServer({ root: outDir });
  // WebAuthn (the biometric login) refuses pages addressed by an IP address, so the app is
  // opened by the loopback name; the server itself still listens on 127.0.0.1 only.
  const appOrigin = app.origin.replace('//127.0.0.1:', '//localhost:');
  const sandbox = await startSandbox({
    dbPath: ':memory:',
    apiPort: 0,
    websitePort: 0,
    appOrigin,
    quiet: true,
    // Every journey reaches the lender from the one loopback address, so the look-up limit per
    // client would count the whole run as one borrower's device.
    settings: { statusLookupsPerMinute: 100_000 },
  });
  const stop = async () => {
    await Promise.allSettled([app.close(), sandbox.close()]);
    rmSync(outDir, { recursive: true, force: true });
  };

  const built = buildAppFor(outDir, sandbox);
  if (!built) {
    await stop();
    throw new Error('The app did not build for the end-to-end tests.');
  }

  process.env.TARVO_E2E_APP_URL = appOrigin;
  process.env.TARVO_E2E_API_URL = sandbox.apiOrigin;
  process.env.TARVO_E2E_WEBSITE_URL = sandbox.websiteOrigin;
  return stop;
}
