/*
 * Drives the chat page's state and the hold-to-talk state together without drawing any UI. A
 * harness attaches the page state to a fake API, scripted reply streams and stubbed services, and
 * feeds the hold state's callbacks back into the page, so a press travels from recorder to
 * recognizer to stored message to reply stream. Requests and subscriptions land in one call log,
 * which the tests filter by path. Time is faked, so a test has to settle after an action before it
 * reads the result. Message lists run newest first, so index 0 is the latest bubble.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/BaseOperation';
import { Lingbird_ChatCreateWith } from '../../api/enums';
import { TransformedResponse } from '../../api/TransformedResponse';
import type { PcmRecorder, RecorderProgress } from '../../platform/microphone';
import type { BuildContext } from '../../platform/navigator';
import { fakeClock } from '../../testing/clock';
import { FakeApi } from '../../testing/fakeApi';
import { FakeReplyStream } from '../../testing/FakeReplyStream';
import { capturedToasts } from '../../testing/toasts';
import type { ChatMessage } from '../../utils/MessageHelper';
import { MICROPHONE_FAILURE_TEXT } from '../../utils/RecordTools';
import { type Dictation, XFSpeechRecognitionLanguage } from '../../utils/xf_stt';
import { bubbleAt, type MessageListServices } from './Chat2AIMessageList';
import { Chat2AIPageState, GREETING, type Chat2AIServices } from './Chat2AIPageState';
import { HoldToTalkState, strictlyInside } from './widgets/HoldToTalkState';

/**
 * Audio comes solely from record(). The sink is set between start() and stop(), so a chunk
 * recorded outside that span is dropped, while progress listeners are still told about it.
 */
class ScriptedRecorder implements PcmRecorder {
  running = false;
  sink: ((c: Uint8Array) => void) | null = null;
  listeners = new Set<(p: RecorderProgress) => void>();
  async open() {}
  setProgressInterval() {}
  onProgress(l: (p: RecorderProgress) => void) {
    this.listeners.add(l);
    return { cancel: () => this.listeners.delete(l) };
  }
  async start(sink: (c: Uint8Array) => void) {
    this.running = true;
    this.sink = sink;
  }
  async stop() {
    this.running = false;
    this.sink = null;
  }
  async close() {}
  /** `ms` of audio as one chunk of that many bytes, with its progress report. */
  record(bytes: number[], ms: number) {
    this.sink?.(new Uint8Array(bytes));
    // Looping over a copy keeps the round fixed: a listener that cancels itself or adds another
    // while being called does not change who hears this report.
    for (const l of [...this.listeners]) l({ durationMs: ms, decibels: 40 });
  }
}

/**
 * Keeps the callbacks given to connect() so that a test decides when text arrives. partial and
 * final are undefined until then, so calling them before a press has connected throws. The error
 * callback is dropped, so this fake cannot report a recognition failure.
 */
class FakeRecognizer implements Dictation {
  finished = false;
  language: XFSpeechRecognitionLanguage | undefined;
  sent: number[][] = [];
  doneCalls = 0;
  closed = false;
  partial!: (t: string) => void;
  final!: (t: string) => void;
  connect(language: XFSpeechRecognitionLanguage, onPartialText: (t: string) => void, _e: (m: string) => void, onFinalText: (t: string) => void) {
    this.language = language;
    this.partial = onPartialText;
    this.final = onFinalText;
  }
  sendData(pcm: Uint8Array) {
    // Spreading into a plain array takes a copy, so reusing the buffer later cannot alter the log,
    // and expectations can compare against number literals.
    this.sent.push([...pcm]);
  }
  async done() {
    // Counts the call and nothing more. No final text follows by itself, so a test can look at the
    // state between the end of recording and the arrival of the text.
    this.doneCalls++;
  }
  close() {
    this.closed = true;
  }
}

/**
 * A fixed payload, a failure, or a function run anew for each request. The function form lets a
 * test change the answer between calls or keep a request pending on a promise.
 */
type Reply = Record<string, unknown> | 'fail' | (() => Promise<Record<string, unknown> | 'fail'>);

/** `n` stored messages, newest first, ids m<n-1>..m0. */
function stored(n: number): Record<string, unknown>[] {
  // The index counts up while the ids count down: stored(3) gives m2, m1, m0.
  return Array.from({ length: n }, (_, i) => ({ id: `m${n - 1 - i}`, role: 'user', content: `text ${n - 1 - i}`, createWith: 'Content' }));
}

/**
 * Builds a page and its hold button for one test. The defaults are evaluated per call, so two
 * harnesses do not share a history. An array passed as history is changed in place when the
 * default handler stores a message.
 */
function harness({
  history = stored(0),
  replies = {} as Record<string, Reply>,
  over = {} as Partial<Chat2AIServices & MessageListServices>,
  microphone = true,
} = {}) {
  const calls: { path: string; input: Record<string, unknown> }[] = [];
  const streams: FakeReplyStream[] = [];
  const recognizers: FakeRecognizer[] = [];
  // Numbers stored messages in order. The opening greeting normally takes s1, which is why the
  // first user message of a test is expected to be s2.
  let ids = 0;
  const api = new FakeApi();
  const defaults: Record<string, (input: JsonMap) => Record<string, unknown>> = {
    'Chat/GetRandomChat': () => ({ data: { id: 'c1' }, sceneId: 's1', teacherId: 't1' }),
    'Chat/Message/GetChatMessageRecent': (input) => {
      // Pages hold ten rows. With 24 rows and skip 20, the slice simply returns the last four.
      const skip = input.skip as number;
      return { data: history.slice(skip, skip + 10), total: history.length };
    },
    'Preset/GetPresetItems': () => ({ data: [{ content: '按住说英文', languageAbbreviation: '英' }] }),
    'Chat/Message/CreateOneChatMessage': (input) => {
      const id = `s${++ids}`;
      // The backend lists what is stored newest first.
      history.unshift({ ...input, id });
      return { data: { id } };
    },
  };
  for (const path of Object.keys(defaults)) {
    api.on(path, (input) => {
      // Logged before the reply is chosen, so failed and pending requests count as well, and a
      // reply function can find its own input as the last entry of the log.
      calls.push({ path, input: input as Record<string, unknown> });
      const reply = replies[path];
      // Without a scripted reply the default handler answers. A scripted one replaces it entirely,
      // so a scripted failure to store a message also leaves the history untouched.
      if (reply === undefined) return { data: defaults[path](input) };
      return (async () => {
        const json = typeof reply === 'function' ? await reply() : reply;
        // The error text turns up in the captured toasts as "error:坏了".
        return json === 'fail' ? { error: '坏了' } : { data: json };
      })();
    });
  }
  const services: Chat2AIServices & MessageListServices = {
    query: api.query,
    mutate: api.mutate,
    subscribe: (op) => {
      // Subscriptions share the log with queries and mutations, so of('GPT/ChatSubscription')
      // shows what each reply was asked with. Every subscription gets its own stream, in order,
      // making streams[0] the first reply asked for.
      calls.push({ path: op.path, input: op.input!.toJson() as Record<string, unknown> });
      const s = new FakeReplyStream();
      streams.push(s);
      return s.stream;
    },
    checkMemberStatus: vi.fn(),
    learningLanguageId: async () => 'lang-en',
    userId: () => 'u7',
    // A constant time, so that the greeting's createdAt can be compared exactly.
    now: () => new Date('2026-12-22T01:02:03.000Z'),
    text2audio: vi.fn(async () => new Uint8Array([9])),
    playBytes: vi.fn(),
    playAudio: vi.fn(),
    pauseAudio: vi.fn(),
    uploadRecording: vi.fn(async () => TransformedResponse.success('http://files/rec.wav')),
    autoPointUserError: vi.fn(async () => undefined),
    updateMsgContent: vi.fn(async () => {}),
    readWithChatData: vi.fn(async (m: ChatMessage) => Object.assign(m, { audioUrl: 'http://files/tts.wav', audioDuration: 2 })),
    clipBytes: vi.fn(async () => new Uint8Array([1])),
    translate: vi.fn(async (m: ChatMessage) => {
      // Writes into the message it was given, so the bubble holding that object has the
      // translation without a new one being put in the list.
      m.nativeContent = '译文';
    }),
    read: vi.fn(async () => undefined),
    hideKeyboard: vi.fn(),
    showConsumeTip: vi.fn(),
    popTopPage: vi.fn(),
    dismissTag: vi.fn(),
    showAnswerTip: vi.fn(),
    showPopWindow: vi.fn(),
    showErrorCorrection: vi.fn(),
    back: vi.fn(),
    ...over,
  };
  const recorder = new ScriptedRecorder();
  const state = new Chat2AIPageState();
  // One object serves as both the page's and the list's services, so a spy sees calls from either
  // side, and a test can still swap a member of h.services after attaching.
  state._attach({ context: {} as BuildContext, services, listServices: services }, () => {});
  // The hold-to-talk button as the page draws it: its props follow the page.
  const hold = new HoldToTalkState({
    recorder,
    requestPermission: async () => microphone,
    pauseAudio: async () => {},
    hasVibrator: () => false,
    vibrate: async () => {},
    playCue: async () => {},
    createRecognition: () => {
      const r = new FakeRecognizer();
      recognizers.push(r);
      return r;
    },
  });
  hold._attach(
    {
      // Getters rather than plain values: the hold state sees the page's current mode and waiting
      // flag at each read. Copied values would stay as they were when the harness was built, and a
      // later switch to Chinese would go unnoticed.
      get chineseMode() {
        return state.chineseMode;
      },
      get disabled() {
        return state.waiting;
      },
      onOverlayChange: (shown) => state.onHoldOverlay(shown),
      onSpoken: (text, bytes, seconds) => void state.onSpoken(text, bytes, seconds),
    },
    () => {},
  );
  // Fields sent as null are left out, so expectations name only what was sent.
  const of = (path: string) =>
    calls.filter((c) => c.path === path).map((c) => Object.fromEntries(Object.entries(c.input).filter(([, v]) => v !== null)));
  return { state, hold, services, calls, of, streams, recognizers, recorder };
}

/**
 * Taken before the fake clock is installed, so the refused-microphone test can wait for a real
 * turn of the event loop.
 */
const realSetImmediate = setImmediate;

fakeClock({ frames: true });
/**
 * Entries read "kind:text". Tests compare the whole array, so an unexpected extra toast fails them
 * too.
 */
const toasts = capturedToasts();

/**
 * Moves fake time 40 ms and lets pending promises run along the way. The step has to stay small
 * beside the one-second countdown and the ten-second silence the tests measure.
 */
const settle = () => vi.advanceTimersByTimeAsync(40);

describe('opening', () => {
  it.each([
    ['English', false, { content: GREETING, createWith: 'Content' }],
    ['Chinese', true, { nativeContent: GREETING, createWith: 'NativeContent' }],
  ] as const)('stores one %s greeting as the robot\'s after the first page, speaks it and shows the consumption tip', async (_n, chinese, sent) => {
    const h = harness({ history: stored(3) });
    // Set before the first settle, because the greeting picks its field, content or nativeContent,
    // while the chat opens.
    h.state.chineseMode = chinese;
    await settle();
    expect(h.of('Chat/Message/GetChatMessageRecent')).toEqual([{ sceneId: 's1', skip: 0, teacherId: 't1' }]);
    expect(h.of('Preset/GetPresetItems')).toEqual([{ codeStart: 'chat_hold_speak_button', languageId: 'lang-en' }]);
    const greetings = h.of('Chat/Message/CreateOneChatMessage');
    expect(greetings).toEqual([{ chatId: 'c1', costDuration: 0, role: 'assistant', ...sent }]);
    // The request names the createWith kind as a string, while the message in the list holds the
    // enum value, so the expectation translates one into the other.
    expect(h.state.messages[0]).toMatchObject({
      id: 's1',
      role: 'assistant',
      createdAt: '2026-12-22T01:02:03.000Z',
      ...sent,
      createWith: Lingbird_ChatCreateWith[sent.createWith],
    });
    expect(h.state.messages.slice(1).map((m) => m.id)).toEqual(['m2', 'm1', 'm0']);
    // The greeting is voiced from its text and played as bytes, not through an audio address as
    // stored voice messages are.
    expect(h.services.text2audio).toHaveBeenCalledWith(GREETING);
    expect(h.services.playBytes).toHaveBeenCalledOnce();
    expect(h.services.showConsumeTip).toHaveBeenCalledWith('AI陪聊会消耗对话时长', '立即退出', expect.any(Function));
    expect(h.state.firstPageLoading).toBe(false);
    // The fake backend returns just the English label, so the Chinese one must come from the page
    // itself.
    expect(h.state.currentPreset?.content).toBe(chinese ? '按住说中文' : '按住说英文');
  });

  it('a failed chat query shows its error and loads nothing; an unstored greeting is neither shown nor spoken', async () => {
    const a = harness({ replies: { 'Chat/GetRandomChat': 'fail' } });
    await settle();
    expect(toasts).toEqual(['error:坏了']);
    // The whole log holds one entry: without a chat there is no request for messages, hold labels
    // or a greeting.
    expect(a.calls.map((c) => c.path)).toEqual(['Chat/GetRandomChat']);

    const b = harness({ history: stored(2), replies: { 'Chat/Message/CreateOneChatMessage': 'fail' } });
    await settle();
    // The stored messages still show; what depends on storing the greeting, its bubble and its
    // voice, is left out.
    expect(b.state.messages.map((m) => m.id)).toEqual(['m1', 'm0']);
    expect(b.services.text2audio).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  it('asks older pages one at a time, stops at the total, asks a failed page again and greets only once', async () => {
    let failNext = false;
    // Keeps the page at skip 10 pending until the test calls it, so a second scroll can arrive
    // while that request is under way.
    let release: (() => void) | undefined;
    const history = stored(23);
    const h = harness({
      history,
      replies: {
        'Chat/Message/GetChatMessageRecent': async () => {
          if (failNext) {
            // The flag clears itself, so exactly one request fails and the retry gets its page.
            failNext = false;
            return 'fail';
          }
          const skip = h.of('Chat/Message/GetChatMessageRecent').at(-1)!.skip as number;
          if (skip === 10) await new Promise<void>((r) => (release = r));
          return { data: history.slice(skip, skip + 10), total: history.length };
        },
      },
    });
    await settle();
    const skips = () => h.of('Chat/Message/GetChatMessageRecent').map((i) => i.skip);
    // Position 200 asks for nothing; position 0 asks for the next older page.
    h.state.onListPosition(200);
    expect(skips()).toEqual([0]);
    h.state.onListPosition(0);
    h.state.onListPosition(0);
    // Two calls at 0 made one request, because the first was still pending when the second came.
    expect(skips()).toEqual([0, 10]);
    release!();
    await settle();
    failNext = true;
    h.state.onListPosition(0);
    await settle();
    expect(toasts).toEqual(['error:坏了']);
    h.state.onListPosition(0);
    await settle();
    h.state.onListPosition(0);
    await settle();
    // With the greeting there are 24 rows. Skip 0 was answered before the greeting was stored and
    // gave m22 to m13; skip 10 then gives m13 to m4, and skip 20 gives m3 to m0. The second 20 is
    // the retry after the failure, and the last scroll asks nothing because the total has been
    // reached.
    expect(skips()).toEqual([0, 10, 20, 20]);
    // The greeting that came with the first page pushed every stored message one place along:
    // the repeated one is not listed twice.
    const ids = h.state.messages.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.at(-1)).toBe('m0');
    expect(h.of('Chat/Message/CreateOneChatMessage')).toHaveLength(1);
  });
});

describe('typed turn', () => {
  it.each([
    ['300 units are sent', '中'.repeat(300), true],
    ['301 units stay in the field', '中'.repeat(301), false],
    ['an empty field sends nothing', '', false],
  ])('%s', async (_n, text, sent) => {
    const h = harness();
    await settle();
    h.state.setText(text);
    void h.state._handleEditingComplete();
    await settle();
    // Filtered by role because the greeting is stored through the same path.
    expect(h.of('Chat/Message/CreateOneChatMessage').filter((i) => i.role === 'user')).toHaveLength(sent ? 1 : 0);
    expect(h.state.text).toBe(sent ? '' : text);
    // Length counts UTF-16 units: 300 passes and 301 raises the toast. An empty field is refused
    // silently.
    expect(toasts).toEqual(text.length > 300 ? ['toast:文本过长'] : []);
  });

  type Step = ['text', string] | ['error'] | ['end'] | ['fail'];
  // What follows the marker becomes the reply's id: "[DONE]42" gives 42, and a trailing second
  // marker is cut off, so "[DONE]7[DONE]" gives 7. Text before the marker is joined piece by piece
  // into the bubble.
  it.each<[string, Step[], { reply?: string; id?: string }]>([
    ['pieces then "[DONE]42"', [['text', 'Hi'], ['text', ' there'], ['text', '[DONE]42']], { reply: 'Hi there', id: '42' }],
    ['error items are skipped', [['text', 'Hi'], ['error'], ['text', ' you'], ['text', '[DONE]7[DONE]']], { reply: 'Hi you', id: '7' }],
    ['"[DONE]" first ends the reply without a bubble', [['text', '[DONE]9']], {}],
    ['no "[DONE]": the reply stays without id', [['text', 'Hi'], ['end']], { reply: 'Hi' }],
    ['a failed stream', [['text', 'Hi'], ['fail']], { reply: 'Hi' }],
  ])('the reply stream: %s; the input bar comes back', async (_n, steps, want) => {
    const h = harness();
    await settle();
    h.state.setText('I goed to school');
    void h.state._handleEditingComplete();
    await settle();
    expect(h.state.waiting).toBe(true);
    // Kept by reference, so later checks can tell whether a reply bubble was put in front of it.
    const user = h.state.messages[0];
    expect(user).toMatchObject({ id: 's2', role: 'user', content: 'I goed to school' });
    expect(h.of('GPT/ChatSubscription')).toEqual([{ chatId: 'c1', message: 'I goed to school', usage: 'chat_simple' }]);
    const s = h.streams[0];
    for (const [kind, text] of steps) {
      if (kind === 'text') s.text(text!);
      else if (kind === 'error') s.error('x');
      else if (kind === 'end') s.end();
      else s.fail(new Error('broken'));
      await settle();
      // Until its "[DONE]" the reply never carries the user message's id.
      if (h.state.messages[0] !== user) expect(h.state.messages[0].id === 's2').toBe(false);
    }
    expect(h.state.waiting).toBe(false);
    const top = h.state.messages[0];
    // Identity, not equality: the user's own message is still on top, so no empty reply bubble was
    // added.
    if (want.reply === undefined) expect(top).toBe(user);
    else {
      expect(top).toMatchObject({ role: 'assistant', content: want.reply, createWith: Lingbird_ChatCreateWith.Content });
      expect(top.id).toBe(want.id);
    }
    expect(user.id).toBe('s2');
  });

  it('in Chinese mode stores the text as native content and still sends it to the reply; corrections come before the reply', async () => {
    let closeSheet!: (t: string) => void;
    // The promise stays pending like an open correction sheet, which lets the test prove that no
    // reply is asked until closeSheet runs.
    const h = harness({ over: { autoPointUserError: vi.fn(() => new Promise<string | undefined>((r) => (closeSheet = r))) } });
    await settle();
    h.state.chineseMode = true;
    h.state.setText('我去了学校');
    const turn = h.state._handleEditingComplete();
    await settle();
    expect(h.of('Chat/Message/CreateOneChatMessage').at(-1)).toEqual({ chatId: 'c1', costDuration: 0, role: 'user', nativeContent: '我去了学校', createWith: 'NativeContent' });
    // Called with s2, the stored id, so the message has to be stored before it is checked for
    // errors.
    expect(h.services.autoPointUserError).toHaveBeenCalledWith('我去了学校', expect.anything(), 's2');
    expect(h.streams).toHaveLength(0);
    closeSheet('{"wordCorrection":[]}');
    await settle();
    // This resolves although the stream has sent nothing, so the turn's promise does not wait for
    // the reply to finish.
    await turn;
    expect(h.state.messages[0]).toMatchObject({ errorRecovery: '{"wordCorrection":[]}', createWith: Lingbird_ChatCreateWith.NativeContent });
    expect(h.state.list.userText(h.state.messages[0])).toBe('我去了学校');
    expect(h.of('GPT/ChatSubscription')[0].message).toBe('我去了学校');
  });

  it('a chat that failed to open is asked again by the next sentence, which then gets its reply; while it still fails the text stays', async () => {
    let fail = 2;
    // With fail at 2, the opening request and the one made by the first send both fail, and the
    // third succeeds. Below zero the test stays false, so later requests succeed as well.
    const h = harness({ replies: { 'Chat/GetRandomChat': async () => (fail-- > 0 ? 'fail' : { data: { id: 'c1' }, sceneId: 's1', teacherId: 't1' }) } });
    await settle();
    expect(toasts).toEqual(['error:坏了']);
    h.state.textInputMode = true;
    h.state.setText('hello');
    void h.state._handleEditingComplete();
    await settle();
    expect(toasts).toEqual(['error:坏了', 'error:坏了']);
    expect([h.state.text, h.state.waiting, h.of('Chat/Message/CreateOneChatMessage')]).toEqual(['hello', false, []]);
    // The text is not set again: the failed attempt left "hello" in the field, and this send uses
    // it.
    void h.state._handleEditingComplete();
    await settle();
    // The chat opens as it would have: its page and greeting, then the sentence and its reply.
    expect(h.of('Chat/Message/CreateOneChatMessage').map((i) => [i.role, i.chatId])).toEqual([
      ['assistant', 'c1'],
      ['user', 'c1'],
    ]);
    h.streams[0].text('Hi');
    h.streams[0].text('[DONE]r1');
    await settle();
    expect(h.state.messages.map((m) => [m.role, m.content])).toEqual([
      ['assistant', 'Hi'],
      ['user', 'hello'],
      ['assistant', GREETING],
    ]);
    expect(h.state.waiting).toBe(false);
  });

  it('the answer tip of a chat that failed to open asks for the chat again and then opens', async () => {
    let fail = 1;
    const h = harness({ replies: { 'Chat/GetRandomChat': async () => (fail-- > 0 ? 'fail' : { data: { id: 'c1' }, sceneId: 's1', teacherId: 't1' }) } });
    await settle();
    void h.state.showAnswerTip();
    await settle();
    expect(h.services.showAnswerTip).toHaveBeenCalledWith('c1');
  });

  // The last column is extra waiting time. Three faults show at once; silence counts as a failure
  // only after a time limit, which 10,000 ms is enough to pass.
  it.each<[string, (s: FakeReplyStream) => void, number]>([
    ['fails', (s) => s.fail(new Error('broken')), 0],
    ['ends without its "[DONE]" and without a word', (s) => s.end(), 0],
    ['answers only error items', (s) => (s.error('x'), s.end()), 0],
    ['stays silent', () => {}, 10_000],
  ])('a reply stream that %s says so and brings the input bar back', async (_n, fault, wait) => {
    const h = harness();
    await settle();
    h.state.setText('hello');
    void h.state._handleEditingComplete();
    await settle();
    fault(h.streams[0]);
    await vi.advanceTimersByTimeAsync(wait);
    await settle();
    expect(toasts).toEqual(['error:回复失败，请重试']);
    expect(h.state.waiting).toBe(false);
  });

  it('a typed message that is not stored ends the turn: it stays without id and no reply is asked', async () => {
    const h = harness();
    await settle();
    // Swapped in after the opening has settled, so the greeting is stored normally and just the
    // user's message fails.
    h.services.mutate = async <R,>() => TransformedResponse.failure<R>('存不了');
    h.state.setText('hello');
    await h.state._handleEditingComplete();
    await settle();
    expect(h.state.waiting).toBe(false);
    expect(h.state.messages[0]).toMatchObject({ content: 'hello' });
    expect(h.state.messages[0].id).toBeUndefined();
    expect(h.streams).toHaveLength(0);
    expect(toasts).toEqual(['error:存不了']);
  });
});

describe('leaving', () => {
  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['the header back icon', (h) => h.state.onBackTap()],
    ['"立即退出" of the consumption tip', (h) => vi.mocked(h.services.showConsumeTip).mock.calls[0][2]()],
    ['the page going away', (h) => h.state.dispose()],
    ['the back key', (h) => h.state.onWillPop()],
  ])('by %s closes the answer tip', async (_n, leave) => {
    const h = harness();
    await settle();
    void h.state.showAnswerTip();
    // Forgets dismissals made so far, so the expectation can be met only by the way of leaving
    // under test.
    vi.mocked(h.services.dismissTag).mockClear();
    leave(h);
    expect(h.services.dismissTag).toHaveBeenCalledWith('answerTip');
  });
});

describe('bubbles', () => {
  const m = (role: string, createWith: keyof typeof Lingbird_ChatCreateWith): ChatMessage => ({
    role,
    createWith: Lingbird_ChatCreateWith[createWith] as Lingbird_ChatCreateWith,
  });
  // The list is newest first, so the entry after a reply is the message it answers. A reply shows
  // as text only after typed English; after typed Chinese, after voice, or with nothing before it,
  // it shows as voice.
  it.each([
    ['user voice', [m('user', 'Audio')], 'userVoice'],
    ['user Chinese voice', [m('user', 'NativeAudio')], 'userVoice'],
    ['user typed', [m('user', 'Content')], 'userText'],
    ['user typed Chinese', [m('user', 'NativeContent')], 'userText'],
    ['reply to typed English', [m('assistant', 'Content'), m('user', 'Content')], 'aiText'],
    ['reply to typed Chinese', [m('assistant', 'Content'), m('user', 'NativeContent')], 'aiVoice'],
    ['reply to a voice message', [m('assistant', 'Content'), m('user', 'Audio')], 'aiVoice'],
    ['the oldest message, the robot\'s', [m('assistant', 'Content')], 'aiVoice'],
  ])('%s', (_n, list, kind) => {
    expect(bubbleAt(list, 0)).toBe(kind);
  });

  it('fetches a translation only when the native content is missing, and the menu labels follow what is open', async () => {
    const h = harness();
    await settle();
    const menus = vi.mocked(h.services.showPopWindow);
    const anchor = { current: null };
    const open = (i: number) => menus.mock.calls[i];
    const known: ChatMessage = { id: 'k', content: 'Hi', nativeContent: '你好' };
    h.state.list.showTxtPopDialog(known, anchor);
    expect(open(0).slice(2, 4)).toEqual(['翻译', '朗读']);
    // In a recorded menu call, arguments 2 and 3 are the labels and 4 and 5 their actions. This
    // runs the first one, which opens the translation, so the next menu offers to fold it.
    open(0)[4]();
    h.state.list.showTxtPopDialog(known, anchor);
    expect(open(1)[2]).toBe('折叠');
    open(1)[4]();
    expect(h.state.list.isTextTranslated(known)).toBe(false);

    const voice: ChatMessage = { id: 'v', content: 'Hello' };
    h.state.list.showVoicePopDialog(voice, anchor);
    expect(open(2).slice(2, 4)).toEqual(['原文', '翻译']);
    open(2)[5]();
    await settle();
    h.state.list.showVoicePopDialog(voice, anchor);
    expect(open(3).slice(2, 4)).toEqual(['原文', '收起']);
    open(3)[4]();
    expect(h.state.list.isVoiceTextShown(voice)).toBe(true);
    // One call in total, for the voice message. The first message already had native content and
    // was opened without a request.
    expect(h.services.translate).toHaveBeenCalledTimes(1);
    expect(voice.nativeContent).toBe('译文');
  });

  it.each([
    ['inside', 50, 50, true],
    ['on the left edge', 10, 50, false],
    ['on the bottom edge', 50, 90, false],
    ['outside', 200, 50, false],
  ])('the cancel box: a point %s', (_n, x, y, inside) => {
    // The comparison is strict on the sides tried: x 10 equals the left edge and y 90 the bottom
    // edge, and both count as outside.
    expect(strictlyInside({ left: 10, top: 10, right: 90, bottom: 90 }, x, y)).toBe(inside);
  });
});

describe('spoken turn', () => {
  // Brings a hold to the point where three seconds of audio are in. It settles first so that the
  // greeting is done, and sets the mode before the press because the recognizer's language is
  // chosen then. The caller still has to lift the finger and deliver the final text.
  async function hold(h: ReturnType<typeof harness>, { chinese = false } = {}) {
    await settle();
    h.state.chineseMode = chinese;
    h.hold.onPressStart();
    await settle();
    // These 3000 ms are the source of the audioDuration and costDuration of 3 expected later.
    h.recorder.record([1, 2, 3], 3000);
    return h.recognizers.at(-1)!;
  }

  it('records and transcribes live, then uploads, stores and checks the voice message; the reply shows only once voiced', async () => {
    // Resolves the voicing of the reply by hand, opening a gap between the complete text and the
    // finished audio that the test can look into.
    let voice!: () => void;
    const h = harness({
      over: {
        readWithChatData: vi.fn(
          (m: ChatMessage) => new Promise<ChatMessage>((r) => (voice = () => r(Object.assign(m, { audioUrl: 'http://files/tts.wav', audioDuration: 2 })))),
        ),
      },
    });
    const stt = await hold(h);
    expect(h.hold.recordingOverlay).toBe(true);
    expect(stt.language).toBe(XFSpeechRecognitionLanguage.en);
    expect(stt.sent).toEqual([[1, 2, 3]]);
    stt.partial('I goed');
    expect(h.hold.liveText.value).toBe('I goed');
    await vi.advanceTimersByTimeAsync(2000);
    // Some 2040 ms have passed since the press, the settle included, so two one-second ticks take
    // the countdown from 60 to 58.
    expect(h.hold.countdown.value).toBe(58);
    h.hold.onPressEnd();
    await settle();
    expect(h.hold.recordingOverlay).toBe(false);
    expect(h.recorder.running).toBe(false);
    expect(stt.doneCalls).toBe(1);
    expect(h.hold.countdown.value).toBe(60);
    stt.final('I goed to school');
    await settle();
    expect(h.services.uploadRecording).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'record/u7');
    // An exact match, so it also shows that the recognised text is not part of this request; it is
    // sent separately through updateMsgContent.
    expect(h.of('Chat/Message/CreateOneChatMessage').at(-1)).toEqual({
      audioDuration: 3,
      audioUrl: 'http://files/rec.wav',
      chatId: 'c1',
      costDuration: 3,
      createWith: 'Audio',
      role: 'user',
    });
    const mine = h.state.messages[0];
    expect(mine).toMatchObject({ id: 's2', audioUrl: 'http://files/rec.wav', audioDuration: 3, content: 'I goed to school', createWith: Lingbird_ChatCreateWith.Audio });
    expect(h.services.updateMsgContent).toHaveBeenCalledWith(mine, 'I goed to school');
    expect(h.of('GPT/ChatSubscription').at(-1)).toEqual({ chatId: 'c1', message: 'I goed to school', usage: 'chat_simple' });
    h.streams[0].text('You went');
    h.streams[0].text(' to school.');
    h.streams[0].text('[DONE]r1');
    await settle();
    // The reply's text is complete, but its bubble is held back and the input bar stays away until
    // the audio exists.
    expect(h.state.messages[0]).toBe(mine);
    expect(h.state.waiting).toBe(true);
    voice();
    await settle();
    expect(h.state.messages[0]).toMatchObject({ id: 'r1', role: 'assistant', content: 'You went to school.', audioUrl: 'http://files/tts.wav', audioDuration: 2 });
    expect(h.state.list.bubbleAt(0)).toBe('aiVoice');
    expect(h.state.waiting).toBe(false);
    expect(h.services.playAudio).not.toHaveBeenCalled();
  });

  it('after 60 ticks recording and dictation stop by themselves while the overlay stays until the finger lifts', async () => {
    const h = harness();
    const stt = await hold(h);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.recorder.running).toBe(false);
    expect(stt.doneCalls).toBe(1);
    // The countdown is already back at its start while the finger is still down; the further 5000
    // ms below show that it no longer ticks.
    expect(h.hold.countdown.value).toBe(60);
    expect(h.hold.recordingOverlay).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.hold.countdown.value).toBe(60);
    h.hold.onPressEnd();
    await settle();
    expect(h.hold.recordingOverlay).toBe(false);
    stt.final('hello');
    await settle();
    // The automatic stop and the later lift together send the recording once, not twice.
    expect(h.services.uploadRecording).toHaveBeenCalledOnce();
  });

  const box = { left: 0, top: 0, right: 100, bottom: 100 };
  it.each([
    ['nothing recognised, even over the cancel icon', '', [[50, 50]], 'toast:未识别到文本'],
    ['released on the cancel icon', 'hello', [[50, 50]], 'toast:已取消'],
    ['on the icon and back off: sent', 'hello', [[50, 50], [200, 300]], undefined],
  ])('%s', async (_n, text, moves, toast) => {
    const h = harness();
    const stt = await hold(h);
    // The last position decides: 50,50 lies in the box and 200,300 outside it, so moving off again
    // undoes the cancel. Empty text takes precedence over a cancel, as the first row shows.
    for (const [x, y] of moves) h.hold.onPressMove(x, y, box);
    h.hold.onPressEnd();
    await settle();
    stt.final(text);
    await settle();
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(h.services.uploadRecording).toHaveBeenCalledTimes(toast ? 0 : 1);
  });

  it('a refused microphone shows the recorder\'s message, not "未识别到文本", and leaves nothing unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    // The finally block removes the process listener even when an expectation throws; otherwise it
    // would outlive this test.
    try {
      const h = harness({ microphone: false });
      const stt = await hold(h);
      await vi.advanceTimersByTimeAsync(1000);
      // Node reports a rejection nobody handled once the microtasks of its turn have run.
      await new Promise((r) => realSetImmediate(r));
      expect(unhandled).toEqual([]);
      expect(toasts).toEqual([`error:${MICROPHONE_FAILURE_TEXT.denied}`]);
      h.hold.onPressEnd();
      await settle();
      stt.final('');
      await settle();
      // Empty final text would normally raise "未识别到文本". The list is unchanged, so the refusal
      // remains the one message the learner gets.
      expect(toasts).toEqual([`error:${MICROPHONE_FAILURE_TEXT.denied}`]);
      expect(h.hold.recordingOverlay).toBe(false);
      expect(h.services.uploadRecording).not.toHaveBeenCalled();
      // The next press starts a hold of its own.
      h.hold.onPressStart();
      // Checked without settling: the recognizer is created within the press itself.
      expect(h.recognizers).toHaveLength(2);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('a pointer the system takes away cancels the hold', async () => {
    const h = harness();
    const stt = await hold(h);
    h.hold.onPressCancel();
    await settle();
    expect(h.recorder.running).toBe(false);
    expect(stt.doneCalls).toBe(1);
    stt.final('hello');
    await settle();
    expect(toasts).toEqual(['toast:已取消']);
    // The one stored message is the greeting. Text that arrives after the cancel is not turned
    // into a message.
    expect(h.of('Chat/Message/CreateOneChatMessage')).toHaveLength(1);
  });

  it('in Chinese mode listens for Chinese and makes a NativeAudio message stored as Audio', async () => {
    const h = harness();
    const stt = await hold(h, { chinese: true });
    expect(stt.language).toBe(XFSpeechRecognitionLanguage.zh);
    h.hold.onPressEnd();
    await settle();
    stt.final('我去了学校');
    await settle();
    // The stored kind and the shown kind differ on purpose of the test: the request says Audio,
    // while the message in the list keeps NativeAudio.
    expect(h.of('Chat/Message/CreateOneChatMessage').at(-1)).toMatchObject({ createWith: 'Audio' });
    expect(h.state.messages[0]).toMatchObject({ createWith: Lingbird_ChatCreateWith.NativeAudio, content: '我去了学校' });
  });

  it.each([
    ['the upload', { uploadRecording: vi.fn(async () => TransformedResponse.failure<string>('上传失败')) }, 'error:上传失败'],
    ['the reply\'s voice', { readWithChatData: vi.fn(async () => undefined) }, undefined],
  ])('a failure of %s brings the input bar back', async (_n, over, toast) => {
    const h = harness({ over });
    const stt = await hold(h);
    h.hold.onPressEnd();
    await settle();
    stt.final('hello');
    await settle();
    // Optional, because when the upload fails the turn ends before a reply stream is opened.
    h.streams[0]?.text('Hi');
    h.streams[0]?.text('[DONE]r1');
    await settle();
    expect(h.state.waiting).toBe(false);
    expect(toasts).toEqual(toast ? [toast] : []);
    // A reply whose voicing failed is not shown as text instead, even though its stream finished.
    expect(h.state.messages.some((m) => m.role === 'assistant' && m.content === 'Hi')).toBe(false);
  });

  it('a second press before the first hold\'s text came is held back; the late text lands on its own hold', async () => {
    const h = harness();
    const first = await hold(h);
    h.hold.onPressEnd();
    await settle();
    h.hold.onPressStart();
    // Still one recognizer: until the final text of the first hold has come, a new press starts
    // nothing that could take that text over.
    expect(h.recognizers).toHaveLength(1);
    first.final('hello');
    await settle();
    expect(h.state.messages[0]).toMatchObject({ content: 'hello', audioDuration: 3 });
  });
});

describe('a learner without a learning language', () => {
  it('no language to be had: the hold labels are not asked for with an empty one, the page says so and the chat goes on', async () => {
    const h = harness({ over: { learningLanguageId: async () => undefined } });
    await settle();
    expect(h.of('Preset/GetPresetItems')).toEqual([]);
    expect(toasts).toEqual(['error:学习语言加载失败，请稍后重试']);
    expect(h.state.currentPreset).toBeUndefined();
    // The greeting is still stored, so the missing language costs the hold labels but not the
    // opening of the chat.
    expect(h.of('Chat/Message/CreateOneChatMessage')).toHaveLength(1);
  });
});
