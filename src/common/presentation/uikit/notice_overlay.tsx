import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './notice_overlay.module.css';
import { ModalBottomSheetHost } from './show_app_modal_bottom_sheet';

// Transient notices (toasts, top banners) drawn above every page. Any code may raise one without
// a screen at hand; the host in the application root draws whatever is current.

export interface Notice {
  readonly key: string;
  readonly content: ReactNode;
}

type Listener = () => void;

export class NoticeOverlay {
  private notices: readonly Notice[] = [];
  private readonly listeners = new Set<Listener>();

  /** Shows a notice; a notice with the key of one already shown replaces it. */
  show(notice: Notice): void {
    this.notices = [...this.notices.filter((n) => n.key !== notice.key), notice];
    this.changed();
  }

  dismiss(key: string): void {
    const next = this.notices.filter((n) => n.key !== key);
    if (next.length === this.notices.length) return;
    this.notices = next;
    this.changed();
  }

  isShown(key: string): boolean {
    return this.notices.some((n) => n.key === key);
  }

  get current(): readonly Notice[] {
    return this.notices;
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

/** The overlay of this process. */
export const noticeOverlay = new NoticeOverlay();

/**
 * Draws the pages, the notices at the top of the screen (inside the safe area) and the open
 * bottom sheets. Each notice announces itself (a status, or an alert for errors).
 */
export function NoticeOverlayHost({
  overlay = noticeOverlay,
  children,
}: {
  overlay?: NoticeOverlay;
  children: ReactNode;
}) {
  const notices = useSyncExternalStore(overlay.subscribe, () => overlay.current);
  return (
    <>
      {children}
      <section className={styles.region} aria-label="Notifications">
        {notices.map((notice) => (
          <div key={notice.key} className={styles.notice}>
            {notice.content}
          </div>
        ))}
      </section>
      <ModalBottomSheetHost />
    </>
  );
}
