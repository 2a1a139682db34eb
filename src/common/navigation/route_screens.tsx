import { lazy, Suspense, type ComponentType } from 'react';
import {
  DefaultErrorPage,
  type Screen,
  type ScreenProps,
  type ShellFrame,
  type ShellFrameProps,
} from './navigator_view';
import { AppSpinner } from '../presentation/uikit/app_spinner';
import styles from './route_screens.module.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- parameter classes take any constructor arguments
type ParameterClass<P> = abstract new (...args: any[]) => P;

/** What a screen with a route parameter receives. */
export interface ParameterProps<P> {
  parameters: P;
}

const preloads: (() => Promise<unknown>)[] = [];

/** Loads every screen's code in the background, so that later pages open without a wait. */
export function preloadScreens(): void {
  for (const load of preloads) void load().catch(() => {});
}

/** While a screen's code arrives (a slow link): a spinner, never a blank page. */
function RouteLoading() {
  return (
    <div className={styles.loading}>
      <AppSpinner size={40} color="var(--color-accent)" label="Loading" />
    </div>
  );
}

function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  preloads.push(load);
  // React keeps a failed load for good; a fresh one after a failure lets the page's "Try again"
  // fetch the screen's code again once the network is back.
  const make = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        current = make();
        throw error;
      }
    });
  let current = make();
  return function LazyScreen(props: P) {
    const Current = current;
    return <Current {...props} />;
  };
}

/** A screen without a route parameter, loaded with its route. */
export function screen(load: () => Promise<ComponentType>): Screen {
  const Lazy = lazyComponent(load);
  return function RouteScreen() {
    return (
      <Suspense fallback={<RouteLoading />}>
        <Lazy />
      </Suspense>
    );
  };
}

/**
 * A screen with a route parameter of one type. Without a parameter the screen gets the default
 * (or null when the route's parameter is optional); a parameter of another type is a programming
 * error.
 */
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P>>>,
  type: ParameterClass<P>,
  fallback: () => P,
): Screen;
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P | null>>>,
  type: ParameterClass<P>,
  fallback: 'optional',
): Screen;
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P | null>>>,
  type: ParameterClass<P>,
  fallback: (() => P) | 'optional',
): Screen {
  const Lazy = lazyComponent(load);
  return function RouteScreen({ extra, location }: ScreenProps) {
    let parameters: P | null;
    if (extra === undefined || extra === null) {
      parameters = fallback === 'optional' ? null : fallback();
    } else if (extra instanceof type) {
      parameters = extra;
    } else {
      throw new TypeError(`${location} takes a ${type.name} parameter, not ${describe(extra)}.`);
    }
    return (
      <Suspense fallback={<RouteLoading />}>
        <Lazy parameters={parameters} />
      </Suspense>
    );
  };
}

function describe(value: unknown): string {
  return typeof value === 'object' && value !== null ? value.constructor.name : typeof value;
}

/** A shell's frame, loaded when the shell is first shown. */
export function shellFrame(load: () => Promise<ShellFrame>): ShellFrame {
  const Lazy = lazyComponent(load);
  return function RouteShellFrame(props: ShellFrameProps) {
    return (
      <Suspense fallback={<RouteLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** A route whose screen the app does not have yet: the router's error page. */
export const notBuilt: Screen = DefaultErrorPage;
