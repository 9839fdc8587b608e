import type { Backend } from '../../api/Backend';
import type { BaseInput, BaseOperation } from '../../api/BaseOperation';
import { Lingbird_TeacherDisplayUsage } from '../../api/enums';
import { Chat__CreateChat, Chat__CreateChatInput, Chat__Message__GetChatMessageRecent, Chat__Message__GetChatMessageRecentInput } from '../../api/operations/chat';
import {
  Scene__CreateOneUserScene,
  Scene__CreateOneUserSceneInput,
  Scene__GetOneSceneByCategoryId,
  Scene__GetOneSceneByCategoryIdInput,
  Scene__GetYasiScene,
  SceneCategory__GetManySceneCategory,
  type Scene__GetYasiSceneResponseData_data,
  type SceneCategory__GetManySceneCategoryResponseData_data,
} from '../../api/operations/scene';
import { Teacher__GetOneTeacher, Teacher__GetOneTeacherInput, type Teacher__GetOneTeacherResponseData_data } from '../../api/operations/teacher';
import { FALLBACK_ERROR_TEXT, failureMessage, TransformedResponse } from '../../api/TransformedResponse';
import type { ChatArguments } from '../../arguments/ChatArguments';
import { ANSWER_TIP_TAG, CHINESE_HELPER_TAG } from '../../constants/overlayTags';
import { PreferenceKeys } from '../../constants/PreferenceKeys';
import { CancelableContext } from '../../entities/CancelableContext';
import { toPersonActionEntity, type PersonActionEntity } from '../../entities/actions';
import { DisplayLanguages } from '../../entities/DisplayLanguages';
import { ValueNotifier } from '../../platform/ChangeNotifier';
import { nextFrame } from '../../platform/frame';
import { print } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { StateKey } from '../../platform/StateKey';
import { ViewState } from '../../platform/ViewState';
import { showErrorToast, showToast } from '../../utils/toast';
import { ReplyRequest } from './ReplyRequest';
import type { ExamMessageCardState } from './widgets/ExamMessageCardState';
import type { TeacherMessageCardState } from './widgets/TeacherMessageCardState';
import type { TeacherBuilderState } from '../../widgets/teacher/TeacherBuilderState';
import type { RecordToTextState } from '../../widgets/RecordToTextState';
import type { UserMessageCardState } from './widgets/UserMessageCardState';
import { NO_TIME_ERROR, NOT_ENOUGH_TIME, NOT_ENOUGH_TIME_SECOND, SpokenTurn } from './SpokenTurn';
import { IELTSPractice, type IELTSPage, type IELTSServices } from './IELTSPractice';
import { Latest } from '../../platform/Latest';
import { TurnQueue, type TurnHold } from './TurnQueue';
import { querySettlement, settlementLines, type SettlementLine, type SettlementResult } from './settlement';

export type Teacher = Teacher__GetOneTeacherResponseData_data;
export type SceneCategory = SceneCategory__GetManySceneCategoryResponseData_data;
export type YasiScene = Scene__GetYasiSceneResponseData_data;

export { ANSWER_TIP_TAG, CHINESE_HELPER_TAG };
export { settlementLines, type SettlementLine, type SettlementResult } from './settlement';
export const BUSY_TOAST = '处理中，请稍等...';
export const REPLY_FAILED_TOAST = '回复失败，请重说';
export const LOADING_TEXT = '加载中...';
/** Shown when a category offers no scene to open (or there is no category at all). */
export const NO_SCENE_TOAST = '暂无可用话题';
export const CUSTOM_TOPIC_STATUS = '告诉我，你想聊的话题';
/** The recorder's line while an examiner's page has no IELTS scene. */
export const IELTS_UNAVAILABLE_STATUS = '雅思练习加载失败，请点“重新加载”';
/** The recorder's line while the page has no chat because opening one failed. */
export const REOPEN_STATUS = '话题打开失败，请点“切换话题”重试';
export const IELTS_STATUS = '请选择雅思练习题开始对话';
export const STAY_TEXT = '继续使用';
export const LEAVE_TEXT = '立即退出';

/** Timing of the page, in milliseconds. */
export const MASK_TAP_DELAY_MS = 100;
export const CONTEXT_RENEW_DELAY_MS = 500;
export const ANSWER_TIP_TIMER_MS = 30_000;
export const IELTS_AUTOPLAY_DELAY_MS = 1000;

export type PageApi = Pick<Backend, 'query' | 'mutate'>;

/** An overlay the page opened and may have to close again. */
export interface OverlayHandle {
  close(): void;
}

/** Everything the page reaches outside itself; the view supplies the app's, tests their own. */
export interface ChatPageServices {
  api: PageApi;
  prefs: {
    getString(key: string): Promise<string | undefined>;
    getBool(key: string): Promise<boolean | undefined>;
    saveData(key: string, value: string | boolean): Promise<void>;
  };
  loading: { show(text: string): void; dismiss(): void };
  uploadAudio(bytes: Uint8Array, directory: string): Promise<TransformedResponse<string>>;
  /** The error check of a sentence; resolves once a correction sheet it opened has closed. */
  autoPointUserError(text: string, context: BuildContext, messageId: string): Promise<unknown>;
  /** The signed-in user's id (for the upload directory). */
  userId(): string;
  /** Force-dismisses the overlays of a tag. */
  dismissTag(tag: string): void;
  showAnswerTip(
    chatId: string,
    callbacks: { onPlayed: () => void; onFinished: () => void; onMask: () => void; onDismiss: () => void },
  ): void;
  showDialogTip(kind: 'FirstLoadDialog' | 'FirstLoadIELTSDialog', onConfirm: () => void): OverlayHandle;
  showExperienceTimeExpireDialog(): void;
  showConversationLengthTip(context: BuildContext): void;
  /** The settlement alert: true for "继续使用", false for "立即退出" or any other closing. */
  showSettlementAlert(context: BuildContext, lines: SettlementLine[], texts: { okText: string; cancelText: string }): Promise<boolean>;
  back(context: BuildContext): Promise<void> | void;
  /** Opens the chat history with the teacher; the guard runs before the page moves. */
  openChatHistory(context: BuildContext, teacher: { id: string; name: string; avatar: string }, beforeNavigate: () => Promise<boolean>): Promise<unknown>;
  /** The set chooser, completion dialog, model-answer tip and report of the IELTS practice. */
  ielts: IELTSServices;
}

export interface ChatPageProps {
  /** The route's arguments. */
  arguments: ChatArguments | undefined;
  context: BuildContext;
  services: ChatPageServices;
}

/**
 * The scene conversation page: opening a chat with a teacher, the spoken turn, topics, modes,
 * tips, and leaving with the talk-time settlement.
 */
export class ChatPageState extends ViewState<ChatPageProps> implements IELTSPage {
  _arguments: ChatArguments | undefined;
  _teacher: Teacher | undefined;
  /** The teacher's actions for the action player; one array for the page's life. */
  teacherActions: readonly PersonActionEntity[] = [];
  loaded = false;
  sceneCategories: SceneCategory[] | undefined;
  currentCategoryId = '';
  currentMode = '';
  readonly modes: readonly DisplayLanguages[] = [DisplayLanguages.Foreign, DisplayLanguages.Bilingual, DisplayLanguages.Blind];
  readonly chatIds: string[] = [];
  readonly startTime: string;

  readonly canSpeak = new ValueNotifier(false);
  readonly isReplying = new ValueNotifier(true);
  readonly recording = new ValueNotifier(false);
  readonly userText = new ValueNotifier('');
  readonly chineseAnswerMode = new ValueNotifier(false);
  readonly customTopicMode = new ValueNotifier(false);
  readonly busy = new ValueNotifier(false);

  answerTipOpen = false;
  recorderTouched = false;
  /** Opening the page's first chat failed; cleared by nothing but a chat that opens. */
  openingFailed = false;
  settling = false;
  cancelContext = new CancelableContext();
  /** The running reply request (its cancel token and 10-second watchdog). */
  replyRequest: ReplyRequest | undefined;
  /** The turn the running reply answers; a new chat's opening takes it over. */
  private _replyHold: TurnHold | undefined;
  private _answerTipTimer: (() => void) | undefined;

  // IELTS opening.
  ieltsScene: YasiScene | undefined;
  /** The teacher is an examiner but the IELTS scene did not load: the page offers "重新加载". */
  ieltsUnavailable = false;
  examText = '';
  ieltsStatus = IELTS_STATUS;
  autoPlayCount = 0;
  translateCount = 0;
  stopTranslateCount = 0;
  /** The question sets, questions and answers once the page is in IELTS mode. */
  readonly ieltsPractice = new IELTSPractice(this);

  readonly _userMsgKey = new StateKey<UserMessageCardState>('userMessageCard');
  readonly teacherCardKey = new StateKey<TeacherMessageCardState>('teacherMessageCard');
  readonly teacherKey = new StateKey<TeacherBuilderState>('teacherBuilder');
  readonly _examMsgKey = new StateKey<ExamMessageCardState>('examMessageCard');
  readonly recorderKey = new StateKey<RecordToTextState>('recorder');

  /** The recording handed over and not yet matched with its final text. */
  private _pendingTurn: SpokenTurn | undefined;
  /** The running sentence or reply, and the sentences (or a new chat's opening) waiting for it. */
  private readonly _turns = new TurnQueue();
  private _dialogTip: OverlayHandle | undefined;
  private readonly _answerTip = new Latest();
  private _prefsRead: Promise<void> = Promise.resolve();
  private _loadingShown = false;

  constructor(now: Date = new Date()) {
    super();
    this.startTime = now.toISOString();
    for (const v of [this.canSpeak, this.isReplying, this.recording, this.userText, this.chineseAnswerMode, this.customTopicMode, this.busy]) {
      this.disposables.add(() => v.dispose());
    }
  }

  get isIELTS(): boolean {
    return this.ieltsScene !== undefined;
  }

  /** The current chat: the last one opened. */
  get currentChatId(): string | undefined {
    return this.chatIds[this.chatIds.length - 1];
  }

  /** The scene-category pill's name: the current category's, else the first one's. */
  get currentCategoryName(): string {
    const list = this.sceneCategories ?? [];
    const current = this.currentCategoryId ? list.find((c) => c.id === this.currentCategoryId) : undefined;
    return (current ?? list[0])?.name ?? '';
  }

  private get context(): BuildContext {
    return this.props.context;
  }

  // ---- opening ----

  override initState(): void {
    this.props.services.loading.show(LOADING_TEXT);
    this._loadingShown = true;
    void nextFrame().then(() => {
      if (this.disposed) return;
      this.setState(() => (this._arguments = this.props.arguments));
      this._prefsRead = this._initData();
      void this._getOneTeacher();
      const args = this._arguments;
      if (args?.isContinue && args.chatId) {
        this.canSpeak.value = true;
        this.chatIds.push(args.chatId);
        void this._getRecentChat(args);
      }
    });
  }

  async _initData(): Promise<void> {
    const [category, mode] = await Promise.all([
      this.props.services.prefs.getString(PreferenceKeys.currentCategoryId).catch(() => undefined),
      this.props.services.prefs.getString(PreferenceKeys.currentMode).catch(() => undefined),
    ]);
    if (this.disposed) return;
    this.setState(() => {
      this.currentCategoryId = category ?? '';
      this.currentMode = mode ?? DisplayLanguages.Foreign.value;
    });
  }

  async _getOneTeacher(): Promise<void> {
    const res: TransformedResponse<{ data?: Teacher }> = await this._query(new Teacher__GetOneTeacher(new Teacher__GetOneTeacherInput({ id: this._arguments?.teacher.id ?? '' })), '_getOneTeacher');
    if (this.disposed) return;
    this._dismissLoading();
    const teacher = res.data?.data;
    if (res.error || !teacher) {
      showErrorToast(failureMessage(res.message));
      return;
    }
    this.setState(() => {
      this._teacher = teacher;
      this.teacherActions = (teacher.actions ?? []).map(toPersonActionEntity);
      this.loaded = true;
    });
    if (teacher.displayUsage === Lingbird_TeacherDisplayUsage.IELTS) {
      this.canSpeak.value = false;
      void this._getIELTSScene();
    } else {
      await this._getManySceneCategory();
    }
  }

  async _getManySceneCategory(): Promise<void> {
    if (!(await this._loadSceneCategories())) return;
    if (this._arguments?.isContinue) return;
    if ((this.sceneCategories ?? []).length === 0) {
      showToast(NO_SCENE_TOAST);
      this._openingFailed();
      return;
    }
    await this._getOneSceneByCategoryId();
  }

  /** Loads the categories for the scene pill; false (after its message) when that failed. */
  private async _loadSceneCategories(): Promise<boolean> {
    const res: TransformedResponse<{ data?: SceneCategory[] }> = await this._query(new SceneCategory__GetManySceneCategory(), '_getManySceneCategory');
    // The stored category decides which one opens.
    await this._prefsRead;
    if (this.disposed) return false;
    if (res.error) {
      print('_getManySceneCategory fail', res.message);
      showErrorToast(failureMessage(res.message));
      if (!this._arguments?.isContinue) this._openingFailed();
      return false;
    }
    const list = res.data?.data ?? [];
    this.setState(() => {
      this.sceneCategories = list;
      if (this.currentCategoryId === '') this.currentCategoryId = list[0]?.id ?? '';
    });
    return true;
  }

  async _getRecentChat(args: ChatArguments): Promise<void> {
    try {
      await this._fillRecentChat(args);
    } catch (e) {
      print('_getRecentChat fail', e);
      if (this.disposed) return;
      showErrorToast(FALLBACK_ERROR_TEXT);
      this.isReplying.value = false;
    }
  }

  private async _fillRecentChat(args: ChatArguments): Promise<void> {
    const res = await this.props.services.api.query(
      new Chat__Message__GetChatMessageRecent(
        new Chat__Message__GetChatMessageRecentInput({ skip: 0, take: 2, teacherId: args.teacher.id ?? '' }),
      ),
    );
    if (this.disposed) return;
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      // Nothing is on its way: the recorder invites the next sentence instead of "正在回复中".
      this.isReplying.value = false;
      return;
    }
    // The cards appear with the teacher record, which may still be on its way.
    const [teacherCard, userCard] = await Promise.all([this.teacherCardKey.whenMounted(), this._userMsgKey.whenMounted()]);
    if (this.disposed) return;
    const messages = [...(res.data?.data ?? [])].reverse();
    for (const m of messages) {
      if (m.role === 'assistant') {
        this.isReplying.value = true;
        await teacherCard.setFullData(m);
        if (this.disposed) return;
        this.isReplying.value = false;
      } else if (m.role === 'user') {
        (this._userMsgKey.currentState ?? userCard).setFullData(m);
      }
    }
    await nextFrame();
    this._teacherStartSpeak();
  }

  async _getIELTSScene(): Promise<void> {
    const res: TransformedResponse<{ data?: YasiScene }> = await this._query(new Scene__GetYasiScene(), '_getIELTSScene');
    if (this.disposed) return;
    if (res.error || !res.data?.data) {
      print('_getIELTSScene fail', res.message);
      showErrorToast(failureMessage(res.message));
      // Nothing is on its way; "重新加载" asks again.
      this.isReplying.value = false;
      this.setState(() => (this.ieltsUnavailable = true));
      return;
    }
    const scene = res.data.data;
    this.setState(() => (this.ieltsScene = scene));
    const exam = await this._examMsgKey.whenMounted();
    if (this.disposed) return;
    const opening = this._teacher?.askScene?.[0]?.content ?? '';
    await exam.setMessage(opening);
    if (this.disposed) return;
    this.setState(() => (this.examText = opening));
    this.isReplying.value = false;
    const used = await this.props.services.prefs.getBool(PreferenceKeys.isIELTSUsed).catch(() => undefined);
    if (this.disposed) return;
    if (used !== true) {
      await this.props.services.prefs.saveData(PreferenceKeys.isIELTSUsed, true);
      this._showIELTSDialogTip();
      return;
    }
    const mode = await this.props.services.prefs.getString(PreferenceKeys.currentMode).catch(() => undefined);
    this.disposables.setTimeout(() => {
      this.setState(() => {
        this.autoPlayCount++;
        if (mode === DisplayLanguages.Bilingual.value) this.translateCount++;
      });
    }, IELTS_AUTOPLAY_DELAY_MS);
  }

  /** "重新加载" of an IELTS page whose scene did not load. */
  async _retryIELTSScene(): Promise<void> {
    if (!this.ieltsUnavailable) return;
    this.isReplying.value = true;
    this.setState(() => (this.ieltsUnavailable = false));
    await this._getIELTSScene();
  }

  _showIELTSDialogTip(): void {
    this._dialogTip = this.props.services.showDialogTip('FirstLoadIELTSDialog', () => {
      if (this.disposed) return;
      this._closeDialogTip();
      this.setState(() => this.autoPlayCount++);
    });
  }

  /** The teacher speaks the card's reply, unless the user is recording. */
  _teacherStartSpeak(): void {
    if (this.disposed || this.recording.value) return;
    this.canSpeak.value = true;
    this.teacherKey.currentState?.speak(() => this._startAnswerTipTimer());
  }

  /** A reply failed: an error item or its watchdog (the request has cancelled itself). */
  _onTeacherReplyFailed(): void {
    if (this.disposed) return;
    showErrorToast(REPLY_FAILED_TOAST);
    this.canSpeak.value = true;
    this.isReplying.value = false;
    this.busy.value = false;
  }

  _handleCustomTopicButtonChange(): void {
    this.customTopicMode.value = !this.customTopicMode.value;
    this.chineseAnswerMode.value = false;
  }

  _chineseAnswer(): void {
    this.chineseAnswerMode.value = !this.chineseAnswerMode.value;
    this.customTopicMode.value = false;
  }

  // ---- scenes, modes and topics ----

  async _handleSwitchScene(category: SceneCategory): Promise<void> {
    const id = category.id ?? '';
    await this.props.services.prefs.saveData(PreferenceKeys.currentCategoryId, id);
    if (this.disposed) return;
    this.setState(() => (this.currentCategoryId = id));
    await this._getOneSceneByCategoryId();
  }

  async _handleSwitchMode(mode: string): Promise<void> {
    await this.props.services.prefs.saveData(PreferenceKeys.currentMode, mode);
    if (this.disposed) return;
    this.setState(() => (this.currentMode = mode));
    const card = this.teacherCardKey.currentState;
    if (mode === DisplayLanguages.Foreign.value) card?.stopTranslate();
    else if (mode === DisplayLanguages.Bilingual.value) void card?.startTranslate();
  }

  /** "切换话题": a new chat in the first scene of the current category. */
  async _getOneSceneByCategoryId(): Promise<void> {
    if (this.busy.value) {
      showToast(BUSY_TOAST);
      return;
    }
    this.props.services.dismissTag(ANSWER_TIP_TAG);
    this.busy.value = true;
    this.customTopicMode.value = false;
    this.chineseAnswerMode.value = false;
    try {
      // Categories that never loaded are asked for first: the switch is then their retry too.
      if (this.sceneCategories === undefined && !(await this._loadSceneCategories())) {
        if (!this.disposed) this.busy.value = false;
        return;
      }
      if (this.disposed) return;
      const res = await this.props.services.api.query(
        new Scene__GetOneSceneByCategoryId(new Scene__GetOneSceneByCategoryIdInput({ categoryId: this.currentCategoryId })),
      );
      if (this.disposed) return;
      if (res.error) {
        print('_getOneSceneByCategoryId fail', res.message);
        showErrorToast(failureMessage(res.message));
        this._openingFailed();
        return;
      }
      const sceneId = res.data?.data?.[0]?.id;
      if (!sceneId) {
        showToast(NO_SCENE_TOAST);
        this._openingFailed();
        return;
      }
      await this._createChat(sceneId);
    } catch (e) {
      print('_getOneSceneByCategoryId fail', e);
      if (this.disposed) return;
      showErrorToast(FALLBACK_ERROR_TEXT);
      this._openingFailed();
    }
  }

  /** The spoken topic names a scene of the user's own, whose chat opens with it; `hold` is the sentence's turn. */
  async _createCustomTopic(name: string, hold?: TurnHold): Promise<void> {
    let handedOn = false;
    try {
      const res = await this.props.services.api.mutate(new Scene__CreateOneUserScene(new Scene__CreateOneUserSceneInput({ name, categoryId: null })));
      if (this.disposed) return;
      const sceneId = res.data?.data?.id;
      if (res.error || !sceneId) {
        showToast(failureMessage(res.message));
        return;
      }
      handedOn = true;
      await this._createChat(sceneId, { text: name, hold });
    } catch (e) {
      this._onTurnThrew(e);
    } finally {
      if (!handedOn) hold?.release();
    }
  }

  /**
   * Creates the chat and lets the teacher open it with `text` (empty for a scene from a
   * category). Without a turn of its own (`hold`), the opening drops the running reply and goes
   * ahead of the sentences still waiting.
   */
  async _createChat(sceneId: string, opening: { text?: string; hold?: TurnHold } = {}): Promise<void> {
    let hold = opening.hold;
    try {
      void this.teacherKey.currentState?.stopAction();
      const res = await this.props.services.api.mutate(
        new Chat__CreateChat(new Chat__CreateChatInput({ sceneId, teacherId: this._arguments?.teacher.id ?? '' })),
      );
      if (this.disposed) return;
      const chatId = res.data?.data?.id;
      if (res.error || !chatId) {
        const message = failureMessage(res.message);
        if (message.includes(NO_TIME_ERROR)) this.props.services.showExperienceTimeExpireDialog();
        else showErrorToast(message);
        this._openingFailed();
        return;
      }
      this.setState(() => this.chatIds.push(chatId));
      await this.teacherCardKey.whenMounted();
      if (this.disposed) return;
      await nextFrame();
      if (this.disposed) return;
      if (!hold) {
        this._supersedeReply();
        hold = await this._turns.take(true);
        if (!hold) return;
      }
      const own = hold;
      hold = undefined;
      void this._getTeacherReply(opening.text ?? '', own, chatId);
    } finally {
      hold?.release();
    }
  }

  /**
   * Opening a chat failed: a topic switch may be tried again. Before the page's first chat
   * nothing is on its way, so the recorder says how to go on instead of "正在回复中".
   */
  private _openingFailed(): void {
    this.busy.value = false;
    if (this.chatIds.length === 0) {
      this.isReplying.value = false;
      this.setState(() => (this.openingFailed = true));
    }
  }

  /** What the recorder shows in place of its own hint; none when it has its own. */
  get recorderStatus(): string | undefined {
    if (this.customTopicMode.value) return CUSTOM_TOPIC_STATUS;
    if (this.openingFailed && this.chatIds.length === 0) return REOPEN_STATUS;
    if (this.ieltsUnavailable) return IELTS_UNAVAILABLE_STATUS;
    return undefined;
  }

  // ---- the spoken turn ----

  /** The recorder's callbacks, scene variant. */
  onStart(): void {
    this.recorderTouched = true;
    void this.teacherKey.currentState?.startListen();
    this.recording.value = true;
    // The running sentence keeps showing until its reply ends.
    if (!this.turnRunning) this.userText.value = '';
  }

  onStop(): void {
    this.props.services.dismissTag(ANSWER_TIP_TAG);
    void this.teacherKey.currentState?.stopListen();
    this.recording.value = false;
    if (!this.chineseAnswerMode.value) this.props.services.dismissTag(CHINESE_HELPER_TAG);
  }

  onCancel(): void {
    this.recorderTouched = true;
    void this.teacherKey.currentState?.stopListen();
    if (!this.turnRunning) this.userText.value = '';
    this.recording.value = false;
    this._pendingTurn = undefined;
  }

  onShowChineseHelper(): void {
    this.recorderTouched = false;
  }

  /** The recording is handed over before its final text: its upload belongs to its own turn. */
  audioStreamChange(bytes: Uint8Array, seconds: number): Promise<void> {
    const turn = new SpokenTurn(this.props.services.api);
    this._pendingTurn = turn;
    return this.props.services
      .uploadAudio(bytes, `record/${this.props.services.userId()}`)
      .then((res) => {
        if (res.error) showErrorToast(failureMessage(res.message));
        return turn.setVoiceUrl(res.error ? '' : (res.data ?? ''), seconds);
      })
      .catch((e: unknown) => print('audioStreamChange fail', e));
  }

  onRecognizeFinish(): void {
    this.canSpeak.value = true;
    this.chineseAnswerMode.value = false;
  }

  async onResult(text: string, seconds: number): Promise<void> {
    // An answer in Chinese comes without a recording of its own.
    const turn = this._pendingTurn ?? new SpokenTurn(this.props.services.api);
    this._pendingTurn = undefined;
    // Shown at once unless another sentence still shows; that one's reply sends its own text.
    if (!this.turnRunning) this.userText.value = text;
    // A sentence recorded while a sentence or reply still runs waits for its turn, in order.
    const hold = await this._turns.take();
    if (!hold) return;
    try {
      this.userText.value = text;
      await nextFrame();
    } catch (e) {
      hold.release();
      print('onResult fail', e);
      return;
    }
    if (this.disposed) return hold.release();
    await this._onFinishSpeak(text, seconds, turn, hold);
  }

  /**
   * The end of one spoken sentence: stored with its own text and recording, checked, then
   * answered. Takes the turn when it is not handed one; the turn ends with the reply, or here
   * on every other way out.
   */
  async _onFinishSpeak(text: string, seconds: number, turn: SpokenTurn = new SpokenTurn(this.props.services.api), hold?: TurnHold): Promise<void> {
    if (text === '') {
      this.canSpeak.value = true;
      hold?.release();
      return;
    }
    const own = hold ?? (await this._turns.take());
    if (!own) return;
    let handedOn = false;
    try {
      if (this.disposed) return;
      if (this.customTopicMode.value) {
        this.customTopicMode.value = false;
        handedOn = true;
        await this._createCustomTopic(text, own);
        return;
      }
      this.isReplying.value = true;
      // The sentence is stored in, and answered for, the chat current when its turn came.
      const chatId = this.currentChatId;
      const result = await turn.finishSpeak(chatId, text, seconds);
      if (this.disposed) return;
      if (result === undefined || result === NOT_ENOUGH_TIME || result === NOT_ENOUGH_TIME_SECOND) {
        if (result === NOT_ENOUGH_TIME) {
          this._cancelAll();
          this.props.services.showConversationLengthTip(this.context);
        } else if (result === NOT_ENOUGH_TIME_SECOND) {
          this.props.services.showExperienceTimeExpireDialog();
        }
        this.isReplying.value = false;
        this.canSpeak.value = true;
        return;
      }
      this._userMsgKey.currentState?.setFullData(turn.message);
      try {
        await this.props.services.autoPointUserError(text, this.context, result);
      } catch (e) {
        // The check never stops the turn.
        print('autoPointUserError fail', e);
      }
      if (this.disposed) return;
      handedOn = true;
      void this._getTeacherReply(text, own, chatId);
    } catch (e) {
      this._onTurnThrew(e);
    } finally {
      if (!handedOn) own.release();
    }
  }

  /** True from a sentence's processing (or a reply's request) until its end step. */
  get turnRunning(): boolean {
    return this._turns.running;
  }

  /** A turn threw: one message, and the page listens again. */
  private _onTurnThrew(e: unknown): void {
    print('turn fail', e);
    if (this.disposed) return;
    showErrorToast(FALLBACK_ERROR_TEXT);
    this.isReplying.value = false;
    this.canSpeak.value = true;
    this.busy.value = false;
  }

  /**
   * Asks the teacher card for the reply to `message` in `chatId`; the reply's end step ends the
   * turn `hold`. A reply superseded meanwhile (a new chat opened) changes nothing of the page.
   */
  async _getTeacherReply(message: string, hold: TurnHold, chatId: string | undefined = this.currentChatId, { tipSeen = false } = {}): Promise<void> {
    let waitsForTip = false;
    try {
      const used = tipSeen || (await this.props.services.prefs.getBool(PreferenceKeys.isUsed).catch(() => undefined));
      if (this.disposed) return;
      if (used !== true) {
        // A flag that cannot be stored only means the tip shows again next time.
        await this.props.services.prefs.saveData(PreferenceKeys.isUsed, true).catch((e: unknown) => print('isUsed save fail', e));
        if (this.disposed) return;
        // The tip's button asks again; until then the turn is still running.
        waitsForTip = true;
        this._showDialogTip(() => void this._getTeacherReply(message, hold, chatId, { tipSeen: true }));
        return;
      }
      if (hold.released) return;
      this.replyRequest?.dispose();
      const request = ReplyRequest.start({ onFailed: () => this._onTeacherReplyFailed() });
      this.replyRequest = request;
      this._replyHold = hold;
      try {
        const card = this.teacherCardKey.currentState;
        if (card) await card.getTeacherReply(request, undefined, { chatId, message });
      } catch (e) {
        print('getTeacherReply fail', e);
        // One "回复失败，请重说" at most, as for any failed reply.
        request.fail();
      } finally {
        request.end();
        if (this.replyRequest === request) {
          this.replyRequest = undefined;
          this._replyHold = undefined;
          if (!this.disposed) {
            this.userText.value = '';
            this.busy.value = false;
            this.isReplying.value = false;
            this.canSpeak.value = true;
          }
        }
      }
    } catch (e) {
      this._onTurnThrew(e);
    } finally {
      if (!waitsForTip) hold.release();
    }
  }

  /** A new chat opens: the running reply is dropped and its turn ends now. */
  private _supersedeReply(): void {
    const request = this.replyRequest;
    const hold = this._replyHold;
    this.replyRequest = undefined;
    this._replyHold = undefined;
    request?.dispose();
    hold?.release();
  }

  /** The first-use tip; its button, once its countdown has run out, asks for the reply. */
  _showDialogTip(onConfirm: () => void): void {
    this._dialogTip = this.props.services.showDialogTip('FirstLoadDialog', () => {
      if (this.disposed) return;
      this._closeDialogTip();
      onConfirm();
    });
  }

  private _closeDialogTip(): void {
    const tip = this._dialogTip;
    this._dialogTip = undefined;
    tip?.close();
  }

  // ---- tips ----

  /** "回答提示" in scene mode. */
  _showAnswerTip(): void {
    if (this.answerTipOpen || this.isReplying.value) {
      showToast(BUSY_TOAST);
      return;
    }
    this.props.services.dismissTag(ANSWER_TIP_TAG);
    this.customTopicMode.value = false;
    this.chineseAnswerMode.value = false;
    const chatId = this.currentChatId;
    if (chatId === undefined) return;
    const round = this._answerTip.next();
    const closed = () => {
      if (this._answerTip.isCurrent(round)) this.answerTipOpen = false;
    };
    this.answerTipOpen = true;
    this.props.services.showAnswerTip(chatId, {
      onPlayed: () => void this.teacherKey.currentState?.stopAction(),
      onFinished: closed,
      onMask: () => this._onMask(),
      onDismiss: closed,
    });
  }

  /** A tap on the mask of the answer tip or of the Chinese helper. */
  _onMask(): void {
    this.disposables.setTimeout(() => {
      if (!this.recorderTouched) {
        this.answerTipOpen = false;
        this.props.services.dismissTag(ANSWER_TIP_TAG);
        this.props.services.dismissTag(CHINESE_HELPER_TAG);
      }
      this.recorderTouched = false;
    }, MASK_TAP_DELAY_MS);
  }

  _startAnswerTipTimer(): void {
    if (this.disposed) return;
    this._cancelAnswerTipTimer();
    // Its firing has no effect of its own; it marks 30 quiet seconds after the teacher spoke.
    this._answerTipTimer = this.disposables.setTimeout(() => (this._answerTipTimer = undefined), ANSWER_TIP_TIMER_MS);
  }

  get answerTipTimerRunning(): boolean {
    return this._answerTipTimer !== undefined;
  }

  private _cancelAnswerTipTimer(): void {
    if (this._answerTipTimer) this.disposables.release(this._answerTipTimer);
    this._answerTipTimer = undefined;
  }

  /** The history button: the teacher falls silent, then the history with this teacher opens. */
  async _navToChatHistory(): Promise<void> {
    await this.teacherKey.currentState?.stopAction();
    const t = this._teacher ?? this._arguments?.teacher;
    await this.props.services.openChatHistory(this.context, { id: t?.id ?? '', name: t?.name ?? '', avatar: t?.avatar ?? '' }, () => {
      this._cancelAll();
      return Promise.resolve(true);
    });
  }

  /** Stops the teacher and abandons its pending actions; a fresh context follows 500 ms later. */
  _cancelAll({ renewContext = true }: { renewContext?: boolean } = {}): void {
    void this.teacherKey.currentState?.stopAction();
    this._cancelAnswerTipTimer();
    this.cancelContext.cancel();
    if (renewContext) {
      this.disposables.setTimeout(() => this.setState(() => (this.cancelContext = new CancelableContext())), CONTEXT_RENEW_DELAY_MS);
    }
  }

  // ---- leaving ----

  _getSettlementDuration(): Promise<SettlementResult> {
    return querySettlement(this.props.services.api, this.chatIds, this.startTime);
  }

  /** Shows what was used and what is left; true when the user leaves. */
  async _buildPopTip(res: SettlementResult): Promise<boolean> {
    const stay = await this.props.services
      .showSettlementAlert(this.context, settlementLines(res), { okText: STAY_TEXT, cancelText: LEAVE_TEXT })
      .catch(() => false);
    this.settling = false;
    return !stay;
  }

  /** The back button of the top area. */
  async onBackTap(): Promise<void> {
    if (this.isIELTS) {
      this.props.services.dismissTag(ANSWER_TIP_TAG);
      print('isReturn true');
      await this.props.services.back(this.context);
      return;
    }
    if (this.settling) return;
    this.props.services.dismissTag(ANSWER_TIP_TAG);
    if (this.chatIds.length === 0) {
      this.cancelContext.cancel();
      await this.props.services.back(this.context);
      return;
    }
    this.settling = true;
    let leave: boolean;
    try {
      const res = await this._getSettlementDuration();
      print('res : ', JSON.stringify(res));
      leave = await this._buildPopTip(res);
    } finally {
      this.settling = false;
    }
    if (!leave) return;
    this.cancelContext.cancel();
    await this.props.services.back(this.context);
  }

  /** The guard of back navigation (key or gesture): true lets the page go. */
  async onWillPop(): Promise<boolean> {
    this.props.services.dismissTag(ANSWER_TIP_TAG);
    if (this.isIELTS) {
      print('isReturn true');
      return true;
    }
    let leave = true;
    if (this.chatIds.length > 0 && !this.settling) {
      this.settling = true;
      try {
        leave = await this._buildPopTip(await this._getSettlementDuration());
      } finally {
        this.settling = false;
      }
    }
    if (leave) this.cancelContext.cancel();
    return leave;
  }

  /** A query whose throw settles as a failed reply, so each caller has one way to fail. */
  private async _query<I extends BaseInput, R>(operation: BaseOperation<I, R>, label: string): Promise<TransformedResponse<R>> {
    try {
      return await this.props.services.api.query(operation);
    } catch (e) {
      print(`${label} fail`, e);
      return TransformedResponse.failure(FALLBACK_ERROR_TEXT);
    }
  }

  // ---- what the IELTS practice asks of the page ----

  get openingLine(): string {
    return this._teacher?.askScene?.[0]?.content ?? '';
  }

  get heardText(): string {
    return this.userText.value;
  }

  set heardText(text: string) {
    this.userText.value = text;
  }

  get replying(): boolean {
    return this.isReplying.value;
  }

  set replying(on: boolean) {
    this.isReplying.value = on;
  }

  setCanSpeak(can: boolean): void {
    this.canSpeak.value = can;
  }

  leaveAnswerModes(topic = false): void {
    if (topic) this.customTopicMode.value = false;
    this.chineseAnswerMode.value = false;
  }

  setIeltsStatus(status: string): void {
    this.setState(() => (this.ieltsStatus = status));
  }

  async showExam(text: string, { status, spoken = false, hideTranslation = false }: { status?: string; spoken?: boolean; hideTranslation?: boolean } = {}, also?: () => void): Promise<void> {
    const exam = this._examMsgKey.currentState;
    if (exam) await exam.setMessage(text);
    if (this.disposed) return;
    this.setState(() => {
      this.examText = text;
      if (status !== undefined) this.ieltsStatus = status;
      if (spoken) this.autoPlayCount++;
      if (hideTranslation) this.stopTranslateCount++;
      also?.();
    });
  }

  stopTeacherAction(): void {
    void this.teacherKey.currentState?.stopAction();
  }
  override dispose(): void {
    this._cancelAll({ renewContext: false });
    this.replyRequest?.dispose();
    this.replyRequest = undefined;
    this.props.services.dismissTag(ANSWER_TIP_TAG);
    this._closeDialogTip();
    this._dismissLoading();
    this._turns.close();
    this._replyHold = undefined;
    this.ieltsPractice.dispose();
  }

  private _dismissLoading(): void {
    if (!this._loadingShown) return;
    this._loadingShown = false;
    this.props.services.loading.dismiss();
  }
}
