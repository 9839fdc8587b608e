import type { GPT__ChatSubscriptionResponseData } from '../../api/operations/gpt';
import type { ReplyStream, StreamSubscription } from '../../api/ReplyStream';
import { FALLBACK_ERROR_TEXT, failureMessage } from '../../api/TransformedResponse';
import { print } from '../../platform/log';
import { DONE_MARKER, GPTTools } from '../../utils/gpt';

/** How a reply stream ended. */
export type ReplyEnding =
  /** Its "[DONE]" item came. */
  | 'done'
  /** It closed without one. */
  | 'ended'
  /** It broke, or the watchdog gave up on it. */
  | 'failed'
  /** Its owner stopped reading. */
  | 'cancelled';

export interface ReplyEnd {
  how: ReplyEnding;
  /** Every text piece in order, the "[DONE]" item left out. */
  text: string;
  /** The rest of the "[DONE]" item after its marker, the stored reply's id (empty when it names none); absent without that item. */
  replyId: string | undefined;
  /** The first error item's text, or the failure's; absent when nothing went wrong. */
  failure: string | undefined;
}

export interface ReplyReaderOptions {
  /** Every item without the error flag, the "[DONE]" item included, before it is read. */
  onGoodItem?: () => void;
  /** A good text piece, in arrival order, with all the text so far. */
  onPiece?: (piece: string, text: string) => void;
  /** An item with the error flag; it is skipped. */
  onErrorItem?: (message: string) => void;
  /** The reader gives up, as a failure, when no good item came for this long. */
  watchdogMs?: number;
}

/** A "[DONE]" item's id read up to a second marker, for a reply whose id may be followed by one. */
export function idBeforeMarker(rest: string): string {
  const end = rest.indexOf(DONE_MARKER);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Reads one streamed reply ("GPT/ChatSubscription") to its "[DONE]" item: text pieces in order,
 * error items skipped, the stored reply's id, and one end however it comes (done, closed, broken,
 * silent past the watchdog, or cancelled). Nothing is reported after the end.
 */
export class ReplyReader {
  readonly ended: Promise<ReplyEnd>;
  private _resolve!: (end: ReplyEnd) => void;
  private _subscription: StreamSubscription | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _over = false;
  private _text = '';
  private _failure: string | undefined;

  constructor(
    stream: ReplyStream<GPT__ChatSubscriptionResponseData>,
    private readonly _options: ReplyReaderOptions = {},
  ) {
    this.ended = new Promise((resolve) => (this._resolve = resolve));
    this._arm();
    const sub = stream.listen(
      (item) => {
        if (this._over) return;
        if (item.error) {
          const message = failureMessage(item.message);
          this._failure ??= message;
          this._options.onErrorItem?.(message);
          return;
        }
        this._arm();
        this._options.onGoodItem?.();
        if (this._over) return;
        const [text, id] = GPTTools.parseGPTResponse(item);
        if (id !== undefined) {
          this._finish('done', id);
          return;
        }
        const piece = text ?? '';
        this._text += piece;
        this._options.onPiece?.(piece, this._text);
      },
      {
        onError: (e) => {
          print('reply stream failed', e);
          this._failure ??= FALLBACK_ERROR_TEXT;
          this._finish('failed');
        },
        onDone: () => this._finish('ended'),
      },
    );
    if (this._over) sub.cancel();
    else this._subscription = sub;
  }

  /** Stops reading; the end is "cancelled" unless it had come already. */
  cancel(): void {
    this._finish('cancelled');
  }

  private _arm(): void {
    const ms = this._options.watchdogMs;
    if (ms === undefined) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._failure ??= FALLBACK_ERROR_TEXT;
      this._finish('failed');
    }, ms);
  }

  private _finish(how: ReplyEnding, replyId?: string): void {
    if (this._over) return;
    this._over = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._subscription?.cancel();
    this._subscription = undefined;
    this._resolve({ how, text: this._text, replyId, failure: how === 'done' ? undefined : this._failure });
  }
}
