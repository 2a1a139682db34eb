import { createHash } from 'node:crypto';
import { inflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN, testSandbox } from '../core/testing';
import type { TestSandbox } from '../core/testing';
import { LENDER } from './lender';

/**
 * Replaced before each test, so a version set in one test does not reach the next.
 */
let t: TestSandbox;
beforeEach(async () => {
  t = await testSandbox();
});
afterEach(async () => {
  await t.close();
});

/** The files of a ZIP archive read through its central directory. */
function unzip(archive: Buffer): Map<string, string> {
  // The end record closes the archive, so its signature is searched from the back; the bytes are
  // 0x06054b50 in little-endian order.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  // The end record holds the offset of the first central header, where the walk begins.
  let at = archive.readUInt32LE(end + 16);
  const files = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    // Fails at once if the previous step did not land exactly on a central header.
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    const method = archive.readUInt16LE(at + 10);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString();
    // The data follows the 30-byte local header, its name and its extra field. For the first
    // entry, with a 20-character name and no extra field, that is 0 + 30 + 20 + 0 = 50.
    const dataAt = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const data = archive.subarray(dataAt, dataAt + archive.readUInt32LE(at + 24));
    files.set(name, (method === 8 ? inflateRawSync(data) : data).subarray(0, size).toString());
    // A central header is 46 bytes plus its variable parts, so the 20-character name moves the
    // position on by 66.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

describe('downloads', () => {
  it('publishes the appVersion setting in /download/meta.json', async () => {
    const first = await t.website('GET', '/download/meta.json');
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toContain('application/json');
    expect(first.json).toEqual({
      android: {
        version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
        size: expect.any(Number),
      },
    });

    await t.api('POST', '/__sandbox/settings', { body: { appVersion: '2.0.1' } });
    expect((await t.website('GET', '/download/meta.json')).json).toMatchObject({
      android: { version: '2.0.1' },
    });
  });

  it('gives the size and SHA-256 of the package it serves', async () => {
    await t.api('POST', '/__sandbox/settings', { body: { appVersion: '1.4.2' } });
    const meta = (await t.website('GET', '/download/meta.json')).json as {
      android: { sha256: string; size: number };
    };
    const { bytes } = await t.website('GET', '/download/latest.apk');
    expect(meta.android.size).toBe(bytes.length);
    expect(meta.android.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('lets the app read the version document across origins', async () => {
    const reply = await t.website('GET', '/download/meta.json', {
      headers: { origin: APP_ORIGIN },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('serves a small package archive naming the published version', async () => {
    await t.api('POST', '/__sandbox/settings', { body: { appVersion: '1.4.2' } });
    const reply = await t.website('GET', '/download/latest.apk');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(reply.headers['content-disposition']).toContain('latest.apk');
    expect(reply.bytes.length).toBeLessThan(2048);
    const files = unzip(reply.bytes);
    // A Map keeps insertion order, so this checks the order of the entries as well as their names.
    expect([...files.keys()]).toEqual(['META-INF/MANIFEST.MF', 'assets/version.txt']);
    expect(files.get('assets/version.txt')).toBe('Tarvo 1.4.2\n');
  });
});

describe('the lender', () => {
  it('publishes who the lender is at /about/lender.json, readable by the app', async () => {
    const reply = await t.website('GET', '/about/lender.json', { headers: { origin: APP_ORIGIN } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(reply.json).toStrictEqual({
      name: LENDER.name,
      registration_number: LENDER.registrationNumber,
      licence: LENDER.licence,
      address: LENDER.address,
      complaints: { phone: LENDER.complaintsPhone, email: LENDER.complaintsEmail },
    });
  });

  it('names the lender and its complaints contact on every page', async () => {
    for (const path of ['/', '/legal/terms/', '/legal/privacy/']) {
      const { body } = await t.website('GET', path);
      for (const fact of [LENDER.name, LENDER.registrationNumber, LENDER.complaintsEmail]) {
        expect(body, path).toContain(fact);
      }
      expect(body).toContain(`href="tel:${LENDER.complaintsPhone.replace(/ /g, '')}"`);
    }
  });
});

describe('pages', () => {
  it.each([
    ['/', 'Frequently asked questions'],
    ['/legal/terms/', 'Terms of Use'],
    ['/legal/privacy/', 'Data Privacy Policy'],
  ])('serves %s as an HTML page', async (path, heading) => {
    const reply = await t.website('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toMatch(/^<!doctype html>/);
    expect(reply.body).toContain(heading);
  });

  it('has the FAQ under the "faq" anchor of the home page', async () => {
    const home = await t.website('GET', '/');
    expect(home.body).toContain('id="faq"');
  });

  it.each(['/legal/terms', '/legal/privacy'])(
    'sends %s on to the address with a slash',
    async (path) => {
      const reply = await t.website('GET', path);
      expect(reply.status).toBe(301);
      // The location is relative to the site, so the expectation holds whatever port the sandbox
      // uses.
      expect(reply.headers.location).toBe(`${path}/`);
    },
  );

  it('answers unknown pages with an HTML 404', async () => {
    const reply = await t.website('GET', '/careers');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toContain('text/html');
  });
});
