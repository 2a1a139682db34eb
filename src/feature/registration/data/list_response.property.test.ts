import fc from 'fast-check';
import { anyJson } from '../../../test/json_properties';
import { BankInfo, BankResponse, ListResponse, Response } from './list_response';

/** Reads the text; a reply of the wrong shape may only fail as a syntax error of the reply. */
function readOrSyntaxError<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof SyntaxError && error.message.length > 0) return null;
    throw error;
  }
}

const texts = fc.oneof(
  fc.string({ unit: 'binary' }),
  anyJson.map((json) => JSON.stringify(json)),
  // Objects of any members, written with blanks the way a server may.
  fc
    .array(fc.tuple(fc.string(), anyJson))
    .map(
      (members) =>
        `{ ${members.map(([key, value]) => `${JSON.stringify(key)} :\n${JSON.stringify(value)}`).join(' ,')} }`,
    ),
);

/** Entries with distinct keys, among them bank-code keys that look like list positions. */
const entries = fc.uniqueArray(
  fc.tuple(
    fc.oneof(fc.string({ unit: 'binary' }), fc.stringMatching(/^\d{1,6}$/)),
    fc.oneof(fc.string({ unit: 'binary' }), fc.integer(), fc.boolean()),
  ),
  { selector: ([key]) => key },
);
const written = (members: readonly (readonly [string, unknown])[]) =>
  `{${members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;

describe('the registration dictionaries, given replies of any shape', () => {
  it('read any text as a dictionary or fail as a syntax error of the reply', () => {
    fc.assert(
      fc.property(texts, (text) => {
        readOrSyntaxError(() => ListResponse.fromJsonText(text));
        readOrSyntaxError(() => BankResponse.fromJsonText(text));
      }),
    );
  });

  it('read every entry in the order written, a number or flag label as its text', () => {
    fc.assert(
      fc.property(entries, (members) => {
        const text = written(members);
        expect(ListResponse.fromJsonText(text)).toStrictEqual(
          new ListResponse(members.map(([key, label]) => new Response(key, String(label)))),
        );
        expect(BankResponse.fromJsonText(text)).toStrictEqual(
          new BankResponse(members.map(([code, name]) => new BankInfo(code, String(name)))),
        );
      }),
    );
  });
});
