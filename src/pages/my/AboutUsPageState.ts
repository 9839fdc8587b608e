/*
 * Reads the installed version when the page opens and runs the version check on request. Both go
 * through a small set of services that the props may replace, otherwise the platform and the
 * update task are used. A failed version read is logged and leaves the text empty. The check puts
 * up the loading overlay first, and its outcome decides whether a toast or a dismissal follows.
 */
import { installedVersion } from '../../platform/device';
import type { BuildContext } from '../../platform/navigator';
import { loadingLayer } from '../../platform/overlay';
import { ViewState } from '../../platform/ViewState';
import { BUILD_VERSION, VersionUpdateTask, type VersionCheckOutcome } from '../../tasks/VersionUpdateTask';
import { showErrorToast, showSuccessToast } from '../../utils/toast';
import { reportError } from '../../platform/log';

export interface AboutUsServices {
  installedVersion(): Promise<string>;
  checkVersion(context: BuildContext): Promise<VersionCheckOutcome>;
  loading: { show(): void; dismiss(): void };
}

export const defaultAboutUsServices: AboutUsServices = {
  // Inside the arrow the name refers to the imported function, not to this property, so the call
  // does not recurse.
  installedVersion: () => installedVersion(BUILD_VERSION),
  checkVersion: (context) => VersionUpdateTask.checkVersion(context),
  loading: { show: () => loadingLayer.show(), dismiss: () => loadingLayer.dismiss() },
};

export interface AboutUsPageProps {
  services?: AboutUsServices;
}

/** The about page: the installed version and the version check. */
export class AboutUsPageState extends ViewState<AboutUsPageProps> {
  /** Empty until the platform has answered. */
  version = '';

  private get services(): AboutUsServices {
    return this.props.services ?? defaultAboutUsServices;
  }

  override initState(): void {
    void this._readVersion();
  }

  private async _readVersion(): Promise<void> {
    try {
      const v = await this.services.installedVersion();
      // The page may have closed while the platform was answering; the late version is then
      // dropped.
      if (!this.disposed) this.setState(() => (this.version = v));
    } catch (e) {
      reportError('installed version', e);
    }
  }

  /** "版本更新": "当前已是最新版" only when the check found no newer version. */
  async _checkVersion(context: BuildContext): Promise<void> {
    const s = this.services;
    // The overlay goes up before the wait, so it covers the whole check.
    s.loading.show();
    const outcome = await s.checkVersion(context);
    switch (outcome) {
      case 'latest':
        showSuccessToast('当前已是最新版');
        return;
      case 'invalid':
        showErrorToast('版本检测失败');
        return;
      case 'failed':
        // The task's own "版本检测失败" has replaced the overlay.
        return;
      // Unlike 'failed', neither outcome counts on a toast to replace the overlay, so it has to be
      // dismissed here or it would stay up.
      case 'upgrade':
      case 'busy':
        s.loading.dismiss();
        return;
    }
  }
}
