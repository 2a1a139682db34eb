import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { AppHistory } from '../../platform/history/app_history';
import { modalBottomSheets } from '../presentation/uikit/show_app_modal_bottom_sheet';
import type { Navigator, PageEntry, StackShellEntry, TabShellEntry } from './navigator';
import styles from './navigator_view.module.css';
import { PageErrorBoundary } from './page_error_boundary';

export interface ScreenProps {
  extra: unknown;
  location: string;
}

export type Screen = ComponentType<ScreenProps>;

export interface ShellFrameProps {
  shell: TabShellEntry<Screen, ShellFrame> | StackShellEntry<Screen, ShellFrame>;
  children: ReactNode;
}

export type ShellFrame = ComponentType<ShellFrameProps>;

export type AppNavigator = Navigator<Screen, ShellFrame>;

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageContext = createContext<PageEntry<Screen> | null>(null);
/** Whether the page is the one on show (not beneath another page, another branch or a shell). */
const PageVisibleContext = createContext(true);

/** The app's navigator, for go, push and pop. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside NavigatorView.');
  return navigator;
}

/** The page this component is drawn in: its location and parameter. */
export function usePage(): PageEntry<Screen> {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePage is used outside a page.');
  return page;
}

/** Refuses the system back action for this page while `refuse` answers true. */
export function useBackGuard(refuse: () => boolean): void {
  const navigator = useNavigator();
  const page = usePage();
  const latest = useRef(refuse);
  useEffect(() => {
    latest.current = refuse;
  });
  useEffect(() => navigator.addBackGuard(page.id, () => latest.current()), [navigator, page.id]);
}

/** What is open over the page without being a sheet (a drop-down's list), newest last. */
const overlays: (() => void)[] = [];

function closeTopOverlay(): boolean {
  const close = overlays.at(-1);
  if (close === undefined) return false;
  close();
  return true;
}

/** While `open`, the back action closes this first, leaving the page where it is. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const entry = () => latest.current();
    overlays.push(entry);
    return () => {
      const at = overlays.lastIndexOf(entry);
      if (at >= 0) overlays.splice(at, 1);
    };
  }, [open]);
}

/**
 * Calls `onShown` each time the page comes back into view after it was hidden (a page above it
 * was closed, its branch was chosen again); not when it is first drawn.
 */
export function usePageShown(onShown: () => void): void {
  const visible = useContext(PageVisibleContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) latest.current();
    wasVisible.current = visible;
  }, [visible]);
}

/** Whether the page is the one on show now. */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

function PageView({
  page,
  hidden,
  errorPage: ErrorPage,
}: {
  page: PageEntry<Screen>;
  hidden: boolean;
  errorPage: Screen;
}) {
  const Screen = page.route?.screen ?? ErrorPage;
  // A page a deep location stacked beneath its target is drawn only once it is first shown, so
  // a start straight onto the loan screen does not also load the product choice it never sees.
  const [shown, setShown] = useState(!hidden);
  if (!hidden && !shown) setShown(true);
  return (
    <PageContext.Provider value={page}>
      <PageVisibleContext.Provider value={!hidden}>
        {/* Pages below the top stay mounted, so their state and their state holders keep running. */}
        <div className={styles.page} hidden={hidden} data-location={page.location}>
          {shown && (
            <PageErrorBoundary>
              <Screen extra={page.extra} location={page.location} />
            </PageErrorBoundary>
          )}
        </div>
      </PageVisibleContext.Provider>
    </PageContext.Provider>
  );
}

function Stack({
  pages,
  hidden,
  errorPage,
}: {
  pages: readonly PageEntry<Screen>[];
  hidden: boolean;
  errorPage: Screen;
}) {
  return (
    <>
      {pages.map((page, i) => (
        <PageView
          key={page.id}
          page={page}
          hidden={hidden || i !== pages.length - 1}
          errorPage={errorPage}
        />
      ))}
    </>
  );
}

function DefaultErrorPage({ location }: ScreenProps) {
  return (
    <main className={styles.error}>
      <h1>Page not found</h1>
      <p>{location}</p>
    </main>
  );
}

/** Draws the navigator's state and mirrors its location onto the platform's history. */
export function NavigatorView({
  navigator,
  history,
  errorPage = DefaultErrorPage,
}: {
  navigator: AppNavigator;
  history?: AppHistory;
  errorPage?: Screen;
}) {
  const state = useSyncExternalStore(navigator.subscribe, () => navigator.state);

  useEffect(() => history?.showLocation(state.location), [history, state.location]);
  // An open list, then a sheet over the page closes first, as the system back action closes a
  // dialog.
  useEffect(
    () =>
      history?.onBack(
        () => closeTopOverlay() || modalBottomSheets.closeTop() || navigator.maybePop(),
      ),
    [history, navigator],
  );

  const last = state.root.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      {state.root.map((entry, i) => {
        const hidden = i !== last;
        if (entry.kind === 'page') {
          return (
            <PageView key={entry.id} page={entry.page} hidden={hidden} errorPage={errorPage} />
          );
        }
        const Frame = entry.route.frame;
        return (
          <div key={entry.id} className={styles.page} hidden={hidden}>
            <Frame shell={entry}>
              {entry.kind === 'tabShell' ? (
                entry.branches.map((stack, b) => (
                  <Stack
                    key={b}
                    pages={stack}
                    hidden={hidden || b !== entry.current}
                    errorPage={errorPage}
                  />
                ))
              ) : (
                <Stack pages={entry.stack} hidden={hidden} errorPage={errorPage} />
              )}
            </Frame>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
