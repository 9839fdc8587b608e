/**
 * A channel with one listener whose events are delivered asynchronously: each one reaches the
 * listener in a microtask after the code that added it has run on to its next wait, so the
 * listener sees the state as it is then, not as it was when the event was added.
 */
export class EventChannel<T> {
  private _listener: ((event: T) => void) | null = null;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listener !== null;
  }

  /** Events added before a listener comes, or after the channel has closed, are dropped. */
  add(event: T): void {
    if (this._closed) return;
    queueMicrotask(() => {
      if (!this._closed) this._listener?.(event);
    });
  }

  /** Only one listener may listen; the returned function stops it. */
  listen(listener: (event: T) => void): () => void {
    if (this._listener !== null) throw new Error('EventChannel already has a listener');
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  close(): void {
    this._closed = true;
    this._listener = null;
  }
}
