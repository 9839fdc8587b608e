import { client } from '../../api/FireboomClient';
import { failureMessage } from '../../api/TransformedResponse';
import { GPT__ChatQuery, GPT__ChatQueryInput } from '../../api/operations/gpt';
import type { Teacher__GetWelcomeTeacherResponseData_data } from '../../api/operations/teacher';
import { toPersonActionEntity, type PersonActionEntity } from '../../entities/actions';
import { CancelableContext } from '../../entities/CancelableContext';
import { StateKey, ValueNotifier } from '../../platform';
import { carryOn, print } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { WelcomeData } from '../../providers/WelcomeState';
import { LBAudioPlayer } from '../../utils/LBAudioPlayer';
import { MessageHelper } from '../../utils/MessageHelper';
import { showErrorToast } from '../../utils/toast';
import type { TeacherBuilderState } from '../../widgets/teacher/TeacherBuilder';
import type { PresetItem } from './WelcomeStepOnePageState';
import type { Backend } from '../../api/Backend';
import { Latest } from '../../platform/Latest';

export const ASK_NAME_PRESET = 'first_login_ask_name';
export const ASK_NAME_AGAIN_PRESET = 'first_login_ask_name_again';
export const VERIFY_INFO_PRESET = 'first_login_verify_info';
/** How long the teacher waits for an answer before asking once more. */
export const RE_ASK_DELAY_MS = 10_000;
/** The pause after the confirmation line before the sign-in page. */
export const TO_LOGIN_DELAY_MS = 1000;
export const NICKNAME_MAX_LENGTH = 11;
export const NO_NICKNAME_TOAST = '未识别到昵称信息，请手动输入';
export const CONFIRM_NICKNAME_TITLE = '确认昵称（英文）';

/**
 * The nickname limit: a text of at most 11 characters is kept as it is; a longer one loses its
 * surrounding white space and then keeps its first 11 characters.
 */
export function _limitChars(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const chars = Array.from(text);
  if (chars.length <= NICKNAME_MAX_LENGTH) return text;
  return Array.from(text.trim()).slice(0, NICKNAME_MAX_LENGTH).join('');
}

/**
 * The nickname in the helper's answer, cut to the limit; undefined when the answer is not a JSON
 * object read like the saved answers, or holds no nickname with more than white space.
 */
export function nicknameOfAnswer(data: string | undefined): string | undefined {
  if (data === undefined) return undefined;
  try {
    const map: unknown = JSON.parse(data);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
    const nickname = _limitChars(WelcomeData.fromJson(map as Record<string, unknown>).nickname);
    return nickname !== undefined && nickname.trim() !== '' ? nickname : undefined;
  } catch {
    return undefined;
  }
}

/** A prompt's text with "${nickname}" replaced by the confirmed nickname. */
export function withNickname(text: string | undefined, nickname: string | undefined): string {
  return (text ?? '').split('${nickname}').join(nickname ?? '');
}

/** What the teacher is asked to do; the animated teacher's state provides it. */
export type WelcomeTeacher = Pick<TeacherBuilderState, 'speakWithHand' | 'startListen' | 'stopListen'>;

/** What step two uses outside itself; tests hand in their own. */
export interface WelcomeStepTwoServices extends Pick<Backend, 'query'> {
  preset(code: string): PresetItem | undefined;
  welcomeTeacher(): Teacher__GetWelcomeTeacherResponseData_data | undefined;
  /** The welcome teacher's voice for the chosen learning language. */
  teacherSpeaker(): string | undefined;
  text2audio(text: string, role: string | undefined): Promise<Uint8Array | undefined>;
  pauseAudio(): Promise<void>;
  showErrorToast(text: string): void;
  /** The answers, made empty when none were read. */
  answers(): WelcomeData;
  saveAnswers(): Promise<void>;
}

export const defaultWelcomeStepTwoServices: WelcomeStepTwoServices = {
  preset: (code) => appStates().userSettingState.presets.get(code),
  welcomeTeacher: () => appStates().welcomeState.welcomeTeacher,
  teacherSpeaker: () => appStates().welcomeState.teacherSpeaker,
  query: (op) => client.query(op),
  text2audio: (text, role) => MessageHelper.text2audio(text, { role }),
  pauseAudio: () => LBAudioPlayer.pauseAudio(),
  showErrorToast: (text) => showErrorToast(text),
  answers: () => (appStates().welcomeState.data ??= new WelcomeData()),
  saveAnswers: () => appStates().welcomeState.save(),
};

export interface WelcomeStepTwoPageProps {
  /** The confirmation sheet: the typed nickname, or null. */
  showModifyDialog: (title: string, initialText: string, maxLength: number) => Promise<string | null>;
  /** Clears the stack to the sign-in page, after the guard. */
  toLogin: (beforeNavigate: () => Promise<void>) => void;
  services?: WelcomeStepTwoServices;
}

/**
 * Onboarding step two: the teacher asks for a nickname, the recorder takes the answer, the
 * helper picks the nickname out, the user confirms it, the teacher says it back, then sign-in.
 */
export class WelcomeStepTwoPageState extends ViewState<WelcomeStepTwoPageProps> {
  readonly teacherKey = new StateKey<TeacherBuilderState>('welcome-step-two-teacher');
  readonly cancelContext = new CancelableContext();
  readonly recognisedText = new ValueNotifier('');
  readonly recording = new ValueNotifier(false);
  readonly prompt = new ValueNotifier<PresetItem | undefined>(undefined);
  reAsked = false;
  skipped = false;
  /** The helper's nickname, '' when none was found; undefined until an extraction ends. */
  candidate: string | undefined;
  confirmedNickname: string | undefined;
  teacher: Teacher__GetWelcomeTeacherResponseData_data | undefined;
  actions: PersonActionEntity[] = [];
  private _reAskTimer: (() => void) | null = null;
  /** Counts the answers sent to the helper: only the latest one's nickname is offered. */
  private readonly _answer = new Latest();
  /** The confirmation sheet is up. */
  private _confirming = false;
  /** Set for a test or a page that must reach the teacher without the key. */
  teacherOverride: WelcomeTeacher | undefined;

  get services(): WelcomeStepTwoServices {
    return this.props.services ?? defaultWelcomeStepTwoServices;
  }

  private get _teacher(): WelcomeTeacher | undefined {
    return this.teacherOverride ?? this.teacherKey.currentState ?? undefined;
  }

  override initState(): void {
    this.teacher = this.services.welcomeTeacher();
    this.actions = (this.teacher?.actions ?? []).map(toPersonActionEntity);
    this.prompt.value = this.services.preset(ASK_NAME_PRESET);
  }

  override dispose(): void {
    this._clearTimer();
    this.cancelContext.cancel();
  }

  /** The prompt's text as shown and spoken. */
  get promptText(): string {
    return withNickname(this.prompt.value?.content, this.confirmedNickname);
  }

  get promptTranslation(): string | undefined {
    const t = this.prompt.value?.preset?.nativeContent;
    return t === undefined ? undefined : withNickname(t, this.confirmedNickname);
  }

  /** The clip of a prompt without an audio address: synthesised in the welcome teacher's voice. */
  readonly getPromptBytes = (): Promise<Uint8Array | undefined> =>
    this.services.text2audio(this.promptText, this.services.teacherSpeaker());

  /** The teacher's pictures are ready: it asks the question. */
  onTeacherReady(): void {
    this._teacher?.speakWithHand();
  }

  /** The prompt card started playing. */
  onPromptPlaying(): void {
    this._clearTimer();
  }

  /** The prompt card's playback paused or completed. */
  _onAudioPlayed(): void {
    if (!this.skipped && this.candidate === undefined) this._waitUserAction();
  }

  _waitUserAction(): void {
    if (this.reAsked) return;
    this._clearTimer();
    this._reAskTimer = this.disposables.setTimeout(() => {
      this._reAskTimer = null;
      this.prompt.value = this.services.preset(ASK_NAME_AGAIN_PRESET);
      this._teacher?.speakWithHand();
      this.reAsked = true;
    }, RE_ASK_DELAY_MS);
  }

  _clearTimer(): void {
    if (this._reAskTimer) this.disposables.release(this._reAskTimer);
    this._reAskTimer = null;
  }

  get reAskPending(): boolean {
    return this._reAskTimer !== null;
  }

  onRecordStart(): void {
    carryOn('pauseAudio', this.services.pauseAudio());
    this.recognisedText.value = '';
    const teacher = this._teacher;
    if (teacher) carryOn('startListen', teacher.startListen());
    this.recording.value = true;
    this._clearTimer();
  }

  onRecordStop(): void {
    const teacher = this._teacher;
    if (teacher) carryOn('stopListen', teacher.stopListen());
    this.recording.value = false;
  }

  onRecordCancel(): void {
    this.onRecordStop();
    this._waitUserAction();
  }

  onResult(text: string): void {
    // One nickname is asked for: once it is being confirmed or said back, answers change nothing.
    if (this._confirming || this.confirmedNickname !== undefined) return;
    this.recognisedText.value = text;
    void this._next();
  }

  /** The nickname extraction on the recognised text. */
  async _next(): Promise<void> {
    this._clearTimer();
    const answer = this._answer.next();
    const text = this.recognisedText.value;
    const s = this.services;
    if (text === '') {
      this._noNickname();
      return;
    }
    const res = await s.query(new GPT__ChatQuery(new GPT__ChatQueryInput({ helper: 'extract_info', message: text, usage: 'chat_prompt_helper' })));
    // A later answer has been spoken meanwhile: its nickname is the one to offer.
    if (this.disposed || !this._answer.isCurrent(answer)) return;
    if (res.error) {
      s.showErrorToast(failureMessage(res.message));
      return;
    }
    const nickname = nicknameOfAnswer(res.data?.data);
    if (nickname === undefined) {
      this._noNickname();
      return;
    }
    this.setState(() => (this.candidate = nickname));
    void this._onConfirm();
  }

  private _noNickname(): void {
    this.services.showErrorToast(NO_NICKNAME_TOAST);
    this.setState(() => (this.candidate = ''));
    void this._onConfirm();
  }

  /** The confirmation sheet; a confirmed nickname is stored, spoken back, then sign-in follows. */
  async _onConfirm(): Promise<void> {
    if (this._confirming) return;
    this._confirming = true;
    let value: string | null;
    try {
      value = await this.props.showModifyDialog(CONFIRM_NICKNAME_TITLE, this.candidate ?? '', NICKNAME_MAX_LENGTH);
    } finally {
      this._confirming = false;
    }
    if (value === null || this.disposed) return;
    this.setState(() => (this.confirmedNickname = value));
    const s = this.services;
    s.answers().nickname = value;
    try {
      await s.saveAnswers();
    } catch (e) {
      print('save nickname', e);
    }
    if (this.disposed) return;
    const line = s.preset(VERIFY_INFO_PRESET);
    this.setState(() => (this.prompt.value = line));
    const teacher = this._teacher;
    // Without a line (or a teacher) to speak, the page still moves on.
    if (!line || !teacher) {
      this._toLoginLater();
      return;
    }
    teacher.speakWithHand({ onFinish: () => this._toLoginLater() });
  }

  private _toLoginLater(): void {
    this.disposables.setTimeout(() => {
      this.props.toLogin(async () => {
        this._clearTimer();
        this.cancelContext.cancel();
      });
    }, TO_LOGIN_DELAY_MS);
  }

  /** The guard of "跳过": the page is left for the sign-in page pushed above it. */
  readonly _skipGuard = async (): Promise<void> => {
    this.skipped = true;
    this._clearTimer();
    this.cancelContext.cancel();
  };
}
