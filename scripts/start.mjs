// npm start: install what is missing, build the app against the local sandbox lender, then serve
// both on loopback until interrupted.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, portSetting, root, run } from './lib.mjs';

// Must finish before the build, which runs Vite out of node_modules. The imports above need only
// Node's own modules and lib.mjs, so this works in a fresh checkout.
await ensureDependencies();

const host = '127.0.0.1';
const appPort = portSetting('TARVO_APP_PORT', 5173);
const apiPort = portSetting('SANDBOX_API_PORT', 8080);
const websitePort = portSetting('SANDBOX_WEBSITE_PORT', 8081);
// Opened by the loopback name: WebAuthn (the biometric login) refuses pages addressed by an IP
// address. The servers themselves listen on 127.0.0.1 only.
const appOrigin = `http://localhost:${appPort}`;
const apiOrigin = `http://${host}:${apiPort}`;
const websiteOrigin = `http://${host}:${websitePort}`;

/**
 * Vite compiles these addresses into the app, so the lender below has to listen on the same ports,
 * and a changed port needs a new build. They follow process.env in the spread and so override
 * values set in the shell.
 */
const buildCode = await run(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'sandbox', '--logLevel', 'warn'],
  {
    env: {
      ...process.env,
      VITE_API_BASE_URL: apiOrigin,
      VITE_WEBSITE_URL: websiteOrigin,
      VITE_GOOGLE_PLAY_URL: `${websiteOrigin}/store/tarvo`,
    },
  },
);
if (buildCode !== 0) {
  console.error('The app did not build.');
  process.exit(buildCode);
}

const children = [];
const sandboxEntry = join(root, 'sandbox/src/main.ts');
// Without the sandbox's entry file only the app is served.
if (existsSync(sandboxEntry)) {
  const sandbox = spawn(process.execPath, ['--import', 'tsx', sandboxEntry], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      SANDBOX_API_PORT: String(apiPort),
      SANDBOX_WEBSITE_PORT: String(websitePort),
      SANDBOX_APP_ORIGIN: appOrigin,
    },
  });
  // The app is of no use without its lender, so the whole command ends with it, passing on its
  // exit code. The code is null when a signal ended the lender; that becomes 1.
  sandbox.on('exit', (code) => {
    console.error(`The sandbox lender stopped (exit code ${code}).`);
    process.exit(code ?? 1);
  });
  children.push(sandbox);
}

const { startStaticServer } = await import('./static_server.mjs');
const app = await startStaticServer({ root: join(root, 'dist'), host, port: appPort });

console.log('');
console.log(`Tarvo app:          ${appOrigin}/   (open it at phone size, 390x844)`);
console.log(`Sandbox lender API: ${apiOrigin}/api`);
console.log(`Sandbox website:    ${websiteOrigin}/`);
console.log(
  `Sign-in code inbox: ${apiOrigin}/__sandbox/inbox   (with the header "x-tarvo-sandbox: 1"; codes are also printed below)`,
);
console.log('Press Ctrl+C to stop.');

/**
 * Signals the lender first, then exits with 0 once the app's server has closed.
 */
function stop() {
  for (const child of children) child.kill('SIGTERM');
  void app.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
