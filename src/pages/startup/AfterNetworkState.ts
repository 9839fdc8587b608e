import { OUTSIDE_SERVICES } from '../../config';
import { addPostFrameCallback } from '../../platform/frame';
import { preloadPages } from '../../platform/lazyPage';
import { reportError } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator/NavigatorState';
import { ViewState } from '../../platform/ViewState';
import { appStates, ensureLearningLanguage } from '../../providers/AppStates';
import { Authentication } from '../../providers/Authentication';
import { showErrorToast } from '../../utils/toast';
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
  /**
   * The message of a stored sign-in whose user could not be loaded (no reply, a server fault):
   * the gate stays, with a retry and a way to sign in again, instead of opening as signed out.
   */
  restoreFailure: string | undefined;
  private _starting = false;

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

  /** "重试" after a failed restore. */
  retry(): void {
    if (this._starting || this.restoreFailure === undefined) return;
    this.setState(() => (this.restoreFailure = undefined));
    void this._start();
  }

  /** "重新登录" after a failed restore: the stored sign-in is forgotten and the signed-out start follows. */
  async signInAgain(): Promise<void> {
    if (this._starting || this.restoreFailure === undefined) return;
    await appStates().userState.logout();
    if (this.disposed) return;
    this.setState(() => (this.restoreFailure = undefined));
    await this._start();
  }

  async _start(): Promise<void> {
    this._starting = true;
    try {
      await this._restoreAndDownload();
    } finally {
      this._starting = false;
    }
  }

  private async _restoreAndDownload(): Promise<void> {
    const { userState, userSettingState } = appStates();
    let logged = false;
    let languageId: string | undefined;
    try {
      const [ok, user] = await userState.init();
      if (this.disposed) return;
      const failure = Authentication.lastFailure;
      // A refused token (401) signs out on its own; any other failure keeps the stored sign-in.
      if (!ok && Authentication.token !== '' && failure && failure.statusCode !== 401) {
        showErrorToast(failure.message);
        this.setState(() => (this.restoreFailure = failure.message));
        return;
      }
      logged = ok;
      this.setState(() => (this.logged = ok));
      if (user) {
        userSettingState.setUserSetting(user);
        languageId = userSettingState.learningLanguageId;
        // A record without one: the app takes a learning language, so home and the tools never ask with none.
        if (!languageId) await ensureLearningLanguage();
        if (this.disposed) return;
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
