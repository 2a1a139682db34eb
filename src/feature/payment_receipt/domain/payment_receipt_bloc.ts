import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { isProgrammingError } from '../../error_handle/domain/guard_result';
import type { PaymentReceiptRepository } from '../data/payment_receipt_repository';
import { ReceiptOutcome, type PaymentReceipt } from './payment_receipt';
import type { PaymentReceiptParameters } from './payment_receipt_parameters';

/** Reads the receipt: of the given loan from the lender, or the one kept when there is none. */
export class PaymentReceiptLoadEvent {
  constructor(readonly parameters: PaymentReceiptParameters | null) {}
}

/** "Done", or the system back action: on to where the road went. */
export class PaymentReceiptDoneEvent {}

export class PaymentReceiptState {
  constructor(
    readonly route: string | null = null,
    readonly extra: object | null = null,
  ) {}
}

export class PaymentReceiptLoadingState extends PaymentReceiptState {}

export class PaymentReceiptShownState extends PaymentReceiptState {
  constructor(readonly receipt: PaymentReceipt) {
    super();
  }
}

/** The lender could not be read: the payment is not in doubt, only its receipt. */
export class PaymentReceiptFailedState extends PaymentReceiptState {}

export interface PaymentReceiptDependencies {
  readonly receipts: Pick<PaymentReceiptRepository, 'fromLender' | 'stored'>;
  /** Where the borrower belongs now; null when that could not be worked out. */
  readonly redirect: () => Promise<RouteRedirect | null>;
}

type PaymentReceiptInput = PaymentReceiptLoadEvent | PaymentReceiptDoneEvent;

/**
 * The receipt of a payment the lender confirmed. Shown only from the lender's record (or the
 * receipt kept from it); when there is no record to tell from, the borrower goes straight on.
 */
export class PaymentReceiptBloc extends Bloc<PaymentReceiptInput, PaymentReceiptState> {
  private parameters: PaymentReceiptParameters | null = null;

  constructor(private readonly deps: PaymentReceiptDependencies) {
    super(new PaymentReceiptLoadingState());
    this.on(PaymentReceiptLoadEvent, (event, emit) => this.load(event, emit));
    this.on(PaymentReceiptDoneEvent, (_event, emit) => this.done(emit));
  }

  private async load(event: PaymentReceiptLoadEvent, emit: Emitter<PaymentReceiptState>) {
    this.parameters = event.parameters;
    emit(new PaymentReceiptLoadingState());
    let receipt: PaymentReceipt | null;
    if (event.parameters === null) {
      receipt = await this.deps.receipts.stored();
    } else {
      try {
        receipt = await this.deps.receipts.fromLender(event.parameters.loanId);
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        log.warning('The receipt could not be read from the lender', error);
        emit(new PaymentReceiptFailedState());
        return;
      }
    }
    if (receipt === null) {
      await this.done(emit);
      return;
    }
    emit(new PaymentReceiptShownState(receipt));
  }

  private async done(emit: Emitter<PaymentReceiptState>): Promise<void> {
    const state = this.state;
    if (state instanceof PaymentReceiptShownState) {
      if (state.receipt.outcome === ReceiptOutcome.closed) {
        emit(
          new PaymentReceiptState(
            '/apply-loan',
            new ApplyLoanParameters({ products: null, freshStart: true }),
          ),
        );
      } else {
        emit(new PaymentReceiptState('/apply-loan/loan'));
      }
      return;
    }
    let target: RouteRedirect | null = null;
    try {
      target = await this.deps.redirect();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    }
    if (target === null) {
      // Where the borrower belongs is not known: the stored loan may be the one just repaid, so
      // the screen stays, with "Try again", rather than show figures the lender no longer holds.
      emit(new PaymentReceiptFailedState());
      return;
    }
    emit(new PaymentReceiptState(target.route, target.extra ?? null));
  }

  /** "Try again" after a failed read. */
  retry(): void {
    this.add(new PaymentReceiptLoadEvent(this.parameters));
  }
}
