import { CancelToken } from '../../api/BaseOperation';

/** How long a reply request may go without a good item (the first, or the next) before it counts as failed. */
export const REPLY_WATCHDOG_MS = 10_000;

export interface ReplyRequestOptions {
  /** Runs once, for the first failure of the request while it is live. */
  onFailed: () => void;
  watchdogMs?: number;
}

/**
 * One request for the teacher's reply: its cancel token, its watchdog and whether it has
 * failed. The watchdog starts over with every good item, so a reply that stalls half-way fails
 * like one that never starts. An error item, the watchdog and the cancellation that follows either report one
 * failure at most, and nothing once the request is closed: a late watchdog belongs to its own
 * request and can never cancel or fail a later one.
 */
export class ReplyRequest {
  readonly cancelToken = new CancelToken();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _failed = false;
  private _closed = false;
  private _sawItem = false;

  constructor(private readonly _options: ReplyRequestOptions) {}

  /** Starts a request and its watchdog. */
  static start(options: ReplyRequestOptions): ReplyRequest {
    const r = new ReplyRequest(options);
    r._arm();
    return r;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** Closed: ended, or abandoned by its owner; it reports nothing more. */
  get closed(): boolean {
    return this._closed;
  }

  /** A good item arrived: the watchdog starts over. */
  item(): void {
    if (this._closed || this._failed) return;
    this._sawItem = true;
    this._arm();
  }

  get sawItem(): boolean {
    return this._sawItem;
  }

  /**
   * An error item or the watchdog: cancels the request and reports it, the first time only.
   * True when this call reported the failure.
   */
  fail(): boolean {
    if (this._failed || this._closed) return false;
    this._failed = true;
    this._disarm();
    this.cancelToken.cancel('reply failed');
    this._options.onFailed();
    return true;
  }

  /**
   * The reply's stream has ended; nothing more is reported for this request. A stream that
   * ended without a single good item has failed (no good item can come any more), and says so
   * now rather than when its watchdog would have fired.
   */
  end(): void {
    if (this._closed) return;
    if (!this._sawItem) this.fail();
    this._closed = true;
    this._disarm();
  }

  /** The owner goes away or starts another request: cancels this one silently. */
  dispose(): void {
    this._closed = true;
    this._disarm();
    this.cancelToken.cancel('reply abandoned');
  }

  private _arm(): void {
    this._disarm();
    this._timer = setTimeout(() => {
      this._timer = null;
      this.fail();
    }, this._options.watchdogMs ?? REPLY_WATCHDOG_MS);
  }

  private _disarm(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
