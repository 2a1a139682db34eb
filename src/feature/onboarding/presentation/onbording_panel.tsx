import { AppProgressIndicator } from '../../../common/presentation/uikit/app_progress_indicator';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import { onboardingItems } from '../domain/onboarding_item';
import { OnboardingPager } from './onboarding_pager';
import styles from './onbording_panel.module.css';

export interface OnbordingPanelProps {
  /** The page number shown, from 1. */
  page: number;
  /** The page the titles are moved to. */
  titleIndex: number;
  buttonTitle: string;
  onButton: () => void;
  onSkip: () => void;
  className?: string;
}

/** The white card under the pictures: where the borrower is, the page's title and the two ways on. */
export function OnbordingPanel({
  page,
  titleIndex,
  buttonTitle,
  onButton,
  onSkip,
  className,
}: OnbordingPanelProps) {
  const total = onboardingItems.length;
  return (
    <section
      className={[styles.panel, className].filter(Boolean).join(' ')}
      aria-label="Introduction"
    >
      <div className={styles.progress}>
        <p className={styles.counter}>
          {page}
          <span className={styles.total}>/{total}</span>
        </p>
        <AppProgressIndicator
          className={styles.bar}
          current={page}
          total={total}
          color="#000000"
          height={4}
          label={`Page ${page} of ${total}`}
        />
      </div>
      {/* Titles follow the pages; they cannot be swiped themselves. */}
      <OnboardingPager
        className={styles.titles}
        index={titleIndex}
        pages={onboardingItems.map((item) => (
          <h1 key={item.title} className={styles.title}>
            {item.title}
          </h1>
        ))}
      />
      <div className={styles.actions}>
        <LinkButton title="Skip" onPressed={onSkip} className={styles.skip} />
        <BasicButton title={buttonTitle} onPressed={onButton} className={styles.button} />
      </div>
    </section>
  );
}
