/*
 * Drives both answer tip states without rendering them. Props go in through `_attach`, fake
 * streams play the reply, and mocks take the place of translation, speech and the player. A test
 * pushes items into the newest stream, calls `settle` so that the promise work lands, then reads
 * the state's fields and counts the `onFinished` calls. That count matters throughout: the owner
 * must hear of each generation's end once, however it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GPT__ChatSubscription } from '../../../api/operations/gpt';
import { fakeClock } from '../../../testing/clock';
import { FakeReplyStream as FakeStream } from '../../../testing/FakeReplyStream';
import { capturedToasts } from '../../../testing/toasts';
import { IELTSTopAnswerTipState, TopAnswerTipState, type AnswerTipServices } from './AnswerTipState';

/**
 * Each subscription records its operation and opens a fresh fake stream, so the length of
 * `streams` counts the generations asked for.
 */
function services() {
  const streams: FakeStream[] = [];
  const ops: GPT__ChatSubscription[] = [];
  const s = {
    subscribe: vi.fn((op: GPT__ChatSubscription) => {
      ops.push(op);
      const f = new FakeStream();
      streams.push(f);
      return f.stream;
    }),
    translate: vi.fn(async (text: string) => ({ translation: [`译:${text}`] })),
    speak: vi.fn(async (text: string) => new TextEncoder().encode(text)),
    pauseAudio: vi.fn(async () => {}),
  } satisfies AnswerTipServices;
  // A function, because the newest stream changes with every regeneration and none exists before
  // the state subscribes.
  return { s, streams, ops, last: () => streams[streams.length - 1] };
}

const toasts = capturedToasts();
fakeClock();

/** Lets what the stream, translation and speech hand over land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Attaching already starts the first generation, so a stream is open by the time this returns.
 */
function openTop(svc: AnswerTipServices) {
  const state = new TopAnswerTipState();
  const onFinished = vi.fn();
  const onPlayed = vi.fn();
  const close = vi.fn();
  state._attach({ chatId: 'chat-1', close, onPlayed, onFinished, services: svc }, () => {});
  return { state, onFinished, onPlayed, close };
}

describe('TopAnswerTipState', () => {
  it('streams a suggested answer for the chat, then translates it and reports the end once', async () => {
    const { s, ops, last } = services();
    const { state, onFinished } = openTop(s);
    expect(ops[0].input!.toJson()).toMatchObject({ chatId: 'chat-1', helper: 'answer_help', usage: 'chat_answer_helper' });
    expect(state.generating).toBe(true);
    last().text('I like ');
    last().text('tea.');
    await settle();
    expect(state.answer).toBe('I like tea.');
    expect(state.busy).toBe(true);
    // The end marker arrives as an ordinary text item, yet must not show up in the answer.
    last().text('[DONE]');
    last().end();
    await settle();
    expect(state.answer).toBe('I like tea.');
    expect(state.generating).toBe(false);
    expect(s.translate).toHaveBeenCalledWith('I like tea.');
    expect(state.translation).toBe('译:I like tea.');
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Disposing also reports a pending end, but this one has been reported already, so the count
    // stays at one.
    state._dispose();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('regenerates only once the answer is complete, clearing the old answer and reporting again', async () => {
    const { s, streams, last } = services();
    const { state, onFinished } = openTop(s);
    last().text('First.');
    await settle();
    // Still generating, so the call is ignored and no second stream opens.
    state.regenerate();
    expect(streams).toHaveLength(1);
    last().end();
    await settle();
    state.regenerate();
    expect(streams).toHaveLength(2);
    // The old texts go as soon as the new generation starts, before any piece of it arrives.
    expect(state.answer).toBe('');
    expect(state.translation).toBe('');
    last().text('Second.');
    last().end();
    await settle();
    expect(state.answer).toBe('Second.');
    expect(state.translation).toBe('译:Second.');
    expect(onFinished).toHaveBeenCalledTimes(2);
    // The scene tip leaves the player alone.
    expect(s.pauseAudio).not.toHaveBeenCalled();
  });

  // Both rows leave the state without a result: the first resolves to undefined, the second
  // rejects and is caught. Either way the translation falls back to an empty string and the end is
  // reported.
  it.each([
    ['a translation that answers nothing', async () => undefined],
    ['a translation that throws', async () => Promise.reject(new Error('down'))],
  ])('reports the end after %s, with no translation line', async (_name, translate) => {
    const { s, last } = services();
    // The cast lets rows of different return types through the mock's signature.
    s.translate.mockImplementation(translate as never);
    const { state, onFinished } = openTop(s);
    last().text('Hello.');
    last().end();
    await settle();
    expect(state.translation).toBe('');
    expect(state.busy).toBe(false);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('shows a failed stream as an error toast and still reports the end, without translating', async () => {
    const { s, last } = services();
    const { state, onFinished } = openTop(s);
    // The stream fails before any text, so its own message becomes the toast. With an empty answer
    // the translation is skipped, but the end is still reported.
    last().error('余额不足');
    last().end();
    await settle();
    expect(toasts).toEqual(['error:余额不足']);
    expect(s.translate).not.toHaveBeenCalled();
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);

    // Allowed because the failed round left the tip idle. A broken connection shows the general
    // error text, not the error's own message.
    state.regenerate();
    last().fail(new Error('connection reset'));
    await settle();
    expect(toasts).toEqual(['error:余额不足', 'error:发生错误']);
    expect(onFinished).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the scene tip', 'top'],
    ['the IELTS tip, after "换一换"', 'ielts'],
  ] as const)('%s: an error item amid a whole answer leaves no trace', async (_n, kind) => {
    const { s, last } = services();
    const q = { answer: 'Yes.', answerHelp: 'h', answerHelpMsg: 'm' };
    const state = kind === 'top' ? openTop(s).state : new IELTSTopAnswerTipState();
    if (state instanceof IELTSTopAnswerTipState) {
      state._attach({ close: vi.fn(), onFinished: vi.fn(), question: q, services: s }, () => {});
      // The IELTS tip starts by translating its stored answer and ignores `regenerate` until that
      // is done. Only the regeneration opens the stream used below.
      await settle();
      state.regenerate();
    }
    last().text('I like ');
    last().error('上游超时');
    last().text('tea.');
    last().end();
    await settle();
    expect(state.answer).toBe('I like tea.');
    expect(state.translation).toBe('译:I like tea.');
    expect(toasts).toEqual([]);
  });

  it('closed while streaming: stops the stream, ignores what comes later and reports the end once', async () => {
    const { s, last } = services();
    const { state, onFinished } = openTop(s);
    last().text('Half');
    await settle();
    // Disposing cancels the stream and reports the end at once, so the owner is not left waiting
    // for a tip that has gone.
    state._dispose();
    expect(last().cancelled).toBe(true);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Items sent after the cancel must not change the answer, which stays at "Half".
    last().text(' more');
    last().end();
    await settle();
    expect(state.answer).toBe('Half');
    expect(s.translate).not.toHaveBeenCalled();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('closed while translating: reports the end once and keeps no late translation', async () => {
    const { s, last } = services();
    let release!: (v: { translation: string[] }) => void;
    // Keeps the translation open until the test calls `release`, so the tip can be disposed in the
    // middle of it.
    s.translate.mockImplementation(() => new Promise((r) => (release = r)));
    const { state, onFinished } = openTop(s);
    last().text('Hi.');
    last().end();
    await settle();
    expect(state.translating).toBe(true);
    state._dispose();
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The late result finds the state disposed and is dropped before it can set the translation or
    // report again.
    release({ translation: ['嗨'] });
    await settle();
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(state.translation).toBe('');
  });

  it('tells of the first play only, speaks the answer and speaks it again only when it changed', async () => {
    const { s, last } = services();
    const { state, onPlayed } = openTop(s);
    // No play control is offered while the answer is still streaming.
    expect(state.canPlay).toBe(false);
    last().text('One.');
    last().end();
    await settle();
    expect(state.canPlay).toBe(true);
    expect(new TextDecoder().decode(await state.fetchSpeech())).toBe('One.');
    // The text has not changed, so the bytes kept from the first call are returned without
    // synthesising again.
    await state.fetchSpeech();
    expect(onPlayed).toHaveBeenCalledTimes(1);
    expect(s.speak).toHaveBeenCalledTimes(1);
    state.regenerate();
    last().text('Two.');
    last().end();
    await settle();
    expect(new TextDecoder().decode(await state.fetchSpeech())).toBe('Two.');
    // The kept speech belongs to "One.", so "Two." needs a second synthesis. The first-play flag
    // outlives the regeneration, so `onPlayed` stays at one call.
    expect(s.speak).toHaveBeenCalledTimes(2);
    expect(onPlayed).toHaveBeenCalledTimes(1);
  });

  it('offers no play control without speech synthesis', async () => {
    const { s, last } = services();
    // Leaves out `speak`, which is optional in the services, and passes on the rest.
    const { speak: _unused, ...noSpeech } = s;
    const { state } = openTop(noSpeech);
    last().text('One.');
    last().end();
    await settle();
    expect(state.canPlay).toBe(false);
  });
});

describe('IELTSTopAnswerTipState', () => {
  // `answerHelp` is sent as the helper and `answerHelpMsg` as the message of a regeneration;
  // `answer` is what the tip shows first.
  const question = { question: 'Do you like tea?', answer: 'Yes, I do.', answerHelp: 'ielts_answer', answerHelpMsg: 'Do you like tea?' };

  function openIelts(svc: AnswerTipServices, q: Record<string, unknown> = question) {
    const state = new IELTSTopAnswerTipState();
    const onFinished = vi.fn();
    state._attach({ close: vi.fn(), onFinished, question: q, services: svc }, () => {});
    return { state, onFinished };
  }

  it('shows the stored answer at once, translates it and reports the end, asking nothing of the stream', async () => {
    const { s, streams } = services();
    const { state, onFinished } = openIelts(s);
    // Read before `settle`: the stored answer is set during attaching, and only its translation
    // has to be waited for.
    expect(state.answer).toBe('Yes, I do.');
    await settle();
    expect(state.translation).toBe('译:Yes, I do.');
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(streams).toHaveLength(0);
  });

  it('"换一换" pauses the player, clears the answer and streams one through the question\'s helper', async () => {
    const { s, ops, last } = services();
    const { state, onFinished } = openIelts(s);
    // Lets the stored answer's translation finish, since a busy tip would ignore the regeneration.
    await settle();
    state.regenerate();
    expect(s.pauseAudio).toHaveBeenCalledTimes(1);
    expect(state.answer).toBe('');
    expect(state.translation).toBe('');
    const input = ops[0].input!.toJson();
    expect(input).toMatchObject({ helper: 'ielts_answer', message: 'Do you like tea?', usage: 'chat_prompt_helper' });
    // Accepts a chat id that is absent as well as one that is null.
    expect(input.chatId ?? null).toBeNull();
    last().text('Absolutely.');
    last().end();
    await settle();
    expect(state.translation).toBe('译:Absolutely.');
    // One report is for the stored answer, the other for the streamed one.
    expect(onFinished).toHaveBeenCalledTimes(2);
  });

  it('a question without a stored answer reports the end without translating', async () => {
    const { s } = services();
    // The record has no `answer` key, so the tip starts with an empty text, skips the translation
    // and goes straight to reporting the end.
    const { state, onFinished } = openIelts(s, { question: 'Why?' });
    await settle();
    expect(state.answer).toBe('');
    expect(s.translate).not.toHaveBeenCalled();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});
