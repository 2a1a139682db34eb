import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BlocBase } from '../../domain/bloc/bloc';

/** Creates the screen's state holder on mount and closes it on unmount. */
export function useBloc<B extends { readonly isClosed: boolean; close(): Promise<void> }>(
  factory: () => B,
): B {
  const [bloc, setBloc] = useState(factory);
  const factoryRef = useRef(factory);
  factoryRef.current = factory;
  useEffect(() => {
    // A remount after an unmount (React may do this) gets a fresh holder: a closed one is inert.
    if (bloc.isClosed) {
      setBloc(factoryRef.current());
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
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
