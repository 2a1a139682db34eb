import { TextEditingController } from './text_editing_controller';

/** The fixed step of the plus and minus buttons, in naira. */
const cashStep = 1000;

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const wholeNumber = /^[+-]?\d+$/;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole number written as plain digits; 0 for anything else. */
function readWhole(text: string): number {
  const compact = text.replace(/ /g, '');
  return wholeNumber.test(compact) ? Number(compact) : 0;
}

/** The text of an amount field: a whole number of naira written as plain digits. */
export class CashEditingControler extends TextEditingController {
  /** The amount as typed, rounded to whole naira; 0 when the text is not a number. */
  get intValue(): number {
    const text = this.text.trim();
    if (!decimalNumber.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
  }

  /** One step up while below `maximum`; the result may pass it, the screen bounds it. */
  plus(maximum: number): void {
    const current = readWhole(this.text);
    if (current < maximum) this.setText(String(current + cashStep));
  }

  /** One step down while above `minimum`; the result may pass it, the screen bounds it. */
  minus(minimum: number): void {
    const current = readWhole(this.text);
    if (current > minimum) this.setText(String(current - cashStep));
  }
}
