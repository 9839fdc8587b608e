import type { RefObject } from 'react';
import { ValueNotifier } from '../../../platform/ChangeNotifier';
import { print } from '../../../platform/log';
import { MicrophoneError } from '../../../platform/microphone';
import { MICROPHONE_FAILURE_TEXT, type RecorderServices, VoiceTextState } from '../../../utils/RecordTools';
import { showErrorToast, showToast } from '../../../utils/toast';
import { defaultDictationServices, type Dictation, type DictationServices, XFSpeechRecognitionLanguage } from '../../../utils/xf_stt';

export const NOTHING_RECOGNISED = '未识别到文本';
export const CANCELLED = '已取消';
export const COUNTDOWN_SECONDS = 60;

/** What a hold uses of the device: the recorder and the dictation, as the tap-to-talk recorder does. */
export type HoldToTalkServices = RecorderServices & DictationServices;

export interface HoldToTalkProps {
  /** The learner speaks Chinese: the dictation listens for Chinese. */
  chineseMode: boolean;
  /** A press starts nothing (a reply is awaited). */
  disabled: boolean;
  /** The recording overlay came up, or went. */
  onOverlayChange: (shown: boolean) => void;
  /** A hold's text and recording, once it is to be sent (not empty, not cancelled). */
  onSpoken: (text: string, bytes: Uint8Array, seconds: number) => void;
}

/** True when (x, y) lies strictly inside the box. */
export function strictlyInside(box: { left: number; top: number; right: number; bottom: number } | null | undefined, x: number, y: number): boolean {
  return !!box && box.left < x && x < box.right && box.top < y && y < box.bottom;
}

/**
 * One press of the button: its dictation, its recording (taken once the recorder has stopped).
 * What arrives late lands on its own hold, never on a later one.
 */
class Hold {
  stt: Dictation | undefined;
  cancel = false;
  /** The final text has come (or none will): the next press may start. */
  settled = false;
  started: Promise<void> = Promise.resolve();
  stopping: Promise<void> | undefined;
  recording: { bytes: Uint8Array; seconds: number } | undefined;
  stopCountdown: (() => void) | undefined;
}

/**
 * The hold-to-talk button and its recording overlay: press to record with live dictation and a
 * 60-second countdown, slide onto the cancel icon to drop it, release to send. The owner gets the
 * text and the recording of each hold that is to be sent.
 */
export class HoldToTalkState extends VoiceTextState<HoldToTalkProps> {
  recordingOverlay = false;
  /** The finger rests on the cancel icon. */
  cancel = false;
  /** The dictation of the current or last hold. */
  _stt: Dictation | undefined;
  readonly liveText = new ValueNotifier('');
  readonly countdown = new ValueNotifier(COUNTDOWN_SECONDS);
  _hold: Hold | undefined;
  private readonly _dictation: DictationServices;

  /** The recording overlay's cancel icon, whose box is the cancel area. */
  readonly cancelIconRef: RefObject<HTMLImageElement | null> = { current: null };

  constructor(services: Partial<HoldToTalkServices> = {}) {
    super(services);
    this._dictation = { createRecognition: services.createRecognition ?? defaultDictationServices.createRecognition };
  }

  override dispose(): void {
    this._hold?.stt?.close();
    this._hold?.stopCountdown?.();
    super.dispose();
    this.liveText.dispose();
    this.countdown.dispose();
  }

  override onStreamData(chunk: Uint8Array): void {
    this._stt?.sendData(chunk);
  }

  cancelBox(): DOMRect | undefined {
    return this.cancelIconRef.current?.getBoundingClientRect();
  }

  /** A pointer went down on the button. A press before the last hold's text came is held back. */
  onPressStart(): void {
    if (this.props.disabled || this.recordingOverlay || (this._hold && !this._hold.settled)) return;
    const hold = new Hold();
    this._hold = hold;
    this._setOverlay(true);
    this._startSpeechRecognition(hold);
  }

  private _setOverlay(shown: boolean): void {
    this.setState(() => {
      this.recordingOverlay = shown;
      if (shown) this.cancel = false;
    });
    this.props.onOverlayChange(shown);
  }

  _startSpeechRecognition(hold: Hold): void {
    this.countdown.value = COUNTDOWN_SECONDS;
    hold.stopCountdown = this.disposables.setInterval(() => this._tick(hold), 1000);
    this.liveText.value = '';
    const stt = this._dictation.createRecognition();
    hold.stt = stt;
    this._stt = stt;
    stt.connect(
      this.props.chineseMode ? XFSpeechRecognitionLanguage.zh : XFSpeechRecognitionLanguage.en,
      (t) => {
        if (this._hold === hold && !this.disposed) this.liveText.value = t;
      },
      (m) => print('dictation error', m),
      (t) => void this._onFinalText(hold, t),
    );
    hold.started = this.startRecord().catch((e: unknown) => {
      // A refused microphone: the recorder's own message. No text will come for this hold, so
      // it is settled; the release ends it as usual.
      hold.settled = true;
      if (!this.disposed) showErrorToast(MICROPHONE_FAILURE_TEXT[e instanceof MicrophoneError ? e.kind : 'denied']);
    });
  }

  private _tick(hold: Hold): void {
    this.countdown.value -= 1;
    if (this.countdown.value <= 0) void this._stopSpeechRecognition(hold);
  }

  /** The pointer moved while down: does it rest on the cancel icon? */
  onPressMove(x: number, y: number, cancelBox: { left: number; top: number; right: number; bottom: number } | null | undefined): void {
    const hold = this._hold;
    if (!hold || !this.recordingOverlay) return;
    const inside = strictlyInside(cancelBox, x, y);
    hold.cancel = inside;
    if (inside !== this.cancel) this.setState(() => (this.cancel = inside));
  }

  /** The pointer went up. */
  onPressEnd(): void {
    const hold = this._hold;
    if (!hold || !this.recordingOverlay) return;
    this._setOverlay(false);
    void this._stopSpeechRecognition(hold);
  }

  /** The system took the pointer away: the hold ends as a cancel. */
  onPressCancel(): void {
    const hold = this._hold;
    if (!hold || !this.recordingOverlay) return;
    hold.cancel = true;
    this.onPressEnd();
  }

  /** Stops recorder, countdown and dictation once per hold; later calls wait for the same stop. */
  _stopSpeechRecognition(hold: Hold): Promise<void> {
    hold.stopping ??= (async () => {
      if (hold.stopCountdown) this.disposables.release(hold.stopCountdown);
      hold.stopCountdown = undefined;
      await hold.started;
      await this.stopRecorder();
      hold.recording = { bytes: this.pcmBuffer.toBytes(), seconds: this.recordSeconds };
      this.countdown.value = COUNTDOWN_SECONDS;
      await hold.stt?.done();
    })();
    return hold.stopping;
  }

  async _onFinalText(hold: Hold, text: string): Promise<void> {
    if (hold.settled || this.disposed) return;
    hold.settled = true;
    if (!text) {
      showToast(NOTHING_RECOGNISED);
      return;
    }
    // The finger may still be down (the service ended the utterance): the recording is taken at the stop.
    await this._stopSpeechRecognition(hold);
    if (this.disposed) return;
    if (hold.cancel) {
      showToast(CANCELLED);
      return;
    }
    const { bytes, seconds } = hold.recording ?? { bytes: new Uint8Array(), seconds: 0 };
    this.props.onSpoken(text, bytes, seconds);
  }
}
