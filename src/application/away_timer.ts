/** Readings of two clocks: one that only moves forward, and the wall clock. */
export interface AwayClocks {
  /** Milliseconds of a clock that never goes back (the page's `performance.now`). */
  monotonic(): number;
  /** Milliseconds of the wall clock, which the borrower or the network may set back or on. */
  wall(): number;
}

const browserClocks: AwayClocks = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

/**
 * How long the app was away. The monotonic clock counts the time away and cannot be set back;
 * on some phones it stops while the phone sleeps, so the wall clock counts too, and the longer
 * of the two wins. A wall clock moved back therefore never shortens the time away, and one moved
 * on only asks for the lock sooner.
 */
export class AwayTimer {
  private left: { monotonic: number; wall: number } | null = null;

  constructor(private readonly clocks: AwayClocks = browserClocks) {}

  leave(): void {
    this.left = { monotonic: this.clocks.monotonic(), wall: this.clocks.wall() };
  }

  /** The time since `leave`, then forgotten; null when the app was not seen leaving. */
  back(): number | null {
    const left = this.left;
    this.left = null;
    if (left === null) return null;
    const monotonic = Math.max(0, this.clocks.monotonic() - left.monotonic);
    const wall = Math.max(0, this.clocks.wall() - left.wall);
    return Math.max(monotonic, wall);
  }
}
