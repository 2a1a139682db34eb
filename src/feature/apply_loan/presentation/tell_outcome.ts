import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import type { PendingOutcome } from '../domain/pending_outcome';

const outcomeTexts: Readonly<Record<PendingOutcome, string>> = {
  rejected: 'Unfortunately, your application was not approved',
  failed: 'Your application could not be processed. Please apply again',
  cancelled: 'Your application was cancelled. You can apply again',
};

/** The decision is told over the product choice the borrower lands on; it stays a while. */
export function tellOutcome(outcome: PendingOutcome): void {
  showSnackBar(
    new CustomSnackBarMessage({
      text: outcomeTexts[outcome],
      kind: SnackBarType.error,
      duration: 10_000,
    }),
  );
}
