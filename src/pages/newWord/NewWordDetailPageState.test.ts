/*
 * Checks the relative-age wording and the word detail state: loading, tolerance of malformed
 * stored text, starring and playback. The services helper builds a fake backend and a recording
 * player, and open attaches a state to them and waits for its load to finish. Tests then call the
 * state's methods directly and compare its fields, the recorded calls and the captured toasts.
 * Playback never ends by itself here: a test has to fire the callbacks that the player was given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/BaseOperation';
import { fakeClock } from '../../testing/clock';
import { FakeApi } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import type { UrlCallbacks } from '../../utils/LBAudioPlayer';
import { showErrorToast } from '../../utils/toast';
import { defaultNewWordDetailServices, NewWordDetailPageState, relativeTimeText, type NewWordDetailServices } from './NewWordDetailPageState';

const NOW = new Date('2026-06-01T12:00:00Z');

const toasts = capturedToasts();
fakeClock({ now: NOW });

/**
 * The record stores its phonetics as JSON text, so the fixture is a string that the state must
 * parse.
 */
const SOUNDMARK = JSON.stringify({
  soundmark: null,
  soundmark_url: null,
  soundmark_american: 'ˈtrævəl',
  soundmark_american_url: 'https://clips.test/us.wav',
  soundmark_british: 'ˈtræv(ə)l',
  soundmark_british_url: 'https://clips.test/uk.wav',
});

/**
 * A complete record created three hours before NOW. Entries in over replace whole fields, so one
 * case can spoil a single part and leave the others valid.
 */
function word(over: JsonMap = {}): JsonMap {
  return {
    id: 'w1',
    content: 'travel',
    description: 'v. 旅行',
    isStar: 0,
    createdAt: new Date(NOW.getTime() - 3 * 3600_000).toISOString(),
    sentence: '[{"en":"I travel a lot.","zh":"我经常旅行。"}]',
    soundmark: SOUNDMARK,
    ChatMessage: { id: 'm1', content: 'I like to travel.' },
    ...over,
  };
}

const GET = 'NewWord/GetOneNewWord';
const STAR = 'NewWord/StarOneNewWord';
const UNSTAR = 'NewWord/UnStarOneNewWord';

/** Each path's record, or a failure's message; a path not named answers an empty record. */
function services(replies: Record<string, JsonMap | string>) {
  // A reply object becomes the response's data, and the state reads the word from the data field
  // inside it. That is why the tests pass the word wrapped as data: word(), and why the default
  // empty reply loads no record.
  const api = new FakeApi();
  for (const path of [GET, STAR, UNSTAR]) {
    api.on(path, () => {
      const r = replies[path] ?? {};
      return typeof r === 'string' ? { error: r } : { data: r };
    });
  }
  const plays: { url: string; callbacks: UrlCallbacks }[] = [];
  // The toast functions stay the default ones, so their messages land in the captured list.
  const s: NewWordDetailServices = {
    ...defaultNewWordDetailServices,
    query: api.query,
    mutate: api.mutate,
    // Resolves at once without calling back, so for a real address the playing flag stays set
    // until a test fires onFinish or onError.
    playAudio: async (url, callbacks) => {
      plays.push({ url, callbacks });
      // What the app's player says to an empty address.
      if (!url) showErrorToast('音频地址为空');
    },
    // Reads the faked system time on each call, so moving the clock changes the age shown.
    now: () => new Date(Date.now()),
  };
  return { s, api, plays };
}

async function open(replies: Record<string, JsonMap | string>) {
  const b = services(replies);
  const state = new NewWordDetailPageState();
  state._attach({ id: 'w1', services: b.s }, () => {});
  // Attaching starts the load; this waits for it, so callers receive a state that is already
  // loaded or has failed.
  await vi.runAllTimersAsync();
  return { state, ...b };
}

describe('relativeTimeText', () => {
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;
  // The cases sit on both sides of the thresholds. 44 min 40 s is still under 45 minutes and
  // rounds up to 45 分, while exactly 45 minutes already reads as about an hour. 23 h 40 min
  // likewise gives 24 小时, but 24 h gives one day. 364 days divided by 30 is 12.13, hence 12
  // months. A time in the future has a negative age and falls into the first step.
  it.each([
    [30 * S, '少于一分钟 前'],
    [44 * S, '少于一分钟 前'],
    [45 * S, '约1分钟 前'],
    [89 * S, '约1分钟 前'],
    [10 * MIN, '10 分 前'],
    [44 * MIN + 40 * S, '45 分 前'],
    [45 * MIN, '约1小时 前'],
    [3 * H, '约 3 小时 前'],
    [23 * H + 40 * MIN, '约 24 小时 前'],
    [24 * H, '约1天 前'],
    [29 * D, '约 29 日 前'],
    [30 * D, '约1个月 前'],
    [59 * D, '约1个月 前'],
    [60 * D, '约 2 月 前'],
    [364 * D, '约 12 月 前'],
    [365 * D, '约1年 前'],
    [2 * 365 * D, '约 2 年 前'],
    [-5 * MIN, '少于一分钟 前'],
  ])('an age of %d ms reads "%s"', (age, text) => {
    expect(relativeTimeText(new Date(NOW.getTime() - age), NOW)).toBe(text);
  });

  it('follows the injected clock', async () => {
    const { state } = await open({ 'NewWord/GetOneNewWord': { data: word() } });
    expect(state.createdAgo).toBe('约 3 小时 前');
    // The word is now 27 hours old, which is between 24 and 48 and so reads as one day. Nothing is
    // reloaded: the getter works out the age on each read.
    vi.setSystemTime(NOW.getTime() + 24 * 3600_000);
    expect(state.createdAgo).toBe('约1天 前');
  });
});

describe('NewWordDetailPageState', () => {
  it('loads the word by its id and shows its star, marks, sentences and scene sentence', async () => {
    const { state, api } = await open({ 'NewWord/GetOneNewWord': { data: word({ isStar: 1 }) } });
    expect(api.calls[0]).toEqual({ path: GET, input: { id: 'w1' } });
    expect(state.starred).toBe(true);
    expect(state.soundmark?.soundmark_british).toBe('ˈtræv(ə)l');
    expect(state.sentences.map((s) => s.zh)).toEqual(['我经常旅行。']);
    expect(state.sceneSentence).toBe('I like to travel.');
  });

  // The last two columns say whether the phonetics survive and how many sentences remain. The
  // default word has one sentence, so a broken soundmark leaves false and 1, and a broken sentence
  // leaves true and 0.
  it.each([
    ['a soundmark that is not JSON', { soundmark: '{oops' }, false, 1],
    ['a soundmark that is a list', { soundmark: '[]' }, false, 1],
    ['a soundmark with a number for a text', { soundmark: '{"soundmark_british":1}' }, false, 1],
    ['no soundmark', { soundmark: null }, false, 1],
    ['a sentence that is an object', { sentence: '{"en":"a","zh":"b"}' }, true, 0],
    ['a sentence that is not JSON', { sentence: '[{' }, true, 0],
    ['a sentence list with a bare text', { sentence: '["a"]' }, true, 0],
    ['no sentence', { sentence: null }, true, 0],
    ['no source message', { ChatMessage: null }, true, 1],
  ])('%s hides only its own part', async (_name, over, marks, sentences) => {
    const { state } = await open({ 'NewWord/GetOneNewWord': { data: word(over) } });
    expect(state.record?.content).toBe('travel');
    expect(state.soundmark !== undefined).toBe(marks);
    expect(state.sentences).toHaveLength(sentences);
    expect(toasts).toEqual([]);
  });

  it('a failed load says why and stays empty with the heart set', async () => {
    const { state } = await open({ 'NewWord/GetOneNewWord': '生词不存在' });
    expect(toasts).toEqual(['error:生词不存在']);
    expect(state.record).toBeUndefined();
    // The failed load returns before touching the flag, so it keeps its initial true.
    expect(state.starred).toBe(true);
  });

  it('the heart unstars and stars with their toasts; a refused change keeps the flag', async () => {
    const ok = await open({ 'NewWord/GetOneNewWord': { data: word({ isStar: 1 }) } });
    await ok.state.toggleStar();
    expect(ok.api.calls.at(-1)).toEqual({ path: UNSTAR, input: { id: 'w1' } });
    expect(ok.state.starred).toBe(false);
    await ok.state.toggleStar();
    expect(ok.api.calls.at(-1)).toEqual({ path: STAR, input: { id: 'w1' } });
    expect(ok.state.starred).toBe(true);
    expect(toasts).toEqual(['success:已取消收藏', 'success:已收藏']);
    // Emptied in place, so the expectation at the end covers the refused changes alone.
    toasts.length = 0;

    const refused = await open({
      'NewWord/GetOneNewWord': { data: word({ isStar: 0 }) },
      'NewWord/StarOneNewWord': '收藏失败',
      'NewWord/UnStarOneNewWord': '取消失败',
    });
    // Called directly rather than through the heart. A refused star sets the flag to false, the
    // value it had before.
    await refused.state._like();
    expect(refused.state.starred).toBe(false);
    // Set by hand because the refused star left it false; a refused unstar must bring it back to
    // true.
    refused.state.starred = true;
    await refused.state._unlike();
    expect(refused.state.starred).toBe(true);
    expect(toasts).toEqual(['error:收藏失败', 'error:取消失败']);
  });

  it('one pronunciation at a time; its end or failure frees both items, as does a refused empty address', async () => {
    const { state, plays } = await open({ 'NewWord/GetOneNewWord': { data: word() } });
    state._play(state.soundmark?.soundmark_british_url);
    // Dropped, because the British clip still holds the playing flag; one recorded address proves
    // it.
    state._play(state.soundmark?.soundmark_american_url);
    expect(plays.map((p) => p.url)).toEqual(['https://clips.test/uk.wav']);
    expect(state.playing).toBe(true);
    plays[0]!.callbacks.onFinish?.();
    expect(state.playing).toBe(false);

    state._play(state.soundmark?.soundmark_american_url);
    plays[1]!.callbacks.onError?.(new Error('decode'));
    expect(state.playing).toBe(false);

    // An undefined address returns before the flag is set or the player is called, so the count
    // stays at two.
    state._play(undefined);
    expect(plays).toHaveLength(2);
    // An empty address does reach the player, but with no callbacks. The flag is released when the
    // player's promise settles, which is why the timers run before it is checked.
    state._play('');
    await vi.runAllTimersAsync();
    expect(toasts).toEqual(['error:音频地址为空']);
    expect(state.playing).toBe(false);
    // A further clip starts, which shows that the flag was really released.
    state._play(state.soundmark?.soundmark_british_url);
    expect(plays.at(-1)!.url).toBe('https://clips.test/uk.wav');
  });
});
