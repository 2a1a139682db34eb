import {
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import clearIcon from '../../../../assets/svg/snackbar/clear.svg';
import fingerIcon from '../../../../assets/svg/pincode/finger.svg';
import { useBlocListener } from '../../../common/presentation/bloc/use_bloc';
import type { PinBloc } from '../domain/pin_bloc';
import styles from './pin_lock_view.module.css';

/** Digits in a PIN. */
const pinLength = 4;

export interface PinLockViewProps {
  bloc: PinBloc;
  /** Gets the four digits the moment the last one is typed. */
  onComplete: (pin: string) => void;
  /** When given, the bottom-left cell is a fingerprint key that runs it. */
  onFingerprint?: () => void;
}

/**
 * The PIN keypad: four dots over a 3-by-4 grid of keys. A digit counts the moment the finger
 * touches its key, not on release, so fast typing loses nothing; the fourth digit hands the PIN
 * over and empties the entry at once, so a fifth digit starts a new entry.
 */
export function PinLockView({ bloc, onComplete, onFingerprint }: PinLockViewProps) {
  const [digits, setDigits] = useState('');
  // The entry as typed so far, read synchronously: several touches may land before a redraw.
  const entry = useRef('');

  const setEntry = (value: string) => {
    entry.current = value;
    setDigits(value);
  };

  // A new state with no first PIN kept (a wrong PIN, a mismatch, starting again) asks for a
  // fresh entry.
  useBlocListener(bloc, () => {
    if (bloc.firstPin === null) setEntry('');
  });

  const addDigit = (digit: string) => {
    if (entry.current.length >= pinLength) return;
    const next = entry.current + digit;
    if (next.length === pinLength) {
      setEntry('');
      onComplete(next);
      return;
    }
    setEntry(next);
  };

  const removeDigit = () => setEntry(entry.current.slice(0, -1));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      addDigit(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      removeDigit();
    }
  };

  const digitKey = (digit: string) => (
    <PinButton key={digit} label={digit} onPress={() => addDigit(digit)}>
      <span className={styles.digit} aria-hidden="true">
        {digit}
      </span>
    </PinButton>
  );

  return (
    <div className={styles.view}>
      <Indicator filled={digits.length} />
      <div className={styles.grid} role="group" aria-label="PIN keypad" onKeyDown={onKeyDown}>
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digitKey)}
        {onFingerprint ? (
          <PinButton label="Log in with fingerprint" onPress={onFingerprint}>
            <img src={fingerIcon} width={36} height={36} alt="" />
          </PinButton>
        ) : (
          <div className={styles.cell} aria-hidden="true" />
        )}
        {digitKey('0')}
        <PinButton label="Delete" onPress={removeDigit}>
          <img src={clearIcon} width={32} height={32} alt="" />
        </PinButton>
      </div>
    </div>
  );
}

/** The dots: as many filled as digits are typed. */
function Indicator({ filled }: { filled: number }) {
  return (
    <div
      className={styles.indicator}
      role="img"
      aria-label={`${filled} of ${pinLength} digits entered`}
    >
      {Array.from({ length: pinLength }, (_, i) => (
        <span key={i} className={i < filled ? styles.dotFilled : styles.dot} />
      ))}
    </div>
  );
}

/**
 * One key. A pointer acts on touch-down; the click that follows its release is ignored. A click
 * without a touch before it (the keyboard's Enter or Space, a screen reader's activation) acts too.
 */
function PinButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const pointerActed = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pointerActed.current = true;
    setPressed(true);
    onPress();
  };
  const release = () => setPressed(false);
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A click of detail 0 comes from the keyboard or assistive technology, never from a touch.
    if (event.detail !== 0 && pointerActed.current) {
      pointerActed.current = false;
      return;
    }
    pointerActed.current = false;
    onPress();
  };

  return (
    <button
      type="button"
      className={[styles.cell, styles.key, pressed && styles.pressed].filter(Boolean).join(' ')}
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onClick}
      // A long press must not open the context menu over the keypad.
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </button>
  );
}
