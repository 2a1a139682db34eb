import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BlocBase } from '../../domain/bloc/bloc';

interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/**
 * How long a holder made during a render may wait for that render to reach the screen. React
 * throws some renders away (a store that changed meanwhile, a suspension), and a holder made in
 * one would otherwise go on running unseen: polling, and taking results meant for the screen's
 * own holder. A committed render reaches its effects within a frame; should one ever take
 * longer, its closed holder is replaced by a fresh one as after a remount.
 */
export const uncommittedBlocLifetimeMs = 1000;

const uncommitted = new Map<Closable, ReturnType<typeof setTimeout>>();

function awaitingCommit<B extends Closable>(bloc: B): B {
  uncommitted.set(
    bloc,
    setTimeout(() => {
      uncommitted.delete(bloc);
      void bloc.close();
    }, uncommittedBlocLifetimeMs),
  );
  return bloc;
}

function committed(bloc: Closable): void {
  clearTimeout(uncommitted.get(bloc));
  uncommitted.delete(bloc);
}

/** Creates the screen's state holder on mount and closes it on unmount. */
export function useBloc<B extends Closable>(factory: () => B): B {
  const [bloc, setBloc] = useState(() => awaitingCommit(factory()));
  const factoryRef = useRef(factory);
  factoryRef.current = factory;
  useEffect(() => {
    committed(bloc);
    // A remount after an unmount (React may do this) gets a fresh holder: a closed one is inert.
    if (bloc.isClosed) {
      setBloc(awaitingCommit(factoryRef.current()));
      return;
    }
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return bloc;
}

/** The holder's latest state; the component redraws on every emitted state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/** Reacts once to each new state (navigation, notices), without redrawing. */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // Subscribed as the screen is put up, before the frame: a state emitted before the screen's
  // effects have run is not missed.
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
