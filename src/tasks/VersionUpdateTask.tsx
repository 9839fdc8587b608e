import { client } from '../api/FireboomClient';
import { App__GetLastVersion } from '../api/operations/account';
import { setting } from '../config';
import { installedVersion } from '../platform/device';
import { platformName } from '../platform/native';
import type { BuildContext } from '../platform/navigator/NavigatorState';
import { loadingLayer } from '../platform/overlay';
import { canInstallPackages, installPackage, openExternal, requestInstallPermission } from '../platform/packageInstaller';
import { showCustomAlertDialog, type AlertHandler } from '../utils/AlertUtils';
import { DownloadManager } from '../utils/DownloadManager';
import { ViewTools } from '../utils/ViewTools';
import { OUTSIDE_SERVICES } from '../config';
import { isPlainVersion, isVersionUpdatable } from './versionCompare';
import { showErrorToast } from '../utils/toast';
import { print, reportError } from '../platform/log';

/** Version of this build when the platform cannot tell (a browser). */
export const BUILD_VERSION = setting('VITE_APP_VERSION', '1.0.0');

export type VersionCheckOutcome = 'upgrade' | 'latest' | 'failed' | 'invalid' | 'busy';

/**
 * Looks for a newer version of the app and offers it: the store page on iOS, a download and
 * the system installer on Android, the download address in a browser.
 */
export class VersionUpdateTask {
  private static _checking = false;

  /** True when the upgrade alert was shown. */
  static async isVersionNeedUpgrade(context: BuildContext, options: { onCancel?: AlertHandler } = {}): Promise<boolean> {
    return (await this.checkVersion(context, options)) === 'upgrade';
  }

  /**
   * The check with its outcome: 'upgrade' (the upgrade alert is showing), 'latest' (no newer
   * version), 'failed' (the request failed; "版本检测失败" was shown), 'invalid' (the record
   * names no usable version; nothing was shown) or 'busy' (a check is already running).
   */
  static async checkVersion(context: BuildContext, { onCancel }: { onCancel?: AlertHandler } = {}): Promise<VersionCheckOutcome> {
    if (this._checking) return 'busy';
    this._checking = true;
    try {
      const res = await client.query(new App__GetLastVersion());
      this._checking = false;
      if (res.error) {
        showErrorToast('版本检测失败');
        return 'failed';
      }
      const platform = platformName();
      const record = platform === 'ios' ? res.data?.ios : res.data?.android;
      if (!record) throw new Error(`no version record for ${platform}`);
      const version = record.version;
      // Only plain dotted numbers name a version; anything else offers nothing.
      if (!isPlainVersion(version)) throw new Error('version missing or not digits and dots');
      if (record.isForce === undefined) throw new Error('isForce missing');
      const installed = await installedVersion(BUILD_VERSION);
      if (!isVersionUpdatable(version, installed)) return 'latest';
      const description = record.description || '修复一些已知问题';
      void showCustomAlertDialog(
        context,
        ViewTools.getText(`本次升级内容：\n\n${description}`, { style: { whiteSpace: 'pre-wrap' } }),
        onCancel,
        () => this._update(platform, version, record.downloadUrl),
        ViewTools.getText('升级提示', { fw: true, size: 17 }),
        { okText: '更新', showCancel: !record.isForce },
      );
      return 'upgrade';
    } catch (e) {
      reportError('isVersionNeedUpgrade', e);
      this._checking = false;
      return 'invalid';
    }
  }

  private static async _update(platform: string, version: string, downloadUrl: string | undefined): Promise<void> {
    try {
      if (platform === 'ios') {
        openExternal(`https://apps.apple.com/app/id${encodeURIComponent(OUTSIDE_SERVICES.appStoreId)}`);
        return;
      }
      const url = safeDownloadUrl(downloadUrl);
      if (!canInstallPackages()) {
        // A browser cannot install a package: open the download instead.
        openExternal(url);
        return;
      }
      if (!(await requestInstallPermission())) {
        showErrorToast('请先允许安装权限，然后重试');
        return;
      }
      if (!(await this.checkStoragePermission())) {
        showErrorToast('已被禁止存储权限，请自行前往官网更新');
        return;
      }
      const path = `updates/${version}.apk`;
      print('apk path:', path);
      print('download from', new URL(url).host);
      const done = await DownloadManager.downloadLargeFile(url, path, (received, total) => {
        if (total > 0) loadingLayer.show(`${Math.min(100, Math.round((received / total) * 100))}%`);
      });
      loadingLayer.dismiss();
      if (done) await installPackage(done);
    } catch (e) {
      reportError('Install error:', e);
    }
  }

  /** The package goes to the app's private files, which need no storage permission. */
  static async checkStoragePermission(): Promise<boolean> {
    return true;
  }

  /** For tests. */
  static reset(): void {
    this._checking = false;
  }
}

/** The package address must be https; anything else is refused. */
export function safeDownloadUrl(raw: string | undefined): string {
  if (!raw) throw new Error('downloadUrl missing');
  const u = new URL(raw);
  if (u.protocol !== 'https:') throw new Error('downloadUrl is not https');
  return u.toString();
}
