import { useCallback, useEffect, useId, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useCloseOnBack } from '../../../common/navigation/navigator_view';
import { useAppFormField } from '../../../common/presentation/uikit/app_form';
import {
  AppTextField,
  fillInFieldMessage,
} from '../../../common/presentation/uikit/app_text_field';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import type { DropDownValue } from './drop_down_value';
import { DropDownPanel, entryText, type DropDownEntry, type PanelPlace } from './drop_down_panel';
import styles from './app_drop_down.module.css';

export type { DropDownEntry } from './drop_down_panel';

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

const listNotLoadedMessage = 'The list could not be loaded';

/** Lists longer than this get a search field at the top. */
const searchableFrom = 11;

/** How an entry and a search are compared: case and blanks do not count. */
function searchForm(text: string): string {
  return text.toLocaleLowerCase().replace(/\s+/g, '');
}

/** The entries whose text holds the search, in their order. */
function matchingEntries<T extends DropDownEntry>(
  entries: readonly T[],
  search: string,
): readonly T[] {
  const wanted = searchForm(search);
  if (wanted === '') return entries;
  return entries.filter((entry) => searchForm(entryText(entry)).includes(wanted));
}

/** The gap kept between an open list and the edges of the visible screen. */
const edge = 8;
/** Below this much room under its field, the list opens from the top of the visible screen. */
const leastRoomBelow = 0.45;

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
  const { controller, error } = useChosenEntry(value, onChanged);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const { place, placeUnderField } = usePanelPlace(fieldRef, open);
  const searchable = entries.length >= searchableFrom;

  const openList = () => {
    if (!enabled || entries.length === 0) return;
    setSearch('');
    placeUnderField();
    setOpen(true);
  };

  // Back to the field, so that a keyboard user goes on from where the list was opened.
  const close = () => {
    setOpen(false);
    fieldRef.current?.querySelector('input')?.focus();
  };

  useCloseOnBack(open, close);

  const choose = (entry: T) => {
    close();
    value.value = entry;
  };

  return (
    <div ref={fieldRef}>
      <AppTextField
        controller={controller}
        label={label}
        hint={label}
        readOnly
        canTakeFocus={false}
        enabled={enabled}
        suffix={enabled ? <DropDownArrow open={open} /> : undefined}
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
          <DropDownPanel
            label={label}
            listId={listId}
            place={place}
            entries={searchable ? matchingEntries(entries, search) : entries}
            chosen={value.value}
            search={searchable ? search : null}
            onSearch={setSearch}
            onChoose={choose}
            onClose={close}
          />,
          document.body,
        )}
    </div>
  );
}

/**
 * The field's text and message follow the chosen entry; the message goes away as soon as one is
 * chosen (the field is required).
 */
function useChosenEntry<T extends DropDownEntry>(
  value: DropDownValue<T>,
  onChanged: ((entry: T | null) => void) | undefined,
) {
  const [controller] = useState(() => {
    const chosen = value.value;
    return new TextEditingController(chosen === null ? '' : entryText(chosen));
  });
  const [error, setError] = useState<string | null>(null);
  const latestOnChanged = useRef(onChanged);
  useEffect(() => {
    latestOnChanged.current = onChanged;
  });

  useAppFormField(() => {
    const missing = value.value === null;
    setError(missing ? fillInFieldMessage : null);
    return !missing;
  });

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

  return { controller, error };
}

/**
 * Where the open list stands: under the field, within the part of the screen that is visible
 * (above a keyboard, and with large text where the field sits low). The list scrolls inside that
 * room, so its last entry can always be reached, and it follows the window as it changes size
 * (a split screen, a keyboard).
 */
function usePanelPlace(fieldRef: RefObject<HTMLDivElement | null>, open: boolean) {
  const [place, setPlace] = useState<PanelPlace | null>(null);

  const placeUnderField = useCallback(() => {
    const field = fieldRef.current;
    const box = field?.getBoundingClientRect();
    const view = field?.ownerDocument.defaultView;
    const visible = view?.visualViewport;
    const screenTop = visible?.offsetTop ?? 0;
    const screenHeight = visible?.height ?? view?.innerHeight ?? 0;
    let top = (box?.top ?? 0) + (box?.height ?? 0) / 2 + 10;
    let room = screenTop + screenHeight - edge - top;
    if (room < screenHeight * leastRoomBelow) {
      top = screenTop + edge;
      room = screenHeight - 2 * edge;
    }
    setPlace({
      left: box?.left ?? 0,
      top,
      width: box?.width ?? 0,
      maxHeight: Math.max(room, 0),
    });
  }, [fieldRef]);

  useEffect(() => {
    const view = fieldRef.current?.ownerDocument.defaultView;
    if (!open || !view) return;
    const onResize = () => placeUnderField();
    view.addEventListener('resize', onResize);
    view.visualViewport?.addEventListener('resize', onResize);
    return () => {
      view.removeEventListener('resize', onResize);
      view.visualViewport?.removeEventListener('resize', onResize);
    };
  }, [open, fieldRef, placeUnderField]);

  return { place, placeUnderField };
}

function DropDownArrow({ open }: { open: boolean }) {
  return (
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
  );
}
