/**
 * Browser-side harness of the audio tests: the real player and cache look-up, bundled on their
 * own and driven from the test through `window.audioHarness`. Every callback lands in `events`.
 */
import { writeBytesFile } from '../../src/platform/files';
import { holdAudioInBackground, LBAudioPlayer } from '../../src/utils/LBAudioPlayer';
import { client } from '../../src/api/FireboomClient';
import { Chat__Message__GetOneMessage, Chat__Message__GetOneMessageInput } from '../../src/api/operations/chat';
import { appStates } from '../../src/providers/AppStates';
import { MessageHelper, type ChatMessage } from '../../src/utils/MessageHelper';
import { restoreSignIn } from '../restoreSignIn';

const events: string[] = [];

function callbacks(name: string) {
  const log = (event: string) => () => events.push(`${name}.${event}`);
  return {
    onLoading: log('loading'),
    onLoaded: log('loaded'),
    onPlaying: log('playing'),
    onPaused: log('paused'),
    onFinish: log('finish'),
    onCompleted: log('completed'),
    onError: (e: unknown) => events.push(`${name}.error:${e instanceof Error ? e.message : String(e)}`),
  };
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

const harness = {
  events,
  LBAudioPlayer,
  holdAudioInBackground,
  playUrl(name: string, url: string) {
    void LBAudioPlayer.playAudio(url, callbacks(name));
  },
  async playBytesFrom(name: string, url: string) {
    const bytes = await fetchBytes(url);
    const started = performance.now();
    void LBAudioPlayer.playBytesAudio(bytes, callbacks(name)).then(() =>
      events.push(`${name}.returned:${Math.round(performance.now() - started)}`),
    );
  },
  /** Synthesises a teacher's reply through the synthesis service and plays it. */
  async speak(name: string, text: string) {
    const bytes = await MessageHelper.text2audio(text, { role: 'en-US-JennyNeural', style: 'cheerful' });
    if (!bytes) {
      events.push(`${name}.nothing`);
      return 0;
    }
    void LBAudioPlayer.playBytesAudio(bytes, callbacks(name));
    return bytes.length;
  },
  /** Reads a stored message aloud as the signed-in user: synthesised, played, uploaded, stored. */
  async readAloud(id: string) {
    const me = await restoreSignIn();
    if (!me) throw new Error('no sign-in stored');
    const userId = me.id;
    appStates().userState.me = { ...me, speedOfSpeech: '+10.00%' };
    const res = await client.query(new Chat__Message__GetOneMessage(new Chat__Message__GetOneMessageInput({ id })));
    const message: ChatMessage | undefined = res.data?.data;
    if (!message) throw new Error(res.message ?? 'no message');
    const read = await MessageHelper.read(message, `tts/${userId}`);
    return read ? { audioUrl: read.audioUrl, audioDuration: read.audioDuration } : null;
  },
  async cache(path: string, url: string) {
    await writeBytesFile(path, await fetchBytes(url));
  },
  /** Plays the recorder's start beep; answers how long its play operation took. */
  async beep() {
    const started = performance.now();
    await LBAudioPlayer.playAssets();
    return Math.round(performance.now() - started);
  },
  async durationOf(url: string) {
    return LBAudioPlayer.getDuration(await fetchBytes(url));
  },
  /** Sends the page to the background or brings it back, as the browser does. */
  setHidden(hidden: boolean) {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  },
};

(window as unknown as { audioHarness: typeof harness }).audioHarness = harness;
