/**
 * "Latest wins": each `next()` starts a round and outdates the rounds before it, so work that
 * ends after a later start, or after `cancel()`, can tell and drop its result.
 */
export class Latest {
  private _round = 0;

  /** Starts a round; the number is its ticket for `isCurrent`. */
  next(): number {
    return ++this._round;
  }

  /** The running round's ticket. */
  get current(): number {
    return this._round;
  }

  isCurrent(round: number): boolean {
    return round === this._round;
  }

  /** Outdates the running round without starting work of its own. */
  cancel(): void {
    this._round++;
  }
}
