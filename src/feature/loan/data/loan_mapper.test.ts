/*
 * Checks the step from LoanDto to the Loan entity: which values are carried over, which missing
 * ones fail the loan and how date texts are read. The cases go through LoanDto.fromJson first, so
 * they cover reader and mapper together.
 */
import { FormatException } from '../../../common/data/json_reader';
import { Loan } from '../domain/loan';
import { LoanDto } from './dto/loan_dto';
import { fullLoanJson } from './dto/loan_json.fixture';
import { LoanMapper } from './loan_mapper';

const map = (json: unknown) => new LoanMapper().map(LoanDto.fromJson(json));

describe('LoanMapper', () => {
  it('carries every field into the loan', () => {
    expect(map(fullLoanJson)).toStrictEqual(
      new Loan({
        id: 41,
        productId: 2,
        maturedAt: new Date('2025-02-03T10:00:00.000Z'),
        disbursedAt: new Date('2025-01-20T10:00:00.000Z'),
        closedAt: null,
        state: 'active',
        tenor: 14,
        principal: 10_000,
        applicationId: 17,
        accruedTotal: 11_900,
        accruedPrincipal: 10_000,
        accruedConsultingFee: 600,
        accruedServiceFee: 400,
        daysPastDue: -14,
        numberOfExtensions: 0,
        isExtensionRequestAllowed: true,
        accruedInterestFee: 1_900,
        accruedLatePaymentFee: 0,
        loanPersonalAcccountShortLinkUri: 'https://t.example/a1',
        paymentLinkUri: 'https://t.example/p1',
      }),
    );
  });

  // Several figures are missing here, but the mapper stops at the first one it asks for, which is
  // product_id.
  it('fails a loan with only "id", naming the first missing figure', () => {
    expect(() => map({ id: 5 })).toThrow(
      new FormatException('Malformed loan 5: "product_id" is missing'),
    );
  });

  // The keys the mapper insists on. The id is not among them because LoanDto already refuses a
  // loan without it.
  it.each([
    'product_id',
    'tenor',
    'principal',
    'application_id',
    'state',
    'accrued_total',
    'accrued_principal',
  ])('fails without %s', (key) => {
    expect(() => map({ ...fullLoanJson, [key]: null })).toThrow(`"${key}" is missing`);
  });

  // 30 February fails as a date and gives null instead of rolling over to March. A space in place
  // of the T is accepted, and 11:00 at +01:00 is the same instant as 10:00 UTC.
  it.each([
    ['not a date', null],
    ['', null],
    ['2025-02-30', null],
    ['2025-02-03 10:00:00Z', new Date('2025-02-03T10:00:00Z')],
    ['2025-02-03T11:00:00+01:00', new Date('2025-02-03T10:00:00Z')],
  ])('reads the due date text %j leniently as %s', (text, expected) => {
    expect(map({ ...fullLoanJson, matured_at: text }).maturedAt).toStrictEqual(expected);
  });

  it('keeps the state text it does not know unchanged', () => {
    expect(map({ ...fullLoanJson, state: 'written_off' }).state).toBe('written_off');
  });
});
