import { formatDate } from '../../../common/presentation/format/format_date';
import { useEffect, useRef, useState } from 'react';
import forwardArrow from '../../../../assets/svg/menu/forward_arrow.svg';
import monnifyLogo from '../../../../assets/svg/repayment/monnify.svg';
import paystackLogo from '../../../../assets/svg/repayment/paystack_full.svg';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { shouldShowSupportScreen } from '../../../application/registration_steps';
import { formatNaira } from '../../../common/domain/entities/naira';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { PaymentProvider } from '../../loan/domain/payment_provider';
import { RepaymentRepository } from '../data/repayment_repository';
import {
  allowsBankExtension,
  canPayExtension,
  extensionLink,
} from '../../loan/domain/extension_channels';
import { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { PaymentEffect, paymentEffect } from '../../payment_verify/domain/payment_booked';
import { isRepaid, LoanRepaidNotice, PaymentReceivedNotice } from './loan_repaid_notice';
import { useLenderLoan } from './use_lender_loan';
import { RepaymentType } from '../../loan/domain/repayment_type';
import { showLoanExtensionBottomSheet } from './loan_extension_bottom_sheet';
import { LenderClock } from '../../../common/domain/lender_clock';
import { loanDueDays } from '../../loan/domain/loan_due_days';
import { extensionPriceUnavailable } from '../../loan/domain/should_enable_extend';
import styles from './repayment_screen.module.css';

type Channel = 'bank' | 'paystack' | 'monnify';

/** What a full repayment or an extension costs, and the channels the server allows for it. */
export function RepaymentScreen({ parameters: routeParameters }: ParameterProps<LoanParametrs>) {
  const navigator = useNavigator();
  const [parameters, setParameters] = useState(routeParameters);
  const [busy, setBusy] = useState<Channel | null>(null);
  const offerChecked = useRef(false);

  useEffect(() => {
    // Once per screen, also when React runs the effect twice.
    if (offerChecked.current) return;
    offerChecked.current = true;
    const repository = locator.get(RepaymentRepository);
    const offer = repository.isOfferLoanExtension();
    if (
      !offer ||
      routeParameters.repaymentType !== RepaymentType.repayment ||
      !canPayExtension(routeParameters)
    ) {
      return;
    }
    void (async () => {
      await showLoanExtensionBottomSheet(routeParameters, (changed) => {
        if (changed.repaymentType === RepaymentType.extend) setParameters(changed);
      });
      // Shown once until the next log-out, however the sheet was closed.
      await repository.setIsOfferLoanExtension(false);
    })();
  }, [routeParameters]);

  // What the lender holds now: a payment made meanwhile changes what is asked for.
  const loan = useLenderLoan(routeParameters.loan);
  const booked = paymentEffect(routeParameters.loan, loan) !== PaymentEffect.none;
  useEffect(() => {
    if (!booked) return;
    // A card link fixes its amount when it is made: the old ones would charge the old total.
    setParameters((current) =>
      current.copyWith({
        paystackLinks: staleLinks(current.paystackLinks),
        monnifyLinks: staleLinks(current.monnifyLinks),
      }),
    );
  }, [booked, loan]);
  const type = parameters.repaymentType;
  const isRepayment = type === RepaymentType.repayment;

  const tap = async (channel: Channel) => {
    setBusy(channel);
    try {
      if (await shouldShowSupportScreen()) {
        void navigator.push('/support');
        return;
      }
      if (channel === 'bank') {
        void navigator.push('/repayment-bank-transfer', new LoanParametrs({ ...parameters, loan }));
      }
      const links = channel === 'paystack' ? parameters.paystackLinks : parameters.monnifyLinks;
      if (channel !== 'bank' && links !== null) {
        const linkOf = (from: readonly string[]) =>
          (isRepayment ? from[0]?.trim() || null : extensionLink(from)) ?? '';
        let link = linkOf(links);
        if (link === '') {
          // The link could not be had before (or the borrower came back from a checkout that
          // could not open): it is asked for again rather than opening the same failure.
          const fresh = await freshLinks(channel);
          if (fresh !== null) {
            setParameters((current) =>
              current.copyWith(
                channel === 'paystack' ? { paystackLinks: fresh } : { monnifyLinks: fresh },
              ),
            );
            link = linkOf(fresh);
          }
        }
        void navigator.push('/paystack', link);
      }
    } finally {
      setBusy(null);
    }
  };

  const showsBankTransfer =
    parameters.isBankTransferAvailable &&
    (isRepayment || (type === RepaymentType.extend && allowsBankExtension(loan)));
  const verb = isRepayment ? 'Repay by' : 'Extend by';
  // An extension's tile needs the extension fee's own link: without it the tile would open
  // nothing, or another provider's page.
  const offersCard = (links: readonly string[] | null) =>
    isRepayment ? (links?.length ?? 0) > 0 : extensionLink(links) !== null;

  return (
    <main className={styles.screen}>
      <DefaultAppBar
        title={isRepayment ? 'Repayment' : 'Extension of the loan'}
        onTap={() => navigator.back()}
      />
      {!isRepayment && (
        <p className={styles.intro}>
          {"You can extend the loan if you don't have enough money to pay now"}
        </p>
      )}
      {isRepaid(loan) ? (
        <LoanRepaidNotice />
      ) : (
        <>
          {booked && <PaymentReceivedNotice loan={loan} />}
          {isRepayment ? (
            <RepaymentDetails loan={loan} />
          ) : (
            !booked && <ExtensionDetails loan={loan} />
          )}
          {/* A paid extension is not asked for again. */}
          {(isRepayment || !booked) && (
            <>
              <h2 className={styles.heading}>Select a payment method</h2>
              <div className={styles.channels}>
                {showsBankTransfer && (
                  <DecoratedListTile
                    title={isRepayment ? 'Repay by Bank Transfer' : 'Extend by Bank Transfer'}
                    trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
                    loading={busy === 'bank'}
                    onTap={() => void tap('bank')}
                  />
                )}
                {offersCard(parameters.paystackLinks) && (
                  <DecoratedListTile
                    title={
                      <>
                        {verb}
                        <img src={paystackLogo} width={96} height={20} alt="" />
                      </>
                    }
                    ariaLabel={`${verb} Paystack`}
                    trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
                    loading={busy === 'paystack'}
                    onTap={() => void tap('paystack')}
                  />
                )}
                {offersCard(parameters.monnifyLinks) && (
                  <DecoratedListTile
                    title={
                      <>
                        {verb}
                        <img src={monnifyLogo} width={90} height={20} alt="" />
                      </>
                    }
                    ariaLabel={`${verb} Monnify`}
                    trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
                    loading={busy === 'monnify'}
                    onTap={() => void tap('monnify')}
                  />
                )}
              </div>
            </>
          )}
        </>
      )}
    </main>
  );
}

function RepaymentDetails({ loan }: { loan: Loan }) {
  // By the lender's clock, and overdue whenever the lender says so.
  const due = loanDueDays(loan, locator.get(LenderClock).now());
  const dueDate = loan.maturedAt === null ? '' : formatDate(loan.maturedAt, 'd MMM yyyy');
  const count = (n: number) => (n === 1 ? '1 day' : `${n} days`);
  return (
    <section className={styles.details} aria-label="Repayment amount">
      <p className={styles.label}>Repayment amount</p>
      <p className={styles.amount}>{formatNaira(loan.accruedTotal)}</p>
      {due.overdue || due.days < 1 ? (
        <p className={styles.overdue}>{`${count(due.days)} past due date (${dueDate})`}</p>
      ) : (
        <p className={styles.caption}>{`${count(due.days)} until due date (${dueDate})`}</p>
      )}
    </section>
  );
}

function ExtensionDetails({ loan }: { loan: Loan }) {
  const amount = loan.extendAmount;
  const now = locator.get(LenderClock).now();
  return (
    <section className={[styles.details, styles.split].join(' ')} aria-label="Extension">
      <div className={styles.half}>
        <p className={styles.label}>Extension period</p>
        <p className={styles.amount}>{`${loan.tenor} days`}</p>
        <p
          className={styles.caption}
        >{`Due on ${formatDate(loan.extendDate(now), 'd MMM yyyy')}`}</p>
      </div>
      <div className={styles.verticalDivider} aria-hidden="true" />
      <div className={styles.half}>
        <p className={styles.label}>{'Amount \nfor extension'}</p>
        {amount === null ? (
          <p className={styles.caption}>{extensionPriceUnavailable}</p>
        ) : (
          <p className={styles.amount}>{formatNaira(amount)}</p>
        )}
      </div>
    </section>
  );
}

/** The checkout links of a card provider asked for again; none when they cannot be had now. */
async function freshLinks(channel: 'paystack' | 'monnify'): Promise<string[] | null> {
  const provider = channel === 'paystack' ? PaymentProvider.paystack : PaymentProvider.monnify;
  try {
    return await locator.get(LoanRepository).fetchPaymentLinks(provider);
  } catch {
    return null;
  }
}

/** Links of a provider to be asked for again; none stays none. */
function staleLinks(links: readonly string[] | null): readonly string[] | undefined {
  return links === null ? undefined : links.map(() => '');
}
