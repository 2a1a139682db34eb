/*
 * Checks how an API application becomes an Application value: which keys are kept, which are only
 * checked, and which faults stop the reading. The cases override single keys of one shared
 * fixture, so each failure comes from the key under test. The later tests cover what is derived
 * from a value that was read: the agreement type and the copy with an amount due.
 */
import { FormatException } from '../../../common/data/json_reader';
import { Instant } from '../../../common/domain/entities/instant';
import { AgreementType } from './agreement_type';
import { Application } from './application';
import { approvedApplicationJson as json } from './application.fixture';
import { ApplicationState } from './application_state';

describe('Application', () => {
  it('reads the kept keys and checks the others', () => {
    // loan_id is null in the fixture, so 41 shows that it is carried over. product_id,
    // product_name and requested_tenor are in the input but have no counterpart in the result.
    expect(Application.fromJson({ ...json, loan_id: 41 })).toStrictEqual(
      new Application({
        id: 17,
        loanId: 41,
        requestedPrincipal: 10_000,
        approvedPrincipal: 10_000,
        approvedTenor: 14,
        state: ApplicationState.approved,
        resolvedAt: Instant.parse('2025-01-20T10:05:00Z'),
        amountToPay: null,
      }),
    );
  });

  // Null and missing pass the schema as optional, and the two texts pass it as strings;
  // Instant.tryParse then gives null for them. Month 13 shows that the right format alone is not
  // enough.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['not a date', 'tomorrow'],
    ['an impossible date', '2025-13-01T00:00:00Z'],
  ])('reads a "resolved_at" that is %s as no date', (_case, resolvedAt) => {
    expect(Application.fromJson({ ...json, resolved_at: resolvedAt }).resolvedAt).toBeNull();
  });

  // An override of undefined counts as a missing key. Keys that are not kept, such as product_id,
  // still fail the reading. A number in resolved_at fails too, although an unparsable text there
  // only gives null: the type is strict, the content is not.
  it.each([
    ['no "id"', { id: undefined }, '"id" is missing'],
    ['no "product_name"', { product_name: undefined }, '"product_name" is missing'],
    ['no "requested_tenor"', { requested_tenor: undefined }, '"requested_tenor" is missing'],
    ['a real "requested_principal"', { requested_principal: 10_000.5 }, '"requested_principal"'],
    ['a real "approved_principal"', { approved_principal: 7_000.25 }, '"approved_principal"'],
    ['a text "product_id"', { product_id: '2' }, '"product_id" must be number'],
    ['a number "state"', { state: 3 }, '"state" must be string'],
    ['a number "resolved_at"', { resolved_at: 1_737_367_500 }, '"resolved_at" must be string'],
  ])('fails to read with %s', (_case, change, message) => {
    const malformed = { ...json, ...change };
    // Read twice because one toThrow checks either the error's class or its message.
    expect(() => Application.fromJson(malformed)).toThrow(FormatException);
    expect(() => Application.fromJson(malformed)).toThrow(message);
  });

  // The schema asks only for a text in "state", so "on_hold" gets past it and fails later in
  // toAppState, with a plain Error and not a FormatException.
  it('fails to read an unknown state', () => {
    expect(() => Application.fromJson({ ...json, state: 'on_hold' })).toThrow(
      new Error('Its not Application State'),
    );
  });

  // The type depends on the two principals alone: 7000 offered against 10000 asked is a changed
  // sum. The tenor only has to be present.
  it.each([
    [10_000, 10_000, AgreementType.noChangeSum],
    [10_000, 7_000, AgreementType.changeSum],
  ])('asked %s, offered %s: %s', (requested, approved, type) => {
    const application = Application.fromJson({
      ...json,
      requested_principal: requested,
      approved_principal: approved,
    });
    expect(application.type).toBe(type);
  });

  // An application without an offer is valid to read; the failure waits until the type is asked
  // for, so callers need both approved values first.
  it.each([
    ['approved_principal', { approved_principal: null }],
    ['approved_tenor', { approved_tenor: null }],
  ])('reads an application without %s, but has no type', (_case, change) => {
    const application = Application.fromJson({ ...json, ...change });
    expect(() => application.type).toThrow(new Error('Application is havent enough data'));
  });

  it('adds the amount due as a new value', () => {
    const application = Application.fromJson(json);
    const withAmount = application.withAmountToPay(11_900);
    expect(withAmount.amountToPay).toBe(11_900);
    expect(application.amountToPay).toBeNull();
    // Spreading copies the stored fields but not the type getter, which lives on the prototype,
    // and so rebuilds the expected value. The comparison is by value, as these are two separate
    // objects.
    expect(withAmount.equals(new Application({ ...application, amountToPay: 11_900 }))).toBe(true);
  });
});
