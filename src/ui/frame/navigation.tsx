// ui/frame/: what every screen opens in: the navigator, and the themed sheets and dialogs.
//
// The app's page stack. Every full page, sheet and dialog is one route on the navigator: `push`
// opens one and resolves with the value it is closed with (undefined when it is dismissed), and
// observers hear every push and pop (the update gate asks whether its page is on top). The view
// draws the stack; the browser-history binding (navigation-history.ts) turns Back into a pop.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Observable } from '../../observable';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  /** A full page (the default), a sheet or a dialog. */
  readonly kind?: RouteKind;
  /** A name for observers and debugging ("game", "story", ...). */
  readonly name?: string;
  /** Whether the back action, Escape and a tap on the barrier may close it; true unless said. */
  readonly dismissible?: boolean;
}

export type RouteBuilder<T> = (route: Route<T>) => ReactNode;

export class Route<T = unknown> {
  readonly kind: RouteKind;
  readonly name: string;
  /** Resolves with the value the route was closed with, or undefined when it was dismissed. */
  readonly result: Promise<T | undefined>;
  /** May change while the route is open (a download under way blocks the back action). */
  dismissible: boolean;
  private _resolve: (value: T | undefined) => void = () => {};
  private _closed = false;

  constructor(
    private readonly _navigator: Navigator,
    readonly id: number,
    readonly build: RouteBuilder<T>,
    options: RouteOptions,
  ) {
    this.kind = options.kind ?? 'page';
    this.name = options.name ?? this.kind;
    this.dismissible = options.dismissible ?? true;
    this.result = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Whether this route is the top of the stack. */
  get isCurrent(): boolean {
    return this._navigator.top === this;
  }

  /** Whether this route is still on the stack. */
  get isActive(): boolean {
    return !this._closed;
  }

  /** Closes this route, wherever it is on the stack, completing its `result` with `value`. */
  close(value?: T): void {
    this._navigator.removeRoute(this, value);
  }

  /** @internal called by the navigator once the route has left the stack. */
  _complete(value: T | undefined): void {
    if (this._closed) return;
    this._closed = true;
    this._resolve(value);
  }
}

export interface NavigatorObserver {
  /** `route` came on top of `previous`. */
  didPush?(route: Route, previous: Route | undefined): void;
  /** `route` left the stack; `top` is the route on top now (unchanged if `route` lay below). */
  didPop?(route: Route, top: Route | undefined): void;
}

/**
 * The stack of routes. Route 0 is the home page, which is never popped. Listeners (the
 * Observable base) hear every change; observers hear which route came or went.
 */
export class Navigator extends Observable {
  private _routes: readonly Route[] = [];
  private _observers: readonly NavigatorObserver[] = [];
  private _nextId = 1;

  constructor(home: RouteBuilder<unknown>, observers: readonly NavigatorObserver[] = []) {
    super();
    this._observers = observers;
    this._routes = [new Route<unknown>(this, 0, home, { kind: 'page', name: 'home' })];
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get home(): Route {
    return this._routes[0];
  }

  get top(): Route {
    return this._routes[this._routes.length - 1];
  }

  /** Whether a route above the home page is open. */
  get canPop(): boolean {
    return this._routes.length > 1;
  }

  addObserver(observer: NavigatorObserver): void {
    this._observers = [...this._observers, observer];
  }

  removeObserver(observer: NavigatorObserver): void {
    this._observers = this._observers.filter((o) => o !== observer);
  }

  /** Opens a route and returns it; its `result` completes when it closes. */
  open<T>(build: RouteBuilder<T>, options: RouteOptions = {}): Route<T> {
    const route = new Route<T>(this, this._nextId++, build, options);
    const previous = this.top;
    this._routes = [...this._routes, route as Route];
    for (const o of this._observers) o.didPush?.(route as Route, previous);
    this.notifyListeners();
    return route;
  }

  /** Opens a route and resolves with the value it is closed with. */
  push<T>(build: RouteBuilder<T>, options: RouteOptions = {}): Promise<T | undefined> {
    return this.open(build, options).result;
  }

  /** Closes the top route with `value`; false (and nothing happens) on the home page. */
  pop<T>(value?: T): boolean {
    if (!this.canPop) return false;
    this.removeRoute(this.top, value);
    return true;
  }

  /** Closes one route, wherever it lies; nothing happens for the home page or a closed route. */
  removeRoute<T>(route: Route<T>, value?: T): void {
    const i = this._routes.indexOf(route as Route);
    if (i <= 0) return;
    this._routes = [...this._routes.slice(0, i), ...this._routes.slice(i + 1)];
    route._complete(value);
    for (const o of this._observers) o.didPop?.(route as Route, this.top);
    this.notifyListeners();
  }

  /** The system back action: closes the top route when it allows it. Returns whether it did. */
  back(): boolean {
    if (!this.canPop || !this.top.dismissible) return false;
    return this.pop();
  }

  /** Closes every route above the home page (for a push notification opening a fresh page). */
  popToHome(): void {
    while (this.canPop) this.pop();
  }

  override dispose(): void {
    const open = this._routes.slice(1).reverse();
    this._routes = this._routes.slice(0, 1);
    for (const r of open) r._complete(undefined);
    super.dispose();
  }
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator of the surrounding app; throws outside it (a programming error). */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no navigator above this view.');
  return navigator;
}

/** The navigator when there is one (views that also appear outside the app, in tests). */
export function useMaybeNavigator(): Navigator | undefined {
  return useContext(NavigatorContext);
}

/** The route the calling view is drawn in, or undefined outside any route. */
export function useRoute<T = unknown>(): Route<T> | undefined {
  return useContext(RouteContext) as Route<T> | undefined;
}

function useRoutes(navigator: Navigator): readonly Route[] {
  return useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.routes,
    // The same when the title is drawn ahead of time into the page's HTML.
    () => navigator.routes,
  );
}

/**
 * Draws the stack: every page stays mounted (so a page under a game keeps its state), pages under
 * a later page are hidden and inert, and sheets and dialogs draw over the page below them (their
 * dialog primitive makes the rest of the screen unreachable while they are open). A page that
 * comes back on top gets back the focus it had when another page covered it.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const routes = useRoutes(navigator);
  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  const topPageId = routes[topPage].id;
  const focusMemory = useRef(new Map<number, Element>());

  useEffect(() => {
    // Runs before the covering page is drawn, while the focus is still on the page below.
    let shownPage = navigator.routes.findLast((r) => r.kind === 'page');
    const listener = (): void => {
      const next = navigator.routes.findLast((r) => r.kind === 'page');
      if (shownPage && next !== shownPage && shownPage.isActive && document.activeElement) {
        focusMemory.current.set(shownPage.id, document.activeElement);
      }
      shownPage = next;
    };
    navigator.addListener(listener);
    return () => navigator.removeListener(listener);
  }, [navigator]);

  useLayoutEffect(() => {
    const memory = focusMemory.current;
    const element = memory.get(topPageId);
    if (!element) return;
    memory.delete(topPageId);
    if (element instanceof HTMLElement && element.isConnected) element.focus();
  }, [topPageId]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {routes.map((route, i) => {
          const covered = i < topPage;
          return (
            <RouteContext.Provider key={route.id} value={route}>
              {route.kind === 'page' ? (
                <div
                  className={i === 0 ? 'page page-home' : 'page page-pushed'}
                  data-route={route.name}
                  hidden={covered}
                  inert={covered}
                >
                  {route.build(route)}
                </div>
              ) : (
                route.build(route)
              )}
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
