import { OUTSIDE_SERVICES } from '../../config';
import { addPostFrameCallback } from '../../platform/frame';
import { preloadPages } from '../../platform/lazyPage';
import { reportError } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator/NavigatorState';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { ContextManager } from '../../providers/ContextManager';
import { AuthingClient } from '../../services/AuthingClient';
import { Tasks } from '../../tasks';
import { ResourceLocalCache } from '../../utils/ResourceLocalCache';

/**
 * The start gate: restores the signed-in user and downloads the welcome teacher's animations
 * and the learning language's voice clips while the landing page shows the progress, then
 * shows the home screen to a signed-in user and the onboarding to everybody else. The pages
 * it shows are its content, not routes.
 */
export interface AfterNetworkProps {
  context: BuildContext;
  /**
   * True while the stored consent is still being read: the gate shows the landing page and
   * starts once this turns false, so the landing page drawn meanwhile stays the same one.
   */
  waitForConsent?: boolean;
}

export class AfterNetworkState extends ViewState<AfterNetworkProps> {
  loaded = false;
  logged = false;

  override initState(): void {
    if (!this.props.waitForConsent) this._open();
  }

  override didUpdateProps(old: AfterNetworkProps): void {
    if (old.waitForConsent && !this.props.waitForConsent) this._open();
  }

  _open(): void {
    ContextManager.context = this.props.context;
    void AuthingClient.init(OUTSIDE_SERVICES.authingUserPoolId, OUTSIDE_SERVICES.authingAppId);
    void this._start();
    addPostFrameCallback(() => {
      if (this.mounted) Tasks.initTasks(this.props.context);
    });
  }

  async _start(): Promise<void> {
    const { userState, userSettingState } = appStates();
    let logged = false;
    let languageId: string | undefined;
    try {
      const [ok, user] = await userState.init();
      logged = ok;
      this.setState(() => (this.logged = ok));
      if (user) {
        userSettingState.setUserSetting(user);
        languageId = userSettingState.learningLanguageId;
      }
    } catch (e) {
      // A restore that fails leaves the user signed out; the onboarding follows.
      reportError('restore user', e);
    }
    try {
      await ResourceLocalCache.preDownload(logged, languageId);
    } catch (e) {
      reportError('preDownload', e);
    }
    this.setState(() => (this.loaded = true));
    // The start's work is done: the other pages' code may come now, while the app is idle.
    void preloadPages();
  }
}
