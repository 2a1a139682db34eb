import {
  createElement,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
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

/** A route's screen or frame whose code is fetched on demand; `preload` fetches it ahead. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

/** While a screen's code arrives (a slow link): a spinner, never a blank page. */
function RouteLoading() {
  return (
    <div className={styles.loading}>
      <AppSpinner size={40} color="var(--color-accent)" label="Loading" />
    </div>
  );
}

/** Code loaded once and kept; a load that failed is tried again by the next caller. */
class Loadable<P extends object> {
  private component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  preload(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * Draws the loaded code. Code that is already here is drawn at once, with no placeholder and
 * none of the wait React keeps before it replaces a placeholder; otherwise the placeholder shows
 * while it loads. Each page decides once, when it is first drawn, so it never changes between
 * the two (which would draw the screen anew and lose its state).
 */
function LoadedView<P extends object>({ loadable, props }: { loadable: Loadable<P>; props: P }) {
  const [direct] = useState(() => loadable.loaded);
  // A lazy component per page: one whose load failed is not stuck for every later visit.
  const [Lazy] = useState(() =>
    direct === null ? lazy(async () => ({ default: await loadable.preload() })) : null,
  );
  if (direct !== null) return createElement(direct, props);
  return <Suspense fallback={<RouteLoading />}>{Lazy && createElement(Lazy, props)}</Suspense>;
}

function preloadable<T extends object>(component: T, loadable: Loadable<never>): T & Preloadable {
  return Object.assign(component, { preload: () => loadable.preload() });
}

/** A screen without a route parameter, loaded with its route. */
export function screen(load: () => Promise<ComponentType>): Screen & Preloadable {
  const loadable = new Loadable<object>(load);
  return preloadable(function RouteScreen() {
    return <LoadedView loadable={loadable} props={{}} />;
  }, loadable as Loadable<never>);
}

/**
 * A screen with a route parameter of one type. Without a parameter the screen gets the default
 * (or null when the route's parameter is optional); a parameter of another type is a programming
 * error. The default is taken once the screen's code is there, since it may come from code that
 * loads with it, and once per page, also from a store that answers later.
 */
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P>>>,
  type: ParameterClass<P>,
  fallback: () => P | Promise<P>,
): Screen & Preloadable;
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P | null>>>,
  type: ParameterClass<P>,
  fallback: 'optional',
): Screen & Preloadable;
export function screenWithParameter<P>(
  load: () => Promise<ComponentType<ParameterProps<P | null>>>,
  type: ParameterClass<P>,
  fallback: (() => P | Promise<P>) | 'optional',
): Screen & Preloadable {
  const loadable = new Loadable<ParameterProps<P | null>>(
    fallback === 'optional'
      ? load
      : () =>
          load().then(
            (Loaded) =>
              function RouteParameters({ parameters }: ParameterProps<P | null>) {
                if (parameters !== null) return <Loaded parameters={parameters} />;
                return (
                  <DefaultParameters read={fallback}>
                    {(value) => <Loaded parameters={value} />}
                  </DefaultParameters>
                );
              },
          ),
  );
  return preloadable(function RouteScreen({ extra, location }: ScreenProps) {
    let parameters: P | null;
    if (extra === undefined || extra === null) {
      parameters = null;
    } else if (extra instanceof type) {
      parameters = extra;
    } else {
      throw new TypeError(`${location} takes a ${type.name} parameter, not ${describe(extra)}.`);
    }
    return <LoadedView loadable={loadable} props={{ parameters }} />;
  }, loadable as Loadable<never>);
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
  // Settled at once, so that a failed read is never an unhandled rejection.
  const [pending] = useState<Outcome<P> | Promise<Outcome<P>>>(() => {
    const value = read();
    return value instanceof Promise
      ? value.then(
          (loaded): Outcome<P> => ({ ok: true, value: loaded }),
          (error: unknown): Outcome<P> => ({ ok: false, error }),
        )
      : { ok: true, value };
  });
  const [outcome, setOutcome] = useState(() => (pending instanceof Promise ? null : pending));
  useEffect(() => {
    if (!(pending instanceof Promise)) return;
    let live = true;
    void pending.then((settled) => {
      if (live) setOutcome(settled);
    });
    return () => {
      live = false;
    };
  }, [pending]);
  if (outcome === null) return <RouteLoading />;
  if (!outcome.ok) throw outcome.error;
  return children(outcome.value);
}

type Outcome<P> =
  { readonly ok: true; readonly value: P } | { readonly ok: false; readonly error: unknown };
/**
 * A screen whose optional route parameter is of a class that comes with the screen's code, so
 * that the first frame does not carry that class; the parameter is checked once it is here.
 */
export function screenWithLoadedParameter<P>(
  load: () => Promise<{
    screen: ComponentType<ParameterProps<P | null>>;
    type: ParameterClass<P>;
  }>,
): Screen & Preloadable {
  const loadable = new Loadable<ScreenProps>(() =>
    load().then(
      ({ screen: Loaded, type }) =>
        function RouteParameters({ extra, location }: ScreenProps) {
          if (extra !== undefined && extra !== null && !(extra instanceof type)) {
            throw new TypeError(
              `${location} takes a ${type.name} parameter, not ${describe(extra)}.`,
            );
          }
          return <Loaded parameters={(extra as P | null | undefined) ?? null} />;
        },
    ),
  );
  return preloadable(function RouteScreen(props: ScreenProps) {
    return <LoadedView loadable={loadable} props={props} />;
  }, loadable as Loadable<never>);
}

function describe(value: unknown): string {
  return typeof value === 'object' && value !== null ? value.constructor.name : typeof value;
}

/** A shell's frame, loaded when the shell is first shown. */
export function shellFrame(load: () => Promise<ShellFrame>): ShellFrame & Preloadable {
  const loadable = new Loadable<ShellFrameProps>(load);
  return preloadable(function RouteShellFrame(props: ShellFrameProps) {
    return <LoadedView loadable={loadable} props={props} />;
  }, loadable as Loadable<never>);
}
