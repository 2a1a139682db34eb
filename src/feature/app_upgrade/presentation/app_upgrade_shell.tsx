import { createContext, useContext } from 'react';
import { locator } from '../../../common/locator';
import type { ShellFrameProps } from '../../../common/navigation/navigator_view';
import { useBloc } from '../../../common/presentation/bloc/use_bloc';
import { AppUpgradeBloc } from '../domain/app_upgrade_bloc';

const AppUpgradeBlocContext = createContext<AppUpgradeBloc | null>(null);

/**
 * The upgrade shell's frame: one state holder for its three screens, so that moving between
 * them keeps the upgrade state. It lives as long as the shell is shown.
 */
export function AppUpgradeShell({ children }: ShellFrameProps) {
  const bloc = useBloc(() => locator.get(AppUpgradeBloc));
  return <AppUpgradeBlocContext.Provider value={bloc}>{children}</AppUpgradeBlocContext.Provider>;
}

/** The upgrade shell's state holder. */
export function useAppUpgradeBloc(): AppUpgradeBloc {
  const bloc = useContext(AppUpgradeBlocContext);
  if (bloc === null) throw new Error('useAppUpgradeBloc is used outside AppUpgradeShell.');
  return bloc;
}
