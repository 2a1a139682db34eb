import { useEffect, useRef, useState } from 'react';

/** How the resend countdowns start. */
const countdownSeconds = 59;

/** "0:" and the seconds, with a leading 0 below 10: 0:59 … 0:09 … 0:00. */
function formatCountdown(seconds: number): string {
  return `0:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** Counts down once a second from 59 and tells when it reaches 0:00. */
export function Countdown({
  seconds = countdownSeconds,
  onFinished,
}: {
  seconds?: number;
  onFinished: () => void;
}) {
  const [left, setLeft] = useState(seconds);
  const finished = useRef(onFinished);
  const ticking = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => {
    finished.current = onFinished;
  });

  useEffect(() => {
    ticking.current = setInterval(() => setLeft((current) => Math.max(0, current - 1)), 1000);
    return () => clearInterval(ticking.current);
  }, []);

  useEffect(() => {
    if (left > 0) return;
    clearInterval(ticking.current);
    finished.current();
  }, [left]);

  // A timer is not read out on every tick; it is read when the user reaches it.
  return <span role="timer">{formatCountdown(left)}</span>;
}
