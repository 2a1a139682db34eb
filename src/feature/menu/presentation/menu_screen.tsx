/*
 * Draws the menu tab from its holder's state and turns taps into navigation. Mounting requests the
 * profile: a fetched user fills the profile tile, a redirect state opens the phone entry, and
 * otherwise the spinner stays. The rows are plain data, sections of items with ready-made
 * callbacks, drawn by one loop, so they work whether or not the profile has arrived. Logging out
 * replaces the stack, while the other moves push onto it.
 */
import aboutUsIcon from '../../../../assets/svg/menu/about_us.svg';
import loanHistoryIcon from '../../../../assets/svg/menu/loan_history.svg';
import logOutIcon from '../../../../assets/svg/menu/log_out.svg';
import paymentMethodIcon from '../../../../assets/svg/menu/payment_method.svg';
import quickAccessIcon from '../../../../assets/svg/menu/quick_access.svg';
import yourDataIcon from '../../../../assets/svg/menu/your_data.svg';
import { useEffect } from 'react';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { RoundedTile } from '../../../common/presentation/uikit/rounded_tile';
import { MenuBloc } from '../domain/menu_bloc';
import { MenuFetchUserEvent, MenuLogOutEvent } from '../domain/menu_event';
import { MenuItem, MenuSection } from '../domain/menu_item';
import { MenuFetchedState, MenuRedirectState } from '../domain/menu_state';
import styles from './menu_screen.module.css';

/** The menu tab: the profile, the loan and settings screens, and the log-out. */
export function MenuScreen() {
  const bloc = useBloc(() => locator.get(MenuBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // The holder starts in its loading state and reads nothing until it gets this event. Depending
  // on the holder alone keeps re-renders from asking again.
  useEffect(() => {
    bloc.add(new MenuFetchUserEvent());
  }, [bloc]);
  // Navigation happens in a listener because doing it while rendering would push again on each
  // re-render. The loading and redirect states both have no fields, so instanceof is what tells
  // them apart.
  useBlocListener(bloc, (next) => {
    if (next instanceof MenuRedirectState) void navigator.push('/phone-register');
  });

  // Returns the tap handler and moves nothing yet: open('/loan-history') runs its push only when
  // the row is tapped.
  const open = (location: string) => () => void navigator.push(location);
  // Titles also serve as React keys, and a section's title as its region's accessible name, so
  // they must stay unique within their list. A row's position decides its shape: in "Loans", index
  // 0 gets the rounded top and a divider, index 1 the rounded bottom and none. A section with a
  // single row would get both roundings.
  const sections = [
    new MenuSection(
      [
        new MenuItem(paymentMethodIcon, 'Payment methods', open('/payment-method')),
        new MenuItem(loanHistoryIcon, 'Loan history', open('/loan-history')),
      ],
      'Loans',
    ),
    new MenuSection(
      [
        new MenuItem(quickAccessIcon, 'Quick access', open('/quick-access')),
        new MenuItem(aboutUsIcon, 'About us', open('/about-us')),
        new MenuItem(aboutUsIcon, 'Contact us', open('/contact-us')),
        new MenuItem(yourDataIcon, 'Your data', open('/your-data')),
      ],
      'Settings',
    ),
  ];

  // Uses go and not push, so the quick login ends up alone on the stack and the menu cannot be
  // reached by going back.
  const logOut = () => {
    navigator.go('/quick-login');
    // Sent while this screen is still mounted: the holder closes with it right after.
    bloc.add(new MenuLogOutEvent());
  };

  // The instanceof check also narrows the type, since only the fetched state has a user. That user
  // travels with the push as the extra of the personal information page.
  return (
    <main className={styles.screen}>
      <h1 className={styles.visuallyHidden}>Menu</h1>
      {state instanceof MenuFetchedState ? (
        <RoundedTile
          className={styles.profile}
          ariaLabel={`${state.user.fullName}, personal information`}
          leading={
            <span className={styles.avatar} aria-hidden="true">
              {state.user.initials}
            </span>
          }
          title={state.user.fullName}
          onTap={() => void navigator.push('/personal-info', state.user)}
        />
      ) : (
        <div className={styles.profileLoading}>
          <AppSpinner label="Loading your profile" />
        </div>
      )}
      {sections.map((section) => (
        <section key={section.title} className={styles.section} aria-label={section.title}>
          <h2 className={styles.sectionTitle}>{section.title}</h2>
          <div>
            {section.items.map((item, index) => (
              <RoundedTile
                key={item.title}
                title={item.title}
                leading={<img src={item.icon} width={24} height={24} alt="" />}
                onTap={item.action}
                roundedTop={index === 0}
                roundedBottom={index === section.items.length - 1}
                showDivider={index !== section.items.length - 1}
              />
            ))}
          </div>
        </section>
      ))}
      <button type="button" className={styles.logOut} onClick={logOut}>
        <img src={logOutIcon} width={24} height={24} alt="" />
        Log out
      </button>
    </main>
  );
}
