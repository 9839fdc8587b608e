import { PreferenceKeys } from '../constants/PreferenceKeys';
import { loadingLayer } from '../platform/overlay';
import { useViewState, ViewState } from '../platform/ViewState';
import { ContextManager } from '../providers/ContextManager';
import { showCustomAlertDialog } from './AlertUtils';
import { DownloadManager, downloadFileTransfer, MOBILE_DATA_CONTENT, MOBILE_DATA_TITLE } from './DownloadManager';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';
import { ViewTools } from './ViewTools';

/** Tells its owner when the question leaves the screen for good (not on a trial remount). */
class QuestionPresence extends ViewState<{ onGone: () => void }> {
  override dispose(): void {
    this.props.onGone();
  }
}

function MobileDataQuestion({ onGone }: { onGone: () => void }) {
  useViewState(() => new QuestionPresence(), { onGone });
  return <div style={{ textAlign: 'center' }}>{ViewTools.getText(MOBILE_DATA_CONTENT)}</div>;
}

/** Wires the large-file download to the app: its preference, its question and its notices. */
export function configureAppDownloads(): void {
  DownloadManager.configure({
    readModelDownloadFlag: async () => (await SharedPreferencesUtil.getBool(PreferenceKeys.isModelDownload)) === true,
    storeModelDownloadFlag: () => SharedPreferencesUtil.saveData(PreferenceKeys.isModelDownload, true),
    askMobileData: () =>
      new Promise<boolean>((resolve, reject) => {
        showCustomAlertDialog(
          ContextManager.context,
          // Gone without an answer, also when the network gate takes the whole navigator away.
          <MobileDataQuestion onGone={() => resolve(false)} />,
          () => resolve(false),
          () => resolve(true),
          ViewTools.getText(MOBILE_DATA_TITLE, { fw: true }),
        )
          // Closed without an answer (the back key, or the page stack replaced): no download may
          // wait for it, so it counts as "取消". After an answer this changes nothing.
          .then(() => resolve(false), reject);
      }),
    showInfo: (text) => loadingLayer.showInfo(text),
    download: downloadFileTransfer,
  });
}
