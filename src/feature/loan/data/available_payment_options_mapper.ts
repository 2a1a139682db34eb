/*
 * Turns the three payment flags of the DTO into a list of providers, adding a channel when its
 * flag is exactly 1. A null flag or another number leaves the channel out, so the list can be
 * empty.
 */
import { PaymentProvider } from '../domain/payment_provider';
import type { AvailablePaymentOptionsDto } from './dto/available_payment_options_dto';

const OFFERED = 1;

/** The offered channels, always in the order bank transfer, Paystack, Monnify. */
export class AvailablePaymentOptionsMapper {
  map(dto: AvailablePaymentOptionsDto): PaymentProvider[] {
    const providers: PaymentProvider[] = [];
    if (dto.bankTransfer === OFFERED) providers.push(PaymentProvider.bankTransfer);
    if (dto.paystackCheckout === OFFERED) providers.push(PaymentProvider.paystack);
    if (dto.monnifyCheckout === OFFERED) providers.push(PaymentProvider.monnify);
    return providers;
  }
}
