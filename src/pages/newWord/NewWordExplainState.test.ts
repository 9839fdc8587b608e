/*
 * Exercises the look-up sheet's state object without rendering it, on a fake backend, translator
 * and player. services() builds these from a few overrides, open() attaches a state and lets its
 * start-up calls finish, and the cases then call _toggle, _onAdd or _play directly. They compare
 * request inputs, toasts and flags, above all that a refused or broken call leaves the added flag
 * as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewWord, NewWordSentence } from '../../entities/NewWord';
import { fakeClock } from '../../testing/clock';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import type { YoudaoTranslateResult } from '../../utils/translate';
import { NewWordExplainState, notebookTexts, type NewWordExplainServices } from './NewWordExplainState';

/**
 * Two explanations are needed to see the join: they become one text with a line break between
 * them. The hyphenated keys are the ones entryFromBasic reads.
 */
const BASIC = {
  explains: ['n. 苹果', 'n. 苹果树'],
  'us-phonetic': 'ˈæpl',
  'uk-phonetic': 'ˈæp(ə)l',
  'us-speech': 'http://s/us.mp3',
  'uk-speech': 'http://s/uk.mp3',
};
/**
 * A JSON text rather than an array, since the helper's answer arrives as a string. It has no
 * spaces between members, so parsing and writing it again gives the same bytes.
 */
const SENTENCES = '[{"en":"I eat an apple.","zh":"我吃一个苹果。"}]';
const SENTENCE_QUERY = 'GPT/ChatQuery';
const IN_NOTEBOOK = 'NewWord/GetOneNewWordByContent';
const CREATE = 'NewWord/CreateOneNewWord';
const REMOVE = 'NewWord/DeleteOneNewWord';

interface Fake {
  /**
   * Leaving this out and setting it to undefined differ: services() tests for the key with "in",
   * so an explicit undefined is a failed translation while a missing key gives the default reply.
   */
  translation?: YoudaoTranslateResult | undefined;
  sentences?: FakeReply;
  inNotebook?: FakeReply;
  /** An error is thrown by the call instead of answering. */
  create?: FakeReply | Error;
  remove?: FakeReply | Error;
}

/**
 * An { error } reply is a refusal that arrives as an answer; an Error is a call that breaks, which
 * the state turns into a reply through .catch(failedReply).
 */
function answer(reply: FakeReply | Error | undefined, otherwise: FakeReply): FakeReply {
  if (reply instanceof Error) throw reply;
  return reply ?? otherwise;
}

/**
 * The defaults are the smooth case: the word is found, has one sentence, is not in the notebook,
 * and adding it gives the id w-new. A test names only what differs.
 */
function services(f: Fake = {}) {
  const api = new FakeApi()
    .on(SENTENCE_QUERY, () => f.sentences ?? { data: { data: SENTENCES } })
    .on(IN_NOTEBOOK, () => f.inNotebook ?? { data: {} })
    .on(CREATE, () => answer(f.create, { data: { data: { id: 'w-new' } } }))
    .on(REMOVE, () => answer(f.remove, { data: {} }));
  const plays: { url: string; end: () => void }[] = [];
  const s = {
    translate: vi.fn(async () => ('translation' in f ? f.translation : { translation: ['苹果'], basic: BASIC })),
    query: api.query,
    mutate: api.mutate,
    playAudio: vi.fn(async (url: string, cb: { onFinish?: () => void; onError?: (e: unknown) => void }) => {
      // An empty address is not recorded as a play. For a real one the end is kept as a function,
      // so the test decides when the playback finishes.
      if (url) plays.push({ url, end: () => cb.onFinish?.() });
    }),
    pauseAudio: vi.fn(async () => {}),
  } satisfies NewWordExplainServices;
  return { s, api, plays };
}

/**
 * One list serves all cases, and they compare it whole, so it has to be empty when a case starts.
 */
const toasts = capturedToasts();
fakeClock();

async function open(svc: NewWordExplainServices, messageId: string | null = 'msg-1') {
  const state = new NewWordExplainState();
  state._attach({ word: 'apple', getMessageId: () => messageId, services: svc }, () => {});
  // Advancing by 0 ms lets the pending promise steps run, so the notebook query, the translation
  // and the sentence query that waits for it are done before the state is returned.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('NewWordExplainState', () => {
  it('looks the word up and stores the notebook texts byte for byte', async () => {
    const f = services();
    const state = await open(f.s);
    expect(state.loading).toBe(false);
    expect(state.entry).toMatchObject({ usPhonetic: 'ˈæpl', ukSpeech: 'http://s/uk.mp3', explains: 'n. 苹果\nn. 苹果树' });
    expect(f.api.inputs(SENTENCE_QUERY)[0]).toMatchObject({ helper: 'make_sentence', message: 'apple', usage: 'chat_prompt_helper' });
    await state._toggle();
    const create = f.api.inputs(CREATE)[0];
    // _onAdd sets neither audioUrl nor isStar, yet both are expected as null. The soundmark is
    // compared as text, so the order of its members counts as well as their values.
    expect(create).toEqual({
      audioUrl: null,
      chatMessageId: 'msg-1',
      content: 'apple',
      description: 'n. 苹果\nn. 苹果树',
      isStar: null,
      sentence: '[{"en":"I eat an apple.","zh":"我吃一个苹果。"}]',
      soundmark:
        '{"soundmark":null,"soundmark_url":null,"soundmark_american":"ˈæpl","soundmark_american_url":"http://s/us.mp3","soundmark_british":"ˈæp(ə)l","soundmark_british_url":"http://s/uk.mp3"}',
    });
    expect(state.added).toBe(true);
    expect(state.notebookId).toBe('w-new');
    expect(toasts).toEqual(['success:已添加到生词本']);
  });

  it('an entry without sentences or phonetics stores "[]" and six members, nulls included', () => {
    expect(notebookTexts(NewWord.empty())).toEqual({
      sentence: '[]',
      soundmark:
        '{"soundmark":null,"soundmark_url":null,"soundmark_american":null,"soundmark_american_url":null,"soundmark_british":null,"soundmark_british_url":null}',
    });
    // The four undefined arguments are the American and British phonetics and addresses. The
    // quotes around b check the escaping: the stored text holds a backslash before each of them.
    const two = new NewWord(undefined, undefined, undefined, undefined, '', [new NewWordSentence('A "b".', '甲'), new NewWordSentence('C', '丙')]);
    expect(notebookTexts(two).sentence).toBe('[{"en":"A \\"b\\".","zh":"甲"},{"en":"C","zh":"丙"}]');
  });

  it('without a message id adding shows "生词添加失败" and sends nothing', async () => {
    const f = services();
    const state = await open(f.s, null);
    // The entry has loaded here, so the missing message id alone causes the refusal. _onAdd is
    // called directly because _toggle does not pass its boolean on.
    expect(await state._onAdd()).toBe(false);
    // The notebook query comes first although both look-ups start together, because the sentence
    // query waits for the translation. No create request may follow.
    expect(f.api.paths()).toEqual([IN_NOTEBOOK, SENTENCE_QUERY]);
    expect(toasts).toEqual(['error:生词添加失败']);
    expect(state.added).toBe(false);
  });

  it('a word already kept opens starred; removing, then adding again keeps the new id', async () => {
    const f = services({ inNotebook: { data: { data: { id: 'w-old', content: 'apple' } } } });
    const state = await open(f.s);
    expect([state.added, state.notebookId]).toEqual([true, 'w-old']);
    await state._toggle();
    expect(f.api.inputs(REMOVE)[0]).toEqual({ id: 'w-old' });
    expect(state.added).toBe(false);
    // Removing leaves the old id in place; the added flag alone decides whether the next tap adds
    // or removes. Adding again then replaces w-old with w-new.
    expect(state.notebookId).toBe('w-old');
    await state._toggle();
    expect([state.added, state.notebookId]).toEqual([true, 'w-new']);
    expect(toasts).toEqual(['success:已从生词本中移除', 'success:已添加到生词本']);
  });

  it('refusals show the backend message and leave the flag as it was', async () => {
    const f = services({ create: { error: '已达上限' } });
    const state = await open(f.s);
    expect(await state._onAdd()).toBe(false);
    expect(state.added).toBe(false);
    expect(toasts).toEqual(['error:已达上限']);
  });

  // The last column is the flag before and after the failed tap. The removal rows need a notebook
  // answer with an id, since otherwise the tap would add the word.
  it.each<[string, Fake, boolean]>([
    ['an add refused without a message', { create: { error: '' } }, false],
    ['an add whose call throws', { create: new Error('socket closed') }, false],
    ['a removal refused without a message', { inNotebook: { data: { data: { id: 'w-old' } } }, remove: { error: '' } }, true],
    ['a removal whose call throws', { inNotebook: { data: { data: { id: 'w-old' } } }, remove: new Error('socket closed') }, true],
  ])('%s shows "发生错误", keeps the flag and the next tap is sent', async (_n, fake, kept) => {
    const f = services(fake);
    const state = await open(f.s);
    expect(state.added).toBe(kept);
    await state._toggle();
    expect(state.added).toBe(kept);
    expect(toasts).toEqual(['error:发生错误']);
    // The second tap shows that the guard against double taps is released after a failure. As the
    // flag did not flip, it sends the same operation again.
    await state._toggle();
    expect(f.api.paths().filter((p) => p === CREATE || p === REMOVE)).toEqual(kept ? [REMOVE, REMOVE] : [CREATE, CREATE]);
  });

  // The last column is the length of the sentence list: undefined means there is no entry at all,
  // 0 means an entry without sentences. Trouble with the translation costs the whole entry,
  // trouble with the sentences only the sentences.
  it.each([
    ['a failed translation', { translation: undefined }, undefined],
    ['a reply without "basic"', { translation: { translation: ['x'] } }, undefined],
    ['a "basic" that is not a map', { translation: { basic: 'oops' } }, undefined],
    ['a failed sentence query', { sentences: { error: 'x' } }, 0],
    ['a sentence answer that is not JSON', { sentences: { data: { data: '[{"en":' } } }, 0],
    ['a sentence answer of the wrong shape', { sentences: { data: { data: '{"en":"a"}' } } }, 0],
  ])('%s ends the loading view (sentences: %s)', async (_n, fake: Fake, sentences) => {
    const state = await open(services(fake).s);
    expect(state.loading).toBe(false);
    expect(state.entry?.sentences.length).toBe(sentences);
  });

  it('a tap while a pronunciation plays is ignored; its end, an empty address and closing behave', async () => {
    const f = services();
    const state = await open(f.s);
    state._play('http://s/uk.mp3');
    state._play('http://s/us.mp3');
    expect(f.plays.map((p) => p.url)).toEqual(['http://s/uk.mp3']);
    f.plays[0].end();
    expect(state.playing).toBe(false);
    // The empty address returns before playing is set. Were the flag set here, no callback would
    // ever clear it and later taps would be ignored.
    state._play('');
    expect(state.playing).toBe(false);
    state._play('http://s/us.mp3');
    expect(state.playing).toBe(true);
    state._dispose();
    // The count of one shows that neither the ignored tap nor the finished playback pauses the
    // player; only closing does, here in the middle of a playback.
    expect(f.s.pauseAudio).toHaveBeenCalledTimes(1);
  });
});
