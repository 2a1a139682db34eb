/*
 * Moves two fake clocks by hand to check that the timer reports the longer of their elapsed times,
 * and answers each departure only once.
 */
import { AwayTimer } from './away_timer';

function clocks() {
  const now = { monotonic: 1_000, wall: Date.UTC(2027, 0, 4, 9) };
  return {
    now,
    timer: new AwayTimer({ monotonic: () => now.monotonic, wall: () => now.wall }),
  };
}

const minutes = (n: number) => n * 60_000;

describe('AwayTimer', () => {
  // Negative steps are clamped: -60 minutes becomes 0, so max(360000, 0) is 6 minutes.
  it.each<[string, number, number, number]>([
    ['both clocks moved on alike', minutes(6), minutes(6), minutes(6)],
    ['the wall clock set back an hour', minutes(6), -minutes(60), minutes(6)],
    ['the wall clock set back by the time away', minutes(6), 0, minutes(6)],
    ['the monotonic clock stopped while the phone slept', 0, minutes(7), minutes(7)],
    ['a short absence', minutes(1), minutes(1), minutes(1)],
  ])('%s', (_case, monotonicStep, wallStep, away) => {
    const { now, timer } = clocks();
    timer.leave();
    now.monotonic += monotonicStep;
    now.wall += wallStep;
    expect(timer.back()).toBe(away);
  });

  it('answers once per absence, and nothing for a return it did not see leave', () => {
    const { now, timer } = clocks();
    expect(timer.back()).toBeNull();
    timer.leave();
    now.monotonic += 10;
    now.wall += 10;
    expect(timer.back()).toBe(10);
    // The first return cleared the stored readings, so a second one gives null and not 10 again.
    expect(timer.back()).toBeNull();
  });
});
