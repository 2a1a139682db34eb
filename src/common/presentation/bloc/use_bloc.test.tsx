import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../domain/bloc/bloc';
import { useBloc, useBlocListener, useBlocState } from './use_bloc';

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
    expect(onState.mock.calls).toEqual([[5], [5]]);
    expect(cubits).toHaveLength(1);
    view.unmount();
    await Promise.resolve();
    expect(cubit.isClosed).toBe(true);
  });
});
