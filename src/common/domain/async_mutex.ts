// One holder at a time, in arrival order. The token interceptor uses it so that concurrent
// requests wait for a refresh that is already under way instead of starting their own.

export class AsyncMutex {
  private tail: Promise<void> = Promise.resolve();
  private held = false;

  /** True while some caller holds the lock. */
  get isLocked(): boolean {
    return this.held;
  }

  /** Waits for the callers that came earlier, then resolves with the function that unlocks. */
  lock(): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const turn = this.tail.then(() => {
      this.held = true;
      let done = false;
      return () => {
        // A second call would let a later caller in twice; ignore it.
        if (done) return;
        done = true;
        this.held = false;
        release();
      };
    });
    this.tail = turn.then(() => released);
    return turn;
  }

  /** Runs the task while holding the lock; the lock is given up however the task ends. */
  async runExclusive<T>(task: () => Promise<T> | T): Promise<T> {
    const unlock = await this.lock();
    try {
      return await task();
    } finally {
      unlock();
    }
  }
}
