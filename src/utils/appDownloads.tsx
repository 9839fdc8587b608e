import { PreferenceKeys } from '../constants/PreferenceKeys';
import { ContextManager } from '../providers/ContextManager';
import { showCustomAlertDialog } from './AlertUtils';
import { DownloadManager, downloadFileTransfer, MOBILE_DATA_CONTENT, MOBILE_DATA_TITLE } from './DownloadManager';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';
import { ViewTools } from './ViewTools';
import { showInfoToast } from './toast';

/** Wires the large-file download to the app: its preference, its question and its notices. */
export function configureAppDownloads(): void {
  DownloadManager.configure({
    readModelDownloadFlag: async () => (await SharedPreferencesUtil.getBool(PreferenceKeys.isModelDownload)) === true,
    storeModelDownloadFlag: () => SharedPreferencesUtil.saveData(PreferenceKeys.isModelDownload, true),
    askMobileData: () =>
      new Promise<boolean>((resolve, reject) => {
        showCustomAlertDialog(
          ContextManager.context,
          <div style={{ textAlign: 'center' }}>{ViewTools.getText(MOBILE_DATA_CONTENT)}</div>,
          () => resolve(false),
          () => resolve(true),
          ViewTools.getText(MOBILE_DATA_TITLE, { fw: true }),
        )
          // Closed without an answer (the back key, the page stack replaced, the navigator gone
          // with the network): no download may wait for it, so it counts as "取消". After an
          // answer this changes nothing.
          .then(() => resolve(false), reject);
      }),
    showInfo: (text) => showInfoToast(text),
    download: downloadFileTransfer,
  });
}
