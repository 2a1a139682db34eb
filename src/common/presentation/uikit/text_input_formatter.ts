/**
 * One step of the filter chain a field runs on every user edit: given the text before the edit
 * and the edited text (as left by the previous step), it answers the text to keep.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldText: string, newText: string): string;
}

/** Keeps at most `maxLength` characters; an edit that would go past a full field is refused. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldText: string, newText: string): string {
    if (newText.length <= this.maxLength) return newText;
    if (oldText.length === this.maxLength) return oldText;
    return newText.slice(0, this.maxLength);
  }
}

/** Keeps only the characters matching a one-character pattern. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(allowed: RegExp) {
    this.pattern = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  }

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_oldText: string, newText: string): string {
    let kept = '';
    for (const ch of newText) if (this.pattern.test(ch)) kept += ch;
    return kept;
  }
}
