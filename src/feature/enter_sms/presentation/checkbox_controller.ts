type Listener = () => void;

/** The value of a check box, owned by the screen; listeners hear every change. */
export class CheckboxController {
  private current: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(value = false) {
    this.current = value;
  }

  get value(): boolean {
    return this.current;
  }

  set value(value: boolean) {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  toggle(): void {
    this.value = !this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
