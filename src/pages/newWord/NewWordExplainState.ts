import { client } from '../../api/FireboomClient';
import { GPT__ChatQuery, GPT__ChatQueryInput } from '../../api/operations/gpt';
import {
  NewWord__CreateOneNewWord,
  NewWord__CreateOneNewWordInput,
  NewWord__DeleteOneNewWord,
  NewWord__DeleteOneNewWordInput,
  NewWord__GetOneNewWordByContent,
  NewWord__GetOneNewWordByContentInput,
} from '../../api/operations/newWord';
import { NewWord, NewWordSentence, Soundmark } from '../../entities/NewWord';
import { print } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { LBAudioPlayer } from '../../utils/LBAudioPlayer';
import { showErrorToast, showSuccessToast } from '../../utils/toast';
import { failureMessage } from '../../api/TransformedResponse';
import { failedReply } from './failedReply';
import { YoudaoTranslate, type YoudaoTranslateResult } from '../../utils/translate';
import type { Backend } from '../../api/Backend';

/** What the look-up sheet reaches outside itself; tests put stand-ins here. */
export interface NewWordExplainServices extends Pick<Backend, 'query' | 'mutate'> {
  translate(text: string): Promise<YoudaoTranslateResult | undefined>;
  playAudio(url: string, callbacks: { onFinish?: () => void; onError?: (e: unknown) => void }): Promise<void>;
  pauseAudio(): Promise<void>;
}

export const defaultNewWordExplainServices: NewWordExplainServices = {
  translate: (text) => YoudaoTranslate.translate(text),
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  playAudio: (url, callbacks) => LBAudioPlayer.playAudio(url, callbacks),
  pauseAudio: () => LBAudioPlayer.pauseAudio(),
};

export interface NewWordExplainProps {
  /** The word as tapped. */
  word: string;
  /** The id of the stored chat message the word came from; absent while it has none. */
  getMessageId: () => string | null | undefined;
  services?: NewWordExplainServices;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * The dictionary entry of a translation reply's "basic" part, or nothing when the reply has no
 * such map. Members of the wrong type count as absent.
 */
export function entryFromBasic(basic: unknown, sentenceAnswer: string | undefined): NewWord | undefined {
  if (typeof basic !== 'object' || basic === null || Array.isArray(basic)) return undefined;
  const map = basic as Record<string, unknown>;
  const explains = Array.isArray(map.explains) ? map.explains.filter((e): e is string => typeof e === 'string') : [];
  return new NewWord(
    optionalText(map, 'us-phonetic'),
    optionalText(map, 'us-speech'),
    optionalText(map, 'uk-phonetic'),
    optionalText(map, 'uk-speech'),
    explains.join('\n'),
    sentencesFromAnswer(sentenceAnswer),
  );
}

/** The helper's example sentences; an answer that is not a list of them gives none. */
export function sentencesFromAnswer(answer: string | undefined): NewWordSentence[] {
  try {
    return NewWordSentence.listFromText(answer);
  } catch (e) {
    print('_getSentences parse fail', e);
    return [];
  }
}

/** The two notebook texts the sheet stores with a word. */
export function notebookTexts(entry: NewWord): { sentence: string; soundmark: string } {
  return {
    sentence: NewWordSentence.listToText(entry.sentences),
    soundmark: JSON.stringify(Soundmark.fromNewWord(entry).toJson()),
  };
}

/** The word look-up sheet: dictionary entry, pronunciations, example sentences, notebook toggle. */
export class NewWordExplainState extends ViewState<NewWordExplainProps> {
  entry: NewWord | undefined;
  notebookId: string | undefined;
  added = false;
  loading = true;
  playing = false;
  /** A toggle is being sent: a second tap meanwhile is ignored. */
  private _toggling = false;

  protected get services(): NewWordExplainServices {
    return this.props.services ?? defaultNewWordExplainServices;
  }

  override initState(): void {
    void this._getUserAdded();
    void this._getWordExplain();
  }

  override dispose(): void {
    void this.services.pauseAudio();
  }

  /** The dictionary look-up. It always ends: with an entry, or in the "no entry" state. */
  async _getWordExplain(): Promise<void> {
    let entry: NewWord | undefined;
    try {
      const result = await this.services.translate(this.props.word);
      if (this.disposed) return;
      if (result?.basic !== undefined) {
        const answer = await this._getSentences();
        if (this.disposed) return;
        entry = entryFromBasic(result.basic, answer);
      }
    } catch (e) {
      print('_getWordExplain fail', e);
    }
    if (this.disposed) return;
    this.setState(() => {
      this.entry = entry;
      this.loading = false;
    });
  }

  async _getSentences(): Promise<string | undefined> {
    const res = await this.services.query(
      new GPT__ChatQuery(new GPT__ChatQueryInput({ helper: 'make_sentence', message: this.props.word, usage: 'chat_prompt_helper' })),
    );
    print('_getSentences', res.error ? res.message : res.data?.data);
    return res.error ? undefined : res.data?.data;
  }

  async _getUserAdded(): Promise<void> {
    let id: string | undefined;
    try {
      const res = await this.services.query(
        new NewWord__GetOneNewWordByContent(new NewWord__GetOneNewWordByContentInput({ content: this.props.word })),
      );
      if (!res.error) id = res.data?.data?.id;
    } catch (e) {
      print('_getUserAdded fail', e);
    }
    if (this.disposed) return;
    this.setState(() => {
      if (id) this.notebookId = id;
      this.added = id !== undefined && id !== '';
    });
  }

  readonly _toggle = async (): Promise<void> => {
    if (this._toggling) return;
    this._toggling = true;
    try {
      if (this.added) await this._onRemove();
      else await this._onAdd();
    } finally {
      this._toggling = false;
    }
  };

  async _onAdd(): Promise<boolean> {
    const messageId = this.props.getMessageId();
    const entry = this.entry;
    if (!messageId || !entry) {
      showErrorToast('生词添加失败');
      return false;
    }
    const { sentence, soundmark } = notebookTexts(entry);
    const res = await this.services.mutate(
      new NewWord__CreateOneNewWord(
        new NewWord__CreateOneNewWordInput({
          chatMessageId: messageId,
          content: this.props.word,
          description: entry.explains,
          sentence,
          soundmark,
        }),
      ),
    ).catch(failedReply);
    // A refusal without a text still says something, so a tap on "生词" never does nothing.
    if (res.error) {
      print('resp.message', res.message);
      showErrorToast(failureMessage(res.message));
      return false;
    }
    if (this.disposed) return true;
    this.setState(() => {
      this.notebookId = res.data?.data?.id;
      this.added = true;
    });
    showSuccessToast('已添加到生词本');
    return true;
  }

  async _onRemove(): Promise<boolean> {
    const res = await this.services
      .mutate(new NewWord__DeleteOneNewWord(new NewWord__DeleteOneNewWordInput({ id: this.notebookId ?? '' })))
      .catch(failedReply);
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return false;
    }
    if (this.disposed) return true;
    this.setState(() => (this.added = false));
    showSuccessToast('已从生词本中移除');
    return true;
  }

  /** Plays one pronunciation; taps while one plays are ignored. */
  readonly _play = (address: string | undefined): void => {
    if (this.playing) return;
    if (!address) {
      // Refused by the player with its own toast; nothing plays, so nothing is awaited.
      void this.services.playAudio('', {});
      return;
    }
    this.setState(() => (this.playing = true));
    const done = () => {
      if (!this.disposed) this.setState(() => (this.playing = false));
    };
    void this.services.playAudio(address, { onFinish: done, onError: done }).catch(done);
  };
}
