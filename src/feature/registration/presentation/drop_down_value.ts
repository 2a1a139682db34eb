type Listener = () => void;

/** The entry chosen in a drop-down, owned by the page; null until one is chosen. */
export class DropDownValue<T> {
  private current: T | null;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T | null = null) {
    this.current = initial;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
