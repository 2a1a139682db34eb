/*
 * Feeds generated JSON to the application and amount readers and accepts two outcomes: a proper
 * value, or a failure of a documented kind. Application.fromJson is called directly; the list
 * readers run through a real ApplyLoanApi whose axios adapter returns the shared reply variable. A
 * property therefore has to set reply before it calls the API.
 */
import axios from 'axios';
import fc from 'fast-check';
import { anyJson, nearlyValid, readOrFail, readOrFailAsync } from '../../../test/json_properties';
import { pointApiAt } from '../../../test/test_platform';
import { Application } from '../domain/application';
import { approvedApplicationJson } from '../domain/application.fixture';
import { ApplyLoanApi } from './apply_loan_api';

const keys = Object.keys(approvedApplicationJson);
// An application state the app does not know fails with this fixed message.
const documented = ['Its not Application State'];

describe('the application readers, given replies of any shape', () => {
  let reply: unknown;
  // The adapter takes the place of the network and answers each request with the current reply.
  // The identity transformResponse replaces axios's own JSON parsing, so a generated text reaches
  // the readers as it is.
  const api = new ApplyLoanApi(
    axios.create({
      adapter: async (config) => ({
        data: reply,
        status: 200,
        statusText: '',
        headers: {},
        config,
      }),
      transformResponse: [(data: unknown) => data],
    }),
  );
  // Nothing connects to this address, since the adapter answers the requests itself.
  beforeAll(() => pointApiAt('http://127.0.0.1:9'));

  it('reads an application, or fails naming the key', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        readOrFail(() => Application.fromJson(json), { keys, documented });
      }),
    );
    // Arbitrary JSON seldom gets past the first checks, so this second property starts from a
    // valid application and alters it. A failure may then name only the changed keys, not just any
    // key of the application.
    fc.assert(
      fc.property(nearlyValid(approvedApplicationJson), ({ json, changed, secrets }) => {
        const read = readOrFail(() => Application.fromJson(json), {
          keys: changed,
          secrets,
          documented,
        });
        if (read !== null) expect(read).toBeInstanceOf(Application);
      }),
    );
  });

  it('reads the latest application of the list, or fails naming the key', async () => {
    // Covers bodies that are no list, empty lists and lists of mixed entries. Only the last entry
    // is read, so a malformed entry before a valid one does no harm, and an empty list gives null.
    const lists = fc.oneof(
      anyJson,
      fc.array(
        fc.oneof(
          anyJson,
          nearlyValid(approvedApplicationJson).map((a) => a.json),
        ),
      ),
    );
    // The runs are awaited one after another, so each call reads the reply set just before it.
    await fc.assert(
      fc.asyncProperty(lists, async (body) => {
        reply = body;
        await readOrFailAsync(() => api.getApplication('7'), { keys, documented });
      }),
    );
  });

  it('reads the amount due, or fails naming the key or the empty list', async () => {
    const amounts = fc.oneof(
      anyJson,
      fc.array(
        fc.oneof(
          anyJson,
          nearlyValid({ amount_to_pay: 11_900 }).map((a) => a.json),
        ),
      ),
    );
    await fc.assert(
      fc.asyncProperty(amounts, async (body) => {
        reply = body;
        // Unlike the latest application, the amount has no "none" result: an empty list fails with
        // a message that names no key, so that message is allowed separately.
        const amount = await readOrFailAsync(() => api.fetchAmountToPay('17'), {
          keys: ['amount_to_pay'],
          whole: [/the list is empty/],
        });
        // A fractional amount has to end as a failure, since the reader accepts whole numbers
        // only.
        if (amount !== null) expect(Number.isInteger(amount)).toBe(true);
      }),
    );
  });
});
