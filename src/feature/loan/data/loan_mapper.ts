/*
 * Turns a LoanDto into a Loan in one pass. Required figures go through a check that throws, the
 * optional ones are copied with their nulls, and the three dates are parsed leniently, so a bad
 * date never fails a loan.
 */
import { FormatException } from '../../../common/data/json_reader';
import { Instant } from '../../../common/domain/entities/instant';
import { Loan } from '../domain/loan';
import type { LoanDto } from './dto/loan_dto';

/** The API's loan to the entity; the figures every loan screen needs must be there. */
export class LoanMapper {
  map(dto: LoanDto): Loan {
    // Only null counts as missing: a principal of 0 or an empty state text passes.
    const need = <T>(value: T | null, key: string): T => {
      if (value === null)
        throw new FormatException(`Malformed loan ${dto.id}: "${key}" is missing`);
      return value;
    };
    // The properties are evaluated from top to bottom, so their order decides which key the error
    // names when several are missing.
    return new Loan({
      id: dto.id,
      productId: need(dto.productId, 'product_id'),
      maturedAt: lenientDate(dto.maturedAt),
      disbursedAt: lenientDate(dto.disbursedAt),
      closedAt: lenientDate(dto.closedAt),
      state: need(dto.state, 'state'),
      tenor: need(dto.tenor, 'tenor'),
      principal: need(dto.principal, 'principal'),
      applicationId: need(dto.applicationId, 'application_id'),
      accruedTotal: need(dto.accruedTotal, 'accrued_total'),
      accruedPrincipal: need(dto.accruedPrincipal, 'accrued_principal'),
      accruedConsultingFee: dto.accruedConsultingFee,
      accruedServiceFee: dto.accruedServiceFee,
      daysPastDue: dto.daysPastDue,
      numberOfExtensions: dto.numberOfExtensions,
      isExtensionRequestAllowed: dto.isExtensionRequestAllowed,
      accruedInterestFee: dto.accruedInterestFee,
      accruedLatePaymentFee: dto.accruedLatePaymentFee,
      loanPersonalAcccountShortLinkUri: dto.loanPersonalAccountShortLinkUri,
      paymentLinkUri: dto.paymentLinkUri,
    });
  }
}

/** A date the server sends that does not parse is treated as not sent. */
function lenientDate(text: string | null): Date | null {
  // Both a null text and one that does not parse end as null, so callers cannot tell the two
  // apart.
  return Instant.tryParse(text)?.toDate() ?? null;
}
