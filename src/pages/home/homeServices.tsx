/*
 * Binds the services the home screen's state calls to the app's client, overlay layers, app states
 * and managers. Every lookup sits inside an arrow function, so the app states are read at the
 * moment of the call and a language changed since then counts at the next load. The object holds
 * no data of its own; results and promises pass straight back to the caller.
 */
import { client } from '../../api/FireboomClient';
import { dialogLayer } from '../../platform/overlay';
import { loadingLayer } from '../../platform/overlay/LoadingLayer';
import { appStates, ensureLearningLanguage } from '../../providers/AppStates';
import { ChatManager } from '../../utils/ChatManager';
import { DialogManager } from '../../utils/DialogManager';
import { imagePath } from '../../utils/images';
import { ResourceLocalCache } from '../../utils/ResourceLocalCache';
import { openChatPage } from '../chat/ChatPage';
import type { ChooseTeacherPageServices } from './ChooseTeacherPageState';
import { showCheckInDialog } from './widgets/CheckInDialog';
import styles from './ChooseTeacherPage.module.css';

/** The home screen's real services; the view uses them unless it is handed others. */
export const defaultChooseTeacherPageServices: ChooseTeacherPageServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  learningLanguageId: () => appStates().userSettingState.learningLanguageId,
  // Undefined while there is no user or the user has no learning language; `_getTeacherList` then
  // goes on to `ensureLearningLanguage`.
  userLanguageId: () => appStates().userState.me?.learningLanguage?.id,
  ensureLearningLanguage: () => ensureLearningLanguage(),
  preDownload: (languageId) => ResourceLocalCache.preDownload(true, languageId),
  loading: { show: () => loadingLayer.show(), dismiss: () => loadingLayer.dismiss() },
  // Points at the check-in icon, near the top right, over a transparent mask.
  showUncheckInTip: (displayMs) =>
    void dialogLayer.show(
      () => (
        <div className={styles.uncheckTipBox} style={{ animationDuration: `${displayMs}ms` }}>
          <img className={styles.uncheckTip} src={imagePath('uncheck_in_tip.png')} alt="今天还没有打卡哦" draggable={false} />
        </div>
      ),
      { alignment: 'topCenter', maskColor: 'transparent', displayTime: displayMs },
    ),
  checkMemberStatus: () => ChatManager.checkMemberStatus(),
  refreshMe: () => appStates().userState.refreshMe(),
  // The promise has to be handed on: `_continueLastChat` awaits it and refreshes the user only
  // after the chat has closed.
  openChat: (context, args, beforeNavigate) => openChatPage(context, args, { beforeNavigate }),
  showAiBox: (context, beforeNavigate) => DialogManager.showAiBox(context, beforeNavigate),
  showCheckInDialog: (card, isCheckedIn, onClose) => showCheckInDialog(card, isCheckedIn, onClose),
};
