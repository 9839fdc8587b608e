import { setStatusBarIcons } from '../platform/device';
import { ViewState } from '../platform/ViewState';
import { ResourceLocalCache } from '../utils/ResourceLocalCache';

/** Landing pages on screen: the one that follows another (the consent read, then the start gate) takes over from it. */
let landingsShown = 0;

/** The splash page's state: the download progress its bar shows, and the status bar icons while it is up. */
export class LandingPageState extends ViewState<Record<string, never>> {
  /** The last percentage reported; the bar shows only while it is set. */
  progress: number | null = null;
  voicesPhase = false;
  private readonly _actions = (p: number) => this._onActionsProgress(p);
  private readonly _voices = (p: number) => this._onVoicesProgress(p);

  override initState(): void {
    landingsShown++;
    void setStatusBarIcons('light');
    ResourceLocalCache.onActionsProgress = this._actions;
  }

  _onActionsProgress(p: number): void {
    this.setState(() => (this.progress = p));
    if (p >= 100) {
      this.setState(() => {
        this.progress = 0;
        this.voicesPhase = true;
      });
      ResourceLocalCache.onVoicesProgress = this._voices;
    }
  }

  _onVoicesProgress(p: number): void {
    this.setState(() => (this.progress = p));
  }

  override dispose(): void {
    // The next landing page may already have mounted: leave what it has set.
    if (--landingsShown === 0) void setStatusBarIcons('dark');
    if (ResourceLocalCache.onActionsProgress === this._actions) ResourceLocalCache.onActionsProgress = null;
    if (ResourceLocalCache.onVoicesProgress === this._voices) ResourceLocalCache.onVoicesProgress = null;
  }
}
