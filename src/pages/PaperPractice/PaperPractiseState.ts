import type { ReactNode } from 'react';
import { client } from '../../api/FireboomClient';
import {
  ArticleExercise__Article__GetOneArticleExercise,
  ArticleExercise__Article__GetOneArticleExerciseInput,
  ArticleExercise__Record__CreateOneArticleSoundRecord,
  ArticleExercise__Record__CreateOneArticleSoundRecordInput,
} from '../../api/operations/article';
import { Dict__GetDictItems, Dict__GetDictItemsInput } from '../../api/operations/account';
import { failureMessage, type TransformedResponse } from '../../api/TransformedResponse';
import type { Disposer } from '../../platform/Disposables';
import { nextFrame } from '../../platform/frame';
import { listenAppLifecycle } from '../../platform/lifecycle';
import { print } from '../../platform/log';
import { MicrophoneError } from '../../platform/microphone';
import type { BuildContext } from '../../platform/navigator';
import { loadingLayer } from '../../platform/overlay';
import { appStates } from '../../providers/AppStates';
import { AudioStorage } from '../../utils/audioStorage';
import { LBAudioPlayer, type BytesCallbacks, type UrlCallbacks } from '../../utils/LBAudioPlayer';
import { MessageHelper } from '../../utils/MessageHelper';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { MICROPHONE_FAILURE_TEXT, VoiceTextState, type RecorderServices } from '../../utils/RecordTools';
import { containsChinese } from '../../utils/TextUtils';
import { showErrorToast, showSuccessToast, showToast } from '../../utils/toast';
import { showAiBoxShareDialog } from '../../widgets/share/ShareActions';
import type { ArticleDetail } from './EditPaperPageState';
import type { Backend } from '../../api/Backend';
import { Latest } from '../../platform/Latest';

export enum _Mode {
  play = 'play',
  record = 'record',
}

/** The speeds of the speed menu. */
export const SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
/** The longest reading kept, in seconds. */
export const RECORD_LIMIT_SECONDS = 60;
export const PAPER_PRACTICE_POSTER = 'images/share_image_paper_practice.png';

/** "1.0x", "0.75x": a speed as the menu shows it. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The lines of an article that hold more than blanks, each kept as written. */
export function splitParagraphs(text: string | undefined): string[] {
  return (text ?? '').split('\n').filter((line) => line.trim() !== '');
}

export interface PaperPractiseServices extends Pick<Backend, 'query' | 'mutate'> {
  text2audio(text: string, voice: { role?: string; style?: string }): Promise<Uint8Array | undefined>;
  playBytesAudio(bytes: Uint8Array, callbacks: BytesCallbacks): Promise<void>;
  playAudio(url: string, callbacks: UrlCallbacks): Promise<void>;
  pauseAudio(): Promise<void>;
  /** The application player's speed factor. */
  setSpeed(speed: number): Promise<void>;
  uploadAudio(pcm: Uint8Array, directory: string): Promise<TransformedResponse<string>>;
  loading: { show(status?: string): void; dismiss(): void };
  userId(): string | undefined;
  nextFrame(): Promise<void>;
  /** Calls `onPause` when the app goes to the background; answers the release. */
  onAppPause(onPause: () => void): () => void;
  /** Pushes a page; resolves when it closes. */
  open(context: BuildContext, page: ReactNode): Promise<unknown>;
  showShare(poster: string): void;
  recorder?: Partial<RecorderServices>;
}

export const defaultPaperPractiseServices: PaperPractiseServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  text2audio: (text, voice) => MessageHelper.text2audio(text, voice),
  playBytesAudio: (bytes, callbacks) => LBAudioPlayer.playBytesAudio(bytes, callbacks),
  playAudio: (url, callbacks) => LBAudioPlayer.playAudio(url, callbacks),
  pauseAudio: () => LBAudioPlayer.pauseAudio(),
  setSpeed: (speed) => LBAudioPlayer.player.setSpeed(speed),
  uploadAudio: (pcm, directory) => AudioStorage.uploadAudio(pcm, true, directory),
  // The speech layer's or the upload's message may have replaced the spinner: it stays.
  loading: { show: (status) => loadingLayer.show(status), dismiss: () => loadingLayer.dismissLoading() },
  userId: () => appStates().userState.me?.id,
  nextFrame: () => nextFrame(),
  onAppPause: (onPause) => listenAppLifecycle(onPause, () => undefined),
  open: (context, page) => NavigatorManager.to(context, page),
  showShare: (poster) => void showAiBoxShareDialog(poster),
};

export interface PaperPractiseProps {
  id: string;
  context: BuildContext;
  /** The editor of the article, which the edit icon opens. */
  editorPage: (id: string) => ReactNode;
}

/**
 * Read-aloud practice of one article: the paragraphs read aloud in turn in the dictionary's
 * voice at a chosen speed, and the user's own reading of at most a minute, stored and replayed.
 */
export class PaperPractiseState extends VoiceTextState<PaperPractiseProps> {
  _article: ArticleDetail | undefined;
  _loaded = false;
  _paragraphs: string[] = [];
  _mode = _Mode.play;
  readonly _audioCache = new Map<number, Uint8Array>();
  _currentIndex = -1;
  _speaker: string | undefined;
  _speakStyle: string | undefined;
  _isPlaying = false;
  _isPlayingRecord = false;
  _speed = 1.0;
  _hasRecord = true;
  private _timer: Disposer | null = null;
  /** Bumped when the text changes, so that speech of the old text never enters the cache. */
  private readonly _generation = new Latest();
  /** Syntheses under way, by paragraph: a second request waits for the same one. */
  private readonly _pending = new Map<number, Promise<void>>();
  /** Bumped by every start and pause of the reading, so that a start still loading can tell it was overtaken. */
  private readonly _playTurn = new Latest();
  private _finishing = false;
  /** The editor is being opened or is open. */
  private _editing = false;
  /** The speed menu is open. */
  speedMenuOpen = false;

  private readonly services: PaperPractiseServices;

  /** The page's outside world is fixed when the state is made, since the recorder base needs it then. */
  constructor(services: PaperPractiseServices = defaultPaperPractiseServices) {
    super(services.recorder);
    this.services = services;
  }

  // ---- view data

  get canPrevious(): boolean {
    return this._loaded && this._currentIndex !== 0;
  }

  get canNext(): boolean {
    return this._loaded && this._paragraphs.length > 0 && this._currentIndex + 1 !== this._paragraphs.length;
  }

  get countdownText(): string {
    return `${RECORD_LIMIT_SECONDS - this.recordSeconds}s后停止录音，点击下方结束录音`;
  }

  get recordAddress(): string | undefined {
    return this._article?.record?.record;
  }

  // ---- life cycle

  override initState(): void {
    this.disposables.add(this.services.onAppPause(() => void this._pause()));
    this._startListen();
    void Promise.all([this._fetchDetail(), this._fetchVoice()]).then(() => {
      if (this.disposed) return;
      this.setState(() => (this._loaded = true));
      void this._playCurrentParagraph();
    });
  }

  override dispose(): void {
    this._playTurn.cancel();
    void this.services.setSpeed(1).catch(() => undefined);
    void this.services.pauseAudio();
    super.dispose();
  }

  private async _fetchVoice(): Promise<void> {
    const res = await this.services.query(new Dict__GetDictItems(new Dict__GetDictItemsInput({ code: 'paper_practice' })));
    if (res.error) {
      print('paper_practice voice fail', res.message);
      return;
    }
    for (const item of res.data?.data ?? []) {
      if (item.title === 'speaker') this._speaker = item.value;
      else if (item.title === 'speakStyle') this._speakStyle = item.value;
    }
  }

  async _fetchDetail(): Promise<void> {
    const res = await this.services.query(
      new ArticleExercise__Article__GetOneArticleExercise(new ArticleExercise__Article__GetOneArticleExerciseInput({ id: this.props.id })),
    );
    if (this.disposed || res.error || !res.data?.data) return;
    const article = res.data.data;
    this.setState(() => {
      this._article = article;
      this._paragraphs = splitParagraphs(article.originalContent);
      this._hasRecord = article.record != null;
      // An edit that removed the selected paragraph leaves nothing selected.
      if (this._currentIndex >= this._paragraphs.length) this._currentIndex = -1;
    });
    if (this._paragraphs.length > 0 && this._currentIndex < 0) {
      this.setState(() => (this._currentIndex = 0));
      void this.services.nextFrame().then(() => {
        if (!this.disposed) void this._fetchCurrentParagraphSounds();
      });
    }
  }

  // ---- reading aloud

  async _fetchCurrentParagraphSounds({ index, fetchNext = true }: { index?: number; fetchNext?: boolean } = {}): Promise<void> {
    const i = index ?? this._currentIndex;
    const count = this._paragraphs.length;
    if (count === 0 || i < 0 || i >= count) return;
    if (!this._audioCache.has(i)) await this._synthesise(i);
    if (fetchNext && i < count - 1) void this._fetchCurrentParagraphSounds({ index: i + 1, fetchNext: false });
  }

  private _synthesise(i: number): Promise<void> {
    const running = this._pending.get(i);
    if (running) return running;
    const generation = this._generation.current;
    const text = this._paragraphs[i] ?? '';
    const work: Promise<void> = (async () => {
      const bytes = await this.services.text2audio(text, { role: this._speaker, style: this._speakStyle });
      if (this.disposed || !this._generation.isCurrent(generation)) return;
      if (bytes && bytes.length > 0) this._audioCache.set(i, bytes);
      else showErrorToast('朗读失败');
    })().finally(() => {
      if (this._pending.get(i) === work) this._pending.delete(i);
    });
    this._pending.set(i, work);
    return work;
  }

  async _playCurrentParagraph(): Promise<void> {
    const turn = this._playTurn.next();
    if (this._paragraphs.length === 0) {
      // Nothing to read: the button stays a play button.
      if (this._isPlaying) this.setState(() => (this._isPlaying = false));
      return;
    }
    if (this._currentIndex < 0) this.setState(() => (this._currentIndex = 0));
    const i = this._currentIndex;
    const text = this._paragraphs[i] ?? '';
    if (containsChinese(text)) {
      showToast('暂不支持中文', { position: 'center' });
      return;
    }
    if (!this._audioCache.has(i)) {
      const { loading } = this.services;
      loading.show('音频加载中，请稍等');
      try {
        await this._fetchCurrentParagraphSounds();
      } finally {
        loading.dismiss();
      }
    }
    // Paused, switched or left while the speech was made: this start is over.
    if (this.disposed || !this._playTurn.isCurrent(turn) || i !== this._currentIndex) return;
    const bytes = this._audioCache.get(i);
    if (!bytes) {
      // The synthesis failed (its message is shown): the button offers play again.
      if (this._isPlaying) this.setState(() => (this._isPlaying = false));
      return;
    }
    this.setState(() => (this._isPlaying = true));
    void this.services.playBytesAudio(bytes, {
      onCompleted: () => {
        if (this.disposed || !this._playTurn.isCurrent(turn)) return;
        if (this._currentIndex < this._paragraphs.length - 1) {
          if (this._isPlaying) void this._playNext();
        } else {
          this.setState(() => {
            this._isPlaying = false;
            this._currentIndex = -1;
          });
        }
      },
      onError: () => {
        if (this.disposed || !this._playTurn.isCurrent(turn)) return;
        this.setState(() => (this._isPlaying = false));
      },
    });
  }

  _playNext(): Promise<void> {
    if (this._currentIndex + 1 >= this._paragraphs.length) return Promise.resolve();
    this.setState(() => (this._currentIndex += 1));
    return this._playCurrentParagraph();
  }

  _playPrevious(): Promise<void> {
    this.setState(() => (this._currentIndex = Math.max(-1, this._currentIndex - 1)));
    return this._playCurrentParagraph();
  }

  async _playOrPause(): Promise<void> {
    if (this._isPlaying) return this._pause();
    if (this._paragraphs.length === 0) return;
    this.setState(() => (this._isPlaying = true));
    return this._playCurrentParagraph();
  }

  async _pause(): Promise<void> {
    this._playTurn.cancel();
    if (!this._isPlaying) return;
    this.setState(() => (this._isPlaying = false));
    await this.services.pauseAudio();
  }

  _onTapParagraph(i: number): void {
    this.setState(() => (this._currentIndex = i));
    if (this._isPlaying) void this._playCurrentParagraph();
  }

  toggleSpeedMenu(): void {
    this.setState(() => (this.speedMenuOpen = !this.speedMenuOpen));
  }

  _onSpeedChange(speed: number): void {
    this.setState(() => {
      this._speed = speed;
      this.speedMenuOpen = false;
    });
    if (this._isPlaying) void this.services.setSpeed(speed);
  }

  // ---- modes, editing, sharing

  async _switchToRecordMode(): Promise<void> {
    await this._pause();
    this.setState(() => (this._mode = _Mode.record));
  }

  _switchToPlayMode(): void {
    this.setState(() => (this._mode = _Mode.play));
    void this._pause();
    // A recording in progress is dropped, never uploaded.
    void this.stopRecorder();
  }

  async _onEdit(): Promise<void> {
    // One editor: a second tap while the reading pauses would open another.
    if (this._editing) return;
    this._editing = true;
    try {
      await this._pause();
      await this.services.open(this.props.context, this.props.editorPage(this._article?.id ?? this.props.id));
    } finally {
      this._editing = false;
    }
    if (this.disposed) return;
    this.setState(() => {
      this._generation.cancel();
      this._audioCache.clear();
    });
    await this._fetchDetail();
  }

  _showShare(): void {
    this.services.showShare(PAPER_PRACTICE_POSTER);
  }

  // ---- recording

  /** Starts the one-second check of the recording limit, in place of any running one. */
  _startListen(): void {
    this.recordSeconds = 0;
    if (this._timer) this.disposables.release(this._timer);
    const timer = this.disposables.setInterval(() => {
      this.setState();
      if (this.recordSeconds >= RECORD_LIMIT_SECONDS && this.isRecording) {
        showToast('仅支持60s语音', { position: 'top' });
        this.disposables.release(timer);
        if (this._timer === timer) this._timer = null;
        void this._finishRecord();
      }
    }, 1000);
    this._timer = timer;
  }

  /** The record footer's microphones ("重新录音" and the big one): each reading gets the limit check. */
  async _startRecording(): Promise<void> {
    try {
      await this.startRecord();
    } catch (e) {
      // A refused microphone: the recorder's own message; the footer stays as it was.
      showErrorToast(MICROPHONE_FAILURE_TEXT[e instanceof MicrophoneError ? e.kind : 'denied']);
      return;
    }
    if (this.isRecording && !this.disposed) this._startListen();
  }

  async _finishRecord(): Promise<void> {
    if (this._finishing || !this.isRecording) return;
    this._finishing = true;
    try {
      // The recording is taken once the recorder has delivered its last chunk.
      await this.stopRecorder();
      const pcm = this.pcmBuffer.toBytes();
      this.services.loading.show();
      const uploaded = await this.services.uploadAudio(pcm, `paper-practise/${this.services.userId() ?? ''}`);
      if (uploaded.error || !uploaded.data) {
        showErrorToast(failureMessage(uploaded.message));
        return;
      }
      const res = await this.services.mutate(
        new ArticleExercise__Record__CreateOneArticleSoundRecord(
          new ArticleExercise__Record__CreateOneArticleSoundRecordInput({ articleId: this._article?.id ?? this.props.id, record: uploaded.data }),
        ),
      );
      if (res.error) {
        showErrorToast(failureMessage(res.message));
        return;
      }
      showSuccessToast('保存成功');
      await this._fetchDetail();
    } finally {
      this._finishing = false;
    }
  }

  /** "我的录音": plays the stored reading, or stops it. */
  _onTapMyRecord(): void {
    if (this._isPlayingRecord) {
      void this.services.pauseAudio();
      this.setState(() => (this._isPlayingRecord = false));
      return;
    }
    const address = this.recordAddress;
    if (!address) return;
    this.setState(() => (this._isPlayingRecord = true));
    void this.services.playAudio(address, {
      onFinish: () => {
        if (!this.disposed) this.setState(() => (this._isPlayingRecord = false));
      },
    });
  }
}
