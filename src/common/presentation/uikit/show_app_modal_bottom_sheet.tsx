import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import styles from './show_app_modal_bottom_sheet.module.css';

/** Closes the sheet it is given to, completing its promise with `value`. */
export type CloseSheet<T> = (value?: T) => void;

interface OpenSheet {
  readonly id: number;
  readonly label?: string;
  readonly content: ReactNode;
  readonly close: (value?: unknown) => void;
}

type Listener = () => void;

/** The modal sheets that are open, bottom first. */
export class ModalBottomSheets {
  private sheets: readonly OpenSheet[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  open<T>(builder: (close: CloseSheet<T>) => ReactNode, label?: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (value?: unknown) => {
        if (!open) return;
        open = false;
        this.sheets = this.sheets.filter((sheet) => sheet.id !== id);
        this.changed();
        resolve(value as T | undefined);
      };
      const content = builder(close as CloseSheet<T>);
      this.sheets = [...this.sheets, { id, label, content, close }];
      this.changed();
    });
  }

  /** Closes the top sheet with no value, as the system back action does; false when none. */
  closeTop(): boolean {
    const top = this.sheets.at(-1);
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  get current(): readonly OpenSheet[] {
    return this.sheets;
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

/** The sheets of this process, drawn by the host in the application root. */
export const modalBottomSheets = new ModalBottomSheets();

export interface ShowSheetOptions {
  /** The sheet's name for assistive technology; by default its first heading. */
  label?: string;
  sheets?: ModalBottomSheets;
}

/**
 * Opens a modal sheet from the bottom over a dimmed screen. Completes with the value the sheet is
 * closed with, or undefined when it is dismissed (backdrop, Escape, back action, close icon).
 */
export function showAppModalBottomSheet<T = void>(
  builder: (close: CloseSheet<T>) => ReactNode,
  { label, sheets = modalBottomSheets }: ShowSheetOptions = {},
): Promise<T | undefined> {
  return sheets.open(builder, label);
}

const SheetContext = createContext<CloseSheet<unknown> | null>(null);

/** Closes the sheet the calling control is drawn in (a no-op outside a sheet). */
export function useCloseSheet(): CloseSheet<unknown> {
  return useContext(SheetContext) ?? noSheet;
}

function noSheet(): void {}

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function SheetLayer({ sheet }: { sheet: OpenSheet }) {
  const dialog = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const doc = element.ownerDocument;
    const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    if (!sheet.label) {
      const heading = element.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
      if (heading) {
        heading.id ||= `sheet-${sheet.id}-title`;
        element.setAttribute('aria-labelledby', heading.id);
      }
    }
    element.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, [sheet]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      sheet.close(undefined);
      return;
    }
    if (event.key !== 'Tab' || !dialog.current) return;
    // Keeps the keyboard inside the sheet while it is open.
    const items = Array.from(dialog.current.querySelectorAll<HTMLElement>(focusableSelector));
    const first = items[0];
    const last = items.at(-1);
    const active = dialog.current.ownerDocument.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && (active === first || active === dialog.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" onClick={() => sheet.close(undefined)} />
      <div
        ref={dialog}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={sheet.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <SheetContext.Provider value={sheet.close}>{sheet.content}</SheetContext.Provider>
      </div>
    </div>
  );
}

/**
 * Draws the open sheets over the pages. They are drawn where the host sits in the tree (fixed to
 * the viewport), not at the end of the body, so that whatever hides the pages, such as the
 * connection cover, hides the sheets with them and they cannot be used over it.
 */
export function ModalBottomSheetHost({
  sheets = modalBottomSheets,
}: {
  sheets?: ModalBottomSheets;
}) {
  const open = useSyncExternalStore(sheets.subscribe, () => sheets.current);
  return open.map((sheet) => <SheetLayer key={sheet.id} sheet={sheet} />);
}
