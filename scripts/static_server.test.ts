/*
 * Runs the real static server over a small temporary site and checks its HTTP caching from the
 * client's side. The setup hook writes an index page and one asset and then starts the server,
 * whose origin the request helper puts before each path. One test takes the validators from a full
 * reply and sends them back, while the other sends outdated ones to an asset. Teardown closes the
 * server before its directory is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from './static_server.mjs';

let dir: string;
let server: { origin: string; close: () => Promise<void> };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvo-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tarvo</title>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app-abc123.js'), 'console.log(1);');
  server = await startStaticServer({ root: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves on the end of the response, so a 304 without a body gives an empty string; a connection
 * error rejects instead.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      request(`${server.origin}${path}`, { headers }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('the static server', () => {
  it('sends the page with validators and answers a revalidation with 304 and no body', async () => {
    // No file has this name, yet a page comes back. The revalidations below ask for "/" and expect
    // the same tag, so both paths must be answered from index.html.
    const first = await get('/apply-loan');
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers['etag']);
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(first.headers['last-modified']).toBeTruthy();

    const revalidations: Record<string, string>[] = [
      { 'if-none-match': etag },
      { 'if-none-match': `"other", ${etag.replace(/^W\//, '')}` },
      { 'if-modified-since': String(first.headers['last-modified']) },
    ];
    for (const validators of revalidations) {
      const again = await get('/', validators);
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers['etag']).toBe(etag);
    }
  });

  it('sends the whole file again when the copy is not the current one', async () => {
    const stale: Record<string, string>[] = [
      { 'if-none-match': 'W/"1-1"' },
      { 'if-modified-since': new Date(0).toUTCString() },
      // A tag that does not match wins over a date that would.
      {
        'if-none-match': 'W/"1-1"',
        'if-modified-since': new Date(Date.now() + 60_000).toUTCString(),
      },
    ];
    for (const validators of stale) {
      const reply = await get('/assets/app-abc123.js', validators);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe('console.log(1);');
    }
  });
});
