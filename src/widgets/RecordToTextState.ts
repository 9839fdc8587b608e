import type { ReactNode } from 'react';
import { CHINESE_HELPER_TAG } from '../constants/overlayTags';
import { ValueNotifier } from '../platform/ChangeNotifier';
import { nextFrame } from '../platform/frame';
import { dialogLayer as appDialogLayer, type DialogLayer } from '../platform/overlay/DialogLayer';
import type { StateKey } from '../platform/StateKey';
import { VoiceTextState, type RecorderServices } from '../utils/RecordTools';
import { showToast } from '../utils/toast';
import { defaultDictationServices, type Dictation, type DictationServices, XFSpeechRecognitionLanguage } from '../utils/xf_stt';
import { print } from '../platform/log';

/** The longest recording, in seconds. */
export const RECORD_LIMIT_SECONDS = 60;
export { CHINESE_HELPER_TAG };

export const HINT_TOO_SHORT = '说话时间太短！';
export const HINT_NOT_HEARD = '抱歉，我没听清';
export const CANCELLED_TOAST = '已取消发送';

export type GetPending = () => Promise<unknown> | undefined;

export interface RecordToTextViewProps {
  /** The user cancelled a recording with the close button. */
  onCancel: () => void;
  /** A recording has stopped. */
  onStop: () => void;
  /** The answer of an utterance, with the recording's whole seconds. */
  onResult: (text: string, seconds: number) => void;
  /** Recording has started. */
  onStart: () => void;
  /** Hands the recording over; the future it returns becomes the pending audio future. */
  audioStreamChange?: (audio: Uint8Array, seconds: number, getPending: GetPending) => Promise<unknown>;
  /** Replaces every built-in hint in the text area. */
  customStatus?: string;
  /** Taps on the microphone do nothing. */
  disabled?: boolean;
  /** In Chinese mode the recording is also handed over after the result. */
  isIELTS?: boolean;
  /** The user speaks Chinese: dictation in Chinese and the Chinese helper. */
  isNativeMode?: boolean;
  /** The teacher is answering. */
  isReplying?: boolean;
  stateKey?: StateKey<RecordToTextState>;
  /** A tap on the transparent mask around the Chinese helper. */
  onMask?: () => void;
  /** The final text has arrived (flag: Chinese mode). */
  onRecognizeFinish?: (isNativeMode: boolean) => void;
  /** The Chinese helper is about to open. */
  onShowChineseHelper?: () => void;
}

export type RecognizeStatus = 'none' | 'recognizing' | 'stopped';

/** What the Chinese helper sheet is given by the recorder. */
export interface ChineseHelperProps {
  text: string;
  onConfirm: (english: string) => void;
  onCancel: () => void;
}

/** What the recorder view's state uses beyond the recorder base; tests supply their own. */
export interface RecordToTextServices extends RecorderServices, DictationServices {
  dialogLayer: DialogLayer;
  /** The sheet shown when the microphone permission is refused. */
  showPermissionRefused: () => void;
  /** Draws the Chinese helper for a dictated text. */
  chineseHelper: (props: ChineseHelperProps) => ReactNode;
}

/**
 * The tap-to-talk recorder: one dictation object per recording, a 60-second countdown, the live
 * text while speaking, and the recording and final text handed to the owner.
 */
export class RecordToTextState extends VoiceTextState<RecordToTextViewProps> {
  private _timer: (() => void) | null = null;
  countdown = 0;
  active = false;
  status: RecognizeStatus = 'none';
  pendingAudio: Promise<unknown> | undefined;
  readonly liveText = new ValueNotifier<string | undefined>(undefined);
  private _rec: Dictation | null = null;
  /** Stopped utterances still waiting for their final text; closed if the view goes first. */
  private readonly _finishing = new Set<Dictation>();
  hint: string | undefined;
  /** The stop of the recorder in flight, so a hand-over includes the last chunk. */
  private _stopping: Promise<void> = Promise.resolve();
  private readonly _extra: Omit<RecordToTextServices, keyof RecorderServices>;

  constructor(services: Partial<RecordToTextServices> & Pick<RecordToTextServices, 'showPermissionRefused' | 'chineseHelper'>) {
    super(services);
    this._extra = {
      createRecognition: services.createRecognition ?? defaultDictationServices.createRecognition,
      dialogLayer: services.dialogLayer ?? appDialogLayer,
      showPermissionRefused: services.showPermissionRefused,
      chineseHelper: services.chineseHelper,
    };
    this.countdown = RECORD_LIMIT_SECONDS;
  }

  /** The dictation object of the recording in progress, if any. */
  get recognition(): Dictation | null {
    return this._rec;
  }

  override onStreamData(chunk: Uint8Array): void {
    this._rec?.sendData(chunk);
  }

  /** The text of the text area when there is no live text; the first that applies. */
  get hintText(): string {
    const p = this.props;
    if (p.customStatus != null) return p.customStatus;
    if (this.hint != null) return this.hint;
    if (p.isReplying) return '正在回复中，请稍等...';
    if (this.status === 'recognizing') return '正在收音，请说话';
    if (p.isNativeMode) return '点我，开始说中文吧';
    return '点我，开始说话吧';
  }

  get statusLine(): string {
    if (this.active) return `${this.countdown}s后自动结束，点击下方停止收音`;
    return this.hint ? '点击下方👇，再说一遍吧' : '点击下方👇，开始收音';
  }

  /** True while a tap's start is still asking for the microphone. */
  private _starting = false;

  /** A tap on the microphone image. */
  onMicTap(): void {
    if (this.props.disabled) return;
    if (this.active) void this._stopRecordClick();
    else if (!this._starting) {
      // A second tap while the first is still asking for the microphone would start a second recording.
      this._starting = true;
      void this._startRecordClick().finally(() => (this._starting = false));
    }
  }

  /** The close button shown while recording. */
  onCloseTap(): void {
    this._cancelRecord({ manual: true });
    this.setState(() => (this.status = 'none'));
  }

  async _startRecordClick(): Promise<void> {
    let rec: Dictation | null = null;
    try {
      this.setState(() => (this.hint = undefined));
      await this.recorderServices.pauseAudio();
      if (!(await this.recorderServices.requestPermission())) {
        this._extra.showPermissionRefused();
        return;
      }
      if (this.disposed) return;
      this.liveText.value = '';
      this.setState(() => {
        this.active = true;
        this.status = 'recognizing';
      });
      rec = this._extra.createRecognition();
      this._rec = rec;
      rec.connect(
        this.props.isNativeMode ? XFSpeechRecognitionLanguage.zh : XFSpeechRecognitionLanguage.en,
        (text) => this._onPartialText(text),
        () => {},
        (text) => {
          this._finishing.delete(rec!);
          void this._onFinalText(text);
        },
      );
      await this.startRecord();
      // The microphone refused to start (its toast has been shown), or the view went meanwhile:
      // close this utterance.
      if (!this.isRecording || this.disposed) {
        this._abandonStart(rec);
        return;
      }
      this.props.onStart();
      this.setState(() => (this.countdown = RECORD_LIMIT_SECONDS));
      this._cancelTimer();
      this._timer = this.disposables.setInterval(() => {
        this.setState(() => this.countdown--);
        if (this.countdown <= 0) void this._stopRecordClick();
      }, 1000);
    } catch (e) {
      print('开始录音失败', e);
      if (rec) this._abandonStart(rec);
    }
  }

  private _abandonStart(rec: Dictation): void {
    rec.close();
    if (this._rec === rec) this._rec = null;
    this._cancelAll();
    if (this.mounted) this.setState(() => (this.status = 'none'));
    else this.status = 'none';
  }

  private _onPartialText(text: string): void {
    this.liveText.value = text;
  }

  async _stopRecordClick({ unexpectedStopped = false }: { unexpectedStopped?: boolean } = {}): Promise<void> {
    const rec = this._rec;
    this._cancelRecord();
    print(unexpectedStopped ? '异常结束' : '结束录音');
    if (rec && !rec.finished) this._finishing.add(rec);
    if (!unexpectedStopped) await rec?.done();
    if (this._rec === rec) this._rec = null;
    if (this.disposed) return;
    this.props.onStop();
    if (this.recordSeconds < 1 || this.pcmBuffer.isEmpty) this.setState(() => (this.hint = HINT_TOO_SHORT));
  }

  _cancelRecord({ manual = false }: { manual?: boolean } = {}): void {
    this._stopping = this.stopRecorder();
    if (manual) {
      this.liveText.value = '';
      this.props.onCancel();
      showToast(CANCELLED_TOAST);
      this._rec?.close();
    }
    this._cancelAll();
  }

  _cancelAll(): void {
    this._cancelTimer();
    if (this.mounted) this.setState(() => (this.active = false));
    else this.active = false;
    this.pendingAudio = undefined;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this.disposables.release(this._timer);
    this._timer = null;
  }

  private async _onFinalText(text: string): Promise<void> {
    if (this.disposed) return;
    // The service ended the utterance by itself.
    if (this.active) await this._stopRecordClick({ unexpectedStopped: true });
    this.liveText.value = text;
    this.setState(() => (this.status = 'stopped'));
    const p = this.props;
    p.onRecognizeFinish?.(p.isNativeMode ?? false);
    if (!text) {
      this.setState(() => (this.hint = HINT_NOT_HEARD));
      return;
    }
    this.pendingAudio = undefined;
    if (p.isNativeMode) {
      this.liveText.value = '';
      p.onShowChineseHelper?.();
      this._showChineseHelper(text);
      return;
    }
    if (p.audioStreamChange) {
      await this._stopping;
      if (this.disposed) return;
      this.pendingAudio = p.audioStreamChange(this.pcmBuffer.toBytes(), this.recordSeconds, () => this.pendingAudio);
    }
    p.onResult(text, this.recordSeconds);
    void nextFrame().then(() => (this.liveText.value = ''));
  }

  private _showChineseHelper(text: string): void {
    const layer = this._extra.dialogLayer;
    layer.dismiss({ tag: CHINESE_HELPER_TAG, force: true });
    void layer.show(
      () =>
        this._extra.chineseHelper({
          text,
          onConfirm: (english) => this._onHelperConfirm(english),
          onCancel: () => {
            this._closeDialog();
            this.liveText.value = '';
          },
        }),
      {
        tag: CHINESE_HELPER_TAG,
        permanent: true,
        alignment: 'topCenter',
        maskColor: 'transparent',
        usePenetrate: true,
        clickMaskDismiss: false,
        onMask: () => this.props.onMask?.(),
        onDismiss: () => {
          this.liveText.value = '';
          if (this.mounted) this.setState(() => (this.status = 'none'));
          else this.status = 'none';
        },
      },
    );
  }

  private _onHelperConfirm(english: string): void {
    this._closeDialog();
    const p = this.props;
    p.onResult(english, this.recordSeconds);
    if (p.isIELTS && p.audioStreamChange) {
      void p.audioStreamChange(this.pcmBuffer.toBytes(), this.recordSeconds, () => this.pendingAudio);
    }
    void nextFrame().then(() => (this.liveText.value = ''));
  }

  _closeDialog(): void {
    this._extra.dialogLayer.dismiss({ tag: CHINESE_HELPER_TAG, force: true });
  }

  override dispose(): void {
    this._cancelTimer();
    this._rec?.close();
    this._rec = null;
    for (const rec of this._finishing) rec.close();
    this._finishing.clear();
    this._closeDialog();
    super.dispose();
  }
}
