import { PreferenceKeys } from '../constants/PreferenceKeys';
import { loadingLayer } from '../platform/overlay';
import { ContextManager } from '../providers/ContextManager';
import { showCustomAlertDialog } from './AlertUtils';
import { DownloadManager, downloadFileTransfer, MOBILE_DATA_CONTENT, MOBILE_DATA_TITLE } from './DownloadManager';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';
import { ViewTools } from './ViewTools';

/** Wires the large-file download to the app: its preference, its question and its notices. */
export function configureAppDownloads(): void {
  DownloadManager.configure({
    readModelDownloadFlag: async () => (await SharedPreferencesUtil.getBool(PreferenceKeys.isModelDownload)) === true,
    storeModelDownloadFlag: () => SharedPreferencesUtil.saveData(PreferenceKeys.isModelDownload, true),
    askMobileData: () =>
      new Promise<boolean>((resolve) => {
        void showCustomAlertDialog(
          ContextManager.context,
          <div style={{ textAlign: 'center' }}>{ViewTools.getText(MOBILE_DATA_CONTENT)}</div>,
          () => resolve(false),
          () => resolve(true),
          ViewTools.getText(MOBILE_DATA_TITLE, { fw: true }),
        );
      }),
    showInfo: (text) => loadingLayer.showInfo(text),
    download: downloadFileTransfer,
  });
}
