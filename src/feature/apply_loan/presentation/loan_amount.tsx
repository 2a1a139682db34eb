/*
 * Lets the borrower set one amount by buttons, by typing or by slider, with the controller as the
 * single holder of the value. Each control writes to the controller, and the subscription redraws
 * the field and the slider from it. The product supplies the bounds and the step. Typing is held
 * to the maximum at once, while an amount that is too low or off the step may stand until the
 * caller deals with it.
 */
import { useId, useSyncExternalStore } from 'react';
import minusButton from '../../../../assets/svg/apply_for_loan/minus_button.svg';
import plusButton from '../../../../assets/svg/apply_for_loan/plus_button.svg';
import { formatNaira } from '../../../common/domain/entities/naira';
import {
  AppTextField,
  fillInFieldMessage,
} from '../../../common/presentation/uikit/app_text_field';
import type { CashEditingControler } from '../../../common/presentation/uikit/cash_editing_controler';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../common/presentation/uikit/text_input_formatter';
import type { Product } from '../../loan/domain/product';
import { principalMax, principalMin, usableStep } from '../domain/loan_choice';
import styles from './loan_amount.module.css';

export interface LoanAmountProps {
  controller: CashEditingControler;
  /** The product whose bounds hold the amount. */
  product: Product | undefined;
  /**
   * Gets the field's text as submitted, which may still be below the minimum or between two steps;
   * the caller moves it onto the grid.
   */
  onSubmit: (text: string) => void;
  className?: string;
}

/**
 * Five digits allow amounts up to 99,999; a product with a higher maximum needs a higher limit
 * here.
 */
const amountFormatters = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(5),
];

/** The amount chooser: minus, the amount, plus, the bounds and a slider. */
export function LoanAmount({ controller, product, onSubmit, className }: LoanAmountProps) {
  const minimum = principalMin(product);
  const maximum = principalMax(product);
  const step = usableStep(product);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const amount = controller.intValue;
  // From 3,000 to 50,000 by 1,000 gives 47 divisions. At least one is kept, so a range narrower
  // than the step does not make the slider's step a division by zero. Dividing the range evenly
  // lets the slider reach the maximum, though its stops can then fall between the product's steps.
  const divisions = Math.max(1, Math.floor((maximum - minimum) / step));
  const captionId = useId();

  return (
    <div className={[styles.amount, className].filter(Boolean).join(' ')}>
      <div className={styles.box}>
        <button
          type="button"
          className={styles.stepButton}
          aria-label="Less by ₦1,000"
          onClick={() => controller.minus(minimum)}
        >
          <img src={minusButton} width={40} height={40} alt="" />
        </button>
        <AppTextField
          controller={controller}
          className={styles.field}
          inputProps={{ 'aria-label': 'Amount in naira' }}
          keyboardType="number"
          keyboardAction="none"
          textAlign="center"
          inputFormatters={amountFormatters}
          validator={(value) => (readAmount(value) < minimum ? fillInFieldMessage : null)}
          onChanged={(value) => {
            // Only the upper bound is enforced here. Raising a low amount would break typing,
            // since "1" on the way to "10000" is below the minimum.
            if (readAmount(value) > maximum) controller.setText(String(maximum));
          }}
          onSubmitted={onSubmit}
          // "₦10,500" while typing; the controller keeps the plain digits that are sent.
          showAsNaira
        />
        <button
          type="button"
          className={styles.stepButton}
          aria-label="More by ₦1,000"
          onClick={() => controller.plus(maximum)}
        >
          <img src={plusButton} width={40} height={40} alt="" />
        </button>
      </div>
      <div className={styles.bounds} id={captionId}>
        <span>{formatNaira(minimum)}</span>
        <span className={styles.caption}>Amount chosen</span>
        <span>{formatNaira(maximum)}</span>
      </div>
      <input
        type="range"
        className={styles.slider}
        aria-label="Amount"
        aria-describedby={captionId}
        aria-valuetext={formatNaira(readAmount(text))}
        min={minimum}
        max={maximum}
        step={(maximum - minimum) / divisions}
        value={Math.max(amount, minimum)}
        onChange={(event) =>
          controller.setText(String(Math.round(Number(event.currentTarget.value))))
        }
      />
    </div>
  );
}

/**
 * Empty text or anything but plain digits counts as 0, never NaN, so the comparisons with the
 * bounds stay meaningful and an empty field falls below a positive minimum.
 */
function readAmount(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}
