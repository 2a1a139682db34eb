// How an accepted registration page moves the borrower's registration step.
import { conflict, userBlocked } from '../core/errors';
import type { Services } from '../core/services';
import type { StoredUser } from '../users/store';

/**
 * Checks that `user` may send the page of registration step `pageStep`: the account is not
 * blocked, its earlier pages are accepted, the account has not already moved past this page (a
 * passed page cannot be rewritten, say a new BVN or bank account after registration) and no loan
 * runs. Throws the refusal otherwise.
 */
export function checkPageAllowed(services: Services, user: StoredUser, pageStep: number): void {
  if (user.blocked || user.isInBlackList) throw userBlocked();
  for (const module of services.modules) {
    const reason = module.refusesRegistration?.(services.db, user.id);
    if (reason !== undefined) throw conflict(reason);
  }
  if (user.targetStep < pageStep) {
    throw conflict(
      `This page completes registration step ${pageStep}, but the account is at step ${user.targetStep}; send the earlier pages first`,
    );
  }
  if (user.registrationStep > pageStep) {
    throw conflict(
      `This page completes registration step ${pageStep}, which the account has already passed (it is at step ${user.registrationStep})`,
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
