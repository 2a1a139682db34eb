// The app's font, cut to the characters it draws (the naira sign included).
import '../common/presentation/uikit/app_font.css';
import '../common/presentation/uikit/global.css';
import { useEffect, useState, type ReactNode } from 'react';
import { locator as processLocator, type Locator } from '../common/locator';
import { NavigatorView } from '../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../common/presentation/uikit/notice_overlay';
import { AnalyticsCubit } from '../feature/analytics/domain/analytics_cubit';
import { AnalyticsCubitProvider } from '../feature/analytics/presentation/analytics_provider';
import type { ConnectionCubit } from '../feature/lost_internet_connection/domain/connection_cubit';
import { ConnectionPageWrapper } from '../feature/lost_internet_connection/presentation/connection_page_wrapper';
import type { AppHistory } from '../platform/history/app_history';
import { AppErrorBoundary } from './app_error_boundary';
import { AwayGuard } from './away_guard';
import { SessionEndRedirect } from './session_end_redirect';
import { texts } from './l10n/app_localizations';
import { createRouter, preloadNextScreens } from './routers';

export interface AppProps {
  connection: ConnectionCubit;
  locator?: Locator;
  /** The platform's history: the address bar and the back button. */
  history?: AppHistory;
  /** Pages drawn instead of the router's (tests of the shell). */
  pages?: ReactNode;
}

/** The root: gives every screen the one analytics holder, created at once. */
export function App({ connection, locator = processLocator, history, pages }: AppProps) {
  const [analytics] = useState(() => locator.get(AnalyticsCubit));
  return (
    <AnalyticsCubitProvider cubit={analytics}>
      <MobileApp connection={connection} history={history} pages={pages} locator={locator} />
    </AnalyticsCubitProvider>
  );
}

/** A shown page's next screens are fetched a moment later, after its own first frame. */
const preloadDelayMs = 300;

/** The application shell: the router, the title, the notice overlay and the page wrapper. */
function MobileApp({
  connection,
  history,
  pages,
  locator = processLocator,
}: {
  connection: ConnectionCubit;
  history?: AppHistory;
  pages?: ReactNode;
  locator?: Locator;
}) {
  // Created once for the life of the process. Every start opens the splash, whatever address the
  // app was opened at: the splash's rules (the lock, the blocked and upgrade checks) decide.
  const [router] = useState(() => createRouter());
  useEffect(() => {
    document.title = texts.appTitle;
  }, []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = router.location;
    const unsubscribe = router.subscribe(() => {
      if (router.location === shown) return;
      shown = router.location;
      clearTimeout(timer);
      timer = setTimeout(() => preloadNextScreens(shown), preloadDelayMs);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [router]);
  return (
    <AppErrorBoundary>
      <SessionEndRedirect navigator={router} />
      {/* Covers the screen while the app is away, and asks for the lock after a long absence. */}
      <AwayGuard navigator={router} locator={locator} />
      {/* The cover hides the notices and sheets along with the pages: nothing opened before the
          connection went stays usable over "Connection failed". */}
      <ConnectionPageWrapper connection={connection}>
        <NoticeOverlayHost>
          <AppErrorBoundary>
            {pages ?? <NavigatorView navigator={router} history={history} />}
          </AppErrorBoundary>
        </NoticeOverlayHost>
      </ConnectionPageWrapper>
    </AppErrorBoundary>
  );
}
