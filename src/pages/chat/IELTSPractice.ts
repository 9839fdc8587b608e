import { Lingbird_YasiSetPart } from '../../api/enums';
import {
  Yasi__Answer__CreateOneYasiAnswer,
  Yasi__Answer__CreateOneYasiAnswerInput,
  Yasi__QuestionSet__GetOneQuestionBySetId,
  Yasi__QuestionSet__GetOneQuestionBySetIdInput,
} from '../../api/operations/yasi';
import { failureMessage } from '../../api/TransformedResponse';
import { PreferenceKeys } from '../../constants/PreferenceKeys';
import { DisplayLanguages } from '../../entities/DisplayLanguages';
import { print } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { showErrorToast, showToast } from '../../utils/toast';
import { ANSWER_TIP_TAG, CHINESE_HELPER_TAG } from '../../constants/overlayTags';
import { Latest } from '../../platform/Latest';
import { BUSY_TOAST, IELTS_STATUS, type ChatPageServices, type OverlayHandle } from './ChatPageState';

/** The current question as the backend wrote it: "question", "id", "index", "total", "answer", "answerHelp", "answerHelpMsg". */
export type IELTSQuestion = Record<string, unknown>;

export const IELTS_SPEAK_STATUS = '点我，开始说话吧';
export const NO_QUESTION_TOAST = '请选择part1或part2&3';
export const EXAMINER_BUSY_TOAST = '老师回复中，请稍等...';

/** The IELTS views the practice opens; the page's real ones draw them, tests record them. */
export interface IELTSServices {
  /** The set chooser of a part; it calls back with the picked set's id and closes itself. */
  showPartDialog(context: BuildContext, part: Lingbird_YasiSetPart, onSelected: (setId: string) => void): void;
  /** The completion dialog of a set. */
  showCompleteQuestionDialog(callbacks: { onViewReport: () => void; onContinue: () => void }): OverlayHandle;
  /** The model-answer tip of a question (tag "answerTip"). */
  showIELTSAnswerTip(callbacks: { onDone: () => void; onFirstPlay: () => void; onDismiss: () => void }, question: IELTSQuestion): void;
  /** Pushes the report of a set on the application's navigator. */
  openPartResult(setId: string): void;
}

/** What the practice asks of the conversation page it runs in. */
export interface IELTSPage {
  readonly disposed: boolean;
  readonly props: { readonly context: BuildContext; readonly services: ChatPageServices };
  /** The examiner's opening line (the content of the teacher's first askScene entry). */
  readonly openingLine: string;
  /** The sentence the recorder heard last. */
  heardText: string;
  /** Whether a reply is on its way. */
  replying: boolean;
  /** Whether an answer tip (either kind) shows; one at a time. */
  answerTipOpen: boolean;
  /** Whether the talk control takes a new answer. */
  setCanSpeak(can: boolean): void;
  /** Leaves the Chinese-answer mode, and with `topic` the custom-topic mode too. */
  leaveAnswerModes(topic?: boolean): void;
  /** The status line under the examiner. */
  setIeltsStatus(status: string): void;
  /**
   * Puts `text` in the examiner's card and, once it shows there, on the page with the status
   * given: `spoken` reads it aloud, `hideTranslation` folds its translation. `also` runs in
   * the same redraw. Nothing is drawn once the page has gone.
   */
  showExam(text: string, options?: { status?: string; spoken?: boolean; hideTranslation?: boolean }, also?: () => void): Promise<void>;
  stopTeacherAction(): void;
}

function textOf(q: IELTSQuestion, key: string): string | undefined {
  const v = q[key];
  return typeof v === 'string' ? v : undefined;
}

function numberOf(q: IELTSQuestion, key: string): number | undefined {
  const v = q[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Reads the question text; anything but a JSON object is no question. */
export function parseQuestion(text: string | undefined): IELTSQuestion | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as IELTSQuestion) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * IELTS speaking practice inside the conversation page: a set is picked, its questions are asked
 * one at a time, each spoken answer is uploaded and stored, and the last one leads to the report.
 */
export class IELTSPractice {
  question: IELTSQuestion = {};
  setId = '';
  private _complete: OverlayHandle | undefined;
  private readonly _tip = new Latest();

  constructor(private readonly page: IELTSPage) {}

  private get services() {
    return this.page.props.services;
  }

  private get ielts(): IELTSServices {
    return this.page.props.services.ielts;
  }

  get hasQuestion(): boolean {
    return Object.keys(this.question).length > 0;
  }

  /** The opening line: the content of the teacher's first askScene entry. */
  get openingLine(): string {
    return this.page.openingLine;
  }

  /** "Part 1" and "Part 2 & 3": the set chooser of the part. */
  _showPart(part: Lingbird_YasiSetPart): void {
    this.page.leaveAnswerModes();
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.ielts.showPartDialog(this.page.props.context, part, (setId) => {
      if (this.page.disposed) return;
      this.page.setCanSpeak(true);
      this.page.setIeltsStatus(IELTS_SPEAK_STATUS);
      void this._getOneQuestionBySetId(setId, 1);
    });
  }

  async _getOneQuestionBySetId(setId: string, index: number): Promise<void> {
    const mode = await this.services.prefs.getString(PreferenceKeys.currentMode).catch(() => undefined);
    print('mode ---------> ', mode);
    let res;
    try {
      res = await this.services.api.query(
        new Yasi__QuestionSet__GetOneQuestionBySetId(new Yasi__QuestionSet__GetOneQuestionBySetIdInput({ index, setId })),
      );
    } catch (e) {
      print('_getOneQuestionBySetId fail', e);
      res = undefined;
    }
    if (this.page.disposed) return;
    if (!res || res.error) {
      showToast(failureMessage(res?.message));
      // Nothing is on its way: the page does not claim the examiner is replying.
      this.page.replying = false;
      return;
    }
    const question = parseQuestion(res.data?.data);
    if (!question) {
      // A reply without a readable question changes nothing, like a failed one.
      showToast(failureMessage(undefined));
      this.page.replying = false;
      return;
    }
    const text = textOf(question, 'question') ?? '';
    const hideTranslation = mode === undefined || mode === DisplayLanguages.Foreign.value;
    await this.page.showExam(text, { spoken: true, hideTranslation }, () => {
      this.question = question;
      this.setId = setId;
    });
    if (this.page.disposed) return;
    this.page.replying = false;
    this.page.setCanSpeak(true);
  }

  // ---- the recorder, IELTS variant ----

  onResult(text: string): void {
    this.page.heardText = text;
    this.page.setCanSpeak(false);
  }

  /** The recording of an answer: uploaded, then stored with the answer's text and its question. */
  async audioStreamChange(bytes: Uint8Array): Promise<void> {
    const questionId = textOf(this.question, 'id');
    if (questionId === undefined) {
      // Spoken before any question was shown: there is nothing to answer, so nothing is stored.
      print('answer without a question');
      this.page.setCanSpeak(true);
      return;
    }
    let res;
    try {
      res = await this.services.uploadAudio(bytes, `record/${this.services.userId()}`);
    } catch (e) {
      print('IELTS upload fail', e);
      res = undefined;
    }
    if (this.page.disposed) return;
    if (!res || res.error) {
      showErrorToast(failureMessage(res?.message));
      // The same question may be answered again.
      this.page.setCanSpeak(true);
      return;
    }
    await this._createUserAnswer(this.page.heardText, res.data ?? '', questionId);
  }

  async _createUserAnswer(content: string, voice: string, questionId: string): Promise<void> {
    this.page.leaveAnswerModes();
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.page.replying = true;
    let res;
    try {
      res = await this.services.api.mutate(
        new Yasi__Answer__CreateOneYasiAnswer(new Yasi__Answer__CreateOneYasiAnswerInput({ content, questionId, voice, pronunciation: null })),
      );
    } catch (e) {
      print('_createUserAnswer fail', e);
      res = undefined;
    }
    if (this.page.disposed) return;
    if (!res || res.error) {
      print('_createUserAnswer', res?.message);
      showToast(failureMessage(res?.message), { position: 'center' });
      // Not stored: the same question may be answered again.
      this.page.replying = false;
      this.page.setCanSpeak(true);
      return;
    }
    const index = numberOf(this.question, 'index') ?? 0;
    const total = numberOf(this.question, 'total') ?? 0;
    if (index >= total) {
      await this.page.showExam('', { status: IELTS_STATUS });
      if (this.page.disposed) return;
      this._showCompleteAllAnswerDialog();
      return;
    }
    await this._getOneQuestionBySetId(this.setId, index + 1);
  }

  // ---- completion ----

  _showCompleteAllAnswerDialog(): void {
    this._closeComplete();
    const setId = this.setId;
    const dialog = this.ielts.showCompleteQuestionDialog({
      onContinue: () => void this._onContinue(dialog),
      onViewReport: () => {
        // "查看报告" has closed its own dialog already; nothing else on the layer is touched.
        this._closeComplete(dialog);
        if (this.page.disposed) return;
        this.ielts.openPartResult(setId);
      },
    });
    this._complete = dialog;
  }

  private async _onContinue(dialog: OverlayHandle): Promise<void> {
    this._closeComplete(dialog);
    if (this.page.disposed) return;
    this.page.setCanSpeak(false);
    this.page.replying = false;
    await this.page.showExam(this.openingLine, {}, () => (this.question = {}));
  }

  private _closeComplete(dialog = this._complete): void {
    if (!dialog) return;
    if (this._complete === dialog) this._complete = undefined;
    dialog.close();
  }

  // ---- the model answer ----

  /** "回答提示" in IELTS mode. */
  _showIELTSAnswerTip(): void {
    if (!this.hasQuestion) {
      showToast(NO_QUESTION_TOAST, { position: 'center' });
      return;
    }
    if (this.page.answerTipOpen) {
      showToast(BUSY_TOAST);
      return;
    }
    if (this.page.replying) {
      showToast(EXAMINER_BUSY_TOAST);
      return;
    }
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.services.dismissTag(CHINESE_HELPER_TAG);
    this.page.answerTipOpen = true;
    this.page.leaveAnswerModes(true);
    print('_showIELTSAnswerTip');
    const round = this._tip.next();
    const done = () => {
      if (this._tip.isCurrent(round)) this.page.answerTipOpen = false;
    };
    this.ielts.showIELTSAnswerTip(
      { onDone: done, onFirstPlay: () => this.page.stopTeacherAction(), onDismiss: done },
      this.question,
    );
  }

  dispose(): void {
    this._closeComplete();
  }
}
