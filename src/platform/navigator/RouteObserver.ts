import { useEffect, useRef } from 'react';
import { useRoute } from './Navigator';
import type { NavigatorObserver } from './NavigatorState';
import type { Route } from './Route';

/** A view that wants to hear when its route is covered or uncovered. */
export interface RouteAware {
  /** The route was pushed (called once on subscribing). */
  didPush?(): void;
  /** A route above this one was popped: this one is visible again. */
  didPopNext?(): void;
  /** A route was pushed above this one (also on subscribing beneath a route already above). */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/**
 * Tells subscribed views about pushes and pops next to their own route. Install it as one of
 * the navigator's observers; a view subscribes with its own route and unsubscribes when it
 * closes.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
    // A view drawn beneath a page already above it (a start page whose content arrives late) is
    // covered from the start, or it would act as the page in front.
    if (route.isActive && !route.isCurrent) aware.didPushNext?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this._listeners]) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const a of [...(this._listeners.get(previousRoute) ?? [])]) a.didPopNext?.();
    for (const a of [...(this._listeners.get(route) ?? [])]) a.didPop?.();
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const a of [...(this._listeners.get(previousRoute) ?? [])]) a.didPushNext?.();
  }
}

/**
 * Subscribes the calling view, with its own route, to `observer` while it is mounted. The
 * handlers are read at call time, so they may change between renders.
 */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  // The route whose push this view has heard: a trial unmount and remount subscribes again,
  // and must not announce the same push twice.
  const announced = useRef<Route | null>(null);
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => {
        if (announced.current === route) return;
        announced.current = route;
        latest.current.didPush?.();
      },
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}
