import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { registerBackHandler, syncBackState } from '../back';
import { NavigatorState, type BuildContext, type NavigatorKey, type NavigatorObserver } from './NavigatorState';
import { GeneralDialogRoute, ModalBottomSheetRoute, ModalRoute, PageRoute, type Route } from './Route';
import { RouteErrorBoundary, type RouteErrorHandling } from './RouteErrorBoundary';
import styles from './Navigator.module.css';

const RouteContext = createContext<BuildContext | null>(null);

/** The context of the calling view: its navigator and its own route. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  return ctx ?? NO_CONTEXT;
}

const NO_CONTEXT: BuildContext = { navigator: null, route: null };

/** The route that holds the calling view (its settings carry the page's arguments). */
export function useRoute(): Route | null {
  return useBuildContext().route;
}

/**
 * While the calling view is mounted, a back press that would pop its route asks `onWillPop`
 * first; false keeps the route. The newest callback is used, so it may change every render.
 */
export function useWillPop(onWillPop: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => route?.addWillPopCallback(() => latest.current()), [route]);
}

export interface NavigatorProps {
  /** The first page; when it changes, the first route draws the new one in place. */
  home: ReactNode;
  navigatorKey?: NavigatorKey;
  observers?: NavigatorObserver[];
  /** Whether this navigator answers the system back action (the root one does). */
  handlesBack?: boolean;
  /** What a route whose content throws while drawing shows, and who hears of it. */
  routeErrors?: RouteErrorHandling;
}

const EXIT_FALLBACK_MS = 400;

/** Draws a stack of routes. */
export function Navigator({ home, navigatorKey, observers, handlesBack = true, routeErrors }: NavigatorProps) {
  const homeRef = useRef(home);
  homeRef.current = home;
  const [nav] = useState(
    () => new NavigatorState({ observers, initialRoute: new PageRoute(() => homeRef.current, { settings: { name: '/' } }) }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Routes whose enter animation has ended; only those hide what lies below them.
  const entered = useRef(new Set<number>([nav.routes[0].id]));

  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  const drawnVersion = useRef(-1);
  drawnVersion.current = nav.version;
  useLayoutEffect(() => {
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    pendingDispose.current = null;
    const l = () => {
      redraw();
      syncBackState();
    };
    nav.addListener(l);
    navigatorKey?.attach(nav);
    // A page's own mount effects run before this one: a route it pushed as it mounted was
    // announced to no one yet.
    if (nav.version !== drawnVersion.current) l();
    return () => {
      nav.removeListener(l);
      navigatorKey?.detach(nav);
      // Leaving the tree for good (the network gate takes its place): its routes close, so no
      // one waits for ever on a dialog or page that is gone. A trial unmount is cancelled by the
      // remount before the microtask runs.
      const token = { cancelled: false };
      pendingDispose.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) nav.closeAll();
      });
    };
  }, [nav, navigatorKey]);

  useEffect(() => {
    if (!handlesBack) return;
    return registerBackHandler({ handleBack: () => nav.maybePop(), canHandleBack: () => nav.canPop() }, 0);
  }, [nav, handlesBack]);

  const routes = nav.routes;
  let coverIndex = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque && entered.current.has(routes[i].id)) {
      coverIndex = i;
      break;
    }
  }
  const markEntered = useCallback((route: Route) => {
    if (entered.current.has(route.id)) return;
    entered.current.add(route.id);
    redraw();
  }, []);
  const layers = [
    ...routes.map((route, i) => ({ route, hidden: i < coverIndex, leaving: false })),
    ...nav.leaving.map((route) => ({ route, hidden: false, leaving: true })),
  ];
  return (
    <div className={styles.stack}>
      {layers.map(({ route, hidden, leaving }) => (
        <RouteLayer
          key={route.id}
          nav={nav}
          route={route}
          hidden={hidden}
          leaving={leaving}
          initial={route === routes[0] && entered.current.has(route.id)}
          onEntered={markEntered}
          routeErrors={routeErrors}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  nav: NavigatorState;
  route: Route;
  hidden: boolean;
  leaving: boolean;
  initial: boolean;
  onEntered(route: Route): void;
  routeErrors?: RouteErrorHandling;
}

function RouteLayer({ nav, route, hidden, leaving, initial, onEntered, routeErrors }: RouteLayerProps) {
  const ctx = useMemo<BuildContext>(() => ({ navigator: nav, route }), [nav, route]);
  const done = useRef(false);

  useEffect(() => {
    if (initial) return;
    const t = setTimeout(() => onEntered(route), EXIT_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [initial, onEntered, route]);

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => finishLeaving(), EXIT_FALLBACK_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  function finishLeaving() {
    if (done.current) return;
    done.current = true;
    nav._leavingDone(route);
  }

  const onAnimationEnd = (e: React.AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    if (leaving) finishLeaving();
    else onEntered(route);
  };

  // A page whose code is still on its way draws nothing until it arrives; one that throws
  // shows its error view in its own route.
  const content = (
    <RouteContext.Provider value={ctx}>
      <RouteErrorBoundary view={routeErrors?.view} report={routeErrors?.report}>
        <Suspense fallback={null}>{route.buildContent()}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const className = [styles.layer, hidden ? styles.hidden : '', leaving ? styles.leaving : ''].join(' ');

  let frame: ReactNode;
  if (route instanceof PageRoute) {
    const anim = initial ? '' : route.transition === 'fade' ? (leaving ? styles.fadeOut : styles.fadeIn) : leaving ? styles.slideOut : styles.slideIn;
    frame = (
      <div className={`${styles.page} ${anim}`} onAnimationEnd={onAnimationEnd} data-route={route.settings.name}>
        {content}
      </div>
    );
  } else if (route instanceof ModalBottomSheetRoute) {
    frame = (
      <>
        <Barrier route={route} nav={nav} leaving={leaving} />
        <SheetFrame route={route} nav={nav} leaving={leaving} onAnimationEnd={onAnimationEnd}>
          {content}
        </SheetFrame>
      </>
    );
  } else if (route instanceof GeneralDialogRoute) {
    const anim =
      route.transition === 'none' ? '' : leaving ? styles.fadeOut : route.transition === 'slideDown' ? styles.slideDownIn : styles.fadeIn;
    const style: CSSProperties = { animationDuration: `${route.transitionMs}ms`, background: route.barrierColor };
    frame = (
      <div
        className={`${styles.generalFrame} ${anim}`}
        style={style}
        onAnimationEnd={onAnimationEnd}
        role="dialog"
        aria-modal="true"
        aria-label={route.barrierLabel}
      >
        {content}
      </div>
    );
  } else if (route instanceof ModalRoute) {
    frame = (
      <div className={`${styles.dialogFrame} ${leaving ? styles.fadeOut : styles.fadeIn}`} onAnimationEnd={onAnimationEnd}>
        <Barrier route={route} nav={nav} leaving={leaving} />
        <div role="dialog" aria-modal="true" style={{ position: 'relative' }}>
          {content}
        </div>
      </div>
    );
  } else {
    frame = content;
  }

  return (
    <div className={className} inert={hidden || leaving} aria-hidden={hidden || leaving || undefined}>
      {frame}
    </div>
  );
}

function Barrier({ route, nav, leaving }: { route: ModalRoute; nav: NavigatorState; leaving: boolean }) {
  return (
    <div
      className={styles.barrier}
      style={{ background: route.barrierColor }}
      aria-label={route.barrierDismissible ? route.barrierLabel : undefined}
      data-testid="route-barrier"
      onClick={() => {
        if (!leaving && route.barrierDismissible) nav.removeRoute(route);
      }}
    />
  );
}

const DRAG_CLOSE_FRACTION = 0.3;
const DRAG_CLOSE_VELOCITY = 0.7; // px per ms

function SheetFrame(props: {
  route: ModalBottomSheetRoute;
  nav: NavigatorState;
  leaving: boolean;
  children: ReactNode;
  onAnimationEnd(e: React.AnimationEvent): void;
}) {
  const { route, nav, leaving } = props;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!route.enableDrag || leaving) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, dy: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.y0);
    if (!d.active && d.dy > 8) {
      d.active = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.active) setOffset(d.dy);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active) return;
    const height = ref.current?.offsetHeight ?? 1;
    const velocity = d.dy / Math.max(1, e.timeStamp - d.t0);
    setOffset(0);
    if (d.dy > height * DRAG_CLOSE_FRACTION || velocity > DRAG_CLOSE_VELOCITY) nav.removeRoute(route);
  };

  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      className={`${styles.sheetFrame} ${leaving ? styles.sheetOut : styles.sheetIn}`}
      style={offset ? { transform: `translateY(${offset}px)` } : undefined}
      onAnimationEnd={props.onAnimationEnd}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
    >
      {props.children}
    </div>
  );
}
