import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { PaymentProvider } from '../../loan/domain/payment_provider';
import { PaymentEffect, paymentEffect } from '../../payment_verify/domain/payment_booked';
import type { RepaymentRepository } from '../data/repayment_repository';
import { canPayExtension, extensionLink } from '../../loan/domain/extension_channels';
import { LoanParametrs } from '../../loan/domain/loan_parametrs';
import {
  RepaymentChannelTappedEvent,
  RepaymentLoanReadEvent,
  RepaymentOfferClosedEvent,
  RepaymentOpenedEvent,
  RepaymentParametersChosenEvent,
  type RepaymentEvent,
} from './repayment_event';
import {
  RepaymentInitialState,
  RepaymentLinkFailedState,
  RepaymentOfferState,
  RepaymentOpenState,
  RepaymentState,
  type RepaymentChannel,
} from './repayment_state';
import { RepaymentType } from '../../loan/domain/repayment_type';

export interface RepaymentDependencies {
  readonly repaymentRepository: Pick<
    RepaymentRepository,
    'isOfferLoanExtension' | 'setIsOfferLoanExtension'
  >;
  readonly loanRepository: Pick<LoanRepository, 'fetchPaymentLinks'>;
  readonly shouldShowSupportScreen: () => Promise<boolean>;
}

/**
 * The full repayment, the extension or a part of the debt, by bank transfer or a card checkout:
 * whether the extension is offered, which channels are shown, which checkout link a channel
 * opens (asked for again when it could not be had, made for the amount of a part), and what the
 * lender's loan read meanwhile changes.
 */
export class RepaymentBloc extends Bloc<RepaymentEvent, RepaymentState | RepaymentInitialState> {
  /** The loan as the screen opened with it: what a read is compared with. */
  private before: Loan | null = null;

  constructor(private readonly deps: RepaymentDependencies) {
    super(new RepaymentInitialState());
    this.on(RepaymentOpenedEvent, (event, emit) => this.open(event.parameters, emit));
    this.on(RepaymentOfferClosedEvent, async () => {
      // Shown once until the next log-out, however the sheet was closed.
      await this.deps.repaymentRepository.setIsOfferLoanExtension(false);
    });
    this.on(RepaymentParametersChosenEvent, (event, emit) => {
      const shown = this.shown();
      if (shown === null || event.parameters.repaymentType !== RepaymentType.extend) return;
      emit(this.stateWith(event.parameters, shown.loan, shown.busy));
    });
    this.on(RepaymentLoanReadEvent, (event, emit) => this.loanRead(event.loan, emit));
    this.on(RepaymentChannelTappedEvent, (event, emit) =>
      event.partialAmount === null
        ? this.tap(event.channel, emit)
        : this.tapPartial(event.channel, event.partialAmount, emit),
    );
  }

  private open(parameters: LoanParametrs, emit: Emitter<RepaymentState>): void {
    if (this.before !== null) return;
    this.before = parameters.loan;
    const offer =
      parameters.repaymentType === RepaymentType.repayment &&
      canPayExtension(parameters) &&
      this.deps.repaymentRepository.isOfferLoanExtension();
    emit(
      offer
        ? new RepaymentOfferState(parameters, parameters.loan, false)
        : new RepaymentState(parameters, parameters.loan, false),
    );
  }

  private loanRead(loan: Loan, emit: Emitter<RepaymentState>): void {
    const shown = this.shown();
    if (shown === null || loan === shown.loan) return;
    let { parameters } = shown;
    if (this.isBooked(loan)) {
      // A card link fixes its amount when it is made: the old ones would charge the old total.
      parameters = parameters.copyWith({
        paystackLinks: staleLinks(parameters.paystackLinks),
        monnifyLinks: staleLinks(parameters.monnifyLinks),
      });
    }
    emit(this.stateWith(parameters, loan, shown.busy));
  }

  private async tap(channel: RepaymentChannel, emit: Emitter<RepaymentState>): Promise<void> {
    const opening = this.shown();
    if (opening === null || opening.busy !== null) return;
    emit(this.stateWith(opening.parameters, opening.loan, channel));
    try {
      if (await this.deps.shouldShowSupportScreen()) {
        this.openRoute(emit, '/support', undefined);
        return;
      }
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.warning('The support check failed before a payment', error);
      this.idle(emit);
      return;
    }
    if (channel === 'bank') {
      const shown = this.showing();
      this.openRoute(
        emit,
        '/repayment-bank-transfer',
        new LoanParametrs({ ...shown.parameters, loan: shown.loan }),
      );
      return;
    }
    this.openRoute(emit, '/paystack', await this.checkoutLink(channel, emit));
  }

  /** A part of the debt: its checkout is made for the amount when the channel is chosen. */
  private async tapPartial(
    channel: RepaymentChannel,
    amount: number,
    emit: Emitter<RepaymentState>,
  ): Promise<void> {
    const opening = this.shown();
    if (opening === null || opening.busy !== null) return;
    if (channel === 'bank') {
      this.openRoute(
        emit,
        '/repayment-bank-transfer',
        new LoanParametrs({ ...opening.parameters, loan: opening.loan }).copyWith({
          partialAmount: amount,
        }),
      );
      return;
    }
    emit(this.stateWith(opening.parameters, opening.loan, channel));
    const provider = channel === 'paystack' ? PaymentProvider.paystack : PaymentProvider.monnify;
    let link: string | null;
    try {
      link = await opening.parameters.getPartialRepaymentLink(amount, provider);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.warning('The checkout of a partial repayment could not be had', error);
      link = null;
    }
    const shown = this.showing();
    if (link === null) {
      // Without the profile there is no checkout to open; the borrower can try again.
      emit(new RepaymentLinkFailedState(shown.parameters, shown.loan, this.isBooked(shown.loan)));
      return;
    }
    this.openRoute(emit, '/paystack', link);
  }

  /**
   * The checkout the channel opens: the full repayment's or the extension fee's link. One that
   * could not be had before (or a checkout that could not open) is asked for again rather than
   * opening the same failure; "" when it still cannot be had, which the checkout page says.
   */
  private async checkoutLink(
    channel: 'paystack' | 'monnify',
    emit: Emitter<RepaymentState>,
  ): Promise<string> {
    const linksOf = (parameters: LoanParametrs) =>
      channel === 'paystack' ? parameters.paystackLinks : parameters.monnifyLinks;
    const linkOf = (links: readonly string[] | null) =>
      (this.showing().isRepayment ? links?.[0]?.trim() || null : extensionLink(links)) ?? '';
    const link = linkOf(linksOf(this.showing().parameters));
    if (link !== '') return link;
    const provider = channel === 'paystack' ? PaymentProvider.paystack : PaymentProvider.monnify;
    let fresh: string[];
    try {
      fresh = await this.deps.loanRepository.fetchPaymentLinks(provider);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.warning('The checkout links could not be had again', error);
      return '';
    }
    const shown = this.showing();
    emit(
      this.stateWith(
        shown.parameters.copyWith(
          channel === 'paystack' ? { paystackLinks: fresh } : { monnifyLinks: fresh },
        ),
        shown.loan,
        shown.busy,
      ),
    );
    return linkOf(fresh);
  }

  /** The channel opens at once; the tile is free again without waiting for the next screen. */
  private openRoute(emit: Emitter<RepaymentState>, route: string, extra: unknown): void {
    const shown = this.showing();
    emit(
      new RepaymentOpenState(shown.parameters, shown.loan, this.isBooked(shown.loan), route, extra),
    );
  }

  private idle(emit: Emitter<RepaymentState>): void {
    const shown = this.showing();
    emit(this.stateWith(shown.parameters, shown.loan, null));
  }

  private stateWith(
    parameters: LoanParametrs,
    loan: Loan,
    busy: RepaymentChannel | null,
  ): RepaymentState {
    return new RepaymentState(parameters, loan, this.isBooked(loan), busy);
  }

  private isBooked(loan: Loan): boolean {
    return paymentEffect(this.before, loan) !== PaymentEffect.none;
  }

  private shown(): RepaymentState | null {
    return this.state instanceof RepaymentState ? this.state : null;
  }

  private showing(): RepaymentState {
    const shown = this.shown();
    if (shown === null) throw new Error('The repayment screen has not handed over its parameters');
    return shown;
  }
}

/** Links of a provider to be asked for again; none stays none. */
function staleLinks(links: readonly string[] | null): readonly string[] | undefined {
  return links === null ? undefined : links.map(() => '');
}
