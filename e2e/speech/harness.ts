/**
 * Browser-side harness of the speech tests: the real recorder base, dictation client and audio
 * upload, bundled on their own and driven from the test through `window.speechHarness`.
 */
import { AudioStorage } from '../../src/utils/audioStorage';
import { VoiceTextState } from '../../src/utils/RecordTools';
import { setToastPresenter } from '../../src/utils/toast';
import { XFSpeechRecognition, XFSpeechRecognitionLanguage } from '../../src/utils/xf_stt';
import { restoreSignIn } from '../restoreSignIn';

class DictationProbe extends VoiceTextState {
  rec: XFSpeechRecognition | null = null;
  override onStreamData(chunk: Uint8Array): void {
    this.rec?.sendData(chunk);
  }
}

const log = {
  partial: [] as string[],
  finals: [] as string[],
  serviceErrors: [] as string[],
  toasts: [] as string[],
  uploads: [] as string[],
  recording: false,
  seconds: -1,
  bytes: -1,
  /** Page time when the recording started, and how much it held when the stop was asked. */
  startedAt: -1,
  bytesAtStop: -1,
};

const live = document.createElement('p');
live.setAttribute('aria-label', '识别结果');
const status = document.createElement('p');
document.getElementById('root')!.append(live, status);

const probe = new DictationProbe();
probe._attach({} as Record<string, never>, () => {
  status.textContent = probe.isRecording ? '正在收音' : '未收音';
});
setToastPresenter((_kind, text) => log.toasts.push(text));

let stopping: Promise<void> = Promise.resolve();
// The recording is stored in the signed-in user's folder.
const directory = restoreSignIn().then((me) => `record/${me?.id ?? ''}`);

const harness = {
  log,
  async start() {
    await directory;
    const rec = new XFSpeechRecognition();
    probe.rec = rec;
    rec.connect(
      XFSpeechRecognitionLanguage.en,
      (text) => {
        log.partial.push(text);
        live.textContent = text;
      },
      (message) => log.serviceErrors.push(message),
      (text) => {
        log.finals.push(text);
        live.textContent = text;
        void (async () => {
          await stopping;
          log.seconds = probe.recordSeconds;
          log.bytes = probe.pcmBuffer.length;
          const res = await AudioStorage.uploadAudio(probe.pcmBuffer.toBytes(), true, await directory);
          log.uploads.push(res.error ? `error:${res.message}` : res.data!);
        })();
      },
    );
    await probe.startRecord();
    log.startedAt = performance.now();
    log.recording = probe.isRecording;
  },
  /** Milliseconds since the recording started. */
  elapsed() {
    return performance.now() - log.startedAt;
  },
  async stop() {
    log.bytesAtStop = probe.pcmBuffer.length;
    stopping = probe.stopRecorder();
    await probe.rec?.done();
    probe.rec = null;
  },
};

(window as unknown as { speechHarness: typeof harness }).speechHarness = harness;
