import { reportFault } from './log';

/**
 * A listenable object: listeners registered with `addListener` run, in the order they were
 * added, each time `notifyListeners` is called. A listener added or removed while listeners run
 * takes effect from the next notification.
 */
export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Counts the notifications so far, when the listenable keeps count. */
  readonly version?: number;
}

export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  /** Counts the notifications, so a view can tell whether it drew the latest state. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i < 0) return;
    this._listeners = [...this._listeners.slice(0, i), ...this._listeners.slice(i + 1)];
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // Iterate over a snapshot so that listeners may add or remove listeners while we run.
    for (const listener of this._listeners) {
      try {
        listener();
      } catch (e) {
        // One faulty listener must not keep the others from hearing the change.
        reportFault(e);
      }
    }
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}

/** A `ChangeNotifier` holding one value; assigning a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
