/*
 * Draws the form on which a borrower types part of the debt and picks a channel to pay it through.
 * The route parameters and each loan read from the lender go into the bloc as events, and its
 * state comes back as the loan figures, the busy channel and the tiles to show. The typed text
 * lives in one controller, outside React state, shared by the change handler, the "Set max" button
 * and the tap handler. A tap validates the form before the bloc hears of it; the bloc then answers
 * with a route to push or a failure to announce.
 */
import { useLayoutEffect, useState } from 'react';
import forwardArrow from '../../../../assets/svg/menu/forward_arrow.svg';
import monnifyLogo from '../../../../assets/svg/repayment/monnify.svg';
import paystackLogo from '../../../../assets/svg/repayment/paystack_full.svg';
import successIcon from '../../../../assets/svg/repayment/success.svg';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import {
  AppTextField,
  fillInFieldMessage,
} from '../../../common/presentation/uikit/app_text_field';
import { CustomSnackBarMessage } from '../../../common/presentation/uikit/custom_snack_bar_message';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { FocusNode } from '../../../common/presentation/uikit/focus_node';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import { FilteringTextInputFormatter } from '../../../common/presentation/uikit/text_input_formatter';
import { locator } from '../../../common/locator';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import type { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentBloc } from '../domain/repayment_bloc';
import {
  RepaymentChannelTappedEvent,
  RepaymentLoanReadEvent,
  RepaymentOpenedEvent,
} from '../domain/repayment_event';
import {
  RepaymentLinkFailedState,
  RepaymentOpenState,
  RepaymentState,
  type RepaymentChannel,
} from '../domain/repayment_state';
import { LoanRepaidNotice, PaymentReceivedNotice } from './loan_repaid_notice';
import { useLenderLoan } from './use_lender_loan';
import styles from './partial_repayment_screen.module.css';

const noticeDuration = 5_000;
/**
 * Built once outside the component, so every render passes the same array. With only digits typed,
 * Number(text) meets no sign and no decimal point, and the amount is in whole naira.
 */
const digitsOnly = [FilteringTextInputFormatter.digitsOnly];

/** The lowest part of the debt the lender takes in one payment. */
const minimumAmount = 100;

/**
 * Returns null when the amount passes. The empty case is tested first because Number('') is 0 and
 * would give the message about the minimum instead. '99' is refused and '100' passes; the upper
 * limit is not checked here but by the cap in onChanged.
 */
export function validatePartialAmount(value: string): string | null {
  if (value.length === 0) return fillInFieldMessage;
  return Number(value) >= minimumAmount ? null : 'The payment amount cannot be less than ₦100';
}

/** The borrower types an amount between ₦100 and the total owed, then picks a channel. */
export function PartialRepaymentScreen({ parameters }: ParameterProps<LoanParametrs>) {
  const navigator = useNavigator();
  const form = useAppForm();
  // The initializer runs once and the setter is dropped, so the same controller, and the text in
  // it, lasts through every render of the screen.
  const [amount] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const [isMaximum, setIsMaximum] = useState(false);
  const bloc = useBloc(() => locator.get(RepaymentBloc));
  // Pushing a route and showing a snack bar are side effects, so they hang on the listener and not
  // on the render, which could repeat them.
  useBlocListener(bloc, (state) => {
    if (state instanceof RepaymentOpenState) void navigator.push(state.route, state.extra);
    if (state instanceof RepaymentLinkFailedState) {
      showSnackBar(
        new CustomSnackBarMessage({
          text: 'The payment page could not be opened. Please try again',
          kind: 'error',
          duration: noticeDuration,
        }),
      );
    }
  });
  // A layout effect runs before the browser paints. React runs the effects of one component in the
  // order they are written, so on mount the bloc gets the opened event before the first loan
  // reading.
  useLayoutEffect(() => {
    bloc.add(new RepaymentOpenedEvent(parameters));
  }, [bloc, parameters]);
  // What the lender holds now: the most that can be paid follows a payment made meanwhile.
  const read = useLenderLoan(parameters.loan);
  // Runs on mount and again whenever useLenderLoan returns another loan object. Moving it above
  // the effect that opens the bloc would reverse the two events on mount.
  useLayoutEffect(() => {
    bloc.add(new RepaymentLoanReadEvent(read));
  }, [bloc, read]);
  const state = useBlocState(bloc);
  // Null while the bloc is in a state of another class; the screen then shows its app bar alone.
  const shown = state instanceof RepaymentState ? state : null;
  // The bloc's loan comes first; the hook's reading fills in while there is no RepaymentState.
  const loan = shown?.loan ?? read;
  const busy = shown?.busy ?? null;
  const total = String(loan.accruedTotal);

  // With a total of 11900, typed 11900 stays as it is and typed 12000 is replaced by 11900 through
  // the controller. The total belongs to the current render, so the cap moves when a newer loan
  // arrives.
  const onChanged = (text: string) => {
    if (text.length === 0) return;
    // Nobody can pay more than is owed: the amount is capped while typing.
    if (Number(text) > loan.accruedTotal) amount.setText(total);
    setIsMaximum(text === total);
    focus.requestFocus();
  };

  // Sets the flag itself, so the "fully repaid" message does not depend on onChanged running for
  // text put in by code.
  const setMax = () => {
    amount.setText(total);
    setIsMaximum(true);
  };

  const tap = (channel: RepaymentChannel) => {
    // Has to come before the event: an empty field would otherwise go out as Number(''), which is
    // 0.
    if (!form.validate()) return;
    // Read from the controller at the moment of the tap, so a capped amount is sent as capped:
    // '5000' goes out as 5000.
    bloc.add(new RepaymentChannelTappedEvent(channel, Number(amount.text)));
  };

  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Partial repayment" onTap={() => navigator.back()} />
      {shown === null ? null : shown.repaid ? <LoanRepaidNotice /> : partialForm(shown)}
    </main>
  );

  // Called, not drawn as a component of its own: the amount field keeps its state.
  function partialForm({ booked, showsBankTransfer, showsPaystack, showsMonnify }: RepaymentState) {
    // Each channel has its own flag in the bloc's state, so tiles appear independently. `busy`
    // names a single channel, so at most one tile is marked as loading.
    return (
      <>
        {booked && <PaymentReceivedNotice loan={loan} />}
        <p className={styles.intro}>Enter the amount you are going to pay</p>
        <AppForm form={form}>
          <AppTextField
            controller={amount}
            focusNode={focus}
            // The unit in words: a naira sign standing alone reads as an amount without digits.
            hint="Amount of partial repayment in naira"
            keyboardType="number"
            inputFormatters={digitsOnly}
            required
            validateWhileTyping
            validator={validatePartialAmount}
            onChanged={onChanged}
            suffix={
              isMaximum ? undefined : (
                <button type="button" className={styles.setMax} onClick={setMax}>
                  Set max
                </button>
              )
            }
          />
        </AppForm>
        {isMaximum ? (
          <p className={styles.fullyRepaid} role="status">
            <img src={successIcon} width={20} height={20} alt="" />
            Your loan will be fully repaid
          </p>
        ) : (
          <div className={styles.gap} />
        )}
        <hr className={styles.divider} />
        <h2 className={styles.heading}>Select a payment method</h2>
        <div className={styles.channels}>
          {showsBankTransfer && (
            <DecoratedListTile
              title="Pay by Bank Transfer"
              trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
              loading={busy === 'bank'}
              onTap={() => tap('bank')}
            />
          )}
          {showsPaystack && (
            <DecoratedListTile
              title={
                <>
                  {'Pay by  '}
                  <img src={paystackLogo} width={96} height={20} alt="" />
                </>
              }
              ariaLabel="Pay by Paystack"
              trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
              loading={busy === 'paystack'}
              onTap={() => tap('paystack')}
            />
          )}
          {showsMonnify && (
            <DecoratedListTile
              title={
                <>
                  {'Pay by  '}
                  <img src={monnifyLogo} width={90} height={20} alt="" />
                </>
              }
              ariaLabel="Pay by Monnify"
              trailing={<img src={forwardArrow} width={20} height={20} alt="" />}
              loading={busy === 'monnify'}
              onTap={() => tap('monnify')}
            />
          )}
        </div>
      </>
    );
  }
}
