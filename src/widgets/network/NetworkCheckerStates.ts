import { connectivity, type ConnectivityResult } from '../../platform/network';
import { ViewState } from '../../platform/ViewState';
import { Latest } from '../../platform/Latest';

// Asked for as soon as the app starts, so that it is here before the connection can go.
let pictureLoad: Promise<string> | null = null;
function noNetworkPicture(): Promise<string> {
  pictureLoad ??= import('./noNetworkPicture').then(
    (m) => m.default,
    (e: unknown) => {
      pictureLoad = null;
      throw e;
    },
  );
  return pictureLoad;
}

/**
 * State of the network gate: checking while the connection state is read (not at all where it
 * is known at once), then the last result from the device's change stream. Any result but
 * "none" counts as connected.
 */
export class NetworkCheckerStates extends ViewState<{ children?: unknown }> {
  checking = true;
  result: ConnectivityResult | null = null;
  /** The no-network picture, once its chunk has arrived. */
  picture: string | null = null;
  private readonly _readSeq = new Latest();

  override initState(): void {
    noNetworkPicture().then(
      (p) => {
        if (!this.disposed) this.setState(() => (this.picture = p));
      },
      // The offline view is drawn without it; the next gate asks again.
      () => undefined,
    );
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
    const seq = this._readSeq.next();
    this.setState(() => (this.checking = true));
    let r: ConnectivityResult;
    try {
      r = await connectivity().check();
    } catch {
      // A failed read must not leave the gate checking for ever; treat it as connected and let
      // the requests themselves report what fails.
      r = 'other';
    }
    if (!this._readSeq.isCurrent(seq) || this.disposables.disposed) return;
    this.setState(() => {
      this.result = r;
      this.checking = false;
    });
  }
}
