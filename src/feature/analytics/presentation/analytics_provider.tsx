/*
 * Hands one AnalyticsCubit, created by the caller, down the React tree through a context, from
 * which the hook reads it in components below the provider.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AnalyticsCubit } from '../domain/analytics_cubit';

const AnalyticsCubitContext = createContext<AnalyticsCubit | null>(null);

export function AnalyticsCubitProvider({
  cubit,
  children,
}: {
  cubit: AnalyticsCubit;
  children: ReactNode;
}) {
  return <AnalyticsCubitContext.Provider value={cubit}>{children}</AnalyticsCubitContext.Provider>;
}

/** The root's analytics holder, for screens to log their milestones. */
export function useAnalyticsCubit(): AnalyticsCubit {
  const cubit = useContext(AnalyticsCubitContext);
  // Null is the context's default, so it shows up here when no provider is above the caller.
  if (cubit === null) throw new Error('useAnalyticsCubit is used outside AnalyticsCubitProvider.');
  return cubit;
}
