/**
 * A hold of the page's one turn: a sentence from its processing to its reply's end, or a new
 * chat's opening reply. Released once, on every way out.
 */
export interface TurnHold {
  readonly released: boolean;
  release(): void;
}

/**
 * The conversation's one turn, handed out first come, first served: a sentence spoken while
 * another sentence or reply still runs waits here, in order, and keeps its own text.
 */
export class TurnQueue {
  private _holder: TurnHold | undefined;
  private readonly _waiters: ((hold: TurnHold | undefined) => void)[] = [];
  private _closed = false;

  /** Waits for the turn; `first` goes ahead of every waiter (a new chat's opening). Nothing once closed. */
  take(first = false): Promise<TurnHold | undefined> {
    if (this._closed) return Promise.resolve(undefined);
    return new Promise((grant) => {
      if (first) this._waiters.unshift(grant);
      else this._waiters.push(grant);
      this._pass();
    });
  }

  /** True from a sentence's processing (or a reply's request) until its end step. */
  get running(): boolean {
    return this._holder !== undefined;
  }

  /** The page has gone: the running turn ends and every waiter is told there is none. */
  close(): void {
    this._closed = true;
    this._holder?.release();
    for (const grant of this._waiters.splice(0)) grant(undefined);
  }

  private _pass(): void {
    if (this._holder) return;
    const grant = this._waiters.shift();
    if (!grant) return;
    let released = false;
    const hold: TurnHold = {
      get released() {
        return released;
      },
      release: () => {
        if (released) return;
        released = true;
        if (this._holder === hold) this._holder = undefined;
        if (!this._closed) this._pass();
      },
    };
    this._holder = hold;
    grant(hold);
  }
}
