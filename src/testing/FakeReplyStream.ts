/*
 * Turns pushed items into a pulled stream: the test's calls append to a queue, and the generator
 * given to `ReplyStream` drains it in order, sleeping on a promise while it is empty. An abort
 * only sets `cancelled`; it does not wake or end the generator.
 */
import type { GPT__ChatSubscriptionResponseData } from '../api/operations/gpt';
import { ReplyStream } from '../api/ReplyStream';
import { TransformedResponse } from '../api/TransformedResponse';

type Item = TransformedResponse<GPT__ChatSubscriptionResponseData>;

/** A streamed reply that a test feeds by hand, item by item. */
export class FakeReplyStream {
  private queue: (Item | 'end' | Error)[] = [];
  private wake: (() => void) | null = null;
  cancelled = false;

  readonly stream: ReplyStream<GPT__ChatSubscriptionResponseData>;

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.stream = new ReplyStream(async function* (stop) {
      stop.addEventListener('abort', () => (self.cancelled = true));
      for (;;) {
        while (self.queue.length === 0) await new Promise<void>((r) => (self.wake = r));
        const next = self.queue.shift()!;
        if (next === 'end') return;
        if (next instanceof Error) throw next;
        yield next;
      }
    });
  }

  private put(x: Item | 'end' | Error) {
    this.queue.push(x);
    // The item is queued first, so the woken generator finds it; with nobody waiting it stays
    // queued until the next pull.
    this.wake?.();
    this.wake = null;
  }
  text(t: string) {
    this.put(TransformedResponse.success({ data: t }));
  }
  error(message: string) {
    this.put(TransformedResponse.failure(message));
  }
  end() {
    this.put('end');
  }
  fail(e: Error) {
    this.put(e);
  }
}
