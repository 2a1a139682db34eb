import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { RequestHeaders } from '../../../application/di/request_headers';
import { ContentType } from '../../../common/data/http_headers';
import { FormatException, readJson } from '../../../common/data/json_reader';
import { Urls } from '../../../common/domain/const/urls';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import { AvailablePaymentOptionsDto } from './dto/available_payment_options_dto';
import { BankDetailsDto } from './dto/bank_details_dto';
import { LoanDto } from './dto/loan_dto';
import { LoanPaymentDto } from './dto/loan_payment_dto';
import type { LoanPayment } from '../domain/loan_payment';
import { PaymentLinkDto } from './dto/payment_link_dto';
import { ProductDto } from './dto/product_dto';

/** What a checkout link pays: "fr" the full amount, "re" the extension fee, "pr" a part. */
export type PaymentLinkKind = 'fr' | 're' | 'pr';

const list = v.array(v.unknown());

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The loan calls, all GET on the authenticated client. */
export class LoanApi {
  constructor(private readonly dio: AxiosInstance) {}

  async fetchLoan(loanId: string): Promise<LoanDto> {
    return LoanDto.fromJson(await this.get(Urls.applyLoan.loan(loanId)));
  }

  /** The loan and, when the lender sends a well-formed list of them, its payments. */
  async fetchLoanWithPayments(
    loanId: string,
  ): Promise<{ loan: LoanDto; payments: LoanPayment[] | null }> {
    const body = await this.get(Urls.applyLoan.loan(loanId));
    return { loan: LoanDto.fromJson(body), payments: LoanPaymentDto.listFromLoanJson(body) };
  }

  /** The user's loans in the server's order; entries that are not objects are passed over. */
  async fetchLoans(userId: string): Promise<LoanDto[]> {
    const entries = readJson(list, await this.get(Urls.auth.userLoans(userId)), 'loans');
    return entries.filter(isJsonObject).map((entry) => LoanDto.fromJson(entry));
  }

  async fetchAvailablePaymentOptions(userId: string): Promise<AvailablePaymentOptionsDto> {
    const body = await this.get(Urls.applyLoan.availablePaymentOptions(userId));
    return AvailablePaymentOptionsDto.fromJson(body);
  }

  /** The products come as the values of one object, in its order; its keys mean nothing. */
  async fetchProducts(userId: string): Promise<ProductDto[]> {
    const body = await this.get(Urls.applyLoan.availableProducts(userId));
    if (!isJsonObject(body)) {
      throw new FormatException('Malformed products: the reply must be a JSON object');
    }
    const products = Object.values(body);
    if (products.length === 0) throw new FormatException('Empty products list');
    return products.map((product) => ProductDto.fromJson(product));
  }

  /** The first account of the list. */
  async fetchBankDetails(userId: string): Promise<BankDetailsDto> {
    const entries = readJson(
      list,
      await this.get(Urls.applyLoan.bankDetails(userId)),
      'bank accounts',
    );
    const first = entries.find(isJsonObject);
    if (first === undefined) {
      throw new FormatException('Malformed bank accounts: the list holds no account');
    }
    return BankDetailsDto.fromJson(first);
  }

  /**
   * A checkout link. It never fails: without a link the screen simply offers no checkout, so
   * any failure gives an empty link.
   */
  async fetchPaymentLink(
    checkout: number,
    paymentLinkToken: string,
    kind: PaymentLinkKind,
    amount?: number,
  ): Promise<PaymentLinkDto> {
    try {
      const url = Urls.applyLoan.paymentProviderLink(paymentLinkToken, kind, checkout, amount);
      return PaymentLinkDto.fromJson(await this.get(url));
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      return PaymentLinkDto.empty();
    }
  }

  private async get(url: string): Promise<unknown> {
    const reply = await this.dio.get<unknown>(url, {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
    });
    return reply.data;
  }
}
