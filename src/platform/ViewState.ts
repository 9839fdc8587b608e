import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Disposables } from './Disposables';
import type { StateKey } from './StateKey';

/**
 * The state object of a stateful view. It owns the data and the operations; the React
 * component only draws it. Life cycle: `initState()` once when first mounted,
 * `didUpdateProps(old)` when the component is rendered with different props, `dispose()` once
 * when removed. `setState(fn)` applies `fn` and redraws while mounted.
 */
export abstract class ViewState<P = Record<string, never>> {
  props!: P;
  private _mounted = false;
  private _initialised = false;
  private _disposed = false;
  private _redraw: (() => void) | null = null;
  /** Timers and listeners released on dispose. */
  protected readonly disposables = new Disposables();

  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * True once the view has gone for good (set before `dispose()` runs). Work that ends after
   * that (a request, a fetch, a stream) checks it and touches nothing.
   */
  get disposed(): boolean {
    return this._disposed;
  }

  initState(): void {}

  didUpdateProps(_oldProps: P): void {}

  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this._redraw?.();
  }

  /** @internal */
  _attach(props: P, redraw: () => void): void {
    this.props = props;
    this._redraw = redraw;
    this._mounted = true;
    if (!this._initialised) {
      this._initialised = true;
      this.initState();
    }
  }

  /** @internal */
  _detach(): void {
    this._mounted = false;
  }

  /** @internal */
  _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    this._redraw = null;
    this.disposables.dispose();
    this.dispose();
  }
}

function shallowEqual(a: object, b: object): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * Creates the state once, runs its life cycle with the component and redraws on `setState`.
 * React StrictMode's trial unmount/remount neither replays `initState` nor disposes the state:
 * disposal waits a microtask and is cancelled by the remount.
 */
export function useViewState<S extends ViewState<any>>(
  create: () => S,
  props: S['props'],
  key?: StateKey<S>,
): S {
  type P = S['props'];
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  const lastProps = useRef<P | null>(null);
  // The drawing reads the newest props; the effect below tells the state what changed.
  state.props = props;

  useLayoutEffect(() => {
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    pendingDispose.current = null;
    state._attach(props, redraw);
    lastProps.current = props;
    key?.attach(state);
    return () => {
      key?.detach(state);
      state._detach();
      const token = { cancelled: false };
      pendingDispose.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) state._dispose();
      });
    };
    // The state lives as long as the component; props flow in through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, key]);

  useLayoutEffect(() => {
    const old = lastProps.current;
    if (old && !shallowEqual(old, props)) {
      lastProps.current = props;
      state.didUpdateProps(old);
    }
  });

  return state;
}
