/*
 * Exercises the hooks that tie a state holder to a component, using a cubit that holds a number
 * and a button that shows it. The tests collect what their factories create in a `cubits` array,
 * so holders from discarded renders can be inspected beside the one on screen. The first test
 * follows one holder from mount to unmount; the second suspends the page on its first render and
 * uses fake time to run out the uncommitted lifetime.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../domain/bloc/bloc';
import { uncommittedBlocLifetimeMs, useBloc, useBlocListener, useBlocState } from './use_bloc';

class CountCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

function Counter({ make, onState }: { make: () => CountCubit; onState: (n: number) => void }) {
  const cubit = useBloc(make);
  const count = useBlocState(cubit);
  useBlocListener(cubit, onState);
  return (
    <button type="button" onClick={() => cubit.emit(count + 1)}>
      count {count}
    </button>
  );
}

describe('state holder hooks', () => {
  it('draws the latest state, reacts once per state and closes the holder on unmount', async () => {
    const cubits: CountCubit[] = [];
    const make = () => {
      const cubit = new CountCubit();
      cubits.push(cubit);
      return cubit;
    };
    const onState = vi.fn();
    const view = render(<Counter make={make} onState={onState} />);
    const cubit = cubits[0]!;
    act(() => cubit.emit(5));
    expect(screen.getByRole('button')).toHaveTextContent('count 5');
    act(() => cubit.emit(5));
    // The second, equal emit reaches the listener as well: repeated states are not merged, and the
    // initial 0 is never reported.
    expect(onState.mock.calls).toStrictEqual([[5], [5]]);
    expect(cubits).toHaveLength(1);
    view.unmount();
    // The unmount cleanup starts close() without awaiting it, so a microtask turn passes before
    // the flag is read.
    await Promise.resolve();
    expect(cubit.isClosed).toBe(true);
  });

  it('closes a holder made in a render that never reached the screen, and keeps the one that did', async () => {
    vi.useFakeTimers();
    try {
      const cubits: CountCubit[] = [];
      const make = () => {
        const cubit = new CountCubit();
        cubits.push(cubit);
        return cubit;
      };
      // A sibling that is not ready yet makes React throw the first render of the page away.
      let ready = false;
      let finishLoading: () => void = () => {};
      const loading = new Promise<void>((resolve) => (finishLoading = resolve));
      function NotReadyYet() {
        if (!ready) throw loading;
        return null;
      }
      render(
        <Suspense fallback={<p>loading</p>}>
          <Counter make={make} onState={() => {}} />
          <NotReadyYet />
        </Suspense>,
      );
      await act(async () => {
        ready = true;
        finishLoading();
        await loading;
      });
      expect(screen.getByRole('button')).toHaveTextContent('count 0');
      expect(cubits.length).toBeGreaterThanOrEqual(1);

      // Moving the clock by the full lifetime fires the timers of discarded holders; the shown
      // holder's timer was cancelled when its effect ran.
      act(() => vi.advanceTimersByTime(uncommittedBlocLifetimeMs));
      const shown = cubits.at(-1)!;
      expect(cubits.filter((cubit) => cubit !== shown).every((cubit) => cubit.isClosed)).toBe(true);
      expect(shown.isClosed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
