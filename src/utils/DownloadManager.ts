import { connectivity } from '../platform/network';
import { downloadToFile } from '../platform/files';
import { print } from '../platform/log';

/**
 * The one road for large files. The first download of a run decides once whether
 * downloading may go ahead: on mobile data it asks the user, but only the first time ever on
 * this installation; every download of the run follows that one decision.
 */
export interface DownloadServices {
  readModelDownloadFlag(): Promise<boolean>;
  storeModelDownloadFlag(): Promise<void>;
  /** Shows the mobile-data question; resolves true on "确认", false on "取消". */
  askMobileData(): Promise<boolean>;
  /** The loading layer's information notice. */
  showInfo(text: string): void;
  download(url: string, path: string, onProgress?: (received: number, total: number) => void): Promise<boolean>;
}

export const MOBILE_DATA_TITLE = '温馨提示';
export const MOBILE_DATA_CONTENT = '您当前处于非 WIFI 环境下，继续下载将会产生手机流量，确定继续？';

let services: DownloadServices | null = null;

export class DownloadManager {
  private static _decision: Promise<boolean> | null = null;

  static configure(next: DownloadServices): void {
    services = next;
  }

  static get configured(): boolean {
    return services !== null;
  }

  /** The local path after a complete 2xx download, otherwise null. */
  static async downloadLargeFile(
    url: string,
    path: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<string | null> {
    const d = services;
    if (!d) throw new Error('DownloadManager used before configure()');
    let first = false;
    if (!this._decision) {
      first = true;
      this._decision = this._decide(d).catch((e) => {
        print(`${url} 下载失败`, e);
        // A failed decision declines the run, so later calls still end.
        return false;
      });
    }
    const ok = await this._decision;
    if (!ok) {
      if (first && this._declinedByUser) {
        this._declinedByUser = false;
        d.showInfo('用户取消下载');
      }
      return null;
    }
    try {
      return (await d.download(url, path, onProgress)) ? path : null;
    } catch {
      return null;
    }
  }

  private static _declinedByUser = false;

  private static async _decide(d: DownloadServices): Promise<boolean> {
    const c = await connectivity().check();
    if (c !== 'mobile') return true;
    if (await d.readModelDownloadFlag()) return true;
    // Stored before asking, so the question comes at most once per installation.
    await d.storeModelDownloadFlag();
    const answer = await d.askMobileData();
    if (!answer) this._declinedByUser = true;
    return answer;
  }

  /** For tests: a new run. */
  static reset(): void {
    this._decision = null;
    this._declinedByUser = false;
  }
}

/** The default transfer: streamed to a temporary file, kept only after a complete 2xx body. */
export async function downloadFileTransfer(
  url: string,
  path: string,
  onProgress?: (received: number, total: number) => void,
): Promise<boolean> {
  return (await downloadToFile(url, path, onProgress)).ok;
}
