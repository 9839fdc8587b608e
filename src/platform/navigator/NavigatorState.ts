import { ChangeNotifier } from '../ChangeNotifier';
import { StateKey } from '../StateKey';
import type { Route } from './Route';
import { reportFault } from '../log';

/** Told about every change of a navigator's stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/**
 * Where a piece of view code stands: the navigator that owns it and its own route. Operations
 * that "work on the navigator of the context" take one of these.
 */
export interface BuildContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route | null;
}

/**
 * A stack of routes. Pushing returns the future of the route's result; popping hands the result
 * to it. The view (`Navigator`) draws the stack: a page covered by another page stays mounted
 * (hidden) and keeps its state; modal routes draw over the route below.
 */
export class NavigatorState extends ChangeNotifier implements BuildContext {
  private _routes: Route[] = [];
  private _leaving: Route[] = [];
  private readonly _observers: NavigatorObserver[];

  constructor(options?: { observers?: NavigatorObserver[]; initialRoute?: Route }) {
    super();
    this._observers = [...(options?.observers ?? [])];
    if (options?.initialRoute) {
      options.initialRoute.navigator = this;
      this._routes.push(options.initialRoute);
    }
  }

  /** A navigator is its own context: code holding only the navigator can still navigate. */
  get navigator(): NavigatorState {
    return this;
  }

  get route(): Route | null {
    return this.currentRoute;
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** Pages popped a moment ago that the view still animates out. */
  get leaving(): readonly Route[] {
    return this._leaving;
  }

  get currentRoute(): Route | null {
    return this._routes.length ? this._routes[this._routes.length - 1] : null;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  addObserver(observer: NavigatorObserver): void {
    this._observers.push(observer);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._checkNew(route);
    const previous = this.currentRoute;
    route.navigator = this;
    this._routes.push(route as Route);
    this._emit((o) => o.didPush?.(route as Route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this._checkNew(route);
    const old = this.currentRoute;
    if (!old) return this.push(route);
    route.navigator = this;
    this._routes[this._routes.length - 1] = route as Route;
    old.navigator = null;
    old._finish(result);
    this._emit((o) => o.didReplace?.(route as Route, old));
    this.notifyListeners();
    return route.popped;
  }

  /**
   * Pushes `route`, then removes the routes below it, top-down, until `keep` holds for one
   * (a `keep` that never holds leaves the new route alone on the stack).
   */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route) => boolean): Promise<T | undefined> {
    this._checkNew(route);
    const previous = this.currentRoute;
    route.navigator = this;
    this._routes.push(route as Route);
    this._emit((o) => o.didPush?.(route as Route, previous));
    for (let i = this._routes.length - 2; i >= 0; i--) {
      const r = this._routes[i];
      if (keep(r)) break;
      this._routes.splice(i, 1);
      r.navigator = null;
      r._finish(undefined);
      this._emit((o) => o.didRemove?.(r, this._routes[i - 1] ?? null));
    }
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with `result`. The last route is never popped; answers whether it popped. */
  pop(result?: unknown): boolean {
    if (this._routes.length <= 1) return false;
    const route = this._routes.pop()!;
    this._leave(route, result);
    this._emit((o) => o.didPop?.(route, this.currentRoute));
    this.notifyListeners();
    return true;
  }

  /**
   * Closes one given route wherever it stands. A route that is on top is popped (observers hear
   * a pop); one further down is removed quietly. Answers false when the route is not here.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this._routes.indexOf(route);
    if (i < 0) return false;
    if (i === this._routes.length - 1) {
      if (this._routes.length === 1) return false;
      return this.pop(result);
    }
    this._routes.splice(i, 1);
    route.navigator = null;
    route._finish(result);
    this._emit((o) => o.didRemove?.(route, this._routes[i - 1] ?? null));
    this.notifyListeners();
    return true;
  }

  /** Pops until `predicate` holds for the top route (or only one route is left). */
  popUntil(predicate: (r: Route) => boolean): void {
    while (this.currentRoute && !predicate(this.currentRoute) && this.pop()) {
      /* keep popping */
    }
  }

  /**
   * What the back key does: asks the top route, then pops it. Answers true when the press was
   * used (popped, or refused by the route) and false when there was nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.willPop();
    if (disposition === 'doNotPop') return true;
    if (this.currentRoute !== route) return true;
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /**
   * Closes every route at once, without a result, when the navigator leaves for good: each
   * route's future completes, and nothing is drawn or heard of afterwards.
   */
  closeAll(): void {
    const routes = [...this._routes].reverse();
    this._routes = [];
    this._leaving = [];
    for (const r of routes) {
      r.navigator = null;
      r._finish(undefined);
    }
  }

  /** @internal The view has finished animating a popped route out. */
  _leavingDone(route: Route): void {
    const i = this._leaving.indexOf(route);
    if (i < 0) return;
    this._leaving.splice(i, 1);
    this.notifyListeners();
  }

  private _leave(route: Route, result: unknown): void {
    route.navigator = null;
    // Pages slide out; dialogs and sheets go at once, so nothing of a closed dialog lingers.
    if (route.opaque) this._leaving.push(route);
    route._finish(result);
  }

  private _checkNew(route: Route): void {
    if (route.navigator || this._routes.includes(route)) throw new Error('a route can be pushed only once');
  }

  private _emit(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this._observers]) {
      try {
        fn(o);
      } catch (e) {
        reportFault(e);
      }
    }
  }
}

/** A handle on a navigator for code that has no screen at hand. */
export class NavigatorKey extends StateKey<NavigatorState> {
  /** The navigator as a context, absent while no navigator is mounted. */
  get currentContext(): BuildContext | undefined {
    return this.currentState;
  }
}

/** The navigator of a context; a context without one is a programming error of the caller. */
export function navigatorOf(context: BuildContext): NavigatorState {
  const nav = context.navigator;
  if (!nav) throw new Error('navigatorOf: the context has no navigator');
  return nav;
}
