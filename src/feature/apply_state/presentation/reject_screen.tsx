/*
 * Tells the borrower that the application was rejected and, when a moratorium still runs, from
 * which day a new one is possible. The screen first renders without that day; the hook asks the
 * repository for the user after mounting and sets the date once it arrives, which renders the
 * extra line.
 */
import { useEffect, useState } from 'react';
import heartIcon from '../../../../assets/svg/reject/heart.svg';
import rejectedPicture from '../../../../assets/svg/reject/rejected_without_timer.svg';
import { useBackGuard } from '../../../common/navigation/navigator_view';
import { useAnalyticsCubit } from '../../analytics/presentation/analytics_provider';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { locator } from '../../../common/locator';
import { formatDate } from '../../../common/presentation/format/format_date';
import { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import styles from './decision_screens.module.css';

/** The day a borrower under moratorium may apply again; none when it is unknown or passed. */
function useMoratoriumTill(): Date | null {
  const [till, setTill] = useState<Date | null>(null);
  useEffect(() => {
    let live = true;
    void locator
      .get(AuthRepository)
      .user()
      .then((result) => {
        // A failed result, a missing user and a missing date all become null, so the borrower sees
        // the plain rejection without an error.
        const date =
          result instanceof Success ? (result.successResult?.moratoriumTill ?? null) : null;
        // A date equal to or before the present moment is dropped, so the screen does not promise
        // a day already gone.
        if (live && date !== null && date.getTime() > Date.now()) setTill(date);
      });
    // A reply that arrives after unmounting finds the flag lowered and sets no state.
    return () => {
      live = false;
    };
  }, []);
  return till;
}

/** The end of a rejected application's road for this visit; the next start routes again. */
export function RejectScreen() {
  const analytics = useAnalyticsCubit();
  useBackGuard(() => true);
  const till = useMoratoriumTill();
  useEffect(() => {
    analytics.logEvent(AnalyticsEvent.requestDecline);
  });

  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <img src={rejectedPicture} width={220} height={200} alt="" />
        <h1 className={styles.title}>{'Unfortunately, your application\nhas been rejected'}</h1>
        {till !== null && (
          <p className={styles.text}>
            {`You can apply for a new loan from ${formatDate(till, 'd MMM yyyy')}`}
          </p>
        )}
        <p className={styles.thanks}>
          <img src={heartIcon} width={16} height={16} alt="" />
          Thank you for using Tarvo
        </p>
      </div>
    </main>
  );
}
