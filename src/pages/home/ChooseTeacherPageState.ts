import { Account__GetMyCost, ClockIn__ClockIn, ClockIn__GetTodayClockIn } from '../../api/operations/account';
import { Chat__GetLastChat, type Chat__GetLastChatResponseData_data } from '../../api/operations/chat';
import {
  Teacher__GetChatTeachers,
  Teacher__GetChatTeachersInput,
  type Teacher__GetChatTeachersResponseData,
  type Teacher__GetChatTeachersResponseData_data,
} from '../../api/operations/teacher';
import { failureMessage, type TransformedResponse } from '../../api/TransformedResponse';
import type { ChatArguments } from '../../arguments/ChatArguments';
import { CancelableContext } from '../../entities/CancelableContext';
import { ValueNotifier } from '../../platform/ChangeNotifier';
import { addPostFrameCallback, nextFrame } from '../../platform/frame';
import { carryOn, reportError } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import type { RouteAware } from '../../platform/navigator/RouteObserver';
import { StateKey } from '../../platform/StateKey';
import { ViewState } from '../../platform/ViewState';
import { NO_LEARNING_LANGUAGE } from '../../providers/UserSettingState';
import type { BeforeNavigate } from '../../utils/NavigatorManager';
import { TimeUtils } from '../../utils/TimeUtils';
import { showErrorToast, showToast } from '../../utils/toast';
import type { TeacherBuilderState } from '../../widgets/teacher/TeacherBuilderState';
import { parseCheckInCard, type CheckInCard } from './widgets/CheckInDialogState';
import type { Backend } from '../../api/Backend';

export type ChatTeacher = Teacher__GetChatTeachersResponseData_data;
export type LastChat = Chat__GetLastChatResponseData_data;

/** Timing of the home screen, in milliseconds. */
export const CHAT_START_DELAY_MS = 100;
export const CONTEXT_RENEW_DELAY_MS = 500;
export const UNCHECK_TIP_MS = 2000;
/** The return window: one turn of the event loop. */
export const RETURN_WINDOW_MS = 0;

/** Shown when the check-in reply holds no card. */
export const CHECK_IN_CARD_ERROR = '打卡信息有误';

/** The carousel as the page steers it; the view hands the real one over. */
export interface Carousel {
  /** Moves to `page`; `jump` without animation. */
  scrollTo(page: number, jump: boolean): void;
}

/**
 * The carousel's position: the page it starts on, and the moves the page asks of it. Made
 * when the teachers arrive; the view attaches the carousel it draws.
 */
let controllerSerial = 0;

export class PageController {
  /** Tells one controller from the one made for a later teacher list. */
  readonly id = ++controllerSerial;
  private _carousel: Carousel | undefined;
  /** The last page the carousel settled on. */
  page: number;

  constructor(
    readonly initialPage: number,
    readonly pageCount: number,
  ) {
    this.page = initialPage;
  }

  attach(carousel: Carousel | undefined): void {
    this._carousel = carousel;
  }

  animateToPage(page: number): void {
    if (page < 0 || page >= this.pageCount) return;
    this._carousel?.scrollTo(page, false);
  }

  jumpToPage(page: number): void {
    this._carousel?.scrollTo(page, true);
  }

  dispose(): void {
    this._carousel = undefined;
  }
}

/** With n teachers: n + 2 pages, the first and last repeating the other end; one teacher is one page. */
export function carouselPageCount(n: number): number {
  if (n <= 0) return 0;
  return n === 1 ? 1 : n + 2;
}

/** The teacher index that page `p` shows. */
export function teacherIndexOfPage(p: number, n: number): number {
  if (n <= 1) return 0;
  return (((p - 1) % n) + n) % n;
}

/** Where the carousel must jump after settling on `p`, or undefined when `p` is a real page. */
export function wrapTarget(p: number, n: number): number | undefined {
  if (n <= 1) return undefined;
  if (p === 0) return n;
  if (p === n + 1) return 1;
  return undefined;
}

/** "和她聊天" for a female teacher, "和他聊天" otherwise. */
export function chatButtonText(teacher: ChatTeacher | undefined): string {
  return `和${teacher?.gender === '女' ? '她' : '他'}聊天`;
}

/** Everything the home screen reaches outside itself. */
export interface ChooseTeacherPageServices extends Pick<Backend, 'query' | 'mutate'> {
  /** The app's learning language (`UserSettingState`). */
  learningLanguageId(): string | undefined;
  /** The signed-in user's learning language (`UserState.me`). */
  userLanguageId(): string | undefined;
  /** Sets a learning language when neither names one; absent when none can be set. */
  ensureLearningLanguage(): Promise<string | undefined>;
  preDownload(languageId: string | undefined): Promise<void>;
  loading: { show(): void; dismiss(): void };
  showUncheckInTip(displayMs: number): void;
  checkMemberStatus(): Promise<boolean>;
  refreshMe(): Promise<void>;
  /** Opens the conversation page; resolves when it has closed. */
  openChat(context: BuildContext, args: ChatArguments, beforeNavigate: BeforeNavigate): Promise<unknown>;
  showAiBox(context: BuildContext, beforeNavigate: BeforeNavigate): Promise<void>;
  /** Shows the check-in card; `onClose` runs after the card has gone. */
  showCheckInDialog(card: CheckInCard, isCheckedIn: boolean, onClose: () => void): void;
}

export interface ChooseTeacherPageProps {
  context: BuildContext;
  services: ChooseTeacherPageServices;
}

/**
 * The home screen: the teachers of the learning language in a looping carousel, the chat start
 * and the continuation of the last chat, the learning time and the daily check-in.
 */
export class ChooseTeacherPageState extends ViewState<ChooseTeacherPageProps> implements RouteAware {
  _teachers: ChatTeacher[] = [];
  _currentIndex = 0;
  readonly _lastChat = new ValueNotifier<LastChat | undefined>(undefined);
  readonly _learningTime = new ValueNotifier('');
  _pageController: PageController | undefined;
  _teacherKey = new StateKey<TeacherBuilderState>('teacher');
  /** Changes with `_teacherKey`, so that the view builds a fresh card. */
  teacherKeyId = 0;
  _isNavigating = false;
  _isReturning = false;
  _cancelContext = new CancelableContext();
  _isCheckedIn = true;
  /** A page is open above the home screen: its teacher stays silent meanwhile. */
  _isCovered = false;
  /** The message of a teacher list that failed to load; the page offers a reload meanwhile. */
  teachersFailure: string | undefined;
  private _loadingTeachers = false;

  constructor() {
    super();
    this.disposables.add(() => this._lastChat.dispose());
    this.disposables.add(() => this._learningTime.dispose());
    this.disposables.add(() => this._pageController?.dispose());
  }

  private get services(): ChooseTeacherPageServices {
    return this.props.services;
  }

  override initState(): void {
    void this._getTeacherList();
    void this._getLastChat();
    void this._getMyLearningTime();
    void this._getTodayClockin();
    addPostFrameCallback(() => {
      if (this.disposed) return;
      carryOn('preDownload', this.services.preDownload(this.services.userLanguageId()));
    });
  }

  get currentTeacher(): ChatTeacher | undefined {
    return this._teachers[this._currentIndex];
  }

  get chatButtonText(): string {
    return chatButtonText(this.currentTeacher);
  }

  get pageCount(): number {
    return carouselPageCount(this._teachers.length);
  }

  /**
   * The teacher whose card page `p` holds, or undefined for an empty box: only the settled page
   * holds one, so a page swiped into view stays empty and the two pages that show the same
   * teacher never share a key.
   */
  teacherOfPage(p: number): ChatTeacher | undefined {
    if (p !== this._pageController?.page) return undefined;
    const i = teacherIndexOfPage(p, this._teachers.length);
    return i === this._currentIndex ? this._teachers[i] : undefined;
  }

  /** "点击重试" under a failed teacher list (the chat button and a return to the page do the same). */
  reloadTeachers(): void {
    if (this._loadingTeachers) return;
    this.setState(() => (this.teachersFailure = undefined));
    void this._getTeacherList();
  }

  async _getTeacherList(): Promise<void> {
    if (this._loadingTeachers) return;
    this._loadingTeachers = true;
    let res: TransformedResponse<Teacher__GetChatTeachersResponseData> | undefined;
    try {
      const languageId = this.services.learningLanguageId() || this.services.userLanguageId() || (await this.services.ensureLearningLanguage());
      // Without a language the backend could only refuse: the page says so itself.
      if (languageId) res = await this.services.query(new Teacher__GetChatTeachers(new Teacher__GetChatTeachersInput({ languageId })));
    } finally {
      this._loadingTeachers = false;
    }
    if (this.disposed) return;
    if (!res) {
      showErrorToast(NO_LEARNING_LANGUAGE);
      this.setState(() => (this.teachersFailure = NO_LEARNING_LANGUAGE));
      return;
    }
    if (res.error) {
      const message = failureMessage(res.message);
      showErrorToast(message);
      this.setState(() => (this.teachersFailure = message));
      return;
    }
    const teachers = res.data?.data ?? [];
    this.setState(() => {
      this.teachersFailure = undefined;
      this._teachers = teachers;
      this._currentIndex = 0;
      this._pageController?.dispose();
      this._pageController = teachers.length === 0 ? undefined : new PageController(teachers.length === 1 ? 0 : 1, carouselPageCount(teachers.length));
    });
  }

  async _getLastChat(): Promise<void> {
    const res = await this.services.query(new Chat__GetLastChat());
    if (res.error || this.disposed) return;
    const chat = res.data?.data;
    // A chat that cannot be continued (no id or no teacher) counts as none.
    if (!chat?.id || !chat.teacher?.id) return;
    this._lastChat.value = chat;
  }

  async _getMyLearningTime(): Promise<void> {
    const res = await this.services.query(new Account__GetMyCost());
    if (res.error || this.disposed) return;
    const cost = res.data?.data?.costDuration;
    if (cost === undefined) return;
    this._learningTime.value = TimeUtils.formatLearningTime(cost);
  }

  async _getTodayClockin(): Promise<void> {
    const res = await this.services.query(new ClockIn__GetTodayClockIn());
    if (this.disposed) return;
    if (res.error) {
      this.setState(() => (this._isCheckedIn = true));
      showToast(failureMessage(res.message), { position: 'center' });
      return;
    }
    if (res.data?.data?.count === 0) {
      this.setState(() => (this._isCheckedIn = false));
      this._showUncheckInTip();
    }
  }

  _showUncheckInTip(): void {
    this.services.showUncheckInTip(UNCHECK_TIP_MS);
  }

  /** The arrows: the previous or the next page, animated. */
  _switchTeacher(direction: 'left' | 'right'): void {
    const pc = this._pageController;
    if (!pc) return;
    pc.animateToPage(pc.page + (direction === 'left' ? -1 : 1));
  }

  /** The carousel settled on page `p`. */
  onPageChanged(p: number): void {
    const pc = this._pageController;
    if (!pc || p === pc.page) return;
    pc.page = p;
    carryOn('stopAction', this._teacherKey.currentState?.stopAction() ?? Promise.resolve());
    const n = this._teachers.length;
    const target = wrapTarget(p, n);
    if (target !== undefined) {
      pc.jumpToPage(target);
      // The jump is the second change; the carousel reports no settle for a jump.
      this.onPageChanged(target);
      return;
    }
    this.setState(() => {
      this._isNavigating = false;
      this._currentIndex = teacherIndexOfPage(p, n);
      this._teacherKey = new StateKey<TeacherBuilderState>('teacher');
      this.teacherKeyId++;
    });
  }

  /** The card's figure has loaded its actions: the teacher introduces itself. One function for the page's life. */
  readonly onTeacherLoaded = (): void => {
    if (this._isReturning || this._isCovered) return;
    this._teacherKey.currentState?.speakWithHand();
  };

  /** The chat button. */
  async _toChat(): Promise<void> {
    if (this._isNavigating) return;
    const teacher = this.currentTeacher;
    // No teacher to talk to: a list that failed is asked for again, an empty one stays empty.
    if (!teacher) {
      if (this.teachersFailure !== undefined) this.reloadTeachers();
      return;
    }
    this.setState(() => (this._isNavigating = true));
    try {
      this._cancelContext.cancel();
      await new Promise<void>((resolve) => this.disposables.setTimeout(resolve, CHAT_START_DELAY_MS));
      if (this.disposed) return;
      this.setState(() => (this._cancelContext = new CancelableContext()));
      // The frame that draws the fresh context, then the next: a frame callback can run before the
      // rebuild reaches the figure, which would still hold the cancelled context and refuse the pose.
      await nextFrame();
      await nextFrame();
      if (this.disposed) return;
      const url = teacher.goodChoice?.[0]?.audioUrl;
      const builder = this._teacherKey.currentState;
      // The thumbs-up only sees the learner off: a failed one still opens the chat.
      if (url && builder) await builder.thumbsUp(url).catch((e: unknown) => reportError('thumbsUp', e));
      if (this.disposed) return;
    } finally {
      if (!this.disposed) this.setState(() => (this._isNavigating = false));
    }
    await this.services.openChat(this.props.context, { teacher, isContinue: false }, this._beforeNavigate);
  }

  /** The continue badge; ignored while a chat start is under way, as that is ignored during this. */
  async _continueLastChat(): Promise<void> {
    if (this._isNavigating) return;
    const s = this.services;
    this.setState(() => (this._isNavigating = true));
    s.loading.show();
    let allowed = false;
    try {
      allowed = await s.checkMemberStatus();
    } catch (e) {
      reportError('checkMemberStatus', e);
    } finally {
      if (!this.disposed) this.setState(() => (this._isNavigating = false));
    }
    const last = this._lastChat.value;
    if (!allowed || this.disposed || !last?.id || !last.teacher?.id) {
      s.loading.dismiss();
      return;
    }
    const teacher: ChatTeacher = { avatar: last.teacher.avatar, id: last.teacher.id, name: last.teacher.name };
    await s.openChat(this.props.context, { teacher, chatId: last.id, isContinue: true }, this._beforeNavigate);
    carryOn('refreshMe', s.refreshMe());
  }

  /** The guard of every move away from the home screen: the teacher falls silent first. */
  readonly _beforeNavigate: BeforeNavigate = async () => {
    this._cancelContext.cancel();
    this.disposables.setTimeout(() => this.setState(() => (this._cancelContext = new CancelableContext())), CONTEXT_RENEW_DELAY_MS);
    this.services.loading.dismiss();
    return true;
  };

  _showAiBox(): void {
    // A chat on its way would open over the tool box.
    if (this._isNavigating) return;
    void this.services.showAiBox(this.props.context, this._beforeNavigate);
  }

  /** The check-in icon: every tap checks in; the backend decides what the card says. */
  async _showCheckInDialog(): Promise<void> {
    const s = this.services;
    s.loading.show();
    const res = await s.mutate(new ClockIn__ClockIn());
    s.loading.dismiss();
    if (this.disposed) return;
    if (res.error) {
      showToast(failureMessage(res.message));
      return;
    }
    const card = parseCheckInCard(res.data?.data);
    if (!card) {
      showErrorToast(CHECK_IN_CARD_ERROR);
      return;
    }
    s.showCheckInDialog(card, this._isCheckedIn, () => {
      if (!this.disposed) this.setState(() => (this._isCheckedIn = true));
    });
  }

  /** A page (or a panel) opened above the home screen. */
  didPushNext(): void {
    this._isCovered = true;
  }

  /** A page above the home screen closed. */
  didPopNext(): void {
    this._isCovered = false;
    this.setState(() => (this._isReturning = true));
    this.disposables.setTimeout(() => this.setState(() => (this._isReturning = false)), RETURN_WINDOW_MS);
    void this._getMyLearningTime();
    void this._getLastChat();
    if (this.teachersFailure !== undefined) this.reloadTeachers();
  }
}
