/*
 * Draws a row of labels as a radio group whose current choice lives in the controller passed in,
 * so the screen and the widget can both change it. On mount the starting label is pushed into the
 * controller, and the subscription redraws the tiles on later changes. A tile click or a key press
 * goes through one path that updates the controller and then calls the callback, while a click on
 * a radio mark updates the controller alone. One tile at a time is in the tab order, and the arrow
 * keys move between the rest.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type { ChangePointController } from './change_point_controller';
import styles from './change_point_widget.module.css';

export interface ChangePointWidgetProps {
  /**
   * Labels double as React keys and as the identity of a choice, so they must be unique.
   */
  labels: readonly string[];
  /** Draws a radio mark in front of each label. */
  isRadio?: boolean;
  /**
   * Runs after the controller is updated, even when the tapped label was already chosen.
   */
  onChange?: (label: string) => void;
  controller: ChangePointController;
  /** The label chosen at start; the first label when not given. */
  initialValue?: string;
  /** The name of the choice for assistive technology. */
  ariaLabel?: string;
  ariaLabelledBy?: string;
  className?: string;
}

/** Options side by side with equal widths; the chosen one is outlined in the accent colour. */
export function ChangePointWidget({
  labels,
  isRadio = false,
  onChange,
  controller,
  initialValue: givenInitial,
  ariaLabel,
  ariaLabelledBy,
  className,
}: ChangePointWidgetProps) {
  // Fixed at the first render; a later change of the prop or of the labels does not move the
  // choice.
  const [initialValue] = useState(() => givenInitial ?? labels[0] ?? null);
  // Replaces whatever the controller held before, and runs again if another controller is passed.
  // With no labels and no initial value it passes null, which the controller ignores.
  useLayoutEffect(() => {
    controller.toggle(initialValue);
  }, [controller, initialValue]);
  // The fallback covers the first draw, when the controller may still be empty because the effect
  // has not run.
  const chosen = useSyncExternalStore(controller.subscribe, () => controller.value) ?? initialValue;
  const tiles = useRef<(HTMLDivElement | null)[]>([]);

  const choose = (label: string) => {
    controller.toggle(label);
    onChange?.(label);
  };

  // Arrows wrap at both ends: with three labels, right from index 2 goes to 0 and left from 0 goes
  // to 2. Keys not handled here keep their browser default.
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>, index: number) => {
    const last = labels.length - 1;
    let next: number | null = null;
    if (event.key === 'ArrowRight' || event.key === 'ArrowDown')
      next = index === last ? 0 : index + 1;
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp')
      next = index === 0 ? last : index - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    else if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      const label = labels[index];
      if (label !== undefined) choose(label);
      return;
    }
    if (next === null) return;
    event.preventDefault();
    const label = labels[next];
    if (label === undefined) return;
    choose(label);
    // Focus follows the choice; a tile with tabIndex -1 can still be focused by code.
    tiles.current[next]?.focus();
  };

  const handleMarkClick = (event: MouseEvent<HTMLSpanElement>, label: string) => {
    // The mark only moves the choice; screens using marks read the controller.
    event.stopPropagation();
    controller.toggle(label);
  };

  // If the controller holds a label that is not in the list, the first tile takes the tab stop,
  // otherwise the keyboard could not enter the group.
  const focusable = labels.includes(chosen ?? '') ? chosen : labels[0];

  return (
    <div
      role="radiogroup"
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      className={[styles.group, className].filter(Boolean).join(' ')}
    >
      {labels.map((label, index) => {
        const selected = label === chosen;
        return (
          <div
            key={label}
            ref={(element) => {
              tiles.current[index] = element;
            }}
            role="radio"
            aria-checked={selected}
            tabIndex={label === focusable ? 0 : -1}
            className={[styles.tile, selected && styles.selected].filter(Boolean).join(' ')}
            onClick={() => choose(label)}
            onKeyDown={(event) => handleKeyDown(event, index)}
          >
            {isRadio && (
              <span
                className={[styles.mark, selected && styles.markOn].filter(Boolean).join(' ')}
                aria-hidden="true"
                onClick={(event) => handleMarkClick(event, label)}
              />
            )}
            <span className={styles.label}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}
