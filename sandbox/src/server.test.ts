/*
 * Runs the sandbox on real loopback sockets and, where persistence matters, on a real SQLite file,
 * covering listening, origins, a card checkout, a restart and a killed process. Tests that need a
 * running sandbox get it from `start`, which records it in `running`; the cleanup after each test
 * closes what was recorded and then deletes the temporary folder. URLs must be built from the
 * origins the started sandbox returns, because the ports are picked at listen time. The kill test
 * starts no sandbox and reads the file a child process left behind.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SandboxSettings } from './core/context';
import { APP_ORIGIN, DEVICE_DATA } from './core/testing';
import { startSandbox } from './server';
import type { StartedSandbox } from './server';
import { CONTROL_HEADER } from './core/http';

let dir: string;
const running: StartedSandbox[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvo-sandbox-'));
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test starts
  // with none. A sandbox the test already closed may be closed again, since `close` returns the
  // same promise each time.
  await Promise.all(running.splice(0).map((sandbox) => sandbox.close()));
  // Runs after the servers have closed their database, so no file in the folder is still open
  // here.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose free ports, so two sandboxes never compete for a fixed one. The
 * sandbox is recorded only once it has started; `startSandbox` closes what it built itself when
 * listening fails.
 */
async function start(
  dbPath = join(dir, 'data', 'sandbox.sqlite'),
  settings?: Partial<SandboxSettings>,
): Promise<StartedSandbox> {
  const sandbox = await startSandbox({
    dbPath,
    apiPort: 0,
    websitePort: 0,
    appOrigin: APP_ORIGIN,
    quiet: true,
    settings,
  });
  running.push(sandbox);
  return sandbox;
}

const json = async (response: Response) => (await response.json()) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- test JSON edge

describe('startSandbox', () => {
  it('listens on two loopback origins and puts them in the context', async () => {
    const sandbox = await start(':memory:');
    expect(sandbox.apiOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(sandbox.websiteOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(sandbox.websiteOrigin).not.toBe(sandbox.apiOrigin);
    // The context is built with default origins and overwritten after both servers listen, so this
    // fails if the real ports are not written back.
    expect(sandbox.context.origins).toEqual({
      api: sandbox.apiOrigin,
      website: sandbox.websiteOrigin,
      app: APP_ORIGIN,
    });
    const meta = await fetch(`${sandbox.websiteOrigin}/download/meta.json`);
    expect(meta.status).toBe(200);
  });

  // Calls `startSandbox` directly because the host is checked before anything is built, which
  // leaves nothing to close.
  it('refuses to listen beyond loopback', async () => {
    await expect(
      startSandbox({
        dbPath: ':memory:',
        apiPort: 0,
        websitePort: 0,
        host: '0.0.0.0',
        appOrigin: APP_ORIGIN,
      }),
    ).rejects.toThrow(/loopback/);
  });

  it('refuses a request sent without a user-agent over a real socket', async () => {
    const sandbox = await start(':memory:');
    // Uses the plain `node:http` client because `fetch` adds a user-agent of its own, while this
    // client sends none unless told to.
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(`${sandbox.apiOrigin}/api/users/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      });
      req.on('response', (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end(JSON.stringify({ phone_number: '8031234567' }));
    });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ message: 'The "user-agent" header is required' });
  });
});

describe('a card checkout over real sockets', () => {
  const BROWSER = { 'user-agent': 'Mozilla/5.0 (Linux; Android 14)' };

  it('opens on the API origin and ends on the website origin', async () => {
    // With both delays at zero the test can go from application to payment without moving the
    // sandbox clock.
    const sandbox = await start(':memory:', { decisionDelaySeconds: 0, payoutDelaySeconds: 0 });
    // Sends a POST when a body is given and a GET otherwise, so an empty object still makes a
    // POST. The control header goes with each call, which lets one helper serve both the
    // `/__sandbox` and the `/api` paths.
    const call = async (path: string, token?: string, body?: unknown) =>
      json(
        await fetch(`${sandbox.apiOrigin}${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: {
            'content-type': 'application/json',
            [CONTROL_HEADER]: '1',
            ...(token && { 'x-auth-token': token }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    const { user, token } = await call('/__sandbox/users', undefined, {});
    const applied = await call(`/api/users/${user.id}/application`, token, {
      product_id: 2,
      tenor: 14,
      principal: 10000,
    });
    // Confirming is a POST without a body, which `call` would turn into a GET.
    await fetch(`${sandbox.apiOrigin}/api/applications/${applied.id}/confirm`, {
      method: 'POST',
      headers: { 'x-auth-token': token },
    });
    const link = await call(`/api/p/${user.payment_link}/fr/1`, token);
    const checkout = new URL(link.payment_link);
    expect(checkout.origin).toBe(sandbox.apiOrigin);
    expect(checkout.origin).not.toBe(sandbox.websiteOrigin);

    const page = await fetch(checkout, { headers: BROWSER });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('>Pay</button>');
    // An empty form, as the "Pay" button posts it.
    const paid = await fetch(`${checkout.href}/pay`, {
      method: 'POST',
      headers: BROWSER,
      body: new URLSearchParams(),
      redirect: 'manual',
    });
    // `redirect: 'manual'` keeps `fetch` from following the 303, so the test can read the location
    // and check its origin first.
    expect(paid.status).toBe(303);
    const end = new URL(paid.headers.get('location') ?? '');
    expect(end.origin).toBe(sandbox.websiteOrigin);
    expect(end.pathname).toBe('/payment/complete');
    expect((await fetch(end, { headers: BROWSER })).status).toBe(200);

    // Each page on its own origin only.
    const elsewhere = [
      `${sandbox.websiteOrigin}${checkout.pathname}`,
      `${sandbox.apiOrigin}${end.pathname}${end.search}`,
    ];
    // The two paths are swapped between the servers: the checkout path is asked of the website and
    // the completion path of the API, and both must be unknown there.
    for (const url of elsewhere) {
      expect((await fetch(url, { headers: BROWSER })).status).toBe(404);
    }
    // Shows that the payment reached the loan and not just the pages.
    expect((await call(`/api/users/${user.id}/loans`, token))[0]).toMatchObject({
      state: 'closed',
    });
  });
});

describe('the database file', () => {
  it('keeps accounts, sessions and the clock through a restart', async () => {
    const dbPath = join(dir, 'data', 'sandbox.sqlite');
    let sandbox = await start(dbPath);
    const created = await json(
      await fetch(`${sandbox.apiOrigin}/api/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: '8031234567', user_additional_data: DEVICE_DATA }),
      }),
    );
    const moved = await json(
      await fetch(`${sandbox.apiOrigin}/__sandbox/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
        body: JSON.stringify({ advanceSeconds: 120 }),
      }),
    );
    // The first sandbox must let go of the file before the second opens it; the data then has to
    // come from disk.
    await sandbox.close();

    // The new sandbox listens on new ports, so later requests read `apiOrigin` from the reassigned
    // variable.
    sandbox = await start(dbPath);
    const user = await fetch(`${sandbox.apiOrigin}/api/users/${created.user.id}`, {
      headers: { 'x-auth-token': created.token },
    });
    expect(user.status).toBe(200);
    expect(await json(user)).toEqual(created.user);
    const clock = await json(
      await fetch(`${sandbox.apiOrigin}/__sandbox/clock`, { headers: { [CONTROL_HEADER]: '1' } }),
    );
    // Compared with "at least" because the clock may have run on since the first answer; losing
    // the 120-second advance would put it earlier.
    expect(Date.parse(clock.now)).toBeGreaterThanOrEqual(Date.parse(moved.now));
  });

  it('stays consistent when the process is killed while it writes', async () => {
    const dbPath = join(dir, 'killed.sqlite');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'core', 'write_loop.fixture.ts'), dbPath],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Waits until the child reports that it is writing, so the kill cannot come before that. The
    // exit listener turns an early end into a failure; when the later kill fires it, the promise
    // is already settled and the rejection has no effect.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('writing')) resolve();
      });
      child.on('exit', (code) => reject(new Error(`The writer ended early (${code})`)));
    });
    // The listener is attached before the kill so that the exit event cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // SIGKILL cannot be caught, so the writer gets no chance to finish or close its database.
    child.kill('SIGKILL');
    await exited;

    const db = new Database(dbPath);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const users = db.prepare('SELECT id, phone FROM users').all() as {
        id: number;
        phone: string;
      }[];
      // Guards the loop below against passing on an empty or nearly empty table.
      expect(users.length).toBeGreaterThan(50);
      const countTokens = db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?');
      const countCodes = db.prepare('SELECT COUNT(*) AS n FROM codes WHERE phone = ?');
      for (const user of users) {
        // Each account must have exactly two tokens and one code; any other count means its rows
        // were stored only in part.
        expect((countTokens.get(user.id) as { n: number }).n).toBe(2);
        expect((countCodes.get(user.phone) as { n: number }).n).toBe(1);
      }
      // Checks the opposite direction: a code left without its account would go unnoticed in the
      // loop over users.
      const orphanCodes = db
        .prepare('SELECT COUNT(*) AS n FROM codes WHERE phone NOT IN (SELECT phone FROM users)')
        .get() as { n: number };
      expect(orphanCodes.n).toBe(0);
    } finally {
      db.close();
    }
  }, 30_000);
});
