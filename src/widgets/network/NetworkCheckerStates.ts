import { connectivity, type ConnectivityResult } from '../../platform/network';
import { ViewState } from '../../platform/ViewState';

/**
 * State of the network gate: checking while the connection state is read (not at all where it
 * is known at once), then the last result from the device's change stream. Any result but
 * "none" counts as connected.
 */
export class NetworkCheckerStates extends ViewState<{ children?: unknown }> {
  checking = true;
  result: ConnectivityResult | null = null;
  private _readSeq = 0;

  override initState(): void {
    const known = connectivity().known?.();
    if (known === undefined) void this._fetchNetworkStatus();
    else {
      this.result = known;
      this.checking = false;
    }
    this.disposables.add(
      connectivity().onChange((r) => {
        this.setState(() => (this.result = r));
      }),
    );
  }

  get offline(): boolean {
    return !this.checking && this.result === 'none';
  }

  get online(): boolean {
    return !this.checking && this.result !== null && this.result !== 'none';
  }

  /** Reads the current connectivity; a change that arrives meanwhile is overwritten by the read. */
  async _fetchNetworkStatus(): Promise<void> {
    const seq = ++this._readSeq;
    this.setState(() => (this.checking = true));
    let r: ConnectivityResult;
    try {
      r = await connectivity().check();
    } catch {
      // A failed read must not leave the gate checking for ever; treat it as connected and let
      // the requests themselves report what fails.
      r = 'other';
    }
    if (seq !== this._readSeq || this.disposables.disposed) return;
    this.setState(() => {
      this.result = r;
      this.checking = false;
    });
  }
}
