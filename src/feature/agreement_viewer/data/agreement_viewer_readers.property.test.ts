/*
 * Property tests that send arbitrary JSON through a stubbed axios client to two readers, the
 * agreement id lookup and the published version. Every run first puts its generated body in the
 * shared reply variable and then calls the reader, which has to return or fail in one of the
 * listed ways.
 */
import axios from 'axios';
import fc from 'fast-check';
import { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import { anyJson, readOrFailAsync } from '../../../test/json_properties';
import { pointApiAt } from '../../../test/test_platform';
import { AppUpgradeApi } from '../../app_upgrade/data/app_upgrade_api';
import { AgreementViewerApi } from './agreement_viewer_api';

describe('the document lists and the version document, given replies of any shape', () => {
  let reply: unknown;
  // The identity transform keeps axios from parsing string bodies as JSON, so a reader gets
  // exactly the generated value.
  const client = axios.create({
    adapter: async (config) => ({ data: reply, status: 200, statusText: '', headers: {}, config }),
    transformResponse: [(data: unknown) => data],
  });
  beforeAll(() => pointApiAt('http://127.0.0.1:9'));

  it('finds the newest agreement, or fails naming the key or the missing application', async () => {
    const api = new AgreementViewerApi(client);
    const ids = fc.oneof(anyJson, fc.integer(), fc.double());
    // Purely random JSON would rarely contain an id key, so half of the choices are arrays that
    // can hold records with one.
    const lists = fc.oneof(anyJson, fc.array(fc.oneof(anyJson, fc.record({ id: ids }))));
    await fc.assert(
      fc.asyncProperty(lists, async (body) => {
        reply = body;
        const id = await readOrFailAsync(() => api.agreementId(null, '7'), {
          keys: ['id'],
          // An entry that is not an object is named by its place in the list.
          whole: [/the borrower has no application/, /"\d+" must be an object/],
        });
        // The pattern accepts an empty string or a whole number, so "12" passes and "1.5" does
        // not.
        if (id !== null) expect(id).toMatch(/^(-?\d+)?$/);
      }),
    );
  });

  it('reads the published version, or fails naming the key', async () => {
    const api = new AppUpgradeApi(client, 'http://127.0.0.1:9', new MemoryAppFiles());
    const documents = fc.oneof(
      anyJson,
      fc.record({ android: fc.oneof(anyJson, fc.record({ version: anyJson })) }),
    );
    await fc.assert(
      fc.asyncProperty(documents, async (body) => {
        reply = body;
        await readOrFailAsync(() => api.fetchVersion(), { keys: ['android'] });
      }),
    );
  });
});
