/*
 * Exercises the state holders through two small ones built here: a counter whose handlers emit at
 * once, emit after a promise the test releases, or throw, and a number holder that emits directly.
 * The tests add events or emit values, then compare what subscribers, the recorded transitions or
 * the current state show. Failures are observed through an error hook outside the holders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uncaughtErrors } from '../uncaught_errors';
import { Bloc, Cubit, type Transition } from './bloc';
import { settle } from '../../../test/settle';

class CounterEvent {}
class Increment extends CounterEvent {}
/**
 * The test keeps the resolve function of this promise, so it decides when the handler goes on.
 */
class SlowIncrement extends CounterEvent {
  constructor(readonly release: Promise<void>) {
    super();
  }
}
class Fail extends CounterEvent {
  constructor(readonly async: boolean) {
    super();
  }
}

class CounterState {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly transitions: Transition<unknown, CounterState>[] = [];

  constructor() {
    super(new CounterState(0));
    this.on(Increment, (_event, emit) => emit(new CounterState(this.state.value + 1)));
    this.on(SlowIncrement, async (event, emit) => {
      await event.release;
      // The state is read after the wait, so increments handled meanwhile count: 0 becomes 1, then
      // 11.
      emit(new CounterState(this.state.value + 10));
    });
    this.on(Fail, async (event) => {
      if (event.async) await Promise.resolve();
      throw new Error('handler failed');
    });
  }

  protected override onTransition(transition: Transition<unknown, CounterState>): void {
    this.transitions.push(transition);
  }
}

class ValueCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

afterEach(() => {
  // The hook outlives each bloc, so a mock left in place would carry over into the next test.
  uncaughtErrors.setAsyncErrorHandler(null);
});

describe('Bloc', () => {
  it('runs handlers as events arrive: a fast event is not held behind a slow one', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.value));
    let release!: () => void;
    // A promise executor runs synchronously, so release is assigned before this line ends.
    bloc.add(new SlowIncrement(new Promise((r) => (release = r))));
    bloc.add(new Increment());
    expect(seen).toStrictEqual([1]);
    release();
    await vi.waitFor(() => expect(seen).toStrictEqual([1, 11]));
  });

  it('reports each handler change to onTransition with its event', () => {
    const bloc = new CounterBloc();
    const event = new Increment();
    bloc.add(event);
    expect(bloc.transitions).toStrictEqual([
      { currentState: new CounterState(0), event, nextState: new CounterState(1) },
    ]);
  });

  it.each([
    ['synchronously', false],
    ['asynchronously', true],
  ])(
    'sends an error thrown %s in a handler to the global hook with its stack',
    async (_label, async) => {
      const hook = vi.fn();
      uncaughtErrors.setAsyncErrorHandler(hook);
      const bloc = new CounterBloc();
      bloc.add(new Fail(async));
      // The handler is async, so even a throw before its first await reaches add() as a rejected
      // promise and is reported in a later microtask; both cases must wait.
      await vi.waitFor(() => expect(hook).toHaveBeenCalledTimes(1));
      const [error, stack] = hook.mock.calls[0] as [Error, string];
      expect(error.message).toBe('handler failed');
      expect(stack).toContain('handler failed');
      // The holder keeps working after the failure.
      bloc.add(new Increment());
      expect(bloc.state.value).toBe(1);
    },
  );

  it('treats an event without a handler as a programming error', () => {
    const hook = vi.fn();
    uncaughtErrors.setAsyncErrorHandler(hook);
    class Unknown {}
    new CounterBloc().add(new Unknown());
    expect(String(hook.mock.calls[0]?.[0])).toContain('Unknown was added without a handler');
  });

  it('ignores events and emits after close, also from a handler still running', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    let release!: () => void;
    bloc.add(new SlowIncrement(new Promise((r) => (release = r))));
    // Closing does not wait for the pending handler; if it did, this line would hang, as the
    // release comes after it.
    await bloc.close();
    release();
    bloc.add(new Increment());
    await settle();
    expect(listener).not.toHaveBeenCalled();
    // Closing also clears the listeners, so their silence alone proves little; the unchanged state
    // shows that the late emit was dropped.
    expect(bloc.state.value).toBe(0);
  });
});

describe('Cubit', () => {
  it('delivers every emitted state, also one equal to the last', () => {
    const cubit = new ValueCubit();
    const seen: number[] = [];
    cubit.subscribe((value) => seen.push(value));
    cubit.emit(1);
    cubit.emit(1);
    cubit.emit(2);
    expect(seen).toStrictEqual([1, 1, 2]);
  });

  it('stops delivering to a listener that unsubscribed', () => {
    const cubit = new ValueCubit();
    const listener = vi.fn();
    const unsubscribe = cubit.subscribe(listener);
    unsubscribe();
    cubit.emit(3);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state).toBe(3);
  });
});
