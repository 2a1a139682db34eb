import { useEffect, useMemo, useRef, useState } from 'react';
import type { LenderWait } from '../../auth/domain/lender_wait';
import styles from './wait_notice.module.css';

/** A wait as a clock: "0:42", "55:00", and with hours "23:50:00". */
export function formatWait(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}

const secondsLeft = (until: number) => Math.max(0, Math.ceil((until - Date.now()) / 1000));

/**
 * The lender's refusal for now, in its own words, and the wait counting down to the moment the
 * request may be made again; `onOver` is called once, when it is.
 */
export function WaitNotice({ wait, onOver }: { wait: LenderWait; onOver: () => void }) {
  // Counted from when this refusal was first shown: re-renders do not move the end.
  const until = useMemo(() => Date.now() + wait.seconds * 1000, [wait]);
  const [left, setLeft] = useState(() => secondsLeft(until));
  const over = useRef(onOver);
  useEffect(() => {
    over.current = onOver;
  });

  useEffect(() => {
    setLeft(secondsLeft(until));
    const ticking = setInterval(() => {
      const next = secondsLeft(until);
      setLeft(next);
      if (next > 0) return;
      clearInterval(ticking);
      over.current();
    }, 1000);
    return () => clearInterval(ticking);
  }, [until]);

  return (
    <div className={styles.notice} role="status">
      <p className={styles.message}>{wait.message}</p>
      <p className={styles.wait}>
        {'Try again in'} <span role="timer">{formatWait(left)}</span>
      </p>
    </div>
  );
}
