type Listener = () => void;

/** The label chosen in a segmented choice, or null before any is. */
export class ChangePointController {
  private chosen: string | null;
  private readonly listeners = new Set<Listener>();

  constructor(initial: string | null = null) {
    this.chosen = initial;
  }

  get value(): string | null {
    return this.chosen;
  }

  /** Chooses `label`; an absent label changes nothing. */
  toggle(label: string | null | undefined): void {
    if (label === null || label === undefined || label === this.chosen) return;
    this.chosen = label;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
