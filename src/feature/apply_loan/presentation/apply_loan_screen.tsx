import { useEffect, useId, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { locator } from '../../../common/locator';
import { formatNaira } from '../../../common/domain/entities/naira';
import {
  useBackGuard,
  useNavigator,
  usePageShown,
} from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { CashEditingControler } from '../../../common/presentation/uikit/cash_editing_controler';
import { ChangePointController } from '../../../common/presentation/uikit/change_point_controller';
import { ChangePointWidget } from '../../../common/presentation/uikit/change_point_widget';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { OutcomeNoticeRepository } from '../data/outcome_notice_repository';
import { tellOutcome } from './tell_outcome';
import type { Product } from '../../loan/domain/product';
import { ApplyLoanBloc } from '../domain/apply_loan_bloc';
import {
  ApplyLoanCheckEvent,
  ApplyLoanInitialEvent,
  ApplyLoanRequestEvent,
} from '../domain/apply_loan_event';
import type { ApplyLoanParameters } from '../domain/apply_loan_parameters';
import {
  ApplyLoanCheckFailedState,
  ApplyLoanErrorState,
  ApplyLoanInitialState,
  ApplyLoanLoadFailedState,
  ApplyLoanProgressState,
  ApplyLoanRedirectState,
  ApplyLoanSuccessState,
} from '../domain/apply_loan_state';
import { ApplyRequest } from '../domain/apply_request';
import {
  amountOnGrid,
  type AmountMove,
  defaultTenorLabel,
  pickProduct,
  principalMax,
  principalMin,
  tenorLabel,
  usableStep,
} from '../domain/loan_choice';
import { LoanAmount } from './loan_amount';
import { LoanData } from './loan_data';
import styles from './apply_loan_screen.module.css';

export const productsNotLoadedMessage = 'The loans on offer could not be loaded. Please try again';

export interface ApplyLoanScreenProps {
  parameters: ApplyLoanParameters | null;
}

function tellLeftOutcome(): void {
  const notice = locator.get(OutcomeNoticeRepository).take();
  if (notice !== null) tellOutcome(notice.outcome);
}

/** Where a borrower without a loan chooses an amount and a tenor and applies. */
export function ApplyLoanScreen({ parameters }: ApplyLoanScreenProps) {
  const bloc = useBloc(() => locator.get(ApplyLoanBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  useBackGuard(() => true);

  // A decision reached while the app was closed or on another tab is told on arrival, once:
  // when the screen is first drawn, or when it comes back from beneath the waiting screen.
  useEffect(tellLeftOutcome, []);
  usePageShown(tellLeftOutcome);

  useEffect(() => {
    bloc.add(new ApplyLoanInitialEvent(parameters?.products ?? null));
    // Loaded once per screen: a new parameter identity makes a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof ApplyLoanErrorState) {
      showSnackBar(
        new CustomSnackBarMessage({ text: next.message, kind: SnackBarType.error, duration: 5000 }),
      );
    } else if (next instanceof ApplyLoanRedirectState) {
      void navigator.push('/phone-register');
    } else if (next instanceof ApplyLoanSuccessState) {
      const route = next.route.startsWith('/') ? next.route : `/apply-loan/${next.route}`;
      void navigator.push(route);
    }
  });

  if (state instanceof ApplyLoanLoadFailedState) {
    return (
      <main className={`${styles.loading} ${styles.failed}`}>
        <p role="alert">{productsNotLoadedMessage}</p>
        <BasicButton
          title="Try again"
          onPressed={() => bloc.add(new ApplyLoanInitialEvent(null))}
        />
      </main>
    );
  }
  if (state instanceof ApplyLoanCheckFailedState) {
    return (
      <main className={`${styles.loading} ${styles.failed}`}>
        <p role="alert">{state.message}</p>
        <BasicButton title="Try again" onPressed={() => bloc.add(new ApplyLoanCheckEvent())} />
      </main>
    );
  }
  if (!(state instanceof ApplyLoanInitialState)) {
    return (
      <main className={styles.loading}>
        <AppSpinner size={40} color="var(--color-accent)" label="Loading" />
      </main>
    );
  }
  const products = parameters?.products ?? state.products;
  return (
    <LoanChoice
      products={products}
      bankAccount={state.bankAccount}
      sending={state instanceof ApplyLoanProgressState}
      onApply={(request) => bloc.add(new ApplyLoanRequestEvent(request))}
    />
  );
}

interface LoanChoiceProps {
  products: readonly Product[];
  bankAccount: string;
  sending: boolean;
  onApply: (request: ApplyRequest) => void;
}

function LoanChoice({ products, bankAccount, sending, onApply }: LoanChoiceProps) {
  const [amount] = useState(() => new CashEditingControler('10000'));
  const [tenor] = useState(() => new ChangePointController());
  const form = useAppForm();
  // A product screen may be opened over another one, which stays in the page beneath it.
  const tenorCaptionId = useId();
  const amountText = useSyncExternalStore(amount.subscribe, () => amount.text);
  const chosenTenor = useSyncExternalStore(tenor.subscribe, () => tenor.value);
  const picked = pickProduct(products, chosenTenor);

  // Another tenor is another product with bounds and a step of its own: the amount shown moves
  // into them at once, so that the slider and the button show what will be asked for.
  // Keyed on the bounds, not on the product object: a redraw with an equal product (a state
  // read again) must not move an amount the borrower is still typing. A layout effect, because a
  // plain one runs a frame later and would move digits typed in that frame after a tenor tap.
  const bounds = picked === undefined ? null : gridKey(picked);
  useLayoutEffect(() => {
    if (picked === undefined) return;
    const fitted = String(amountOnGrid(amount.text, picked).amount);
    if (fitted !== amount.text) amount.setText(fitted);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bounds, amount]);

  if (picked === undefined) {
    return (
      <main className={styles.screen}>
        <Heading />
        <p className={styles.empty}>
          There are no loan offers for you at the moment. Please try again later
        </p>
      </main>
    );
  }

  /** Moves the amount onto the product's grid and says so; true when it was moved. */
  const moveOntoGrid = (text: string): boolean => {
    const { amount: onGrid, moved } = amountOnGrid(text, picked);
    if (String(onGrid) === text) return false;
    amount.setText(String(onGrid));
    // An empty field is the field's own message to give, not a move to tell.
    if (moved !== null && text !== '') {
      showSnackBar(
        new CustomSnackBarMessage({
          text: amountMovedMessage(moved, onGrid, picked),
          kind: SnackBarType.info,
          duration: 5000,
        }),
      );
    }
    return true;
  };

  const submit = (text: string) => {
    moveOntoGrid(text);
  };

  const apply = () => {
    // An amount off the product's bounds or step is moved onto them first, shown and told; the
    // borrower asks for it with the next tap, so what is sent is always what the button said.
    if (moveOntoGrid(amount.text)) return;
    if (!form.validate()) return;
    onApply(
      new ApplyRequest({
        productId: picked.id ?? 0,
        principal: amount.intValue,
        tenor: picked.tenor ?? 0,
      }),
    );
  };

  return (
    <main className={styles.screen}>
      <AppForm form={form}>
        <Heading />
        <LoanAmount
          className={styles.amount}
          controller={amount}
          product={picked}
          onSubmit={submit}
        />
        <ChangePointWidget
          className={styles.tenors}
          labels={products.map(tenorLabel)}
          initialValue={defaultTenorLabel(products)}
          controller={tenor}
          ariaLabelledBy={tenorCaptionId}
        />
        <p id={tenorCaptionId} className={styles.tenorCaption}>
          {'Select loan tenor  in days'}
        </p>
        <hr className={styles.divider} />
        <LoanData
          amountText={amountText}
          tenor={picked.tenor ?? 0}
          dailyInterestRate={picked.dailyInterestRate ?? 0}
          bankAccount={bankAccount}
        />
        <div className={styles.actions}>
          <BasicButton
            title={`Get ${formatNaira(amount.intValue)}`}
            loading={sending}
            onPressed={apply}
          />
        </div>
      </AppForm>
    </main>
  );
}

function Heading() {
  return (
    <header className={styles.heading}>
      <h1 className={styles.title}>Apply for a loan</h1>
      <p className={styles.subtitle}>You do not have an active loan</p>
    </header>
  );
}

/** What identifies a product's grid: a product read again with the same bounds is the same. */
function gridKey(product: Product): string {
  return `${principalMin(product)}:${principalMax(product)}:${usableStep(product)}`;
}

function amountMovedMessage(moved: AmountMove, amount: number, product: Product): string {
  const changed = `we changed your amount to ${formatNaira(amount)}`;
  if (moved === 'raised') return `The smallest loan is ${formatNaira(amount)}: ${changed}`;
  if (moved === 'lowered') return `The largest loan is ${formatNaira(amount)}: ${changed}`;
  return `Loans come in steps of ${formatNaira(usableStep(product))}: ${changed}`;
}
