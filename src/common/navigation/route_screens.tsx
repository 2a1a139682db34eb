import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  DefaultErrorPage,
  type Screen,
  type ScreenProps,
  type ShellFrame,
  type ShellFrameProps,
} from './navigator_view';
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

function RouteLoading() {
  return (
    <div className={styles.loading} role="progressbar" aria-label="Loading" aria-busy="true" />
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
 * (or null when the route's parameter is optional), read once when the page opens, also from a
 * store that answers later; a parameter of another type is a programming error.
 */
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P>>>,
  type: ParameterClass<P>,
  fallback: () => P | Promise<P>,
): Screen;
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P | null>>>,
  type: ParameterClass<P>,
  fallback: 'optional',
): Screen;
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P | null>>>,
  type: ParameterClass<P>,
  fallback: (() => P | Promise<P>) | 'optional',
): Screen {
  const Lazy = lazyComponent(load);
  return function RouteScreen({ extra, location }: ScreenProps) {
    const screen = (parameters: P | null) => (
      <Suspense fallback={<RouteLoading />}>
        <Lazy parameters={parameters} />
      </Suspense>
    );
    if (extra === undefined || extra === null) {
      if (fallback === 'optional') return screen(null);
      return <DefaultParameters read={fallback}>{screen}</DefaultParameters>;
    }
    if (extra instanceof type) return screen(extra);
    throw new TypeError(`${location} takes a ${type.name} parameter, not ${describe(extra)}.`);
  };
}

/**
 * Reads a route's default parameter once and draws the screen with it; a loading page until a
 * stored default has been read. A default that cannot be had fails like the page itself.
 */
function DefaultParameters<P>({
  read,
  children,
}: {
  read: () => P | Promise<P>;
  children: (parameters: P) => ReactNode;
}) {
  const [pending] = useState(read);
  const [resolved, setResolved] = useState<{ value: P } | null>(() =>
    pending instanceof Promise ? null : { value: pending },
  );
  const [, fail] = useState<never>();
  useEffect(() => {
    if (!(pending instanceof Promise)) return;
    let live = true;
    pending.then(
      (value) => live && setResolved({ value }),
      (error: unknown) =>
        live &&
        fail(() => {
          throw error;
        }),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  return resolved === null ? <RouteLoading /> : children(resolved.value);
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
