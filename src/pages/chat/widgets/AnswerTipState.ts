import { client } from '../../../api/FireboomClient';
import { GPT__ChatSubscription, GPT__ChatSubscriptionInput, type GPT__ChatSubscriptionResponseData } from '../../../api/operations/gpt';
import type { ReplyStream, StreamSubscription } from '../../../api/ReplyStream';
import { ViewState } from '../../../platform/ViewState';
import { ReplyReader } from '../ReplyReader';
import { LBAudioPlayer } from '../../../utils/LBAudioPlayer';
import { MessageHelper } from '../../../utils/MessageHelper';
import { showErrorToast } from '../../../utils/toast';
import { YoudaoTranslate, type YoudaoTranslateResult } from '../../../utils/translate';
import { reportError } from '../../../platform/log';
import { Latest } from '../../../platform/Latest';

/** What the answer tips reach outside themselves; tests put stand-ins here. */
export interface AnswerTipServices {
  subscribe(operation: GPT__ChatSubscription): ReplyStream<GPT__ChatSubscriptionResponseData>;
  translate(text: string): Promise<YoudaoTranslateResult | undefined>;
  /** Speech of the answer; without it the tip offers no play control. */
  speak?: (text: string) => Promise<Uint8Array | undefined>;
  pauseAudio(): Promise<void>;
}

export const defaultAnswerTipServices: AnswerTipServices = {
  subscribe: (op) => client.subscribe(op),
  translate: (text) => YoudaoTranslate.translate(text),
  speak: (text) => MessageHelper.text2audio(text),
  pauseAudio: () => LBAudioPlayer.pauseAudio(),
};

export interface AnswerTipBaseProps {
  /** Closes the tip (a forced dismissal of its tag). */
  close: () => void;
  onPlayed?: () => void;
  onFinished?: () => void;
  services?: AnswerTipServices;
}

/**
 * What the two answer tips share: an answer streamed or given, its translation, its speech on the
 * first tap of the play control, and regeneration.
 */
export abstract class AnswerTipStateBase<P extends AnswerTipBaseProps> extends ViewState<P> {
  answer = '';
  translation = '';
  generating = false;
  translating = false;
  private _played = false;
  private _subscription: StreamSubscription | null = null;
  /** A generation whose end the owner has not been told of yet. */
  private _finishPending = false;
  /** Counts generations, so that a late reply of an abandoned one changes nothing. */
  private readonly _round = new Latest();
  private _speech: { text: string; bytes: Uint8Array } | null = null;

  protected get services(): AnswerTipServices {
    return this.props.services ?? defaultAnswerTipServices;
  }

  /** The answer is complete and translated (or its translation failed): a new one may be asked. */
  get busy(): boolean {
    return this.generating || this.translating;
  }

  get canPlay(): boolean {
    return !this.generating && this.answer !== '' && this.services.speak !== undefined;
  }

  close(): void {
    this.props.close();
  }

  /** The play control's fetch: tells the owner of the first play, then speaks the answer. */
  readonly fetchSpeech = async (): Promise<Uint8Array | undefined> => {
    if (!this._played) {
      this._played = true;
      this.props.onPlayed?.();
    }
    const text = this.answer;
    const speak = this.services.speak;
    if (text === '' || !speak) return undefined;
    if (this._speech?.text === text) return this._speech.bytes;
    const bytes = await speak(text);
    if (bytes) this._speech = { text, bytes };
    return bytes;
  };

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    // A tip closed before it finished must not leave its owner waiting for it.
    this._finish();
  }

  /** Streams an answer with `input`, appending every text piece, then translates it. */
  protected _generate(input: GPT__ChatSubscriptionInput): void {
    const round = this._round.next();
    this._subscription?.cancel();
    this._finishPending = true;
    this.setState(() => {
      this.answer = '';
      this.translation = '';
      this.generating = true;
    });
    const reader = new ReplyReader(this.services.subscribe(new GPT__ChatSubscription(input)), {
      onPiece: (text) => {
        if (this._round.isCurrent(round) && !this.disposed && text) this.setState(() => (this.answer += text));
      },
    });
    this._subscription = reader;
    void reader.ended.then((end) => {
      if (end.how === 'cancelled' || !this._round.isCurrent(round) || this.disposed) return;
      this._subscription = null;
      this.setState(() => (this.generating = false));
      // Error items are skipped: only a stream that gave no answer at all says why.
      if (end.failure !== undefined && this.answer === '') showErrorToast(end.failure);
      void this._translateAnswer(round);
    });
  }

  /** Translates the answer when there is one; the owner hears of the end either way. */
  protected async _translateAnswer(round = this._round.current): Promise<void> {
    this._finishPending = true;
    const text = this.answer;
    if (text !== '') {
      this.setState(() => (this.translating = true));
      let result: YoudaoTranslateResult | undefined;
      try {
        result = await this.services.translate(text);
      } catch (e) {
        reportError('answer tip translate fail', e);
      }
      if (!this._round.isCurrent(round) || this.disposed) return;
      this.setState(() => {
        this.translating = false;
        this.translation = result?.translation?.[0] ?? '';
      });
    }
    this._finish();
  }

  private _finish(): void {
    if (!this._finishPending) return;
    this._finishPending = false;
    this.props.onFinished?.();
  }
}

export interface TopAnswerTipProps extends AnswerTipBaseProps {
  chatId: string;
}

/** The answer tip of a scene or casual chat: a suggested answer for the chat, streamed. */
export class TopAnswerTipState extends AnswerTipStateBase<TopAnswerTipProps> {
  override initState(): void {
    this._ask();
  }

  /** "换一换": a new answer, once the current one is complete. */
  regenerate(): void {
    if (this.busy) return;
    this._ask();
  }

  private _ask(): void {
    this._generate(new GPT__ChatSubscriptionInput({ chatId: this.props.chatId, helper: 'answer_help', usage: 'chat_answer_helper' }));
  }
}

/** The IELTS question record as the tip reads it. */
export type IELTSQuestion = Record<string, unknown>;

function textOf(question: IELTSQuestion, key: string): string | undefined {
  const v = question[key];
  return typeof v === 'string' ? v : undefined;
}

export interface IELTSTopAnswerTipProps extends AnswerTipBaseProps {
  onFinished: () => void;
  question: IELTSQuestion;
}

/** The model-answer tip of an IELTS question: the stored answer first, a fresh one on request. */
export class IELTSTopAnswerTipState extends AnswerTipStateBase<IELTSTopAnswerTipProps> {
  override initState(): void {
    this.answer = textOf(this.props.question, 'answer') ?? '';
    void this._translateAnswer();
  }

  /** "换一换": stops the audio, clears the answer and streams a new one through the question's helper. */
  regenerate(): void {
    if (this.busy) return;
    void this.services.pauseAudio();
    const q = this.props.question;
    this._generate(
      new GPT__ChatSubscriptionInput({ helper: textOf(q, 'answerHelp'), message: textOf(q, 'answerHelpMsg'), usage: 'chat_prompt_helper' }),
    );
  }
}
