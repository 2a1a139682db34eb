// How an accepted registration page moves the borrower's registration step.
import { conflict, userBlocked } from '../core/errors';
import type { Services } from '../core/services';
import type { StoredUser } from '../users/store';

/**
 * Checks that `user` may send the page of registration step `pageStep` (its earlier pages are
 * accepted and the account is not blocked). Throws the refusal otherwise.
 */
export function checkPageAllowed(user: StoredUser, pageStep: number): void {
  if (user.blocked || user.isInBlackList) throw userBlocked();
  if (user.targetStep < pageStep) {
    throw conflict(
      `This page completes registration step ${pageStep}, but the account is at step ${user.targetStep}; send the earlier pages first`,
    );
  }
}

/**
 * After the page of `pageStep` was stored: the step moves on by one once the
 * registrationStepDelaySeconds setting has passed on the sandbox clock. Sending a page again later
 * stores its answers and moves nothing.
 */
export function pageAccepted(services: Services, user: StoredUser, pageStep: number): void {
  if (user.targetStep !== pageStep) return;
  const dueAt = services.clock.nowMs() + services.settings.registrationStepDelaySeconds * 1000;
  services.users.scheduleStep(user.id, pageStep + 1, dueAt);
}
