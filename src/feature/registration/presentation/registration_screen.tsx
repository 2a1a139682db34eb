import { useEffect, useState, type ReactNode } from 'react';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { locator } from '../../../common/locator';
import { useBackGuard } from '../../../common/navigation/navigator_view';
import { useBloc } from '../../../common/presentation/bloc/use_bloc';
import { AppProgressIndicator } from '../../../common/presentation/uikit/app_progress_indicator';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { useAnalyticsCubit } from '../../analytics/presentation/analytics_provider';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import type { RegistrationParametrs } from '../domain/registration_parametrs';
import { RegistrationStep1 } from './registration_step1';
import { RegistrationStep2 } from './registration_step2';
import { RegistrationStep3 } from './registration_step3';
import { RegistrationStep4 } from './registration_step4';
import { RegistrationStep5 } from './registration_step5';
import { RegistrationStep6 } from './registration_step6';
import styles from './registration_screen.module.css';

const pageCount = 6;
/** How long the pager takes to move to the next page. */
const pageMoveMilliseconds = 250;

/** The analytics event logged when page n (index n - 1) is accepted. */
const doneEvents: readonly AnalyticsEvent[] = [
  AnalyticsEvent.personalInformation,
  AnalyticsEvent.residenceAddress,
  AnalyticsEvent.employmentDetails,
  AnalyticsEvent.additionalDetails,
  AnalyticsEvent.addBankAccount,
];

function pageAt(index: number, onDone: () => void): ReactNode {
  switch (index) {
    case 0:
      return <RegistrationStep1 onDone={onDone} />;
    case 1:
      return <RegistrationStep2 onDone={onDone} />;
    case 2:
      return <RegistrationStep3 onDone={onDone} />;
    case 3:
      return <RegistrationStep4 onDone={onDone} />;
    case 4:
      return <RegistrationStep5 onDone={onDone} />;
    default:
      return <RegistrationStep6 />;
  }
}

/**
 * The registration questionnaire: one page at a time, moving only forwards, with the share of
 * pages reached above it. It opens on the given page, else on the page last reached here.
 */
export function RegistrationScreen({ parameters }: ParameterProps<RegistrationParametrs | null>) {
  const analytics = useAnalyticsCubit();
  const bloc = useBloc(() => locator.get(RegistrationApiBloc));
  const [index, setIndex] = useState(() =>
    // A stored or passed page outside the questionnaire opens its nearest end.
    Math.min(Math.max(parameters?.step ?? bloc.getStep(), 0), pageCount - 1),
  );
  // The page being moved away from, drawn beside the new one until the move has ended.
  const [leaving, setLeaving] = useState<number | null>(null);

  useBackGuard(() => true);

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), pageMoveMilliseconds);
    return () => clearTimeout(timer);
  }, [leaving]);

  const done = (page: number) => () => {
    if (page !== index || page >= pageCount - 1) return;
    const event = doneEvents[page];
    if (event !== undefined) analytics.logEvent(event);
    setLeaving(page);
    setIndex(page + 1);
    void bloc.saveStep(page + 1);
  };

  const shown = leaving === null ? [index] : [leaving, index];
  return (
    <main className={styles.screen}>
      <AppProgressIndicator
        className={styles.progress}
        current={index + 1}
        total={pageCount}
        label="Registration progress"
      />
      <div className={styles.pager}>
        {shown.map((page) => (
          <section
            key={page}
            className={[styles.page, leaving !== null && styles.moving].filter(Boolean).join(' ')}
            aria-hidden={page === leaving || undefined}
            inert={page === leaving || undefined}
          >
            {pageAt(page, done(page))}
          </section>
        ))}
      </div>
    </main>
  );
}
