import { describe, expect, it, vi } from 'vitest';
import type { BaseInput, BaseOperation } from '../../api/BaseOperation';
import { TransformedResponse } from '../../api/TransformedResponse';
import { NewWord, NewWordSentence } from '../../entities/NewWord';
import { capturedToasts } from '../../testing/toasts';
import type { YoudaoTranslateResult } from '../../utils/translate';
import { NewWordExplainState, notebookTexts, type NewWordExplainServices } from './NewWordExplainState';

const BASIC = {
  explains: ['n. 苹果', 'n. 苹果树'],
  'us-phonetic': 'ˈæpl',
  'uk-phonetic': 'ˈæp(ə)l',
  'us-speech': 'http://s/us.mp3',
  'uk-speech': 'http://s/uk.mp3',
};
const SENTENCES = '[{"en":"I eat an apple.","zh":"我吃一个苹果。"}]';

interface Fake {
  translation?: YoudaoTranslateResult | undefined;
  sentences?: TransformedResponse<unknown>;
  inNotebook?: TransformedResponse<unknown>;
  create?: TransformedResponse<unknown>;
  remove?: TransformedResponse<unknown>;
}

function services(f: Fake = {}) {
  const sent: { path: string; input: Record<string, unknown> }[] = [];
  const plays: { url: string; end: () => void }[] = [];
  const s = {
    translate: vi.fn(async () => ('translation' in f ? f.translation : { translation: ['苹果'], basic: BASIC })),
    query: vi.fn(async (op: BaseOperation<BaseInput, unknown>): Promise<TransformedResponse<never>> => {
      sent.push({ path: op.path, input: op.input!.toJson() as Record<string, unknown> });
      if (op.path === 'GPT/ChatQuery') return (f.sentences ?? TransformedResponse.success({ data: SENTENCES })) as TransformedResponse<never>;
      return (f.inNotebook ?? TransformedResponse.success({})) as TransformedResponse<never>;
    }),
    mutate: vi.fn(async (op: BaseOperation<BaseInput, unknown>): Promise<TransformedResponse<never>> => {
      sent.push({ path: op.path, input: op.input!.toJson() as Record<string, unknown> });
      if (op.path === 'NewWord/CreateOneNewWord') return (f.create ?? TransformedResponse.success({ data: { id: 'w-new' } })) as TransformedResponse<never>;
      return (f.remove ?? TransformedResponse.success({})) as TransformedResponse<never>;
    }),
    playAudio: vi.fn(async (url: string, cb: { onFinish?: () => void; onError?: (e: unknown) => void }) => {
      if (url) plays.push({ url, end: () => cb.onFinish?.() });
    }),
    pauseAudio: vi.fn(async () => {}),
  } satisfies NewWordExplainServices;
  return { s, sent, plays };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

const toasts = capturedToasts();

async function open(svc: NewWordExplainServices, messageId: string | null = 'msg-1') {
  const state = new NewWordExplainState();
  state._attach({ word: 'apple', getMessageId: () => messageId, services: svc }, () => {});
  await settle();
  return state;
}

describe('NewWordExplainState', () => {
  it('looks the word up and stores the notebook texts byte for byte', async () => {
    const f = services();
    const state = await open(f.s);
    expect(state.loading).toBe(false);
    expect(state.entry).toMatchObject({ usPhonetic: 'ˈæpl', ukSpeech: 'http://s/uk.mp3', explains: 'n. 苹果\nn. 苹果树' });
    expect(f.sent.find((x) => x.path === 'GPT/ChatQuery')!.input).toMatchObject({ helper: 'make_sentence', message: 'apple', usage: 'chat_prompt_helper' });
    await state._toggle();
    const create = f.sent.find((x) => x.path === 'NewWord/CreateOneNewWord')!.input;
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
    const two = new NewWord(undefined, undefined, undefined, undefined, '', [new NewWordSentence('A "b".', '甲'), new NewWordSentence('C', '丙')]);
    expect(notebookTexts(two).sentence).toBe('[{"en":"A \\"b\\".","zh":"甲"},{"en":"C","zh":"丙"}]');
  });

  it('without a message id adding shows "生词添加失败" and sends nothing', async () => {
    const f = services();
    const state = await open(f.s, null);
    expect(await state._onAdd()).toBe(false);
    expect(f.s.mutate).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error:生词添加失败']);
    expect(state.added).toBe(false);
  });

  it('a word already kept opens starred; removing, then adding again keeps the new id', async () => {
    const f = services({ inNotebook: TransformedResponse.success({ data: { id: 'w-old', content: 'apple' } }) });
    const state = await open(f.s);
    expect([state.added, state.notebookId]).toEqual([true, 'w-old']);
    await state._toggle();
    expect(f.sent.find((x) => x.path === 'NewWord/DeleteOneNewWord')!.input).toEqual({ id: 'w-old' });
    expect(state.added).toBe(false);
    expect(state.notebookId).toBe('w-old');
    await state._toggle();
    expect([state.added, state.notebookId]).toEqual([true, 'w-new']);
    expect(toasts).toEqual(['success:已从生词本中移除', 'success:已添加到生词本']);
  });

  it('refusals show the backend message and leave the flag as it was', async () => {
    const f = services({ create: TransformedResponse.failure('已达上限') });
    const state = await open(f.s);
    expect(await state._onAdd()).toBe(false);
    expect(state.added).toBe(false);
    expect(toasts).toEqual(['error:已达上限']);
  });

  it.each([
    ['a failed translation', { translation: undefined }, undefined],
    ['a reply without "basic"', { translation: { translation: ['x'] } }, undefined],
    ['a "basic" that is not a map', { translation: { basic: 'oops' } }, undefined],
    ['a failed sentence query', { sentences: TransformedResponse.failure('x') }, 0],
    ['a sentence answer that is not JSON', { sentences: TransformedResponse.success({ data: '[{"en":' }) }, 0],
    ['a sentence answer of the wrong shape', { sentences: TransformedResponse.success({ data: '{"en":"a"}' }) }, 0],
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
    state._play('');
    expect(state.playing).toBe(false);
    state._play('http://s/us.mp3');
    expect(state.playing).toBe(true);
    state._dispose();
    expect(f.s.pauseAudio).toHaveBeenCalledTimes(1);
  });
});
