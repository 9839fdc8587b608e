import { OUTSIDE_SERVICES } from '../../config';
import { PreferenceKeys } from '../../constants/PreferenceKeys';
import { exitApp } from '../../platform/device';
import { platformName } from '../../platform/native';
import { ViewState } from '../../platform/ViewState';
import { CrashReporter } from '../../services/CrashReporter';
import { WechatSdk } from '../../services/WechatSdk';
import { EnvConstants } from '../../utils/EnvConstants';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { print } from '../../platform/log';

/** Starts the crash reporter and the social SDK, each without waiting. */
export function initOutsideServices(): void {
  const env = EnvConstants.current;
  CrashReporter.init({ androidAppId: env.androidCrashAppId, iosAppId: env.iosCrashAppId }, platformName());
  void WechatSdk.register(OUTSIDE_SERVICES.wechatAppId, OUTSIDE_SERVICES.wechatUniversalLink)
    .then(() => WechatSdk.isInstalled())
    .then((installed) => print('isWeChatInstalled', installed));
}

/**
 * The application view's state: the stored consent. While it is read the landing picture
 * shows (the first frame does not wait for the store); while the user has not accepted, the
 * privacy card is the only page.
 */
export class MyAppState extends ViewState<Record<string, never>> {
  accepted = false;
  /** False until the stored consent has been read (or the user has answered). */
  consentKnown = false;

  override initState(): void {
    // A failed read is left to the crash reporter's guard; the card stays.
    void SharedPreferencesUtil.getBool(PreferenceKeys.isAcceptPrivacy).then((v) => {
      // A tap on "同意" may come before the read ends; the card must not come back then.
      if (this.accepted) return;
      const accepted = v === true;
      this.setState(() => {
        this.accepted = accepted;
        this.consentKnown = true;
      });
      if (accepted) initOutsideServices();
    });
  }

  agree(): void {
    void SharedPreferencesUtil.saveData(PreferenceKeys.isAcceptPrivacy, true);
    this.setState(() => {
      this.accepted = true;
      this.consentKnown = true;
    });
    initOutsideServices();
  }

  disagree(): void {
    void exitApp();
  }
}
