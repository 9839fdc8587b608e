import { reportFault } from './log';

/**
 * Collects what a state object starts (timers, listeners, subscriptions) so that `dispose()`
 * releases all of it in one place and nothing outlives its page.
 */
export type Disposer = () => void;

/** Anything that can be stopped: a subscription, a cancelable context, an abandon signal. */
export interface Cancelable {
  cancel(): void;
}

export class Disposables {
  private _items: Disposer[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Registers a release function or a `{ cancel() }` handle; when already disposed it is
   * released at once. The returned function can be handed to `release`.
   */
  add(item: Disposer | Cancelable): Disposer {
    const disposer: Disposer = typeof item === 'function' ? item : () => item.cancel();
    if (this._disposed) {
      disposer();
      return disposer;
    }
    this._items.push(disposer);
    return disposer;
  }

  /** A timeout that is cleared on dispose. */
  setTimeout(fn: () => void, ms: number): Disposer {
    const id = setTimeout(() => {
      remove();
      fn();
    }, ms);
    const clear = () => clearTimeout(id);
    const remove = () => this._remove(clear);
    return this.add(clear);
  }

  /** An interval that is cleared on dispose. */
  setInterval(fn: () => void, ms: number): Disposer {
    const id = setInterval(fn, ms);
    return this.add(() => clearInterval(id));
  }

  /** Listens on a listenable until dispose. */
  listen(target: { addListener(l: () => void): void; removeListener(l: () => void): void }, l: () => void): Disposer {
    target.addListener(l);
    return this.add(() => target.removeListener(l));
  }

  /** Runs one release early and forgets it. */
  release(disposer: Disposer): void {
    if (this._remove(disposer)) disposer();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const items = this._items.reverse();
    this._items = [];
    for (const d of items) {
      try {
        d();
      } catch (e) {
        reportFault(e);
      }
    }
  }

  private _remove(disposer: Disposer): boolean {
    const i = this._items.indexOf(disposer);
    if (i < 0) return false;
    this._items.splice(i, 1);
    return true;
  }
}
