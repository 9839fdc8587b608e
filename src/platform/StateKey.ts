/**
 * A handle by which a parent reaches a child view's state. The child's state registers itself
 * on mount and leaves on unmount, so `currentState` is absent exactly when the view is not on
 * screen; `whenMounted()` lets work wait for the view instead of polling.
 */
export class StateKey<T> {
  private _state: T | undefined;
  private _waiters: Array<(state: T) => void> = [];

  constructor(readonly debugLabel?: string) {}

  get currentState(): T | undefined {
    return this._state;
  }

  /** Resolves with the state as soon as the view is mounted (at once when it already is). */
  whenMounted(): Promise<T> {
    if (this._state !== undefined) return Promise.resolve(this._state);
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  /** @internal Called by the view machinery. */
  attach(state: T): void {
    this._state = state;
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w(state);
  }

  /** @internal Called by the view machinery; only the registered state may leave. */
  detach(state: T): void {
    if (this._state === state) this._state = undefined;
  }
}
