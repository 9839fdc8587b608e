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
import { ANSWER_TIP_TAG, BUSY_TOAST, CHINESE_HELPER_TAG, IELTS_STATUS, type ChatPageState, type OverlayHandle } from './ChatPageState';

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
  private _tipToken = 0;

  constructor(private readonly page: ChatPageState) {}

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
    return this.page._teacher?.askScene?.[0]?.content ?? '';
  }

  /** "Part 1" and "Part 2 & 3": the set chooser of the part. */
  _showPart(part: Lingbird_YasiSetPart): void {
    this.page.chineseAnswerMode.value = false;
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.ielts.showPartDialog(this.page.props.context, part, (setId) => {
      if (this.page.disposed) return;
      this.page.canSpeak.value = true;
      this.page.setState(() => (this.page.ieltsStatus = IELTS_SPEAK_STATUS));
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
      this.page.isReplying.value = false;
      return;
    }
    const question = parseQuestion(res.data?.data);
    if (!question) {
      // A reply without a readable question changes nothing, like a failed one.
      showToast(failureMessage(undefined));
      this.page.isReplying.value = false;
      return;
    }
    const text = textOf(question, 'question') ?? '';
    const exam = this.page._examMsgKey.currentState;
    if (exam) await exam.setMessage(text);
    if (this.page.disposed) return;
    this.page.setState(() => {
      this.page.examText = text;
      this.question = question;
      this.setId = setId;
      this.page.autoPlayCount++;
      if (mode === undefined || mode === DisplayLanguages.Foreign.value) this.page.stopTranslateCount++;
    });
    this.page.isReplying.value = false;
    this.page.canSpeak.value = true;
  }

  // ---- the recorder, IELTS variant ----

  onResult(text: string): void {
    this.page.userText.value = text;
    this.page.canSpeak.value = false;
  }

  /** The recording of an answer: uploaded, then stored with the answer's text and its question. */
  async audioStreamChange(bytes: Uint8Array): Promise<void> {
    const questionId = textOf(this.question, 'id');
    if (questionId === undefined) {
      // Spoken before any question was shown: there is nothing to answer, so nothing is stored.
      print('answer without a question');
      this.page.canSpeak.value = true;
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
      this.page.canSpeak.value = true;
      return;
    }
    await this._createUserAnswer(this.page.userText.value, res.data ?? '', questionId);
  }

  async _createUserAnswer(content: string, voice: string, questionId: string): Promise<void> {
    this.page.chineseAnswerMode.value = false;
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.page.isReplying.value = true;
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
      this.page.isReplying.value = false;
      this.page.canSpeak.value = true;
      return;
    }
    const index = numberOf(this.question, 'index') ?? 0;
    const total = numberOf(this.question, 'total') ?? 0;
    if (index >= total) {
      const exam = this.page._examMsgKey.currentState;
      if (exam) await exam.setMessage('');
      if (this.page.disposed) return;
      this.page.setState(() => {
        this.page.ieltsStatus = IELTS_STATUS;
        this.page.examText = '';
      });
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
    this.page.canSpeak.value = false;
    this.page.isReplying.value = false;
    const opening = this.openingLine;
    const exam = this.page._examMsgKey.currentState;
    if (exam) await exam.setMessage(opening);
    if (this.page.disposed) return;
    this.page.setState(() => {
      this.page.examText = opening;
      this.question = {};
    });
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
    if (this.page.isReplying.value) {
      showToast(EXAMINER_BUSY_TOAST);
      return;
    }
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.services.dismissTag(CHINESE_HELPER_TAG);
    this.page.answerTipOpen = true;
    this.page.customTopicMode.value = false;
    this.page.chineseAnswerMode.value = false;
    print('_showIELTSAnswerTip');
    const token = ++this._tipToken;
    const done = () => {
      if (token === this._tipToken) this.page.answerTipOpen = false;
    };
    this.ielts.showIELTSAnswerTip(
      { onDone: done, onFirstPlay: () => void this.page.teacherKey.currentState?.stopAction(), onDismiss: done },
      this.question,
    );
  }

  dispose(): void {
    this._closeComplete();
  }
}
