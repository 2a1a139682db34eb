import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './onboarding_pager.module.css';

/** How long a move to another page takes. */
const pageMoveDuration = 800;
/** The share of the width a finger must drag for the next page. */
const swipeShare = 0.2;

export interface OnboardingPagerProps {
  /** The page shown; a new value moves the pager there over 800 ms. */
  index: number;
  pages: readonly ReactNode[];
  /** Given: the pages follow a horizontal swipe and report the page swiped to. */
  onSwiped?: (index: number) => void;
  className?: string;
}

/** A row of full-width pages of which one is shown; the pages off screen are hidden from readers. */
export function OnboardingPager({ index, pages, onSwiped, className }: OnboardingPagerProps) {
  const [drag, setDrag] = useState(0);
  const start = useRef<{ id: number; x: number; width: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!onSwiped || event.button !== 0) return;
    start.current = {
      id: event.pointerId,
      x: event.clientX,
      width: event.currentTarget.clientWidth,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    setDrag(event.clientX - from.x);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    start.current = null;
    const moved = event.clientX - from.x;
    setDrag(0);
    if (Math.abs(moved) < from.width * swipeShare) return;
    const next = Math.min(pages.length - 1, Math.max(0, index + (moved < 0 ? 1 : -1)));
    if (next !== index) onSwiped?.(next);
  };

  const dragging = drag !== 0;
  return (
    <div
      className={[styles.viewport, onSwiped && styles.swipeable, className]
        .filter(Boolean)
        .join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transitionDuration: dragging ? '0ms' : `${pageMoveDuration}ms`,
        }}
        data-page={index}
      >
        {pages.map((content, page) => (
          <div key={page} className={styles.page} aria-hidden={page !== index || undefined}>
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
