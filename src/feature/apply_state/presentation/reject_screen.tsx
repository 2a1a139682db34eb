import { useEffect } from 'react';
import heartIcon from '../../../../assets/svg/reject/heart.svg';
import rejectedPicture from '../../../../assets/svg/reject/rejected_without_timer.svg';
import { useBackGuard } from '../../../common/navigation/navigator_view';
import { useAnalyticsCubit } from '../../analytics/presentation/analytics_provider';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import styles from './decision_screens.module.css';

/** The end of a rejected application's road for this visit; the next start routes again. */
export function RejectScreen() {
  const analytics = useAnalyticsCubit();
  useBackGuard(() => true);
  useEffect(() => {
    analytics.logEvent(AnalyticsEvent.requestDecline);
  });

  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <img src={rejectedPicture} width={220} height={200} alt="" />
        <h1 className={styles.title}>{'Unfortunately, your application\nhas been rejected'}</h1>
        <p className={styles.thanks}>
          <img src={heartIcon} width={16} height={16} alt="" />
          Thank you for using Tarvo
        </p>
      </div>
    </main>
  );
}
