import { useEffect } from 'react';
import type { AppNavigator } from '../common/navigation/navigator_view';
import { sessionEnd as processSessionEnd, type SessionEnd } from '../feature/auth/data/session_end';

/** Where a borrower whose session the lender refused to renew signs in again. */
const signInAgainLocation = '/phone-register';

/**
 * Takes the borrower to the phone entry from wherever they are once the lender has refused to
 * renew the session: no screen can go on without one, and each would otherwise fail on its own.
 */
export function SessionEndRedirect({
  navigator,
  sessionEnd = processSessionEnd,
}: {
  navigator: AppNavigator;
  sessionEnd?: SessionEnd;
}) {
  useEffect(
    () =>
      sessionEnd.subscribe(() => {
        if (navigator.location !== signInAgainLocation) navigator.go(signInAgainLocation);
      }),
    [navigator, sessionEnd],
  );
  return null;
}
