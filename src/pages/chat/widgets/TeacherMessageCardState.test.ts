/*
 * Drives the teacher card's state through whole replies without drawing it: streaming, speech,
 * translation, modes, the blind panel and the talk-time check. `services` fakes what the card
 * calls and gives the cases handles to feed a stream, release a frame or finish an upload; `mount`
 * attaches a state to it. Time does not pass by itself, so a case starts a reply, settles, sends
 * items, ends the stream and then awaits the reply. The speaking step needs one more push, through
 * `frame`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lingbird_ChatCreateWith } from '../../../api/enums';
import type { GPT__ChatSubscription } from '../../../api/operations/gpt';
import { fakeClock } from '../../../testing/clock';
import { FakeApi, type FakeReply } from '../../../testing/fakeApi';
import { FakeReplyStream } from '../../../testing/FakeReplyStream';
import { capturedToasts } from '../../../testing/toasts';
import type { ChatMessage } from '../../../utils/MessageHelper';
import { ReplyRequest } from '../ReplyRequest';
import { blindParts, speechLength, TeacherMessageCardState, type MessageCardServices, type TeacherMessageCardProps } from './TeacherMessageCardState';

const ONE_MESSAGE = 'Chat/Message/GetOneMessage';

/**
 * Cases compare this list as a whole, so it must hold just the toasts of the running case.
 */
const toasts = capturedToasts();
fakeClock();

/** Lets what the stream, speech and translation hand over land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds the card's services with recorders and hand-operated steps. `opts` sets the stored mode,
 * the speech bytes and the reply to the message query.
 */
function services(opts: { mode?: string; bytes?: Uint8Array | undefined; oneMessage?: FakeReply } = {}) {
  const streams: FakeReplyStream[] = [];
  const subscribed: GPT__ChatSubscription[] = [];
  const frames: (() => void)[] = [];
  const translations: string[] = [];
  let stored: ((m: ChatMessage | undefined) => void) | undefined;
  // What the fake translator gives. `noTranslation` sets it to undefined, and the translator then
  // returns the message untouched without calling back.
  let translation: string | undefined = '你好';
  // By default the out time is 0 against a cost of 3, which brings up no talk-time tip, so cases
  // about other things are not disturbed.
  const api = new FakeApi().on(ONE_MESSAGE, () => opts.oneMessage ?? { data: { data: { outTimeDuration: 0, costDuration: 3 } } });
  const s = {
    subscribe: vi.fn((op: GPT__ChatSubscription) => {
      // Each subscription gets a fresh stream, and its operation is kept so that a case can
      // inspect the input and the cancel token.
      subscribed.push(op);
      const f = new FakeReplyStream();
      streams.push(f);
      return f.stream;
    }),
    query: api.query,
    readWithChatData: vi.fn(async (message: ChatMessage, onUpdated: (m: ChatMessage | undefined) => void) => {
      // Keeps the upload's callback, so a case decides when the stored record arrives, even after
      // a later reply has begun. The bytes are chosen with `in`, because an explicit `bytes:
      // undefined` means "no speech" and must not fall back to the default three bytes.
      stored = onUpdated;
      void message;
      return 'bytes' in opts ? opts.bytes : new Uint8Array([1, 2, 3]);
    }),
    translate: vi.fn(async (message: ChatMessage, onTranslated?: (t: string) => void) => {
      translations.push(message.content ?? '');
      if (translation === undefined) return message;
      message.nativeContent = translation;
      onTranslated?.(translation);
      return message;
    }),
    currentMode: vi.fn(async () => opts.mode),
    userId: () => 'u1',
    // The promise stays open until the case calls `frame`, which makes the moment before the
    // teacher speaks observable.
    nextFrame: () => new Promise<void>((r) => frames.push(r)),
    showConversationLengthTip: vi.fn(),
  } satisfies MessageCardServices;
  return {
    s,
    api,
    streams,
    subscribed,
    translations,
    // A function and not a value, since streams are added as replies are asked for.
    last: () => streams[streams.length - 1],
    // The queue is emptied before the waiting callbacks run, so each of them is released once.
    frame: () => frames.splice(0).forEach((f) => f()),
    storeAudio: (m: ChatMessage | undefined) => stored?.(m),
    noTranslation: () => (translation = undefined),
  };
}

/**
 * Attaches a state with workable default props. It returns the spy for speaking and a way to
 * change the props as a parent's redraw would.
 */
function mount(svc: MessageCardServices, props: Partial<TeacherMessageCardProps> = {}) {
  const state = new TeacherMessageCardState();
  const onStartSpeak = vi.fn();
  const redraw = vi.fn();
  // The given props are spread last, so an explicit undefined wins too: `{ chatId: undefined }`
  // mounts a card without a chat.
  const all: TeacherMessageCardProps = {
    chatId: 'chat-1',
    message: 'Hi there',
    mode: 'Foreign',
    isReplying: false,
    teacher: { speaker: [{ speaker: 'en-US-AnaNeural', speakStyle: 'cheerful' }] },
    onStartSpeak,
    services: svc,
    ...props,
  };
  state._attach(all, redraw);
  // The new props are in place before `didUpdateProps` runs, and it receives the old ones to
  // compare with.
  const setProps = (p: Partial<TeacherMessageCardProps>) => {
    const old = state.props;
    state.props = { ...old, ...p };
    state.didUpdateProps(old);
  };
  return { state, onStartSpeak, setProps };
}

/**
 * A real request with a spy for its failure callback, so the cancel token and the report-once rule
 * are the real ones.
 */
function request() {
  const onFailed = vi.fn();
  return { req: ReplyRequest.start({ onFailed }), onFailed };
}

/** Asks the card for a reply and streams `items` into it, then the end. */
async function streamReply(f: ReturnType<typeof services>, state: TeacherMessageCardState, items: string[]) {
  // Not awaited yet: the reply cannot finish before its stream ends. The settle that follows lets
  // the subscription happen, without which `last()` would have no stream to return.
  const done = state.getTeacherReply(request().req);
  await settle();
  for (const item of items) f.last().text(item);
  f.last().end();
  await done;
}

describe('TeacherMessageCardState.getTeacherReply', () => {
  it('joins "Hel" and "lo", takes 42 from "[DONE]42", synthesises, then speaks after the next frame', async () => {
    const f = services();
    const { state, onStartSpeak } = mount(f.s);
    const { req, onFailed } = request();
    const onFirstItem = vi.fn();
    const done = state.getTeacherReply(req, onFirstItem);
    await settle();
    // The text and chat come from the props here, as no override was given.
    expect(f.subscribed[0].input!.toJson()).toMatchObject({ chatId: 'chat-1', message: 'Hi there', usage: 'chat_simple', helper: null });
    // It must be the same token object, since cancelling the request has to reach the
    // subscription.
    expect(f.subscribed[0].cancelToken).toBe(req.cancelToken);
    f.last().text('Hel');
    f.last().text('lo');
    f.last().text('[DONE]42');
    f.last().end();
    await done;
    expect(onFirstItem).toHaveBeenCalledTimes(1);
    // The closing item adds no text: "Hel" and "lo" make the content, and what follows "[DONE]"
    // becomes the id.
    expect(state.message).toMatchObject({ id: '42', content: 'Hello', createWith: Lingbird_ChatCreateWith.Content });
    expect(f.s.readWithChatData).toHaveBeenCalledWith(state.message, expect.any(Function), 'tts/u1', { role: 'en-US-AnaNeural', style: 'cheerful' });
    expect(state.audioBytes).toEqual(new Uint8Array([1, 2, 3]));
    // The future completes before the frame that lets the teacher speak.
    expect(onStartSpeak).not.toHaveBeenCalled();
    // Releases the parked frame; the settle after it lets the speaking and the message query run.
    f.frame();
    await settle();
    expect(onStartSpeak).toHaveBeenCalledTimes(1);
    expect(f.api.paths()).toEqual([ONE_MESSAGE]);
    expect(f.api.inputs(ONE_MESSAGE)).toEqual([{ id: '42' }]);
    expect(f.translations).toEqual([]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('asks for the chat and text it is given over those its props last had', async () => {
    const f = services();
    const { state } = mount(f.s);
    const done = state.getTeacherReply(request().req, undefined, { chatId: 'chat-new', message: '' });
    await settle();
    // The empty message is sent as it stands and is not replaced by the props' "Hi there".
    expect(f.subscribed[0].input!.toJson()).toMatchObject({ chatId: 'chat-new', message: '', usage: 'chat_simple' });
    f.last().end();
    await done;
  });

  it('"[DONE]" alone gives the empty id, which still finishes the reply', async () => {
    const f = services();
    const { state, onStartSpeak } = mount(f.s);
    await streamReply(f, state, ['Hi.', '[DONE]']);
    // An empty id still counts as a closing item. Finishing must therefore depend on whether the
    // item came, not on whether the id has characters.
    expect(state.message).toMatchObject({ id: '', content: 'Hi.' });
    f.frame();
    await settle();
    expect(onStartSpeak).toHaveBeenCalledTimes(1);
  });

  it('without a closing item nothing is synthesised, spoken or checked', async () => {
    const f = services();
    const { state, onStartSpeak } = mount(f.s);
    await streamReply(f, state, ['Half a rep']);
    f.frame();
    await settle();
    // The text that did arrive, "Half a rep", is not kept as content when the stream ends without
    // its closing item.
    expect(state.message).toEqual({ createWith: Lingbird_ChatCreateWith.Content });
    expect(f.s.readWithChatData).not.toHaveBeenCalled();
    expect(onStartSpeak).not.toHaveBeenCalled();
    expect(f.api.calls).toEqual([]);
  });

  it('error items go to the request, which reports once; the loop reads on to the end of the stream', async () => {
    const f = services();
    const { state } = mount(f.s);
    const { req, onFailed } = request();
    const done = state.getTeacherReply(req);
    await settle();
    f.last().text('Hel');
    f.last().error('boom');
    await settle();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // Reporting the failure also cancels the token, which is why a real stream may then send a
    // second error item, as below.
    expect(req.cancelToken.isCancelled).toBe(true);
    // The cancellation's own error item, then the end.
    f.last().error('cancelled');
    f.last().end();
    await done;
    // Still one report after two error items.
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(state.message.content).toBeUndefined();
  });

  it('a card that goes away mid-stream stops reading and reports nothing', async () => {
    const f = services();
    const { state, onStartSpeak } = mount(f.s);
    const { req, onFailed } = request();
    const done = state.getTeacherReply(req);
    await settle();
    // The stream is never ended here, so the await below returns only because disposing the card
    // stops the reading.
    state._dispose();
    await done;
    expect(f.last().cancelled).toBe(true);
    expect(onFailed).not.toHaveBeenCalled();
    expect(onStartSpeak).not.toHaveBeenCalled();
  });

  it('a new reply empties the bubble; the stored record from the upload replaces the message', async () => {
    const f = services();
    const { state } = mount(f.s);
    await streamReply(f, state, ['One.', '[DONE]1']);
    const stored = { ...state.message, audioUrl: 'http://x/tts/1.wav', audioDuration: 2 };
    f.storeAudio(stored);
    // The stored record takes the message's place as the same object; it is not merged into the
    // old one.
    expect(state.message).toBe(stored);
    // Left unawaited, because this second stream is not ended and the promise would not resolve.
    void state.getTeacherReply(request().req);
    await settle();
    expect(state.message).toEqual({});
    expect(state.audioBytes).toBeUndefined();
    // A late upload of the earlier reply changes nothing now.
    f.storeAudio({ id: '1', audioUrl: 'late' });
    expect(state.message).toEqual({});
  });

  it.each([
    ['speech in memory', new Uint8Array([1, 2, 3]), undefined],
    ['no speech', undefined, 'http://x/tts/1.wav'],
    ['empty speech', new Uint8Array(), 'http://x/tts/1.wav'],
  ] as const)("the players play the reply's speech from memory once its address is stored, and the address when there is no speech in memory: %s", async (_n, bytes, played) => {
    const f = services({ bytes });
    const { state } = mount(f.s);
    await streamReply(f, state, ['One.', '[DONE]1']);
    // The upload ends while the teacher still poses: a fetch of the address would only hold the speech back.
    f.storeAudio({ ...state.message, audioUrl: 'http://x/tts/1.wav' });
    // Undefined tells the player to use the bytes in memory. An empty byte array counts as no
    // speech, so the address is played then.
    expect(state.playerAudioUrl).toBe(played);
  });
});

describe('TeacherMessageCardState modes and translation', () => {
  // A complete reply including the frame, after which the teacher has spoken and any translation
  // has been asked for.
  async function reply(f: ReturnType<typeof services>, state: TeacherMessageCardState) {
    await streamReply(f, state, ['Good morning.', '[DONE]7']);
    f.frame();
    await settle();
  }

  it('"双语" on an empty card (before the first reply, during one) asks for no translation; the reply that then arrives is translated', async () => {
    const f = services({ mode: 'Foreign' });
    const { state, setProps } = mount(f.s, { mode: 'Foreign' });
    setProps({ mode: 'Bilingual' });
    // The card has no text yet, so there is nothing to translate; the same is asked again below
    // while the reply is under way.
    await state.startTranslate();
    const done = state.getTeacherReply(request().req);
    await settle();
    await state.startTranslate();
    expect(f.translations).toEqual([]);
    expect(state.translating).toBe(false);
    f.last().text('Good morning.');
    f.last().text('[DONE]7');
    f.last().end();
    await done;
    f.frame();
    await settle();
    // Exactly one request, for the finished text, although translation was asked for twice before
    // it existed.
    expect(f.translations).toEqual(['Good morning.']);
    expect(toasts).toEqual([]);
  });

  it('in Bilingual mode the translation starts after the teacher starts speaking', async () => {
    const f = services({ mode: 'Bilingual' });
    const { state, onStartSpeak } = mount(f.s, { mode: 'Bilingual' });
    const order: string[] = [];
    onStartSpeak.mockImplementation(() => order.push('speak'));
    // Replaces the fake translator so that it writes into the same list as the speaking spy, which
    // shows which of the two came first.
    f.s.translate.mockImplementation(async (m: ChatMessage, cb?: (t: string) => void) => {
      order.push('translate');
      m.nativeContent = '早上好。';
      cb?.('早上好。');
      return m;
    });
    await reply(f, state);
    expect(order).toEqual(['speak', 'translate']);
    expect(state.translationShown).toBe(true);
    expect(state.bubbleNativeContent).toBe('早上好。');
  });

  it.each([
    ['absent', undefined, false],
    ['Foreign', 'Foreign', false],
    ['Bilingual', 'Bilingual', true],
    ['Blind', 'Blind', true],
  ])('a new reply with the stored mode %s keeps the translation line: %s', async (_n, mode, kept) => {
    const f = services({ mode });
    const { state } = mount(f.s, { mode: mode ?? '' });
    // Set by hand, so that the next reply has a shown line either to keep or to drop.
    state.translationShown = true;
    const done = state.getTeacherReply(request().req);
    await settle();
    // Read before the stream ends: the line is kept or dropped at the start of the reply, not on
    // its completion.
    expect(state.translationShown).toBe(kept);
    f.last().end();
    await done;
  });

  it('the switch: first tap fetches and shows, a tap while fetching only flips, a tap on a hidden line fetches again', async () => {
    const f = services();
    const { state } = mount(f.s);
    await reply(f, state);
    let release!: () => void;
    // Holds the first translation open until `release` is called. It applies once, so the later
    // fetch uses the ordinary fake.
    f.s.translate.mockImplementationOnce(async (m: ChatMessage, cb?: (t: string) => void) => {
      await new Promise<void>((r) => (release = r));
      m.nativeContent = '早上好。';
      cb?.('早上好。');
      return m;
    });
    state.onTranslateTap();
    expect(state.translationShown).toBe(true);
    expect(state.translating).toBe(true);
    state.onTranslateTap();
    expect(state.translationShown).toBe(false);
    // The second tap hid the line but started no second fetch, as the first was still running.
    expect(f.s.translate).toHaveBeenCalledTimes(1);
    release();
    await settle();
    // The fetched translation shows itself when it arrives.
    expect(state.translationShown).toBe(true);
    expect(state.translating).toBe(false);
    state.onTranslateTap();
    expect(state.translationShown).toBe(false);
    state.onTranslateTap();
    // The line had been hidden, so showing it fetches again although the message already holds a
    // translation.
    expect(f.s.translate).toHaveBeenCalledTimes(2);
  });

  it('a translation that gives nothing ends the fetch, so the switch can fetch again', async () => {
    const f = services();
    const { state } = mount(f.s);
    await reply(f, state);
    f.noTranslation();
    state.onTranslateTap();
    await settle();
    expect(state.translating).toBe(false);
    // An empty string and not undefined marks a translation that was tried and gave nothing.
    expect(state.message.nativeContent).toBe('');
    state.onTranslateTap();
    state.onTranslateTap();
    // The two taps together start one more fetch, which they could not if the failed one still
    // counted as running.
    expect(f.s.translate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Foreign', true],
    ['Bilingual', true],
    ['Blind', false],
    ['', false],
  ])('mode "%s" draws the normal bubble: %s', (mode, normal) => {
    const { state } = mount(services().s, { mode });
    expect(state.isNormal).toBe(normal);
  });

  it('the bubble while replying: no player, no switch, empty text', async () => {
    const f = services();
    const { state, setProps } = mount(f.s);
    await reply(f, state);
    expect([state.showBubblePlayer, state.showTranslateSwitch, state.bubbleContent]).toEqual([true, true, 'Good morning.']);
    // The message itself is untouched; the getters alone blank the bubble while a reply is
    // awaited.
    setProps({ isReplying: true });
    expect([state.showBubblePlayer, state.showTranslateSwitch, state.bubbleContent, state.bubbleNativeContent]).toEqual([false, false, '', '']);
  });

  it('a stored message without address or bytes shows no player', async () => {
    const f = services({ bytes: undefined });
    const { state } = mount(f.s);
    await reply(f, state);
    expect(state.showBubblePlayer).toBe(false);
    expect(state.hidden).toBe(false);
    // A card without a chat is hidden, whereas the one above, which merely lacks speech, stays
    // visible.
    const hidden = mount(f.s, { chatId: undefined }).state;
    expect(hidden.hidden).toBe(true);
  });
});

describe('the blind panel', () => {
  it.each([
    [false, false, ['player', 'track', 'length', 'divider', 'reveal']],
    [true, false, ['text', 'hide', 'translateOff']],
    [true, true, ['text', 'translation', 'hide', 'translateOn']],
    [false, true, ['player', 'translation', 'reveal']],
  ])('text shown %s, translation shown %s: %j', (content, translation, parts) => {
    // A pure function of the two switches. The track and length are listed only while both text
    // and translation are hidden, and the translate button only while the text is shown.
    expect(blindParts(content, translation)).toEqual(parts);
  });

  it('reveal, translate, hide: player, translation and reveal remain; only an absent native text is fetched', async () => {
    const f = services();
    const { state } = mount(f.s, { mode: 'Blind' });
    // Set directly, without a reply, so `nativeContent` is absent and the first translate tap has
    // to fetch.
    state.message = { id: '9', content: 'Hello.' };
    state.onRevealTap();
    state.onBlindTranslateTap();
    await settle();
    expect(f.s.translate).toHaveBeenCalledTimes(1);
    // Hides the text again; the translation has its own switch and stays on the panel.
    state.onRevealTap();
    expect(state.blindParts).toEqual(['player', 'translation', 'reveal']);
    // A failed translation leaves "", which is not fetched again for that message.
    state.message = { id: '10', content: 'Bye.', nativeContent: '' };
    state.onRevealTap();
    state.onBlindTranslateTap();
    // Two taps, so the translation is switched on by one of them whatever its state was before;
    // the count still stays at 1.
    state.onBlindTranslateTap();
    expect(f.s.translate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [7, "7'"],
    [0, "0'"],
    [undefined, ''],
  ])('speech length of %s reads %j', (s, text) => {
    // Zero is a real length and reads "0'"; only a missing length gives no text.
    expect(speechLength(s)).toBe(text);
  });
});

describe('talk time and continued chats', () => {
  // The tip needs an out time greater than the cost: 5 against 3 shows it, 3 against 3 does not.
  // Of the two failures, just the one carrying the out-of-time marker inside its text raises a
  // toast; the other passes silently.
  it.each([
    ['out 5, cost 3', { data: { data: { outTimeDuration: 5, costDuration: 3 } } }, true, []],
    ['out equals cost', { data: { data: { outTimeDuration: 3, costDuration: 3 } } }, false, []],
    ['no out time', { data: { data: {} } }, false, []],
    ['no time left', { error: 'x 0[ERROR]10001 y' }, false, ['toast:可用时长不足，请充值']],
    ['other failure', { error: 'nope' }, false, []],
  ])('%s', async (_n, reply, tip, shown) => {
    const f = services({ oneMessage: reply });
    const { state } = mount(f.s);
    // Called directly, since the check depends on the message id alone and needs no streamed
    // reply.
    await state._getOneMessage('7');
    expect(f.s.showConversationLengthTip).toHaveBeenCalledTimes(tip ? 1 : 0);
    expect(toasts).toEqual(shown);
  });

  it('setFullData fetches the speech, then translates in Bilingual mode, without speaking', async () => {
    const f = services({ mode: 'Bilingual' });
    const { state, onStartSpeak } = mount(f.s, { mode: 'Bilingual' });
    const order: string[] = [];
    // Both fakes are replaced for one call to note their turn in a common list.
    f.s.readWithChatData.mockImplementationOnce(async () => {
      order.push('speech');
      return new Uint8Array([9]);
    });
    f.s.translate.mockImplementationOnce(async (m: ChatMessage) => {
      order.push('translate');
      return m;
    });
    // A message from a continued chat is already complete, so no stream or frame is involved;
    // awaiting this covers both the speech and the translation.
    await state.setFullData({ id: 'm1', content: 'Welcome back.', createWith: Lingbird_ChatCreateWith.Content });
    expect(order).toEqual(['speech', 'translate']);
    expect(state.audioBytes).toEqual(new Uint8Array([9]));
    expect(onStartSpeak).not.toHaveBeenCalled();
  });
});
