/*
 * Checks how MessageHelper turns text into speech, plays and stores it, and translates messages,
 * with the network, player, upload and backend replaced by stubs. The outer beforeEach installs a
 * stub that succeeds for each of these, so a test overrides only the reply it is about. Speech
 * requests go through the global fetch, where fetchMock records them; the synthesised bytes then
 * reach the stubbed player and upload, and the resulting address and duration are looked for on
 * the message object and in the mutation input. Console output is recorded as well, because some
 * tests search it for values that must not be printed.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lingbird_ChatCreateWith } from '../api/enums';
import { client } from '../api/FireboomClient';
import { TransformedResponse } from '../api/TransformedResponse';
import { TTS_SUBSCRIPTION_KEY } from '../config';
import { appStates, setAppStates, type AppStates } from '../providers/AppStates';
import { AudioStorage } from './audioStorage';
import { LBAudioPlayer } from './LBAudioPlayer';
import { durationSeconds, MessageHelper, SPEECH_TIMEOUT_MS, speechDocument, xmlEscape, type ChatMessage } from './MessageHelper';
import * as toast from './toast';
import { YoudaoTranslate } from './translate';
import { setFrameScheduler } from '../platform/frame';

/**
 * Stands for the speech reply. The bytes travel through a Response and come back as another array,
 * so tests compare them by content, not identity.
 */
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3]);
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Starts from cleared app state. Without an argument there is no user at all, while an empty
 * string gives a user whose rate is empty; the default-rate test needs both cases.
 */
function signIn(speedOfSpeech?: string) {
  setAppStates(null);
  const states: AppStates = appStates();
  states.userState.me = speedOfSpeech === undefined ? undefined : { id: 'u1', speedOfSpeech };
}

beforeEach(() => {
  signIn();
  // Builds a new Response for each call, because a body can be read only once and a shared one
  // would fail on the second request of a test.
  fetchMock = vi.fn(async () => new Response(WAV, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(LBAudioPlayer, 'playAudio').mockResolvedValue(undefined);
  vi.spyOn(LBAudioPlayer, 'playBytesAudio').mockResolvedValue(undefined);
  // In milliseconds: 2500 / 1000 = 2.5 rounds up to the 3 seconds that the read tests expect.
  vi.spyOn(LBAudioPlayer, 'getDuration').mockResolvedValue(2500);
  vi.spyOn(client, 'mutate').mockResolvedValue(new TransformedResponse({}, 200, false, undefined));
  vi.spyOn(AudioStorage, 'uploadAudio').mockResolvedValue(new TransformedResponse('http://lingbird.localhost/tts/u1/a.wav', undefined, false, undefined));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAppStates(null);
});

/**
 * Body of the latest request, so a test may call it after each of several requests. It throws if
 * nothing has been fetched yet.
 */
const sentDocument = () => fetchMock.mock.calls.at(-1)![1].body as string;

describe('speech document', () => {
  // Whitespace counts here: the indentation is part of the expected string, which ends in a line
  // of six spaces with no line break after it.
  it('is laid out exactly, line by line', () => {
    expect(speechDocument('Hello there.', 'en-US-JennyNeural', '+0.00%', 'Default')).toBe(
      [
        "        <speak version='1.0' xmlns='http://www.w3.org/2001/10/synthesis'",
        "            xmlns:mstts='https://www.w3.org/2001/mstts' xml:lang='en-US'>",
        "          <voice name='en-US-JennyNeural'>",
        '            <prosody rate="+0.00%">',
        '              Hello there.',
        '            </prosody>',
        '            <s />',
        '            <mstts:express-as style="Default"></mstts:express-as>',
        '            <s />',
        '          </voice>',
        '        </speak>',
        '      ',
      ].join('\n'),
    );
  });

  // Each argument carries a character that would break its own place: the voice name sits in
  // single quotes and holds one, the rate sits in double quotes and holds one. Left unescaped,
  // either would close its attribute early.
  it('escapes every text put into it, so the document stays well-formed and says what was written', () => {
    const text = `Tom & "Jerry" <3 it's > all`;
    const doc = speechDocument(text, `a'b`, `+1"%`, `<x>`);
    expect(XMLValidator.validate(doc)).toBe(true);
    // The parser drops attributes by default. Keeping them with an empty prefix lets them be read
    // as plain names, and since prosody then has an attribute, its text moves under '#text'.
    const parsed = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(doc);
    const voice = parsed.speak.voice;
    expect(voice.name).toBe(`a'b`);
    expect(voice.prosody.rate).toBe(`+1"%`);
    expect(voice.prosody['#text']).toBe(text);
    expect(voice['mstts:express-as'].style).toBe('<x>');
  });

  // The last row shows that text which already looks escaped is escaped again, so a reader gets
  // back exactly what was typed. The '<' row also fails if the ampersand is replaced after the
  // other characters, which would give '&amp;lt;'.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&apos;'],
    ['&amp;', '&amp;amp;'],
  ])('escapes %s as %s', (raw, escaped) => {
    expect(xmlEscape(raw)).toBe(escaped);
  });
});

describe('text2audio', () => {
  it('posts the document with the key and output format, at the user rate, and answers the bytes', async () => {
    signIn('+20.00%');
    const bytes = await MessageHelper.text2audio('Hi', { role: 'en-GB-RyanNeural', style: 'cheerful' });
    expect(bytes).toEqual(WAV);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/^https?:\/\/[^/]+\/cognitiveservices\/v1$/);
    expect(init.method).toBe('POST');
    // Comparing the entries as a list pins the exact set of headers and their order; one extra
    // header fails the test.
    expect(Object.entries(init.headers)).toEqual([
      ['Ocp-Apim-Subscription-Key', TTS_SUBSCRIPTION_KEY],
      ['Content-Type', 'application/ssml+xml'],
      ['X-Microsoft-OutputFormat', 'riff-8khz-8bit-mono-alaw'],
    ]);
    expect(sentDocument()).toBe(speechDocument('Hi', 'en-GB-RyanNeural', '+20.00%', 'cheerful'));
  });

  // Covers absent values first, then empty and null ones. A fallback that catches only null and
  // undefined would let the empty role and rate through into the document.
  it('uses the default voice, style and rate when none is known', async () => {
    await MessageHelper.text2audio('Hi');
    expect(sentDocument()).toBe(speechDocument('Hi', 'en-US-JennyNeural', '+0.00%', 'Default'));
    signIn('');
    await MessageHelper.text2audio('Hi', { role: '', style: null });
    expect(sentDocument()).toBe(speechDocument('Hi', 'en-US-JennyNeural', '+0.00%', 'Default'));
  });

  it('refuses an empty text without a request', async () => {
    expect(await MessageHelper.text2audio('')).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a Chinese message for an HTTP failure, never the status line or the browser\'s text, and never prints the key', async () => {
    const info = vi.spyOn(toast, 'showToast');
    fetchMock.mockResolvedValueOnce(new Response('denied', { status: 401 }));
    expect(await MessageHelper.text2audio('Hi')).toBeUndefined();
    expect(info).toHaveBeenCalledWith('文本转语音错误：服务暂不可用，请稍后重试');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await MessageHelper.text2audio('Hi')).toBeUndefined();
    expect(info).toHaveBeenLastCalledWith('文本转语音错误：网络连接失败，请检查网络后重试');
    // Joins the arguments of all log calls into one text. The check for the expected prefix comes
    // first, since the key's absence would prove nothing if the log were empty.
    const printed = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(printed).toContain('文本转语音 微软接口报错 ------> ');
    expect(printed).not.toContain(TTS_SUBSCRIPTION_KEY);
  });

  describe('a busy, silent or odd service', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const busy = (retryAfter?: string) =>
      new Response('Speech synthesis is busy; try again shortly', { status: 503, headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter } });

    it('a 503 with Retry-After is asked once more after that wait, and its speech is answered', async () => {
      fetchMock.mockResolvedValueOnce(busy('2'));
      const pending = MessageHelper.text2audio('Hi');
      // The call is left pending while the clock moves, as awaiting it first would hang on the
      // fake timer. At 1900 ms the 2 second wait is still running; at 2100 ms it is over.
      await vi.advanceTimersByTimeAsync(1900);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(200);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(await pending).toEqual(WAV);
      expect(fetchMock.mock.calls[1][1].body).toBe(fetchMock.mock.calls[0][1].body);
    });

    it.each([
      ['busy twice: only one more try', [busy('1'), busy('1')], 2],
      ['busy without Retry-After: no second try', [busy()], 1],
    ])('%s, then "服务繁忙"', async (_n, replies, requests) => {
      const info = vi.spyOn(toast, 'showToast');
      for (const r of replies) fetchMock.mockResolvedValueOnce(r);
      const pending = MessageHelper.text2audio('Hi');
      // Far longer than the single 1 second wait, so a third request would have time to show. It
      // would get the default successful reply, and the result would no longer be undefined.
      await vi.advanceTimersByTimeAsync(5000);
      expect(await pending).toBeUndefined();
      expect(fetchMock).toHaveBeenCalledTimes(requests);
      expect(info).toHaveBeenCalledWith('文本转语音错误：服务繁忙，请稍后重试');
    });

    it('a service that never answers fails after the time-out with "请求超时"', async () => {
      const info = vi.spyOn(toast, 'showToast');
      const neverAnswers = (_url: string, init: RequestInit): Promise<Response> =>
        new Promise((_resolve, reject) => {
          // Settles only on abort, as a hanging request does, so the test passes only if the
          // helper hands fetch a signal and aborts it. The checks fall 10 ms before and 10 ms
          // after the limit.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      fetchMock.mockImplementationOnce(neverAnswers as (...args: never[]) => unknown);
      const pending = MessageHelper.text2audio('Hi');
      await vi.advanceTimersByTimeAsync(SPEECH_TIMEOUT_MS - 10);
      expect(info).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      expect(await pending).toBeUndefined();
      expect(info).toHaveBeenCalledWith('文本转语音错误：请求超时，请稍后重试');
    });

    // Status 200 alone must not be enough for a body to be accepted as audio.
    it("a proxy's HTML page answered 200 is no speech", async () => {
      const error = vi.spyOn(toast, 'showErrorToast');
      fetchMock.mockResolvedValueOnce(new Response('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
      expect(await MessageHelper.text2audio('Hi')).toBeUndefined();
      expect(error).toHaveBeenCalledWith('文本转语音失败');
    });
  });

  it('shows the general failure when the reply cannot be read', async () => {
    const error = vi.spyOn(toast, 'showErrorToast');
    const broken = new Response(WAV);
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new Error('stream broke'));
    fetchMock.mockResolvedValueOnce(broken);
    expect(await MessageHelper.text2audio('Hi')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('文本转语音失败');
  });
});

describe('read and readWithChatData', () => {
  // Overrides are spread last, so passing id: undefined really removes the default id.
  const record = (over: Partial<ChatMessage> = {}): ChatMessage => ({
    id: 'm1',
    content: 'I like apples.',
    nativeContent: '我喜欢苹果。',
    createWith: Lingbird_ChatCreateWith.Audio,
    ...over,
  });
  // This parser ignores attributes, so prosody comes out as a plain string and not as an object
  // with '#text'.
  const spoken = () => new XMLParser().parse(sentDocument()).speak.voice.prosody;

  it('plays a stored address and never synthesises again', async () => {
    expect(await MessageHelper.read(record({ audioUrl: 'http://x/a.wav' }), 'tts/u1')).toBeUndefined();
    expect(LBAudioPlayer.playAudio).toHaveBeenCalledWith('http://x/a.wav');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The second call gets a fresh record: the first may receive an audioUrl once its upload ends,
  // and read would then play that address without synthesising.
  it('speaks content with chat data for an "Audio" record, but its native content when read', async () => {
    await MessageHelper.readWithChatData(record(), () => undefined, 'tts/u1');
    expect(spoken()).toBe('I like apples.');
    await MessageHelper.read(record(), 'tts/u1');
    expect(spoken()).toBe('我喜欢苹果。');
  });

  it('read plays, uploads and stores the audio with its whole seconds', async () => {
    const m = record({ createWith: Lingbird_ChatCreateWith.Content });
    expect(await MessageHelper.read(m, 'tts/u1')).toBe(m);
    expect(LBAudioPlayer.playBytesAudio).toHaveBeenCalledWith(WAV);
    expect(AudioStorage.uploadAudio).toHaveBeenCalledWith(WAV, false, 'tts/u1');
    const input = vi.mocked(client.mutate).mock.calls[0][0].input as unknown as Record<string, unknown>;
    expect([input.audioDuration, input.audioUrl, input.id]).toEqual([3, 'http://lingbird.localhost/tts/u1/a.wav', 'm1']);
    expect([m.audioUrl, m.audioDuration]).toEqual(['http://lingbird.localhost/tts/u1/a.wav', 3]);
  });

  // An unknown length counts as 1 second. Without an id the message object still gets its address
  // but no duration, and the mutation count stays at the one call made for the stored message.
  it('stores the duration 1 when it cannot be told, and nothing on the backend for an unsaved message', async () => {
    vi.mocked(LBAudioPlayer.getDuration).mockResolvedValue(undefined);
    const stored = record({ createWith: Lingbird_ChatCreateWith.Content });
    await MessageHelper.read(stored, 'tts/u1');
    expect(stored.audioDuration).toBe(1);
    const unsaved = record({ id: undefined, createWith: Lingbird_ChatCreateWith.Content });
    await MessageHelper.read(unsaved, 'tts/u1');
    expect(unsaved.audioUrl).toBe('http://lingbird.localhost/tts/u1/a.wav');
    expect(unsaved.audioDuration).toBeUndefined();
    expect(client.mutate).toHaveBeenCalledTimes(1);
  });

  // The upload is held open by hand, which proves that the bytes are answered while it is still
  // unfinished and that the callback waits for it.
  it('readWithChatData answers the bytes first and completes the record later', async () => {
    let finishUpload!: (r: TransformedResponse<string>) => void;
    vi.mocked(AudioStorage.uploadAudio).mockReturnValue(new Promise((r) => (finishUpload = r)));
    const updated = vi.fn();
    const m = record();
    expect(await MessageHelper.readWithChatData(m, updated, 'tts/u1', { role: 'en-US-GuyNeural' })).toEqual(WAV);
    expect(updated).not.toHaveBeenCalled();
    finishUpload(new TransformedResponse('http://lingbird.localhost/b.wav', undefined, false, undefined));
    await vi.waitFor(() => expect(updated).toHaveBeenCalledWith(m));
    expect([m.audioUrl, m.audioDuration]).toEqual(['http://lingbird.localhost/b.wav', 3]);
  });

  it('readWithChatData uploads the speech only after the next frame, so the reply shown with the bytes is drawn first', async () => {
    const frames: (() => void)[] = [];
    setFrameScheduler((cb) => void frames.push(cb));
    try {
      const updated = vi.fn();
      expect(await MessageHelper.readWithChatData(record(), updated, 'tts/u1')).toEqual(WAV);
      expect(AudioStorage.uploadAudio).not.toHaveBeenCalled();
      // Emptying the queue before running it keeps callbacks scheduled meanwhile out of this pass.
      // The upload is then expected without an await, so it must start synchronously inside the
      // frame callback.
      frames.splice(0).forEach((f) => f());
      expect(AudioStorage.uploadAudio).toHaveBeenCalledWith(WAV, false, 'tts/u1');
      await vi.waitFor(() => expect(updated).toHaveBeenCalled());
    } finally {
      // Reset even when an expectation fails; otherwise later tests would queue their uploads in
      // this array, where nothing runs them.
      setFrameScheduler(null);
    }
  });

  it('readWithChatData reports a failed upload as absent after its toast', async () => {
    const error = vi.spyOn(toast, 'showErrorToast');
    // The failure arrives as a resolved response flagged by its third argument, not as a
    // rejection, so the helper has to inspect the result.
    vi.mocked(AudioStorage.uploadAudio).mockResolvedValue(new TransformedResponse<string>(undefined, undefined, true, 'full'));
    const updated = vi.fn();
    await MessageHelper.readWithChatData(record(), updated, 'tts/u1');
    await vi.waitFor(() => expect(updated).toHaveBeenCalledWith(undefined));
    expect(error).toHaveBeenCalledWith('朗读失败');
  });
});

describe('translate and durations', () => {
  it('stores the first translation and tells the caller', async () => {
    vi.spyOn(YoudaoTranslate, 'translate').mockResolvedValue({ translation: ['你好', '您好'] });
    const heard = vi.fn();
    const m: ChatMessage = { id: 'm2', content: 'Hello' };
    expect(await MessageHelper.translate(m, heard)).toBe(m);
    expect(m.nativeContent).toBe('你好');
    expect(heard).toHaveBeenCalledWith('你好');
    expect(vi.mocked(client.mutate).mock.calls[0][0].input).toMatchObject({ id: 'm2', nativeContent: '你好' });
  });

  it("never prints the signed address of the translation's speech", async () => {
    const signed = 'https://openapi.youdao.com/ttsapi?q=Hello&appKey=1a2b3c&salt=7&sign=9F8E7D6C5B4A';
    vi.spyOn(YoudaoTranslate, 'translate').mockResolvedValue({ translation: ['你好'], tSpeakUrl: signed });
    await MessageHelper.translate({ id: 'm4', content: 'Hello' });
    const printed = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(printed).toContain('你好');
    expect(printed).not.toContain('sign=');
    expect(printed).not.toContain('appKey');
  });

  it('answers the message unchanged without an answer, and fails on an empty translation list', async () => {
    const error = vi.spyOn(toast, 'showErrorToast');
    // The replies are used in order: no answer gives back the same message, while an empty list
    // shows the toast and gives undefined. Neither may touch nativeContent.
    vi.spyOn(YoudaoTranslate, 'translate').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ translation: [] });
    const m: ChatMessage = { id: 'm3', content: 'Hello' };
    expect(await MessageHelper.translate(m)).toBe(m);
    expect(await MessageHelper.translate(m)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('翻译失败');
    expect(m.nativeContent).toBeUndefined();
  });

  // Halves round up: 499 ms gives 0 and 500 ms gives 1. Only an absent duration becomes 1; a real
  // 0 stays 0, so the fallback cannot test for a falsy value.
  it.each([
    [undefined, 1],
    [0, 0],
    [499, 0],
    [500, 1],
    [1499, 1],
    [2500, 3],
  ])('whole seconds of %s ms are %s', (ms, s) => {
    expect(durationSeconds(ms)).toBe(s);
  });
});
