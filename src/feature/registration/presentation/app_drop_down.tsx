/*
 * Renders a required pick-one field whose choice lives in a holder passed in by the caller.
 * Tapping the field measures its place and opens a list in a portal on the document body. Choosing
 * an entry closes the list and writes to the holder, and the subscription to that holder then
 * updates the field text, clears the error and calls the callback. A choice made elsewhere through
 * the same holder therefore takes the same path. The enclosing form asks for validity through the
 * registered check.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useCloseOnBack } from '../../../common/navigation/navigator_view';
import { useAppFormField } from '../../../common/presentation/uikit/app_form';
import {
  AppTextField,
  fillInFieldMessage,
} from '../../../common/presentation/uikit/app_text_field';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import { BankInfo, type Response } from '../data/list_response';
import type { DropDownValue } from './drop_down_value';
import styles from './app_drop_down.module.css';

export type DropDownEntry = Response | BankInfo;

/** What a drop-down shows for an entry: a dictionary label or a bank's name. */
export function entryText(entry: DropDownEntry): string {
  // Only a bank is a class of its own here, so the instance test also narrows the other branch to
  // a dictionary entry.
  return entry instanceof BankInfo ? entry.name : entry.value;
}

export interface AppDropDownProps<T extends DropDownEntry> {
  label: string;
  entries: readonly T[];
  value: DropDownValue<T>;
  /**
   * Called on each assignment to the holder, including null and a repeated entry, because the
   * holder notifies without comparing.
   */
  onChanged?: (entry: T | null) => void;
  enabled?: boolean;
  /** The list could not be loaded: the field says so and offers to load it again. */
  loadFailed?: boolean;
  onRetry?: () => void;
}

export const listNotLoadedMessage = 'The list could not be loaded';

/**
 * Pixels relative to the viewport, as measured from the field when the list opens or the window is
 * resized.
 */
interface PanelPlace {
  left: number;
  top: number;
  width: number;
}

/** A required pick-one field: a read-only text field that opens its list under itself. */
export function AppDropDown<T extends DropDownEntry>({
  label,
  entries,
  value,
  onChanged,
  enabled = true,
  loadFailed = false,
  onRetry,
}: AppDropDownProps<T>) {
  const listId = useId();
  // The initialiser runs once per mount, so the controller keeps its identity across renders and
  // begins with the text of an entry already in the holder.
  const [controller] = useState(() => {
    const chosen = value.value;
    return new TextEditingController(chosen === null ? '' : entryText(chosen));
  });
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<PanelPlace | null>(null);
  const [error, setError] = useState<string | null>(null);
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLUListElement | null>(null);
  // Lets the holder subscription call the newest callback without subscribing again whenever the
  // caller passes a new function. The effect below has no dependency list, so it refreshes the ref
  // after every render.
  const latestOnChanged = useRef(onChanged);
  useEffect(() => {
    latestOnChanged.current = onChanged;
  });

  // The field is required; the message goes away as soon as an entry is chosen.
  useAppFormField(() => {
    // Reads the holder and not the visible text, and does not look at the enabled flag, so a
    // disabled field without a choice also fails.
    const missing = value.value === null;
    setError(missing ? fillInFieldMessage : null);
    return !missing;
  });

  // Returns the unsubscribe function from the holder as the cleanup, so an unmounted field or a
  // replaced holder leaves no listener behind.
  useEffect(
    () =>
      value.subscribe(() => {
        const chosen = value.value;
        latestOnChanged.current?.(chosen);
        if (chosen !== null) {
          controller.setText(entryText(chosen));
          setError(null);
        }
      }),
    [value, controller],
  );

  // Runs after the list is in the document, so the ref is filled. Focus goes to the first option,
  // whichever entry is chosen, and key presses then bubble to the panel.
  useEffect(() => {
    if (open) listRef.current?.querySelector<HTMLElement>('[role="option"]')?.focus();
  }, [open]);

  const placeUnderField = () => {
    const box = fieldRef.current?.getBoundingClientRect();
    // The list starts 10 pixels below the middle of the measured box: with a top of 100 and a
    // height of 56, it is placed at 100 + 28 + 10 = 138.
    setPlace({
      left: box?.left ?? 0,
      top: (box?.top ?? 0) + (box?.height ?? 0) / 2 + 10,
      width: box?.width ?? 0,
    });
  };

  const openList = () => {
    // An empty list would open a panel with nothing to focus or choose.
    if (!enabled || entries.length === 0) return;
    placeUnderField();
    setOpen(true);
  };

  // The list stays under its field when the window changes size (a split screen, a keyboard).
  useEffect(() => {
    const view = fieldRef.current?.ownerDocument.defaultView;
    if (!open || !view) return;
    // The closure from the opening render stays valid, since it only uses a ref and a state
    // setter.
    const onResize = () => placeUnderField();
    view.addEventListener('resize', onResize);
    return () => view.removeEventListener('resize', onResize);
  }, [open]);

  // Back to the field, so that a keyboard user goes on from where the list was opened.
  const close = () => {
    setOpen(false);
    fieldRef.current?.querySelector('input')?.focus();
  };

  useCloseOnBack(open, close);

  // Closing and assigning happen in one event, so React batches them and the next render already
  // sees the new entry as chosen.
  const choose = (entry: T) => {
    close();
    value.value = entry;
  };

  const onListKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const options = [...(listRef.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    // With three options and the focus on index 2, ArrowDown gives min(3, 2) = 2, so the focus
    // stops at the end and does not wrap. When no option has the focus the index is -1, and either
    // arrow goes to the first.
    const at = options.indexOf(document.activeElement as HTMLElement);
    const next =
      event.key === 'ArrowDown' ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0);
    options[next]?.focus();
  };

  const arrow = enabled ? (
    <svg
      className={styles.arrow}
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-hidden="true"
      style={{ transform: open ? 'rotate(180deg)' : undefined }}
    >
      <path
        d="M5 7.5 10 12.5 15 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ) : undefined;

  // Read afresh on each render, because the holder is not React state. It marks the selected
  // option by identity.
  const chosen = value.value;
  return (
    <div ref={fieldRef}>
      <AppTextField
        controller={controller}
        label={label}
        hint={label}
        readOnly
        canTakeFocus={false}
        enabled={enabled}
        suffix={arrow}
        externalErrorText={loadFailed ? listNotLoadedMessage : error}
        onTap={enabled ? openList : undefined}
        inputProps={{
          role: 'combobox',
          'aria-expanded': open,
          'aria-haspopup': 'listbox',
          'aria-controls': open ? listId : undefined,
          'aria-required': true,
        }}
      />
      {loadFailed && onRetry !== undefined && (
        <button
          type="button"
          className={styles.retry}
          aria-label={`Try again to load ${label}`}
          onClick={onRetry}
        >
          Try again
        </button>
      )}
      {open &&
        place !== null &&
        createPortal(
          <div className={styles.scrim} onClick={close}>
            <div
              role="dialog"
              aria-modal="true"
              aria-label={label}
              className={styles.panel}
              style={{ left: place.left, top: place.top, width: place.width }}
              onClick={(event) => event.stopPropagation()}
              onKeyDown={onListKey}
            >
              <ul
                ref={listRef}
                id={listId}
                role="listbox"
                aria-label={label}
                className={styles.list}
              >
                {entries.map((entry) => (
                  <li
                    key={entry instanceof BankInfo ? entry.code : entry.key}
                    role="option"
                    tabIndex={-1}
                    aria-selected={entry === chosen}
                    className={styles.option}
                    onClick={() => choose(entry)}
                    onKeyDown={(event) => {
                      // Other keys bubble on to the panel, which handles Escape and the arrows.
                      // Cancelling the default keeps Space from scrolling.
                      if (event.key !== 'Enter' && event.key !== ' ') return;
                      event.preventDefault();
                      choose(entry);
                    }}
                  >
                    {entryText(entry)}
                  </li>
                ))}
              </ul>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
