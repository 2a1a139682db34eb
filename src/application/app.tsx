import '@fontsource/space-grotesk/latin-400.css';
import '@fontsource/space-grotesk/latin-500.css';
import '@fontsource/space-grotesk/latin-700.css';
// The naira sign lives in the extended range; browsers fetch those files only when it is drawn.
import '@fontsource/space-grotesk/latin-ext-400.css';
import '@fontsource/space-grotesk/latin-ext-700.css';
import '../common/presentation/uikit/global.css';
import { useState, type ReactNode } from 'react';
import { locator as processLocator, type Locator } from '../common/locator';
import { NoticeOverlayHost } from '../common/presentation/uikit/notice_overlay';
import { AnalyticsCubit } from '../feature/analytics/domain/analytics_cubit';
import { AnalyticsCubitProvider } from '../feature/analytics/presentation/analytics_provider';
import type { ConnectionCubit } from '../feature/lost_internet_connection/domain/connection_cubit';
import { ConnectionPageWrapper } from '../feature/lost_internet_connection/presentation/connection_page_wrapper';
import { SplashLogo } from '../feature/splash/presentation/splash_logo';
import { AppErrorBoundary } from './app_error_boundary';
import { texts } from './l10n/app_localizations';

export interface AppProps {
  connection: ConnectionCubit;
  locator?: Locator;
  /** The pages; the start screen until the router takes over. */
  pages?: ReactNode;
}

/** The root: gives every screen the one analytics holder, created at once. */
export function App({ connection, locator = processLocator, pages }: AppProps) {
  const [analytics] = useState(() => locator.get(AnalyticsCubit));
  return (
    <AnalyticsCubitProvider cubit={analytics}>
      <MobileApp connection={connection} pages={pages} />
    </AnalyticsCubitProvider>
  );
}

/** The application shell: title, theme, language, notice overlay and the page wrapper. */
export function MobileApp({
  connection,
  pages,
}: {
  connection: ConnectionCubit;
  pages?: ReactNode;
}) {
  return (
    <AppErrorBoundary>
      <title>{texts.appTitle}</title>
      <NoticeOverlayHost>
        <ConnectionPageWrapper connection={connection}>
          <AppErrorBoundary>{pages ?? <SplashLogo />}</AppErrorBoundary>
        </ConnectionPageWrapper>
      </NoticeOverlayHost>
    </AppErrorBoundary>
  );
}
