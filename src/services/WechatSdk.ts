import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from '../platform/native';

/**
 * The social SDK. Registration records the build's application id and universal link; the
 * installed check answers false wherever the SDK's native side is absent (every browser, and
 * this Android build, which ships no native social SDK).
 */
export class WechatSdk {
  private static _registered: { appId: string; universalLink: string } | null = null;

  static get registration(): { appId: string; universalLink: string } | null {
    return this._registered;
  }

  static async register(appId: string, universalLink: string): Promise<boolean> {
    if (!appId) return false;
    this._registered = { appId, universalLink };
    return true;
  }

  static async isInstalled(): Promise<boolean> {
    if (!this._registered) return false;
    if (!isNativePlatform()) return false;
    return Capacitor.isPluginAvailable('Wechat');
  }

  /** For tests. */
  static reset(): void {
    this._registered = null;
  }
}
