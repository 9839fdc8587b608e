import { isJsonObject } from './BaseClient';
import { TransformedResponse } from './TransformedResponse';

/** The prefix of the one text a failed streamed request yields. */
export const STREAM_ERROR_PREFIX = '[error]: ';

/**
 * Decodes a reply body as one UTF-8 stream: a character cut between two network chunks
 * arrives whole. Malformed UTF-8 fails the stream. When reading itself fails (the connection
 * broke, the request was cancelled) the text that `onReadFailure` gives is the last one.
 * Stopping the iteration cancels the body.
 */
export async function* decodeUtf8Body(
  body: ReadableStream<Uint8Array>,
  onReadFailure: (error: unknown) => string,
): AsyncGenerator<string, void, undefined> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let finished = false;
  try {
    for (;;) {
      let chunk: Awaited<ReturnType<ReadableStreamDefaultReader<Uint8Array>['read']>>;
      try {
        chunk = await reader.read();
      } catch (e) {
        finished = true;
        yield onReadFailure(e);
        return;
      }
      if (chunk.done) {
        finished = true;
        const tail = decoder.decode();
        if (tail !== '') yield tail;
        return;
      }
      const text = decoder.decode(chunk.value, { stream: true });
      if (text !== '') yield text;
    }
  } finally {
    if (!finished) reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * Turns the texts of a streamed reply into items. Lines are split across texts, so a JSON line
 * cut by a chunk boundary is read whole. Each non-blank line is one JSON object: "errors" gives
 * an error item, "data" a piece decoded by `decode`, anything else nothing. A line that cannot
 * be read gives one error item and the other complete lines of the same text are dropped. A
 * text beginning with "[error]: " is the request's own failure: one error item.
 */
export class StreamLineReader<R> {
  private _pending = '';

  constructor(private readonly decode: (data: Record<string, unknown>) => R) {}

  push(text: string): TransformedResponse<R>[] {
    if (text.startsWith(STREAM_ERROR_PREFIX)) {
      // The request failed; an unfinished line before it can never complete.
      this._pending = '';
      return [TransformedResponse.failure<R>(text.slice(STREAM_ERROR_PREFIX.length))];
    }
    const lines = (this._pending + text).split('\n');
    this._pending = lines.pop() ?? '';
    return this._readLines(lines);
  }

  /** The body ended: a last line without a line break is read too. */
  end(): TransformedResponse<R>[] {
    const last = this._pending;
    this._pending = '';
    return this._readLines([last]);
  }

  private _readLines(lines: string[]): TransformedResponse<R>[] {
    const items: TransformedResponse<R>[] = [];
    for (const line of lines) {
      if (line.trim() === '') continue;
      try {
        const obj: unknown = JSON.parse(line);
        if (!isJsonObject(obj)) throw new TypeError('a streamed line is not a JSON object');
        const errors = obj.errors;
        if (errors !== undefined && errors !== null) {
          if (!Array.isArray(errors)) throw new TypeError('"errors" is not a list');
          const messages = errors.map((e) => {
            if (!isJsonObject(e) || typeof e.message !== 'string') throw new TypeError('an error without a text "message"');
            return e.message;
          });
          items.push(TransformedResponse.failure<R>(messages.join('\n')));
          continue;
        }
        const data = obj.data;
        if (data === undefined || data === null) continue;
        if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
        items.push(new TransformedResponse<R>(this.decode(data), undefined, false, undefined));
      } catch (e) {
        items.push(TransformedResponse.failure<R>(failureText(e)));
        break;
      }
    }
    return items;
  }
}

export interface StreamListeners {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  /** Stops reading the body; no item arrives afterwards. */
  cancel(): void;
}

/**
 * A stream of reply items. Iterating (or `listen`) starts the request; breaking out of the
 * iteration (or `cancel`) stops reading the body. A stream is not restarted: each iteration
 * is a new request.
 */
export class ReplyStream<R> implements AsyncIterable<TransformedResponse<R>> {
  constructor(private readonly _open: (stop: AbortSignal) => AsyncGenerator<TransformedResponse<R>, void, undefined>) {}

  [Symbol.asyncIterator](): AsyncIterator<TransformedResponse<R>> {
    return this._open(new AbortController().signal);
  }

  listen(onItem: (item: TransformedResponse<R>) => void, listeners: StreamListeners = {}): StreamSubscription {
    const stop = new AbortController();
    const it = this._open(stop.signal);
    const run = async () => {
      try {
        for (;;) {
          const r = await it.next();
          if (stop.signal.aborted) return;
          if (r.done) break;
          onItem(r.value);
        }
      } catch (e) {
        if (!stop.signal.aborted) listeners.onError?.(e);
        // A listener that failed on an item leaves the body unread: release it.
        void it.return?.(undefined).catch(() => {});
        return;
      }
      listeners.onDone?.();
    };
    void run();
    return {
      cancel() {
        if (stop.signal.aborted) return;
        stop.abort();
        void it.return?.(undefined).catch(() => {});
      },
    };
  }

  /** Every item, in order, once the stream has ended. */
  async toList(): Promise<TransformedResponse<R>[]> {
    const out: TransformedResponse<R>[] = [];
    for await (const item of this) out.push(item);
    return out;
  }
}
