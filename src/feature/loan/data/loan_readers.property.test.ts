/*
 * Feeds generated JSON to the loan readers, mappers and API calls, and sends generated loans
 * through storage. The first two groups expect a result or a failure that names an allowed key,
 * starting from valid samples that are replaced or slightly altered. The API calls run against a
 * fake axios adapter that returns whatever the test last put in a shared variable. The last group
 * stores a loan in memory and expects an equal one back.
 */
import axios, { type AxiosInstance } from 'axios';
import fc from 'fast-check';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import {
  anyJson,
  nearlyValid,
  readOrFail,
  readOrFailAsync,
  type NearlyValid,
} from '../../../test/json_properties';
import { pointApiAt } from '../../../test/test_platform';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { Loan, type LoanFields } from '../domain/loan';
import { AvailablePaymentOptionsMapper } from './available_payment_options_mapper';
import { BankDetailsMapper } from './bank_details_mapper';
import { AvailablePaymentOptionsDto } from './dto/available_payment_options_dto';
import { BankDetailsDto } from './dto/bank_details_dto';
import { LoanDto } from './dto/loan_dto';
import { fullLoanJson } from './dto/loan_json.fixture';
import { PaymentLinkDto } from './dto/payment_link_dto';
import { ProductDto } from './dto/product_dto';
import { LoanApi } from './loan_api';
import { LoanMapper } from './loan_mapper';
import { LoanStorage } from './loan_storage';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { LoanRepository } from './loan_repository';
import { ProductMapper } from './product_mapper';

/**
 * Valid samples, from which replies() makes its nearly valid variants; their keys also serve as
 * the names a failure may mention.
 */
const productJson = {
  max_principal: 50_000,
  is_default: true,
  min_principal: 5_000,
  principal_step: 500,
  daily_interest_rate: 0.0125,
  tenor: 14,
  id: 3,
};
const accountJson = { bank_name: 'Wema Bank', account_number: '7012345678', account_name: 'Ada' };
const optionsJson = {
  payment_options_bank_transfer: 1,
  payment_options_paystack_checkout: 1,
  payment_options_monnify_checkout: 0,
};
const linkJson = { payment_link: 'https://checkout.example/p', reference_id: 'r-1', amount: 900 };

/** Arbitrary replies and nearly valid ones, each with the keys a failure may name. */
function replies(valid: Record<string, unknown>) {
  const keys = Object.keys(valid);
  // An arbitrary reply can be wrong at any key, so it comes with all of them. A nearly valid one
  // comes with just its changed keys, which holds the failure to the key that was really altered.
  return fc.oneof(
    anyJson.map((json) => ({ json, keys, secrets: [] as readonly string[] })),
    nearlyValid(valid).map(({ json, changed, secrets }: NearlyValid) => ({
      json,
      keys: changed,
      secrets,
    })),
  );
}

describe('the loan readers and mappers, given replies of any shape', () => {
  // Each row pairs a valid sample with the full read, including the mapper where there is one, so
  // failures of both steps are covered. A payment link has no mapper and stops at its DTO.
  it.each([
    ['a loan', fullLoanJson, (json: unknown) => new LoanMapper().map(LoanDto.fromJson(json))],
    [
      'a product',
      productJson,
      (json: unknown) => new ProductMapper().map(ProductDto.fromJson(json)),
    ],
    [
      'a bank account',
      accountJson,
      (json: unknown) => new BankDetailsMapper().map(BankDetailsDto.fromJson(json)),
    ],
    [
      'the payment options',
      optionsJson,
      (json: unknown) =>
        new AvailablePaymentOptionsMapper().map(AvailablePaymentOptionsDto.fromJson(json)),
    ],
    ['a payment link', linkJson, (json: unknown) => PaymentLinkDto.fromJson(json)],
  ])('%s reads, or fails naming the key', (_what, valid, read) => {
    fc.assert(
      fc.property(replies(valid), ({ json, keys, secrets }) => {
        readOrFail(() => read(json), { keys, secrets });
      }),
    );
  });

  it('reads every valid loan reply, whole numbers truncated', () => {
    // Fractions up to a million million either way, and sometimes null. NaN is left out because it
    // cannot be written as a JSON number.
    const figure = fc.option(fc.double({ min: -1e12, max: 1e12, noNaN: true }), { nil: null });
    fc.assert(
      fc.property(figure, figure, (total, lateFee) => {
        // A null total is sent as 0, because the mapper refuses a loan without one; the late fee
        // is optional and goes in as null.
        const loan = new LoanMapper().map(
          LoanDto.fromJson({
            ...fullLoanJson,
            accrued_total: total ?? 0,
            accrued_late_payment_fee: lateFee,
          }),
        );
        expect(loan).toBeInstanceOf(Loan);
        // Math.trunc(-0.4) is -0, and toBe tells -0 from 0. The "|| 0" makes the expected value a
        // plain 0, so the reader must not give -0 either.
        expect(loan.accruedTotal).toBe(Math.trunc(total ?? 0) || 0);
        expect(loan.accruedLatePaymentFee).toBe(lateFee === null ? null : Math.trunc(lateFee) || 0);
      }),
    );
  });
});

describe('the loan calls, given replies of any shape', () => {
  // Shared by the tests of this group: each run sets it just before its call, and the adapter
  // hands it out as the body.
  let reply: unknown;
  // The adapter answers in place of the network. The identity transform replaces the axios
  // default, which would try to parse a string body as JSON and so change the generated reply.
  const client: AxiosInstance = axios.create({
    adapter: async (config) => ({ data: reply, status: 200, statusText: '', headers: {}, config }),
    transformResponse: [(data: unknown) => data],
  });
  const api = new LoanApi(client);
  beforeAll(() => pointApiAt('http://127.0.0.1:9'));

  it('reads the loans, or fails naming the key or the list', async () => {
    // Arbitrary JSON is seldom a list, so the second branch builds lists that mix odd entries with
    // nearly valid loans. Entries that are not objects are dropped by fetchLoans and cause no
    // failure.
    const loans = fc.oneof(
      anyJson,
      fc.array(
        fc.oneof(
          anyJson,
          nearlyValid(fullLoanJson).map((entry) => entry.json),
        ),
      ),
    );
    await fc.assert(
      fc.asyncProperty(loans, async (body) => {
        reply = body;
        await readOrFailAsync(() => api.fetchLoans('7'), { keys: Object.keys(fullLoanJson) });
      }),
    );
  });

  it('reads the products, or fails naming the key, and an empty object as no products', async () => {
    // The dictionary has random keys because fetchProducts reads only the values. It can also come
    // out empty, which leads to the "Empty products list" failure.
    const products = fc.oneof(
      anyJson,
      fc.dictionary(
        fc.string(),
        fc.oneof(
          anyJson,
          nearlyValid(productJson).map((p) => p.json),
        ),
      ),
    );
    await fc.assert(
      fc.asyncProperty(products, async (body) => {
        reply = body;
        // That failure names no key, so its whole message is listed as acceptable too.
        await readOrFailAsync(() => api.fetchProducts('7'), {
          keys: Object.keys(productJson),
          whole: [/^Empty products list$/],
        });
      }),
    );
  });

  it('reads the first bank account, or fails naming the key or the empty list', async () => {
    // An empty list and a list without a single object both end in the "holds no account" failure,
    // which is allowed below by its message.
    const accounts = fc.oneof(
      anyJson,
      fc.array(
        fc.oneof(
          anyJson,
          nearlyValid(accountJson).map((a) => a.json),
        ),
      ),
    );
    await fc.assert(
      fc.asyncProperty(accounts, async (body) => {
        reply = body;
        await readOrFailAsync(() => api.fetchBankDetails('7'), {
          keys: Object.keys(accountJson),
          whole: [/the list holds no account/],
        });
      }),
    );
  });

  // Reading errors are caught inside fetchPaymentLink, so a rejected promise would fail this test.
  // The assertion accepts a link that was read as well as the empty one.
  it('never fails for a checkout link: a bad reply gives the empty link', async () => {
    await fc.assert(
      fc.asyncProperty(replies(linkJson), async ({ json }) => {
        reply = json;
        expect(await api.fetchPaymentLink(1, 'token', 'fr')).toBeInstanceOf(PaymentLinkDto);
      }),
    );
  });
});

/**
 * Well inside the range in which a JavaScript number holds every integer exactly, so storing
 * cannot round the value.
 */
const whole = fc.integer({ min: -1_000_000_000_000, max: 1_000_000_000_000 });
const optionalWhole = fc.option(whole, { nil: null });
/**
 * The "binary" unit draws on the full range of characters, not just printable ASCII, which puts
 * the escaping of stored texts to the test.
 */
const optionalText = fc.option(fc.string({ unit: 'binary' }), { nil: null });
// The times an Instant holds to the microsecond: some 285 years either side of 1970.
const instantRange = {
  min: new Date('1700-01-01T00:00:00Z'),
  max: new Date('2250-12-31T23:59:59Z'),
};
/**
 * Invalid dates are excluded because toISOString, called on these dates further down, throws on
 * them.
 */
const anyDate = fc.date({ ...instantRange, noInvalidDate: true });
const optionalDate = fc.option(anyDate, { nil: null });

/** Any loan the app may hold: every field in its full range, texts of any characters. */
const anyLoan: fc.Arbitrary<Loan> = fc
  .record<LoanFields>({
    id: whole,
    productId: whole,
    maturedAt: optionalDate,
    disbursedAt: optionalDate,
    closedAt: optionalDate,
    state: fc.oneof(fc.constantFrom('pending', 'active', 'defaulted', 'closed'), fc.string()),
    tenor: whole,
    principal: whole,
    applicationId: whole,
    accruedTotal: whole,
    accruedPrincipal: whole,
    accruedConsultingFee: optionalWhole,
    accruedServiceFee: optionalWhole,
    daysPastDue: optionalWhole,
    numberOfExtensions: optionalWhole,
    isExtensionRequestAllowed: fc.option(fc.boolean(), { nil: null }),
    accruedInterestFee: optionalWhole,
    accruedLatePaymentFee: optionalWhole,
    loanPersonalAcccountShortLinkUri: optionalText,
    paymentLinkUri: optionalText,
  })
  .map((fields) => new Loan(fields));

describe('the stored loan', () => {
  // The API and the two auth parts are empty objects, so a call to a method of theirs would throw.
  // Storing and reading a loan must therefore get by with the storage alone.
  const storeOn = (preferences: MemoryPreferences) =>
    new LoanRepository(
      {} as LoanApi,
      {} as AuthStorage,
      {} as AuthRepository,
      new LoanMapper(),
      new ProductMapper(),
      new BankDetailsMapper(),
      new AvailablePaymentOptionsMapper(),
      new LoanStorage(new MemorySecureStore(), preferences),
    );

  it('reads back equal to the loan that was stored', async () => {
    await fc.assert(
      fc.asyncProperty(anyLoan, async (loan) => {
        // Fresh preferences for each run, so a loan left by an earlier run cannot be mistaken for
        // the one just stored.
        const repository = storeOn(new MemoryPreferences());
        await repository.setLoan(loan);
        expect(await repository.getLoan()).toStrictEqual(loan);
        expect((await repository.getLoan()).equals(loan)).toBe(true);
      }),
    );
  });

  // Differs from the test above in its source: the loan passes through the reader and mapper
  // first, so fractions are truncated before it is stored.
  it('reads back equal to the loan as the API sent it, whatever its figures', async () => {
    const figure = fc.double({ min: -1e12, max: 1e12, noNaN: true });
    // The total and the principal are never null, since the mapper would refuse the loan before it
    // reached the store.
    const reply = fc.record({
      accrued_total: figure,
      accrued_principal: figure,
      accrued_late_payment_fee: fc.option(figure, { nil: null }),
      days_past_due: fc.option(figure, { nil: null }),
      matured_at: fc.option(
        anyDate.map((d) => d.toISOString()),
        {
          nil: null,
        },
      ),
    });
    await fc.assert(
      fc.asyncProperty(reply, async (changes) => {
        // The generated changes override the fixture's keys, and the remaining keys keep their
        // valid values.
        const fetched = new LoanMapper().map(LoanDto.fromJson({ ...fullLoanJson, ...changes }));
        const repository = storeOn(new MemoryPreferences());
        await repository.setLoan(fetched);
        // A stored loan is compared with the next one fetched to see whether it changed.
        expect((await repository.getLoan()).equals(fetched)).toBe(true);
      }),
    );
  });

  it('a stored text of any shape reads as a loan or fails naming the key', () => {
    // The sample is what Loan.toJson writes, not an API reply, because Loan.fromJson reads that
    // stored form and its keys are the ones a failure may name.
    const valid = new Loan(new LoanMapper().map(LoanDto.fromJson(fullLoanJson))).toJson();
    fc.assert(
      fc.property(replies(valid), ({ json, keys, secrets }) => {
        readOrFail(() => Loan.fromJson(json), { keys, secrets });
      }),
    );
  });
});
