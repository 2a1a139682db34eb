// `npm run sandbox`: the sandbox lender on its own, configured by environment variables.
import { IN_MEMORY } from './core/database';
import { startSandbox } from './server';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  // An empty variable counts as unset. Number('') is 0, so without this check it would pass as
  // port 0.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Number gives NaN for text such as "80a", which isInteger refuses along with fractions like
  // 8080.5.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  // || and not ??, so an empty variable also falls back to the default path.
  const dbPath = process.env.SANDBOX_DB || 'sandbox/data/sandbox.sqlite';
  const sandbox = await startSandbox({
    dbPath,
    apiPort: port('SANDBOX_API_PORT', 8080),
    websitePort: port('SANDBOX_WEBSITE_PORT', 8081),
    appOrigin: process.env.SANDBOX_APP_ORIGIN || 'http://127.0.0.1:5173',
  });
  console.log(`Sandbox API:     ${sandbox.apiOrigin}/api`);
  console.log(`Sandbox website: ${sandbox.websiteOrigin}/`);
  console.log(`Code inbox:      ${sandbox.apiOrigin}/__sandbox/inbox`);
  console.log(`Database:        ${dbPath === IN_MEMORY ? 'in memory' : dbPath}`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while closing is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    console.log(`Sandbox stopping (${signal})`);
    // The process exits after close has settled, with status 1 if closing failed.
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Startup failures, such as a bad port, end here: the message is printed without a stack trace and
// the status is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
