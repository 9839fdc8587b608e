/*
 * Connects the casual chat page and its message list to the app's real clients, players, dialogs
 * and navigation. Nearly every entry forwards one call, and neither object keeps state of its own.
 * Where the interface answers nothing, a promise is voided or handed to `carryOn` with a name, so
 * the page never awaits it. Both objects reach `MessageHelper.readWithChatData`: the page gets it
 * as a single promise, the list with its update callback.
 */
import type { Backend } from '../../api/Backend';
import { client } from '../../api/FireboomClient';
import type { GPT__ChatSubscription, GPT__ChatSubscriptionResponseData } from '../../api/operations/gpt';
import type { ReplyStream } from '../../api/ReplyStream';
import type { TransformedResponse } from '../../api/TransformedResponse';
import { navigatorKey } from '../../constants/app';
import { carryOn, reportError } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { dialogLayer } from '../../platform/overlay/DialogLayer';
import { appStates, ensureLearningLanguage } from '../../providers/AppStates';
import { AudioStorage } from '../../utils/audioStorage';
import { ChatManager } from '../../utils/ChatManager';
import { DialogManager } from '../../utils/DialogManager';
import { autoPointUserError } from '../../utils/ErrorCorrection';
import { LBAudioPlayer } from '../../utils/LBAudioPlayer';
import { MessageHelper, type ChatMessage } from '../../utils/MessageHelper';
import { NavigatorManager } from '../../utils/NavigatorManager';
import type { MessageListServices } from './Chat2AIMessageList';

/** The bubble menus stand this many design units of height above their bubble. */
export const MENU_OFFSET_H = -20;

/** What the casual chat page reaches outside itself: the backend, speech, dialogs, navigation. */
export interface Chat2AIServices extends Pick<Backend, 'query' | 'mutate'> {
  subscribe(op: GPT__ChatSubscription): ReplyStream<GPT__ChatSubscriptionResponseData>;
  checkMemberStatus(context: BuildContext): void;
  /** The learning language, set first when the learner has none; absent when none can be set. */
  learningLanguageId(): Promise<string | undefined>;
  userId(): string;
  now(): Date;
  text2audio(text: string): Promise<Uint8Array | undefined>;
  playBytes(bytes: Uint8Array): void;
  pauseAudio(): void;
  /** Stores a recording (PCM, sent as WAV); answers its public address. */
  uploadRecording(pcm: Uint8Array, directory: string): Promise<TransformedResponse<string>>;
  autoPointUserError(text: string, context: BuildContext, messageId: string): Promise<string | undefined>;
  updateMsgContent(message: ChatMessage, content: string): Promise<void>;
  /** Synthesises the message, uploads and stores its audio; the message once it has it, or nothing. */
  readWithChatData(message: ChatMessage, directory: string): Promise<ChatMessage | undefined>;
  hideKeyboard(): void;
  showConsumeTip(text: string, action: string, onAction: () => void): void;
  popTopPage(): void;
  dismissTag(tag: string): void;
  showAnswerTip(chatId: string): void;
  back(context: BuildContext): void;
}

/**
 * Scales the offset with the window's height, in proportion to 844: a window 422 high gives -20 *
 * 422 / 844 = -10. Without a window the height counts as 844 and the result is -20.
 */
function menuOffset(): number {
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  return (MENU_OFFSET_H * height) / 844;
}

/**
 * Shared by both service objects. It reads the state at call time, so a change of user is seen at
 * the next call; with no user loaded the answer is an empty string.
 */
const userId = () => appStates().userState.me?.id ?? '';

export const defaultChat2AIServices: Chat2AIServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  subscribe: (op) => client.subscribe(op),
  // The context the page passes is dropped here, as the manager's check is called without one.
  checkMemberStatus: () => carryOn('checkMemberStatus', ChatManager.checkMemberStatus()),
  learningLanguageId: () => ensureLearningLanguage(),
  userId,
  now: () => new Date(),
  text2audio: (text) => MessageHelper.text2audio(text),
  playBytes: (bytes) => carryOn('playBytesAudio', LBAudioPlayer.playBytesAudio(bytes)),
  pauseAudio: () => carryOn('pauseAudio', LBAudioPlayer.pauseAudio()),
  uploadRecording: (pcm, directory) => AudioStorage.uploadAudio(pcm, true, directory),
  autoPointUserError: (text, context, id) => autoPointUserError(text, context, id),
  updateMsgContent: (message, content) => MessageHelper.updateMsgContent(message, content),
  // Joins the helper's two ways of answering into one promise. The callback settles it with the
  // updated message; missing bytes or a rejection settle it with undefined, the rejection being
  // reported first. When bytes do arrive nothing is resolved here, because the message comes
  // through the callback. A promise settles once, so a later resolve has no effect.
  readWithChatData: (message, directory) =>
    new Promise((resolve) => {
      MessageHelper.readWithChatData(message, resolve, directory).then(
        (bytes) => {
          if (!bytes) resolve(undefined);
        },
        (e: unknown) => {
          reportError('readWithChatData', e);
          resolve(undefined);
        },
      );
    }),
  hideKeyboard: () => {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    // The focused element may be null or not an HTML element, such as an SVG node; the test rules
    // out both before blurring. Losing focus is what puts an on-screen keyboard away.
    if (el instanceof HTMLElement) el.blur();
  },
  showConsumeTip: (text, action, onAction) => DialogManager.showConsumeTip(text, action, onAction),
  // Does nothing while there is no navigator state.
  popTopPage: () => void navigatorKey.currentState?.pop(),
  dismissTag: (tag) => void dialogLayer.dismiss({ tag, force: true }),
  showAnswerTip: (chatId) => void DialogManager.showAnswerTip(chatId),
  back: (context) => void NavigatorManager.back(context),
};

export const defaultMessageListServices: MessageListServices = {
  userId,
  playAudio: (url) => carryOn('playAudio', LBAudioPlayer.playAudio(url)),
  // The bytes go back to the list as the helper's own promise, and the updated message arrives
  // separately through `onUpdated`.
  clipBytes: (message, directory, onUpdated) => MessageHelper.readWithChatData(message, onUpdated, directory),
  translate: (message) => MessageHelper.translate(message),
  read: (message, directory) => MessageHelper.read(message, directory),
  // The list passes no offset; it is worked out at each showing, so the menu follows a resized
  // window.
  showPopWindow: (context, anchor, left, right, onLeft, onRight) =>
    DialogManager.showPopWindow(context, anchor, left, right, onLeft, onRight, menuOffset()),
  showErrorCorrection: (context, correction, title) => void DialogManager.showErrorCorrection(context, correction, { title }),
};
