import {
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import cancelIcon from '../../../../assets/svg/snackbar/cancel.svg';
import checkIcon from '../../../../assets/svg/snackbar/check.svg';
import errorIcon from '../../../../assets/svg/snackbar/error.svg';
import infoIcon from '../../../../assets/svg/snackbar/info.svg';
import type { CustomSnackBarMessage, SnackBarType } from './custom_snack_bar_message';
import { noticeOverlay, type NoticeOverlay } from './notice_overlay';
import styles from './show_snack_bar.module.css';

/** How long the closing animation of a notice runs, in milliseconds. */
export const snackBarExitDuration = 250;
/** How far up a notice must be dragged to be swiped away, in pixels. */
const swipeDistance = 32;
/** The longest delay a timer can wait; a longer duration means "until closed". */
const longestTimer = 2_147_483_647;

const icons: Readonly<Record<SnackBarType, string>> = {
  positive: checkIcon,
  info: infoIcon,
  error: errorIcon,
};

/** A notice on screen. */
export interface SnackBarHandle {
  readonly message: CustomSnackBarMessage;
  /** Takes the notice away with its closing animation. */
  dismiss(): void;
  /** Settles once the notice has gone, however it went. */
  readonly closed: Promise<void>;
}

type Listener = () => void;

/** One shown notice: its timers and whether it is on its way out. */
class ShownSnackBar implements SnackBarHandle {
  leaving = false;
  readonly closed: Promise<void>;
  private resolveClosed!: () => void;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly message: CustomSnackBarMessage,
    private readonly overlay: NoticeOverlay,
    private readonly onGone: () => void,
  ) {
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  /** Starts (or restarts) the time the notice stays up. */
  startTimer(): void {
    clearTimeout(this.timer);
    const { duration } = this.message;
    if (duration <= longestTimer) this.timer = setTimeout(() => this.dismiss(), duration);
  }

  /** Brings back a notice that had started to leave. */
  revive(): void {
    if (!this.leaving) return;
    this.leaving = false;
    this.changed();
    this.startTimer();
  }

  dismiss = (): void => {
    if (this.leaving) return;
    this.leaving = true;
    this.changed();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.remove(), snackBarExitDuration);
  };

  /** Takes the notice away at once, without animation. */
  remove = (): void => {
    this.overlay.dismiss(this.message.key);
    this.forget();
  };

  /** Drops the timers of a notice that left the overlay by other means. */
  forget(): void {
    clearTimeout(this.timer);
    this.onGone();
    this.resolveClosed();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const shown = new WeakMap<NoticeOverlay, Map<string, ShownSnackBar>>();

/**
 * Shows a notice at the top of the screen for the message's duration. While an equal notice is
 * up, nothing new is shown and the one on screen is answered.
 */
export function showSnackBar(
  message: CustomSnackBarMessage,
  overlay: NoticeOverlay = noticeOverlay,
): SnackBarHandle {
  let byKey = shown.get(overlay);
  if (!byKey) {
    byKey = new Map();
    shown.set(overlay, byKey);
  }
  const key = message.key;
  const existing = byKey.get(key);
  if (existing) {
    if (overlay.isShown(key)) {
      existing.revive();
      return existing;
    }
    existing.forget();
  }
  const notices = byKey;
  const entry: ShownSnackBar = new ShownSnackBar(message, overlay, () => {
    if (notices.get(key) === entry) notices.delete(key);
  });
  notices.set(key, entry);
  overlay.show({ key, content: <SnackBarCard entry={entry} /> });
  entry.startTimer();
  return entry;
}

function SnackBarCard({ entry }: { entry: ShownSnackBar }) {
  const leaving = useSyncExternalStore(entry.subscribe, () => entry.leaving);
  const [dragY, setDragY] = useState(0);
  const start = useRef<{ id: number; y: number } | null>(null);
  const { message } = entry;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || (event.target as Element).closest('button, a')) return;
    start.current = { id: event.pointerId, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    setDragY(Math.min(0, event.clientY - from.y));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    start.current = null;
    if (from.y - event.clientY >= swipeDistance) {
      entry.remove();
      return;
    }
    setDragY(0);
  };

  const style = {
    '--snack-accent': `var(--snack-accent-${message.kind})`,
    '--snack-background': `var(--snack-background-${message.kind})`,
    '--cancel-icon': `url("${cancelIcon}")`,
    transform: dragY === 0 ? undefined : `translateY(${dragY}px)`,
  } as CSSProperties;

  return (
    <div
      role={message.kind === 'error' ? 'alert' : 'status'}
      aria-atomic="true"
      className={[styles.card, leaving && styles.leaving, dragY !== 0 && styles.dragging]
        .filter(Boolean)
        .join(' ')}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => {
        start.current = null;
        setDragY(0);
      }}
    >
      <img className={styles.icon} src={icons[message.kind]} width={16} height={16} alt="" />
      <div className={styles.body}>
        <p className={styles.text}>{message.text}</p>
        {message.extra}
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={entry.dismiss}>
        <span className={styles.closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}
