/*
 * Checks the version lookup that works on the plain HTTP interface: the address and headers it
 * sends, the version it returns and the error type for each bad reply. A fake returns one fixed
 * reply and records what was sent.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../common/data/json_reader';
import type { PlainHttp, PlainReply } from '../../../platform/http/plain_http';
import { VersionDocumentApi, VersionDocumentError } from './version_document_api';

function api(reply: PlainReply) {
  const sent: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  const http: PlainHttp = {
    get: async (url, headers) => {
      sent.push({ url, headers });
      return reply;
    },
  };
  return {
    sent,
    versions: new VersionDocumentApi(http, 'https://tarvo.test', async () => 'Tarvo%2F1.2.3'),
  };
}

describe('VersionDocumentApi', () => {
  it('reads the published version, asking with JSON and the app user agent', async () => {
    const { sent, versions } = api({
      status: 200,
      body: '{"android":{"version":"1.4.2","size":10},"ios":{}}',
    });
    await expect(versions.fetchVersion()).resolves.toBe('1.4.2');
    expect(sent).toStrictEqual([
      {
        url: 'https://tarvo.test/download/meta.json',
        headers: { 'Content-Type': 'application/json', 'user-agent': 'Tarvo%2F1.2.3' },
      },
    ]);
  });

  // The error status carries a valid document on purpose: the status has to be checked before the
  // body is read, or 1.4.2 would be returned.
  it.each<[string, PlainReply, new (...args: never[]) => Error]>([
    [
      'an error status',
      { status: 500, body: '{"android":{"version":"1.4.2"}}' },
      VersionDocumentError,
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, FormatException],
    ['a document without the version', { status: 200, body: '{"android":{}}' }, FormatException],
  ])('fails on %s', async (_case, reply, kind) => {
    // The rejection is turned into a value so that two checks can run on it. A lookup that wrongly
    // succeeds yields a string, which fails the first check.
    const failure = await api(reply)
      .versions.fetchVersion()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(TypeError);
  });
});
