import { client } from '../../api/FireboomClient';
import {
  NewWord__GetOneNewWord,
  NewWord__GetOneNewWordInput,
  NewWord__StarOneNewWord,
  NewWord__StarOneNewWordInput,
  NewWord__UnStarOneNewWord,
  NewWord__UnStarOneNewWordInput,
  type NewWord__GetOneNewWordResponseData_data,
} from '../../api/operations/newWord';
import { failureMessage } from '../../api/TransformedResponse';
import { failedReply } from './failedReply';
import { NewWordSentence, Soundmark } from '../../entities/NewWord';
import { ViewState } from '../../platform/ViewState';
import { LBAudioPlayer, type UrlCallbacks } from '../../utils/LBAudioPlayer';
import { showErrorToast, showSuccessToast } from '../../utils/toast';
import type { Backend } from '../../api/Backend';

export type NotebookWordDetail = NewWord__GetOneNewWordResponseData_data;

/** What the detail page reaches outside itself; tests put stand-ins here. */
export interface NewWordDetailServices extends Pick<Backend, 'query' | 'mutate'> {
  playAudio(url: string, callbacks: UrlCallbacks): Promise<void>;
  now(): Date;
  successToast(text: string): void;
  errorToast(text: string): void;
}

export const defaultNewWordDetailServices: NewWordDetailServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  playAudio: (url, callbacks) => LBAudioPlayer.playAudio(url, callbacks),
  now: () => new Date(),
  successToast: showSuccessToast,
  errorToast: showErrorToast,
};

export interface NewWordDetailPageProps {
  /** The notebook word's id. */
  id: string;
  services?: NewWordDetailServices;
}

/**
 * How long ago, in the relative-time facility's Chinese messages: each step's threshold is
 * compared on the unrounded age, the number shown is rounded.
 */
export function relativeTimeText(from: Date, now: Date): string {
  const s = (now.getTime() - from.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const years = d / 365;
  const r = Math.round;
  let text: string;
  if (s < 45) text = '少于一分钟';
  else if (s < 90) text = '约1分钟';
  else if (m < 45) text = `${r(m)} 分`;
  else if (m < 90) text = '约1小时';
  else if (h < 24) text = `约 ${r(h)} 小时`;
  else if (h < 48) text = '约1天';
  else if (d < 30) text = `约 ${r(d)} 日`;
  else if (d < 60) text = '约1个月';
  else if (d < 365) text = `约 ${r(d / 30)} 月`;
  else if (years < 2) text = '约1年';
  else text = `约 ${r(years)} 年`;
  return `${text} 前`;
}

/** The stored phonetic text as marks, or nothing when it is absent or not an object of texts. */
export function readSoundmark(text: string | null | undefined): Soundmark | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    return Soundmark.fromJson(v as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/** The stored sentence text as sentences; anything but a list of sentences gives none. */
export function readSentences(text: string | null | undefined): NewWordSentence[] {
  try {
    return NewWordSentence.listFromText(text ?? '[]');
  } catch {
    return [];
  }
}

/** One notebook word in full, its star and its pronunciations. */
export class NewWordDetailPageState extends ViewState<NewWordDetailPageProps> {
  record: NotebookWordDetail | undefined = undefined;
  starred = true;
  expanded = false;
  playing = false;
  /** The marks and sentences decoded once when the record arrives. */
  soundmark: Soundmark | undefined = undefined;
  sentences: NewWordSentence[] = [];

  private get services(): NewWordDetailServices {
    return this.props.services ?? defaultNewWordDetailServices;
  }

  override initState(): void {
    void this._load();
  }

  /** The age of the word as shown in the scene card; empty when its time is unreadable. */
  get createdAgo(): string {
    const at = this.record?.createdAt;
    const date = at ? new Date(at) : undefined;
    if (!date || Number.isNaN(date.getTime())) return '';
    return relativeTimeText(date, this.services.now());
  }

  /** The chat sentence the word was met in. */
  get sceneSentence(): string {
    return this.record?.ChatMessage?.content ?? '';
  }

  toggleExpanded(): void {
    this.setState(() => (this.expanded = !this.expanded));
  }

  /** The heart: unstars while starred, else stars. */
  toggleStar(): Promise<void> {
    return this.starred ? this._unlike() : this._like();
  }

  async _like(): Promise<void> {
    const res = await this.services
      .mutate(new NewWord__StarOneNewWord(new NewWord__StarOneNewWordInput({ id: this.props.id })))
      .catch(failedReply);
    this.setState(() => (this.starred = !res.error));
    if (res.error) this.services.errorToast(failureMessage(res.message));
    else this.services.successToast('已收藏');
  }

  async _unlike(): Promise<void> {
    const res = await this.services
      .mutate(new NewWord__UnStarOneNewWord(new NewWord__UnStarOneNewWordInput({ id: this.props.id })))
      .catch(failedReply);
    this.setState(() => (this.starred = res.error));
    if (res.error) this.services.errorToast(failureMessage(res.message));
    else this.services.successToast('已取消收藏');
  }

  _play(address: string | undefined): void {
    if (address === undefined || this.playing) return;
    this.setState(() => (this.playing = true));
    const done = () => {
      if (this.playing) this.setState(() => (this.playing = false));
    };
    // The player refuses an empty address with its own toast and reports nothing afterwards.
    if (address === '') {
      void this.services.playAudio(address, {}).finally(done);
      return;
    }
    void this.services.playAudio(address, { onFinish: done, onError: done }).catch(done);
  }

  private async _load(): Promise<void> {
    const res = await this.services
      .query(new NewWord__GetOneNewWord(new NewWord__GetOneNewWordInput({ id: this.props.id })))
      .catch(failedReply);
    if (this.disposed) return;
    if (res.error) {
      this.services.errorToast(failureMessage(res.message));
      return;
    }
    const record = res.data?.data;
    if (!record) return;
    this.setState(() => {
      this.record = record;
      this.starred = record.isStar === 1;
      this.soundmark = readSoundmark(record.soundmark);
      this.sentences = readSentences(record.sentence);
    });
  }
}
