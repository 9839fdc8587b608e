/*
 * Holds the state behind the examiner's line: the synthesised clip, the translation and the flags
 * for the text and blind views. The parent steers it by changing props, where a changed counter
 * acts as a command, and by calling setMessage; taps come in through the arrow-function handlers.
 * Both views share one translation but have separate show flags. Translations can overlap, so each
 * takes a round number and an outdated one is dropped when it returns.
 */
import { print } from '../../../platform/log';
import { StateKey } from '../../../platform/StateKey';
import { ViewState } from '../../../platform/ViewState';
import { MessageHelper } from '../../../utils/MessageHelper';
import { YoudaoTranslate, type YoudaoTranslateResult } from '../../../utils/translate';
import type { AudioPlayerState } from '../../../widgets/AudioPlayerState';
import { DisplayLanguages } from '../../../entities/DisplayLanguages';
import { isNormalMode, teacherVoice, type BlindPart, type TeacherRecord } from './TeacherMessageCardState';
import { Latest } from '../../../platform/Latest';

export interface ExamCardServices {
  translate(text: string): Promise<YoudaoTranslateResult | undefined>;
  text2audio: typeof MessageHelper.text2audio;
}

export const defaultExamCardServices: ExamCardServices = {
  translate: (text) => YoudaoTranslate.translate(text),
  // The arrow wrappers call each method on its own class, so `this` stays right inside it.
  text2audio: (...args) => MessageHelper.text2audio(...args),
};

export interface ExamMessageCardProps {
  /** The line to show and speak. */
  question: string;
  mode: string;
  teacher?: TeacherRecord | null;
  /** Every change plays the line again. */
  isAutoPlay: number;
  /** Every change starts a translation. */
  translateCount: number;
  /** Every change hides the translation. */
  stopTranslateCount: number;
  onPlaying?: () => void;
  onCompleted?: () => void;
  isReplying: boolean;
  services?: ExamCardServices;
}

/** The blind view's parts, in the order they are drawn. */
export function examBlindParts(showOriginal: boolean, showTranslation: boolean): BlindPart[] {
  const parts: BlindPart[] = [];
  // With both flags off the panel is player, track, divider, reveal. Text replaces the player here
  // because the panel draws the player inside the text; with the translation alone, the player
  // stands without its track.
  if (!showOriginal && !showTranslation) parts.push('player', 'track', 'divider');
  else if (showOriginal) parts.push('text');
  else parts.push('player');
  if (showTranslation) parts.push('translation');
  parts.push(showOriginal ? 'hide' : 'reveal');
  // The translate switch is offered only beside the revealed text, so a translation shown while
  // the text is hidden has no switch.
  if (showOriginal) parts.push(showTranslation ? 'translateOn' : 'translateOff');
  return parts;
}

/** The examiner's current line: spoken, translated on request, and its blind-listening view. */
export class ExamMessageCardState extends ViewState<ExamMessageCardProps> {
  audioBytes: Uint8Array | undefined;
  showTranslation = false;
  showOriginal = false;
  showBlindTranslation = false;
  isTranslating = false;
  translation = '';
  readonly playerKey: StateKey<AudioPlayerState> = new StateKey<AudioPlayerState>('exam-player');
  /** Counts translations, so that only the latest one is shown. */
  private readonly _translation = new Latest();

  protected get services(): ExamCardServices {
    return this.props.services ?? defaultExamCardServices;
  }

  override didUpdateProps(old: ExamMessageCardProps): void {
    // The checks run in a fixed order, and one update may pass several of them. Hiding comes
    // before the check for a new line, and a translation shows itself only when its result lands,
    // so a request made in the same update ends up shown.
    const p = this.props;
    if (p.mode !== old.mode) {
      // Modes other than these two, such as the blind one, leave the translation and its flag as
      // they are.
      if (p.mode === DisplayLanguages.Bilingual.value) void this.startTranslate();
      else if (p.mode === DisplayLanguages.Foreign.value) this.stopTranslate();
    }
    if (p.translateCount !== old.translateCount) void this.startTranslate();
    if (p.stopTranslateCount !== old.stopTranslateCount) this.stopTranslate();
    if (p.question !== old.question && p.mode === DisplayLanguages.Bilingual.value) void this.startTranslate();
    print('isAutoPlay', `${p.isAutoPlay} ${old.isAutoPlay}`);
    // Compared for change, not size: any new value plays the line, and the value the card starts
    // with plays nothing.
    if (p.isAutoPlay !== old.isAutoPlay) void this._startPlay();
  }

  /** Synthesises a line in the teacher's voice and keeps it for the player. */
  async setMessage(text: string): Promise<void> {
    const bytes = await this.services.text2audio(text, teacherVoice(this.props.teacher));
    // The card may be gone by the time the clip arrives, and a disposed state must not be redrawn.
    if (this.disposed) return;
    this.setState(() => (this.audioBytes = bytes));
  }

  private async _startPlay(): Promise<void> {
    const player = this.playerKey.currentState;
    if (player) await player.stop();
    print('_startPlay in exam');
    // The key is read again because the player may have been unmounted or replaced during the
    // wait. Without a player nothing is played.
    this.playerKey.currentState?.play();
  }

  async startTranslate(): Promise<void> {
    // The round is taken before the empty check, so moving on to an empty line also outdates a
    // translation still under way for the previous one.
    const round = this._translation.next();
    // No line yet, or none after the last answer: nothing to translate.
    if (this.props.question === '') {
      // The outdated request will not clear the spinner when it returns, so it is cleared here.
      if (this.isTranslating) this.setState(() => (this.isTranslating = false));
      return;
    }
    this.setState(() => (this.isTranslating = true));
    print('startTranslate');
    let result: YoudaoTranslateResult | undefined;
    // Callers start this without awaiting it, so a rejection is caught here; result then stays
    // undefined, as when no translation comes back.
    try {
      result = await this.services.translate(this.props.question);
    } catch (e) {
      print('startTranslate fail', e);
    }
    // An outdated round leaves without touching isTranslating, because the spinner now belongs to
    // the newer one. If round 1 returns after round 2 has started, its text is dropped and the
    // spinner keeps turning.
    if (this.disposed || !this._translation.isCurrent(round)) return;
    // Without a result the spinner still ends; the switch may ask again.
    this.setState(() => {
      this.isTranslating = false;
      // Without a result the earlier translation and its flag stay as they were.
      if (result) {
        this.showTranslation = true;
        this.translation = result.translation?.[0] ?? '';
      }
    });
  }

  stopTranslate(): void {
    this.setState(() => (this.showTranslation = false));
  }

  readonly onTranslateTap = (): void => {
    // A request starts only when the tap turns the translation on and none is under way. The flag
    // flips in either case, before the result is there.
    if (!this.showTranslation && !this.isTranslating) void this.startTranslate();
    this.setState(() => (this.showTranslation = !this.showTranslation));
  };

  readonly onBlindTranslateTap = (): void => {
    print('盲听模式翻译');
    // A translation already held is shown again without a request. The blind view flips its own
    // flag, as startTranslate raises only the bubble's.
    if (!this.translation) void this.startTranslate();
    this.setState(() => (this.showBlindTranslation = !this.showBlindTranslation));
  };

  readonly onRevealTap = (): void => {
    this.setState(() => (this.showOriginal = !this.showOriginal));
  };

  /** The blind view's clip: the line synthesised afresh for each play. */
  readonly fetchSpeech = (): Promise<Uint8Array | undefined> => this.services.text2audio(this.props.question, teacherVoice(this.props.teacher));

  get isNormal(): boolean {
    return isNormalMode(this.props.mode);
  }

  get showPlayer(): boolean {
    // A clip not yet fetched and an empty one both count as length 0, so neither brings up a
    // player.
    return !this.props.isReplying && (this.audioBytes?.length ?? 0) > 0;
  }

  get content(): string {
    return this.props.isReplying ? '' : this.props.question;
  }

  get nativeContent(): string {
    return this.props.isReplying ? '' : this.translation;
  }

  get blindParts(): BlindPart[] {
    return examBlindParts(this.showOriginal, this.showBlindTranslation);
  }
}
