import type { ReactNode } from 'react';
import { PersonActionEnum } from '../../entities/actions';
import { EventChannel } from '../../platform/EventChannel';
import { errorText } from '../../platform/log';
import { StateKey } from '../../platform/StateKey';
import { ViewState } from '../../platform/ViewState';
import { LBAudioPlayer, type UrlCallbacks } from '../../utils/LBAudioPlayer';
import { showErrorToast } from '../../utils/toast';
import { WidgetManager } from '../../utils/WidgetManager';
import { AudioEvent, type AudioPlayerState } from '../AudioPlayerState';
import type { PersonActionsState } from './PersonActionsState';
import { Latest } from '../../platform/Latest';

/** What the teacher takes from outside: the application player, toasts and the wait for views. */
export interface TeacherBuilderServices {
  pauseAudio(): Promise<void>;
  playAudio(url: string, callbacks: UrlCallbacks): Promise<void>;
  showErrorToast(text: string): void;
  ensureInitialized(keys: ReadonlyArray<Pick<StateKey<unknown>, 'currentState' | 'debugLabel'>>, callback: () => void): void;
}

export const defaultTeacherBuilderServices: TeacherBuilderServices = {
  pauseAudio: () => LBAudioPlayer.pauseAudio(),
  playAudio: (url, callbacks) => LBAudioPlayer.playAudio(url, callbacks),
  showErrorToast,
  ensureInitialized: (keys, callback) => WidgetManager.ensureInitialized(keys, callback),
};

export type TeacherMode = 'speak' | 'speakWithHand';

export interface TeacherBuilderProps {
  /**
   * Places the teacher: a `PersonActions` under `personActionsKey` and the teacher's
   * `AudioPlayer` under `audioPlayerKey` with `audioEvents` as its stream controller.
   */
  builder: (
    personActionsKey: StateKey<PersonActionsState>,
    audioPlayerKey: StateKey<AudioPlayerState>,
    audioEvents: EventChannel<AudioEvent>,
  ) => ReactNode;
  /** The pose to return to before the teacher has spoken. */
  restAction?: PersonActionEnum;
  services?: TeacherBuilderServices;
}

/**
 * The animated teacher: ties the action player to the play control that speaks for the teacher
 * and moves it between listening, speaking and resting. Every step that needs one of the two
 * views is skipped while that view is not on screen.
 */
export class TeacherBuilderState extends ViewState<TeacherBuilderProps> {
  readonly personActionsKey = new StateKey<PersonActionsState>('personActions');
  readonly audioPlayerKey = new StateKey<AudioPlayerState>('teacherAudioPlayer');
  readonly audioEvents = new EventChannel<AudioEvent>();
  private _mode: TeacherMode | null = null;
  private _isSpeaking = false;
  private _isBusy = false;
  /** The after-listen clip now playing, until its end has put the resting pose up. */
  private _leavingListen: Promise<void> | null = null;
  /** Counts the sequences that marked the teacher busy, so a stale return to rest cannot unmark a later one. */
  private readonly _busySerial = new Latest();

  private _markBusy(): void {
    this._isBusy = true;
    this._busySerial.cancel();
  }

  private get services(): TeacherBuilderServices {
    return this.props.services ?? defaultTeacherBuilderServices;
  }

  private get _actions(): PersonActionsState | undefined {
    return this.personActionsKey.currentState;
  }

  get mode(): TeacherMode | null {
    return this._mode;
  }

  /** The teacher's audio is playing under a speaking action. */
  get isSpeaking(): boolean {
    return this._isSpeaking;
  }

  /** A listening or scripted speaking sequence runs; a tap on the clip then only pauses it. */
  get isBusy(): boolean {
    return this._isBusy;
  }

  override initState(): void {
    this.disposables.add(this.audioEvents.listen((event) => void this._onAudioStatusChange(event)));
  }

  override dispose(): void {
    this.audioEvents.close();
  }

  /** The teacher's playback: the play control's, or over at once when the control is not on screen. */
  private readonly _play = (): Promise<void> => this.audioPlayerKey.currentState?.playWithFuture() ?? Promise.resolve();

  /** The user starts recording. */
  async startListen(): Promise<void> {
    await this.stopAction();
    this._markBusy();
    await this._actions?.showAction(PersonActionEnum.BeforeListen);
    void this._actions?.showAction(PersonActionEnum.Listening);
  }

  /** The recording stopped or was cancelled. */
  async stopListen(): Promise<void> {
    const leaving = (async () => {
      await this._actions?.showAction(PersonActionEnum.AfterListen);
      void this._resetAction();
    })();
    this._leavingListen = leaving;
    await leaving;
    if (this._leavingListen === leaving) this._leavingListen = null;
    this._isBusy = false;
  }

  /** Silences the teacher and returns it to its resting pose. */
  async stopAction(): Promise<void> {
    await this.audioPlayerKey.currentState?.stop();
    await this._actions?.cancel();
    void this._resetAction();
  }

  /** Back to the resting pose of the current mode. */
  private async _resetAction(): Promise<void> {
    const serial = this._busySerial.current;
    if (this._mode === 'speak') {
      await this._actions?.showRestAction();
    } else if (this._mode === 'speakWithHand') {
      if (this._isSpeaking) await this._actions?.showAction(PersonActionEnum.AfterSpeakWithHand);
      await this._actions?.showStartAction();
    } else if (this.props.restAction) {
      await this._actions?.showAction(this.props.restAction);
    }
    if (this._busySerial.isCurrent(serial)) this._isBusy = false;
  }

  /** Speaks the play control's clip under the speaking action; `onDone` when it is over. */
  speak(onDone: () => void): void {
    this._mode = 'speak';
    this.services.ensureInitialized([this.personActionsKey, this.audioPlayerKey], () => void this._speak(onDone));
  }

  private async _speak(onDone: () => void): Promise<void> {
    this._markBusy();
    // The clip loads while the poses before it play.
    this.audioPlayerKey.currentState?.prepare();
    // A reply ready while the hand comes down after listening waits for that clip, whose end
    // puts the resting pose up, rather than cutting it for a whole pass of the rest.
    if (this._leavingListen) await this._leavingListen;
    await this._actions?.showRestAction();
    this._isSpeaking = true;
    await this._actions?.showSpeakAction(this._play);
    this._isSpeaking = false;
    void this._actions?.showRestAction();
    this._isBusy = false;
    onDone();
  }

  /** Speaks the clip with the hand gestures around it; `onFinish`, when given, when it is over. */
  speakWithHand(options: { onFinish?: () => void } = {}): void {
    this._mode = 'speakWithHand';
    this.services.ensureInitialized([this.personActionsKey, this.audioPlayerKey], () => void this._speakWithHand(options.onFinish));
  }

  private async _speakWithHand(onFinish?: () => void): Promise<void> {
    this._markBusy();
    await this._actions?.showStartAction();
    this._isSpeaking = true;
    await this._actions?.showSpeakWithHandAction(this._play);
    this._isSpeaking = false;
    void this._actions?.showStartAction();
    this._isBusy = false;
    onFinish?.();
  }

  /** The good-choice gesture with its clip; resolves when both are over (the rest pose follows). */
  async thumbsUp(audioUrl: string | null | undefined): Promise<void> {
    await this.services.pauseAudio();
    const actions = this._actions;
    if (!actions) return;
    await actions.cancel();
    this._markBusy();
    await this._actions?.showAction(PersonActionEnum.BeforeGoodChoice);
    const pass = this._actions?.showAction(PersonActionEnum.InGoodChoice);
    await Promise.all([pass, this._playClip(audioUrl ?? '')]);
    void this._resetAction();
  }

  /** Resolves when the clip finished or failed; an empty address (the player's toast) is over at once. */
  private _playClip(url: string): Promise<void> {
    return new Promise<void>((resolve) => {
      void this.services.playAudio(url, {
        onFinish: () => resolve(),
        onError: (e) => {
          this.services.showErrorToast(errorText(e));
          resolve();
        },
      });
      if (!url) resolve();
    });
  }

  /** The user's own taps on the teacher's play control. */
  private async _onAudioStatusChange(event: AudioEvent): Promise<void> {
    if (event === AudioEvent.manualClick) {
      if (this._isBusy) {
        void this.services.pauseAudio();
        return;
      }
      this._isSpeaking = true;
      if (this._mode === 'speak') {
        void this._actions?.showAction(PersonActionEnum.Speaking);
      } else if (this._mode === 'speakWithHand') {
        await this._actions?.showAction(PersonActionEnum.BeforeSpeakWithHand);
        void this._actions?.showAction(PersonActionEnum.SpeakingWithHand);
      }
    } else if (event === AudioEvent.stopped) {
      await this._resetAction();
      this._isSpeaking = false;
    }
  }
}
