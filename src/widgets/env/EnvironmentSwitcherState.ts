import { ViewState } from '../../platform/ViewState';

/** Taps closer together than this keep counting; a longer pause starts again. */
export const TAP_GAP_MS = 300;
export const TAPS_TO_OPEN = 7;
/** Time between the unlock notice and the page. */
export const OPEN_DELAY_MS = 500;

export interface EnvironmentSwitcherProps {
  /** Shows the unlock toast. */
  onUnlocked: () => void;
  /** Opens the environment page. */
  openPage: () => void;
}

/**
 * The hidden environment switcher: seven quick taps, each less than 300 ms after the one
 * before, show a notice and open the environment page half a second later.
 */
export class EnvironmentSwitcherState extends ViewState<EnvironmentSwitcherProps> {
  count = 0;
  private _reset: (() => void) | null = null;

  _onClick(): void {
    this.count += 1;
    if (this._reset) {
      this.disposables.release(this._reset);
      this._reset = null;
    }
    if (this.count === TAPS_TO_OPEN) {
      this.count = 0;
      this.props.onUnlocked();
      this.disposables.setTimeout(() => this.props.openPage(), OPEN_DELAY_MS);
      return;
    }
    this._reset = this.disposables.setTimeout(() => {
      this._reset = null;
      this.count = 0;
    }, TAP_GAP_MS);
  }
}
