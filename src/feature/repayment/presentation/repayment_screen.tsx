/*
 * Shows a borrower what a full repayment or an extension costs and lets them pick a payment
 * channel. The route's loan opens the bloc, and each newer loan from the lender is fed to it as an
 * event, so the amounts and tiles drawn here come from the bloc's state and not straight from the
 * route. The states also drive effects outside rendering: one kind pushes a route, another opens
 * the extension sheet, whose outcome returns to the bloc as events. The two detail components only
 * turn the state's loan into text.
 */
import { formatDate } from '../../../common/presentation/format/format_date';
import { useLayoutEffect } from 'react';
import forwardArrow from '../../../../assets/svg/menu/forward_arrow.svg';
import monnifyLogo from '../../../../assets/svg/repayment/monnify.svg';
import paystackLogo from '../../../../assets/svg/repayment/paystack_full.svg';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { formatNaira } from '../../../common/domain/entities/naira';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import type { Loan } from '../../loan/domain/loan';
import type { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentBloc } from '../domain/repayment_bloc';
import {
  RepaymentChannelTappedEvent,
  RepaymentLoanReadEvent,
  RepaymentOfferClosedEvent,
  RepaymentOpenedEvent,
  RepaymentParametersChosenEvent,
} from '../domain/repayment_event';
import {
  RepaymentOfferState,
  RepaymentOpenState,
  RepaymentState,
  type RepaymentChannel,
} from '../domain/repayment_state';
import { LoanRepaidNotice, PaymentReceivedNotice } from './loan_repaid_notice';
import { useLenderLoan } from './use_lender_loan';
import { showLoanExtensionBottomSheet } from './loan_extension_bottom_sheet';
import { LenderClock } from '../../../common/domain/lender_clock';
import { loanDueDays } from '../../loan/domain/loan_due_days';
import { extensionPriceUnavailable } from '../../loan/domain/should_enable_extend';
import styles from './repayment_screen.module.css';

/** What a full repayment or an extension costs, and the channels the server allows for it. */
export function RepaymentScreen({ parameters: routeParameters }: ParameterProps<LoanParametrs>) {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(RepaymentBloc));
  // Navigation and the sheet are effects of a state being emitted, so they are handled in the
  // listener. Done during render, they would be repeated whenever the component renders again.
  useBlocListener(bloc, (state) => {
    if (state instanceof RepaymentOpenState) void navigator.push(state.route, state.extra);
    if (state instanceof RepaymentOfferState) {
      // The callback reports the parameters the borrower settles on, while the closing event
      // follows once the sheet's promise resolves, whether or not anything was chosen.
      void showLoanExtensionBottomSheet(state.parameters, (changed) =>
        bloc.add(new RepaymentParametersChosenEvent(changed)),
      ).then(() => bloc.add(new RepaymentOfferClosedEvent()));
    }
  });
  // After the listener: the offer the opening decides on is heard.
  useLayoutEffect(() => {
    // The effect depends on the parameter object itself, so a new object from the route opens the
    // bloc afresh even if its contents are equal.
    bloc.add(new RepaymentOpenedEvent(routeParameters));
  }, [bloc, routeParameters]);
  // What the lender holds now: a payment made meanwhile changes what is asked for.
  const loan = useLenderLoan(routeParameters.loan);
  // React runs effects of the same kind in the order they are written, so on the first mount the
  // bloc gets the opening event before this one. Keep this effect below the opening one. Later it
  // runs alone whenever the hook returns another loan object.
  useLayoutEffect(() => {
    bloc.add(new RepaymentLoanReadEvent(loan));
  }, [bloc, loan]);
  const state = useBlocState(bloc);
  // Nothing is drawn until the bloc holds a state with content to show. This early return has to
  // stay below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!(state instanceof RepaymentState)) return null;
  const { isRepayment, booked, busy } = state;
  const tap = (channel: RepaymentChannel) => bloc.add(new RepaymentChannelTappedEvent(channel));
  // Shared by the visible title and the aria label of the logo tiles. The logos have an empty alt
  // text, so the label has to spell out the whole phrase, such as "Repay by Paystack".
  const verb = isRepayment ? 'Repay by' : 'Extend by';

  // A repaid loan replaces everything below the intro with its notice. Otherwise a booked
  // repayment shows the notice, the details and the channels, a booked extension shows the notice
  // alone, and without a booking the details and channels appear. Since busy is compared with one
  // channel name per tile, no two tiles show loading together.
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
      {state.repaid ? (
        <LoanRepaidNotice />
      ) : (
        <>
          {booked && <PaymentReceivedNotice loan={state.loan} />}
          {isRepayment ? (
            <RepaymentDetails loan={state.loan} />
          ) : (
            !booked && <ExtensionDetails loan={state.loan} />
          )}
          {/* A paid extension is not asked for again. */}
          {(isRepayment || !booked) && (
            <>
              <h2 className={styles.heading}>Select a payment method</h2>
              <div className={styles.channels}>
                {state.showsBankTransfer && (
                  <DecoratedListTile
                    title={isRepayment ? 'Repay by Bank Transfer' : 'Extend by Bank Transfer'}
                    trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
                    loading={busy === 'bank'}
                    onTap={() => tap('bank')}
                  />
                )}
                {state.showsPaystack && (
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
                    onTap={() => tap('paystack')}
                  />
                )}
                {state.showsMonnify && (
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
                    onTap={() => tap('monnify')}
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

/**
 * The overdue flag outranks the day count: 3 days without the flag reads "3 days until due date",
 * while 3 days with it reads "3 days past due date".
 */
function RepaymentDetails({ loan }: { loan: Loan }) {
  // By the lender's clock, and overdue whenever the lender says so.
  const due = loanDueDays(loan, locator.get(LenderClock).now());
  // A loan may have no maturity date, and the check keeps null away from formatDate.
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
  // Null means there is no price to quote. The markup below then puts an explanatory caption in
  // place of the sum, so a missing price is not mistaken for a free extension.
  const amount = loan.extendAmount;
  // The new due date is worked out from the lender's clock, read again on each render, so a
  // wrongly set device clock does not shift the date on offer.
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
