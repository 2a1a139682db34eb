import * as v from 'valibot';
import { jsonInteger } from '../../../../common/data/json_reader';
import { Instant } from '../../../../common/domain/entities/instant';
import { LoanPayment, PaymentChannel, PaymentKind } from '../../domain/loan_payment';

const channels: Readonly<Record<string, PaymentChannel>> = {
  card: PaymentChannel.card,
  bank_transfer: PaymentChannel.bankTransfer,
};

const kinds: Readonly<Record<string, PaymentKind>> = {
  partial: PaymentKind.partial,
  extension: PaymentKind.extension,
  full: PaymentKind.full,
};

const paymentSchema = v.object({
  id: jsonInteger,
  amount: jsonInteger,
  paid_at: v.pipe(
    v.string(),
    v.check((text) => Instant.tryParse(text) !== null, 'is not an ISO-8601 date-time'),
  ),
  channel: v.picklist(Object.keys(channels)),
  kind: v.picklist(Object.keys(kinds)),
  reference: v.nullish(v.string()),
});

const listSchema = v.array(paymentSchema);

/**
 * The "payments" list a loan reply may end with. Lenders that do not send it are read as
 * before; a list that is not what it should be (an entry of the wrong shape, a negative amount,
 * an unknown channel) is left out whole rather than shown in part: a record of payments with a
 * gap would tell the borrower less than they paid.
 */
export class LoanPaymentDto {
  static listFromLoanJson(json: unknown): LoanPayment[] | null {
    if (typeof json !== 'object' || json === null || !('payments' in json)) return null;
    const parsed = v.safeParse(listSchema, (json as { payments: unknown }).payments);
    if (!parsed.success) return null;
    if (parsed.output.some((entry) => entry.amount <= 0)) return null;
    return parsed.output.map(
      (entry) =>
        new LoanPayment({
          id: entry.id,
          amount: entry.amount,
          paidAt: Instant.parse(entry.paid_at).toDate(),
          channel: channels[entry.channel]!,
          kind: kinds[entry.kind]!,
          reference:
            entry.reference === null || entry.reference === undefined || entry.reference === ''
              ? String(entry.id)
              : entry.reference,
        }),
    );
  }
}
