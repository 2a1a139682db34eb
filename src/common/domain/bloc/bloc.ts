// The state-holder bases. A holder keeps one current state, delivers every emitted state to its
// listeners (also one equal to the last) and ignores emits after it was closed. A Bloc turns
// events into states through handlers that run as events arrive, without queuing or dropping.
import { uncaughtErrors } from '../uncaught_errors';

export type StateListener<State> = (state: State) => void;

export interface Change<State> {
  readonly currentState: State;
  readonly nextState: State;
}

export interface Transition<Event, State> extends Change<State> {
  readonly event: Event;
}

export abstract class BlocBase<State> {
  private current: State;
  private readonly listeners = new Set<StateListener<State>>();
  private closed = false;

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Returns the unsubscribe function. */
  subscribe = (listener: StateListener<State>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emitState(state: State, event?: { value: unknown }): void {
    if (this.closed) return;
    const change = { currentState: this.current, nextState: state };
    this.current = state;
    if (event !== undefined) this.onTransition({ ...change, event: event.value });
    this.onChange(change);
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Sees every change of state. */
  protected onChange(_change: Change<State>): void {}

  /** Sees every change a handler made, with the event that caused it. */
  protected onTransition(_transition: Transition<unknown, State>): void {}

  /** Sees every error of this holder before it takes the global road. */
  protected onError(_error: unknown): void {}

  protected reportError(error: unknown): void {
    this.onError(error);
    uncaughtErrors.reportAsyncError(error);
  }

  /** Stops the holder: listeners are dropped and later emits are ignored. Subclasses stop timers here. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}

export abstract class Cubit<State> extends BlocBase<State> {
  constructor(initialState: State) {
    super(initialState);
  }

  emit(state: State): void {
    this.emitState(state);
  }
}

export type Emitter<State> = (state: State) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;

type Handler<Event, State> = (event: Event, emit: Emitter<State>) => void | Promise<void>;

export abstract class Bloc<Event extends object, State> extends BlocBase<State> {
  private readonly handlers: { type: EventClass<Event>; handler: Handler<Event, State> }[] = [];

  constructor(initialState: State) {
    super(initialState);
  }

  /** Registers the handler for events of this class (and its subclasses). */
  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E, State>): void {
    if (this.handlers.some((entry) => entry.type === type)) {
      throw new Error(
        `${this.constructor.name}: a handler for ${type.name} is already registered.`,
      );
    }
    this.handlers.push({ type, handler: handler as Handler<Event, State> });
  }

  add(event: Event): void {
    if (this.isClosed) return;
    const matching = this.handlers.filter((entry) => event instanceof entry.type);
    if (matching.length === 0) {
      this.reportError(
        new Error(
          `${this.constructor.name}: ${event.constructor.name} was added without a handler.`,
        ),
      );
      return;
    }
    const emit: Emitter<State> = (state) => this.emitState(state, { value: event });
    for (const { handler } of matching) {
      try {
        const running = handler(event, emit);
        if (running instanceof Promise) running.catch((error: unknown) => this.reportError(error));
      } catch (error) {
        this.reportError(error);
      }
    }
  }
}
