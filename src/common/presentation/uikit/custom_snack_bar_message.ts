import type { ReactNode } from 'react';

/** The look of a notice. */
export const SnackBarType = {
  positive: 'positive',
  info: 'info',
  error: 'error',
} as const;
export type SnackBarType = (typeof SnackBarType)[keyof typeof SnackBarType];

/** One notice to show; two messages with the same text and kind are the same notice. */
export class CustomSnackBarMessage {
  readonly text: string;
  readonly kind: SnackBarType;
  /** Shown under the text, for example a tappable phone number. */
  readonly extra?: ReactNode;
  /** How long the notice stays up, in milliseconds. */
  readonly duration: number;

  constructor({
    text,
    kind,
    extra,
    duration,
  }: {
    text: string;
    kind: SnackBarType;
    extra?: ReactNode;
    duration: number;
  }) {
    this.text = text;
    this.kind = kind;
    this.extra = extra;
    this.duration = duration;
  }

  /** The identity of the notice on screen. */
  get key(): string {
    return `snack-bar:${this.kind}:${this.text}`;
  }

  equals(other: CustomSnackBarMessage): boolean {
    return this.text === other.text && this.kind === other.kind;
  }
}
