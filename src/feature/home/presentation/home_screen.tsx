/*
 * Frames the tab branches with a bottom bar and turns taps into navigation. A tap does not
 * navigate by itself: it goes to HomeBloc as an event, and the state that comes back tells the
 * listener to switch branch or go to a route. The highlight follows the shell's current branch
 * rather than the last tap, so a tap that leads nowhere leaves it unchanged.
 */
import helpIcon from '../../../../assets/svg/tabs/help.svg';
import helpSelectedIcon from '../../../../assets/svg/tabs/help_selected.svg';
import loanIcon from '../../../../assets/svg/tabs/loan.svg';
import loanSelectedIcon from '../../../../assets/svg/tabs/loan_selected.svg';
import menuIcon from '../../../../assets/svg/tabs/menu.svg';
import menuSelectedIcon from '../../../../assets/svg/tabs/menu_selected.svg';
import { locator } from '../../../common/locator';
import { useBloc, useBlocListener } from '../../../common/presentation/bloc/use_bloc';
import { useNavigator, type ShellFrameProps } from '../../../common/navigation/navigator_view';
import { HomeBloc } from '../domain/home_bloc';
import { HomeChangeTabEvent } from '../domain/home_event';
import { HomeGoBranch, HomeOtherBranches } from '../domain/home_state';
import styles from './home_screen.module.css';

/**
 * The order is a contract: the position is sent as the event's index and compared with the shell's
 * current branch. Loan is 0 and Menu is 1, as in the shell's branches; Help is 2 and has no
 * branch.
 */
const items = [
  { label: 'Loan', icon: loanIcon, selectedIcon: loanSelectedIcon },
  { label: 'Menu', icon: menuIcon, selectedIcon: menuSelectedIcon },
  { label: 'Help', icon: helpIcon, selectedIcon: helpSelectedIcon },
];

/** The tab shell's frame: the current branch with the bottom bar under it. */
export function HomeScreen({ shell, children }: ShellFrameProps) {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(HomeBloc));
  useBlocListener(bloc, (state) => {
    if (state instanceof HomeGoBranch && state.index !== 2) navigator.goBranch(state.index);
    else if (state instanceof HomeOtherBranches) {
      // A null parameter is passed on as undefined, as if none had been given.
      navigator.go(state.redirect.route, state.redirect.extra ?? undefined);
    }
  });
  // A frame of another kind has no current branch, so Loan is highlighted.
  const current = shell.kind === 'tabShell' ? shell.current : 0;
  return (
    <div className={styles.shell}>
      {children}
      <nav className={styles.bar} aria-label="Main">
        {items.map((item, index) => {
          const selected = index === current;
          return (
            <button
              key={item.label}
              type="button"
              className={styles.item}
              aria-current={selected ? 'page' : undefined}
              onClick={() => bloc.add(new HomeChangeTabEvent(index))}
            >
              <img src={selected ? item.selectedIcon : item.icon} width={24} height={24} alt="" />
              {item.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
