import type { AuthRepository } from '../../auth/data/auth_repository';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { Success } from '../../error_handle/domain/result';
import type { User } from '../../user/domain/user';
import type { BankTransferDetails } from '../domain/bank_transfer_details';
import { Loan } from '../domain/loan';
import type { LoanPayment } from '../domain/loan_payment';
import { LoanState } from '../domain/loan_state';
import { checkoutNumber, type PaymentProvider } from '../domain/payment_provider';
import type { Product } from '../domain/product';
import type { AvailablePaymentOptionsMapper } from './available_payment_options_mapper';
import type { BankDetailsMapper } from './bank_details_mapper';
import type { LoanApi } from './loan_api';
import type { LoanMapper } from './loan_mapper';
import { LoanStorageKeys, type LoanStorage } from './loan_storage';
import type { ProductMapper } from './product_mapper';

type LoanListener = (loan: Loan) => void;

/** Who is told of a newly stored loan, per loan store (repositories are made anew). */
const storedLoanListeners = new WeakMap<LoanStorage, Set<LoanListener>>();

/**
 * Loans, products, payment channels and checkout links for the signed-in user. Keeps nothing in
 * memory: the current loan and the bank account live in the secure store, so every instance
 * sees the same ones.
 */
export class LoanRepository {
  constructor(
    private readonly loanApi: LoanApi,
    private readonly authStorage: AuthStorage,
    private readonly authRepository: AuthRepository,
    private readonly loanMapper: LoanMapper,
    private readonly productMapper: ProductMapper,
    private readonly bankDetailsMapper: BankDetailsMapper,
    private readonly availablePaymentOptionsMapper: AvailablePaymentOptionsMapper,
    private readonly storage: LoanStorage,
    /** Told of every loan read from the lender or stored (the payment reminders follow it). */
    private readonly loanSeen: (loan: Loan) => void = () => {},
  ) {}

  /** The loan of that number; none without a number. */
  async fetchLoan(loanId: number | null | undefined): Promise<Loan | null> {
    if (loanId === null || loanId === undefined) return null;
    const loan = this.loanMapper.map(await this.loanApi.fetchLoan(String(loanId)));
    this.loanSeen(loan);
    return loan;
  }

  /**
   * The loan as the lender holds it, with the payments booked on it; payments null when the
   * lender's reply carries no readable list of them.
   */
  async fetchLoanWithPayments(
    loanId: number,
  ): Promise<{ loan: Loan; payments: readonly LoanPayment[] | null }> {
    const reply = await this.loanApi.fetchLoanWithPayments(String(loanId));
    return { loan: this.loanMapper.map(reply.loan), payments: reply.payments };
  }

  /** The loan stored by the last screen that wrote one. */
  async getLoan(): Promise<Loan> {
    const text = await this.storage.read(LoanStorageKeys.loan);
    if (text === null) throw new Error('No loan is stored on this device');
    return Loan.fromJson(JSON.parse(text));
  }

  async setLoan(loan: Loan): Promise<void> {
    await this.storage.write(LoanStorageKeys.loan, JSON.stringify(loan.toJson()));
    this.loanSeen(loan);
    for (const listener of [...(storedLoanListeners.get(this.storage) ?? [])]) listener(loan);
  }

  /** Calls the listener with every loan stored from now on; returns the unsubscribe. */
  onLoanStored(listener: LoanListener): () => void {
    let listeners = storedLoanListeners.get(this.storage);
    if (listeners === undefined) {
      listeners = new Set();
      storedLoanListeners.set(this.storage, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  setBankAccount(bankAccount: string): Promise<void> {
    return this.storage.write(LoanStorageKeys.bankAccount, bankAccount);
  }

  /** "" when none was stored. */
  async getBankAccount(): Promise<string> {
    return (await this.storage.read(LoanStorageKeys.bankAccount)) ?? '';
  }

  async fetchAvailablePaymentOptions(): Promise<PaymentProvider[]> {
    const dto = await this.loanApi.fetchAvailablePaymentOptions(await this.requireUserId());
    return this.availablePaymentOptionsMapper.map(dto);
  }

  /**
   * The checkout addresses of a card provider: [full repayment, extension fee]. A link that
   * could not be had is "", and no user gives no links.
   */
  async fetchPaymentLinks(provider: PaymentProvider): Promise<string[]> {
    const result = await this.authRepository.user();
    // A failed read of the user leaves the links to be had later, not the channel gone.
    if (!(result instanceof Success)) return ['', ''];
    const user = result.successResult;
    if (user === null) return [];
    const token = requirePaymentLink(user);
    const checkout = requireCheckout(provider);
    // One after the other, as the server creates each checkout in turn.
    const full = await this.loanApi.fetchPaymentLink(checkout, token, 'fr');
    const extension = await this.loanApi.fetchPaymentLink(checkout, token, 're');
    return [full.paymentLink ?? '', extension.paymentLink ?? ''];
  }

  /** The checkout address for a part of the debt; "" when the request failed, none without a user. */
  async fetchPartialRepaymentLink(
    amount: number,
    provider: PaymentProvider,
  ): Promise<string | null> {
    const user = await this.signedInUser();
    if (user === null) return null;
    const link = await this.loanApi.fetchPaymentLink(
      requireCheckout(provider),
      requirePaymentLink(user),
      'pr',
      amount,
    );
    return link.paymentLink;
  }

  /** The offered products, shortest tenor first; none without a signed-in user. */
  async fetchProducts(): Promise<Product[]> {
    const userId = await this.authStorage.userId();
    if (userId === null) return [];
    const products = (await this.loanApi.fetchProducts(userId)).map((dto) =>
      this.productMapper.map(dto),
    );
    return products.sort(byTenor);
  }

  async fetchBankDetails(): Promise<BankTransferDetails | null> {
    const userId = await this.authStorage.userId();
    if (userId === null) return null;
    return this.bankDetailsMapper.map(await this.loanApi.fetchBankDetails(userId));
  }

  /** The repaid loans, latest due date first. */
  async fetchClosedLoans(): Promise<Loan[]> {
    const loans = await this.loanApi.fetchLoans(await this.requireUserId());
    const closed = loans
      .filter((dto) => dto.state === LoanState.closed)
      .map((dto) => this.loanMapper.map(dto));
    const dated = closed.map((loan) => {
      if (loan.maturedAt === null) throw new Error(`Closed loan ${loan.id} has no due date`);
      return { loan, due: loan.maturedAt.getTime() };
    });
    return dated.sort((a, b) => b.due - a.due).map(({ loan }) => loan);
  }

  /** The last loan the server lists; none when there is no loan yet. */
  async fetchLastLoan(): Promise<Loan | null> {
    const loans = await this.loanApi.fetchLoans(await this.requireUserId());
    const last = loans.at(-1);
    return last === undefined ? null : this.loanMapper.map(last);
  }

  /** The signed-in user, or null when it could not be read. */
  private async signedInUser(): Promise<User | null> {
    const result = await this.authRepository.user();
    if (!(result instanceof Success)) return null;
    const user = result.successResult;
    if (user === null) throw new Error('No user is signed in on this device');
    return user;
  }

  private async requireUserId(): Promise<string> {
    const userId = await this.authStorage.userId();
    if (userId === null) {
      throw new Error('No user is signed in on this device: the stored user id is missing');
    }
    return userId;
  }
}

/** Shortest tenor first; products without a tenor last, in their order. */
function byTenor(a: Product, b: Product): number {
  if (a.tenor === null) return b.tenor === null ? 0 : 1;
  if (b.tenor === null) return -1;
  return a.tenor - b.tenor;
}

function requirePaymentLink(user: User): string {
  if (user.paymentLink === null) throw new Error(`User ${user.id} has no payment link`);
  return user.paymentLink;
}

function requireCheckout(provider: PaymentProvider): number {
  const checkout = checkoutNumber(provider);
  if (checkout === null) throw new Error(`${provider} has no checkout page`);
  return checkout;
}
