import { client } from '../../api/FireboomClient';
import { dialogLayer, type OverlayEntry } from '../../platform/overlay/DialogLayer';
import { nextFrame } from '../../platform/frame';
import { loadingLayer } from '../../platform/overlay/LoadingLayer';
import { appStates } from '../../providers/AppStates';
import { AudioStorage } from '../../utils/audioStorage';
import { DialogManager } from '../../utils/DialogManager';
import { autoPointUserError } from '../../utils/ErrorCorrection';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { openChatHistory } from './ChatHistoryPage';
import { defaultIELTSServices } from './ieltsServices';
import type { ChatPageServices, SettlementLine } from './ChatPageState';
import { DialogTip } from './widgets/DialogTip';
import styles from './ChatPage.module.css';

/** The two centred lines of the leave dialog: used time in red, time left in green. */
function SettlementContent({ lines }: { lines: SettlementLine[] }) {
  return (
    <div className={styles.settlement}>
      {lines.map((l) => (
        <p key={l.tone}>
          {l.label}
          <span className={l.tone === 'cost' ? styles.cost : styles.left}>{l.value}</span>
        </p>
      ))}
    </div>
  );
}

/** The conversation page's real services; the view uses them unless it is handed others. */
export const defaultChatPageServices: ChatPageServices = {
  api: { query: (op) => client.query(op), mutate: (op) => client.mutate(op) },
  prefs: {
    getString: (key) => SharedPreferencesUtil.getString(key),
    getBool: (key) => SharedPreferencesUtil.getBool(key),
    saveData: (key, value) => SharedPreferencesUtil.saveData(key, value),
  },
  loading: {
    show: (text) => loadingLayer.show(text),
    dismiss: () => loadingLayer.dismiss(),
  },
  // The recording goes up once the frame the sentence waits for has come, so that the sentence's
  // storing is sent first: copying the clip inside that wait held the frame back.
  uploadAudio: (bytes, directory) => nextFrame().then(() => AudioStorage.uploadAudio(bytes, true, directory)),
  autoPointUserError: (text, context, id) => autoPointUserError(text, context, id),
  userId: () => appStates().userState.me?.id ?? '',
  dismissTag: (tag) => void dialogLayer.dismiss({ tag, force: true }),
  showAnswerTip: (chatId, callbacks) => void DialogManager.showAnswerTip(chatId, callbacks),
  showDialogTip: (kind, onConfirm) => {
    let entry: OverlayEntry | undefined;
    void dialogLayer.show(
      (e) => {
        entry = e;
        return <DialogTip kind={kind} onConfirm={onConfirm} />;
      },
      { alignment: 'center', clickMaskDismiss: false },
    );
    return { close: () => entry?.close() };
  },
  showExperienceTimeExpireDialog: () => DialogManager.showExperienceTimeExpireDialog(),
  showConversationLengthTip: (context) => DialogManager.showConversationLengthTip(context),
  showSettlementAlert: (context, lines, texts) => DialogManager.showAlert(context, <SettlementContent lines={lines} />, texts),
  back: (context) => NavigatorManager.back(context),
  openChatHistory: (context, teacher, beforeNavigate) => openChatHistory(context, teacher, beforeNavigate),
  ielts: defaultIELTSServices,
};
