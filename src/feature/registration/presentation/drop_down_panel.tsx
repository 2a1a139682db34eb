import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { BankInfo, type Response } from '../data/list_response';
import styles from './app_drop_down.module.css';

export type DropDownEntry = Response | BankInfo;

/** What a drop-down shows for an entry: a dictionary label or a bank's name. */
export function entryText(entry: DropDownEntry): string {
  return entry instanceof BankInfo ? entry.name : entry.value;
}

const noMatchesMessage = 'Nothing found';

/** Where an open list stands on the screen, and how tall it may grow there. */
export interface PanelPlace {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

export interface DropDownPanelProps<T extends DropDownEntry> {
  label: string;
  listId: string;
  place: PanelPlace;
  /** The entries on show: all of them, or those matching the search. */
  entries: readonly T[];
  chosen: T | null;
  /** The search typed so far; null for a list short enough to need none. */
  search: string | null;
  onSearch: (search: string) => void;
  onChoose: (entry: T) => void;
  onClose: () => void;
}

/** The open list over a scrim, with its search field when the list is long. */
export function DropDownPanel<T extends DropDownEntry>({
  label,
  listId,
  place,
  entries,
  chosen,
  search,
  onSearch,
  onChoose,
  onClose,
}: DropDownPanelProps<T>) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);

  // The first entry takes the focus as the list opens.
  useEffect(() => {
    listRef.current?.querySelector<HTMLElement>('[role="option"]')?.focus();
  }, []);

  const onListKey = listKeyHandler(listRef, searchRef, onClose);

  return (
    <div className={styles.scrim} onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className={styles.panel}
        style={{
          left: place.left,
          top: place.top,
          width: place.width,
          maxHeight: place.maxHeight,
        }}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={onListKey}
      >
        {search !== null && (
          <input
            ref={searchRef}
            type="search"
            className={styles.search}
            aria-label={`Search ${label}`}
            aria-controls={listId}
            placeholder="Search"
            autoComplete="off"
            autoCapitalize="none"
            spellcheck={false}
            enterKeyHint="search"
            value={search}
            onChange={(event) => onSearch(event.currentTarget.value)}
            onKeyDown={(event) => {
              // Escape closes the list (handled by the panel) rather than clearing the text.
              if (event.key === 'Escape') event.preventDefault();
              if (event.key !== 'Enter' || entries.length !== 1) return;
              event.preventDefault();
              onChoose(entries[0]!);
            }}
          />
        )}
        {search !== null && (
          <p className={styles.nothing} role="status">
            {entries.length === 0 ? noMatchesMessage : ''}
          </p>
        )}
        <ul
          hidden={entries.length === 0}
          ref={listRef}
          id={listId}
          role="listbox"
          aria-label={label}
          className={styles.list}
        >
          {entries.map((entry) => (
            <EntryOption
              key={entry instanceof BankInfo ? entry.code : entry.key}
              entry={entry}
              chosen={entry === chosen}
              onChoose={onChoose}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The keys of the open list: Escape closes it, the arrows move among the entries, and up from the
 * first entry goes back to the search field (down from there to the entries).
 */
function listKeyHandler(
  listRef: RefObject<HTMLUListElement | null>,
  searchRef: RefObject<HTMLInputElement | null>,
  onClose: () => void,
) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const options = [...(listRef.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'ArrowUp' && at <= 0 && searchRef.current !== null) {
      searchRef.current.focus();
      return;
    }
    const next =
      event.key === 'ArrowDown' ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0);
    options[next]?.focus();
  };
}

function EntryOption<T extends DropDownEntry>({
  entry,
  chosen,
  onChoose,
}: {
  entry: T;
  chosen: boolean;
  onChoose: (entry: T) => void;
}) {
  return (
    <li
      role="option"
      tabIndex={-1}
      aria-selected={chosen}
      className={styles.option}
      onClick={() => onChoose(entry)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onChoose(entry);
      }}
    >
      {entryText(entry)}
    </li>
  );
}
