import { useLayoutEffect, useRef, useState } from 'react';
import { log } from '../common/domain/entities/logger';
import { locator as processLocator, type Locator } from '../common/locator';
import type { AppNavigator } from '../common/navigation/navigator_view';
import { AppLifecycleToken, type AppLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import type { lockAgain as LockAgain } from './away_relock';
import { AwayTimer } from './away_timer';
import styles from './away_guard.module.css';

/** Longer away than this and the lock is asked for again. */
const lockAfterAwayMs = 5 * 60_000;

export interface AwayGuardProps {
  navigator: AppNavigator;
  /** Where the app lifecycle and the quick-access store are found; the process registry. */
  locator?: Locator;
  timer?: AwayTimer;
}

/**
 * While the app is away its screen is covered, so the task switcher's picture shows no money
 * or personal data. When it comes back after more than 5 minutes and a PIN or biometric login
 * is set (and the borrower left the setting on), the lock screen is shown before anything else;
 * unlocking it returns to the screen the borrower was on.
 */
export function AwayGuard({ navigator, locator = processLocator, timer }: AwayGuardProps) {
  const [covered, setCovered] = useState(false);
  const [away] = useState(() => timer ?? new AwayTimer());
  const alive = useRef(true);

  // A layout effect: the listeners are in place before the borrower can first leave.
  useLayoutEffect(() => {
    alive.current = true;
    if (!locator.isRegistered(AppLifecycleToken)) return;
    const lifecycle: AppLifecycle = locator.get(AppLifecycleToken);
    // The lock's own code is fetched when the app first goes away, not at the start, and is
    // there by the time it comes back (from the cache, also offline).
    let relock: Promise<{ lockAgain: typeof LockAgain }> | null = null;
    const loadRelock = () => (relock ??= import('./away_relock'));
    const stopPause = lifecycle.onPause(() => {
      away.leave();
      setCovered(true);
      loadRelock().catch(() => {
        relock = null;
      });
    });
    const stopResume = lifecycle.onResume(() => {
      const time = away.back();
      if (time === null || time <= lockAfterAwayMs) {
        setCovered(false);
        return;
      }
      // The cover stays until the lock screen is there: nothing behind it shows meanwhile.
      loadRelock()
        .then(({ lockAgain }) => lockAgain(navigator, locator))
        .catch((error: unknown) => {
          // Never on without the lock: the start asks for it as every start does.
          log.warning('The lock could not be asked for again; starting over', error);
          relock = null;
          navigator.go('/splash');
        })
        .finally(() => {
          if (alive.current) setCovered(false);
        });
    });
    return () => {
      alive.current = false;
      stopPause();
      stopResume();
    };
  }, [locator, navigator, away]);

  return covered ? <div className={styles.cover} data-away-cover="" aria-hidden="true" /> : null;
}
