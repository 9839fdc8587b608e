/*
 * Checks the report's text helpers on their own, then the state that loads a report through a fake
 * API. The first half feeds JSON text to the parser and compares scores, colours and section
 * details with what the page should draw. The second half attaches a state with a prepared reply,
 * lets pending work finish, and looks at the request sent, the number of items kept and the toasts
 * raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../testing/clock';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import { categoryName, fluencyValue, measureDetails, pairDetails, parseReport, segments, totalScore } from './partReport';
import { PartResultState } from './PartResultState';

/**
 * Writes scores into the JSON unquoted, so '6.50' stays 6.50 for the parser. Categories go by
 * position and a fifth score would get 'other'; extra is appended as is and must therefore begin
 * with a comma.
 */
const report = (scores: string[], extra = '') =>
  `[${scores.map((s, i) => `{"category":"${['pronunciation', 'fluency', 'grammar', 'word'][i] ?? 'other'}","score":${s},"res":""}`).join(',')}${extra}]`;

describe('the report text', () => {
  it.each([
    [['7', '6', '6', '5'], '6.0', ['7', '6', '6', '5']],
    [['6', '6.5', '6', '7'], '6.375', ['6', '6.5', '6', '7']],
    [['7', '6', '6'], '6.333333333333333', ['7', '6', '6']],
    [['6.0', '6.50', '9', '0'], '5.375', ['6.0', '6.5', '9', '0']],
  ])('scores %j: total %s, each score in its written form', (scores, total, shown) => {
    const items = parseReport(report(scores))!;
    // The mean is not rounded: 19 / 3 gives '6.333333333333333'. A whole result gets a digit after
    // the point, so 24 / 4 gives '6.0'.
    expect(totalScore(items)).toBe(total);
    // An integer stays as written, while a decimal takes its shortest form with a point: '6.50'
    // becomes '6.5', but '6.0' stays '6.0'.
    expect(items.map((i) => i.scoreText)).toEqual(shown);
  });

  // A segment is lit when its zero-based index is below the score, so 6.5 lights indexes 0 to 6,
  // seven in number. One colour covers the lit part: orange up to 3, yellow up to 6, green above.
  it.each([
    [0, ['gray', 'gray', 'gray', 'gray', 'gray', 'gray', 'gray', 'gray', 'gray']],
    [3, ['orange', 'orange', 'orange', 'gray', 'gray', 'gray', 'gray', 'gray', 'gray']],
    [5, ['yellow', 'yellow', 'yellow', 'yellow', 'yellow', 'gray', 'gray', 'gray', 'gray']],
    [6.5, ['green', 'green', 'green', 'green', 'green', 'green', 'green', 'gray', 'gray']],
    [9, Array(9).fill('green')],
  ])('a score of %s lights its segments', (score, colours) => {
    expect(segments(score)).toEqual(colours);
  });

  it('keeps an unknown category (named as it is, counted in the mean) and drops entries that are no criterion', () => {
    // The string "x" and null are no objects, and the last "word" has its score as a string, so
    // these three are dropped. The mean then covers 8, 6 and 4: 18 / 3 = 6.0.
    const items = parseReport(report(['8', '6'], ',{"category":"extra","score":4,"res":""},"x",{"category":"word","score":"9"},null'))!;
    expect(items.map((i) => [i.category, i.scoreText])).toEqual([['pronunciation', '8'], ['fluency', '6'], ['extra', '4']]);
    expect(items.map((i) => categoryName(i.category))).toEqual(['发音', '流利度和连贯性', 'extra']);
    expect(totalScore(items)).toBe('6.0');
  });

  // The case '"[]"' is valid JSON but decodes to a string, so it is refused like an object or
  // broken text.
  it.each([['not json'], ['{"category":"word"}'], ['"[]"'], [undefined], [null]])('%j is no report', (text) => {
    expect(parseReport(text)).toBeUndefined();
  });

  it('reads the sections: tiles in order with their written figures, suggestions, units and pairs', () => {
    // Unlike scores, tile figures keep their digits exactly, so 15.50 is not shortened to 15.5.
    // The suggestions key is taken out of the tiles and the others keep their order.
    const fluency = measureDetails('{"语速":120,"停顿":15.50,"建议":["多用连接词"]}')!;
    expect(fluency.tiles).toEqual([{ key: '语速', value: '120' }, { key: '停顿', value: '15.50' }]);
    expect(fluency.tiles.map(fluencyValue)).toEqual(['120wpm', '15.50%']);
    expect(fluency.suggestions).toEqual(['多用连接词']);
    expect(measureDetails('{"准确度":90,"建议":[]}')).toEqual({ tiles: [{ key: '准确度', value: '90' }], suggestions: [] });
    expect(measureDetails('{"准确度":90}')!.suggestions).toEqual([]);
    expect(pairDetails('[{"I has":"I have"},{"good":"excellent"}]')).toEqual([['I has', 'I have'], ['good', 'excellent']]);
    // The first two are broken JSON. 42 parses, but to a lossless number, which is itself an
    // object in JavaScript and has to be ruled out explicitly.
    for (const bad of ['[1,2', '[]x', '42']) {
      expect(measureDetails(bad)).toBeUndefined();
      expect(pairDetails(bad)).toBeUndefined();
    }
  });
});

describe('PartResultState', () => {
  const toasts = capturedToasts();
  fakeClock();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function open(reply: FakeReply) {
    const api = new FakeApi().on('Yasi/Report/GetYasiReport', () => reply);
    const state = new PartResultState();
    // Attaching starts the load, so the fake API must already have its reply registered.
    state._attach({ setId: 'set-1', services: api }, () => {});
    return { state, api };
  }

  it.each([
    ['a report', { data: { data: report(['7', '6', '6', '5']) } }, 4, []],
    ['an empty list', { data: { data: '[]' } }, 0, []],
    ['a failure', { error: '还没有回答这套题' }, 0, ['toast:还没有回答这套题@center']],
    ['no data', { data: {} }, 0, ['toast:发生错误@center']],
    ['text that is no list', { data: { data: '{"score":' } }, 0, ['toast:发生错误@center']],
  ])('loads the set\'s report once: %s', async (_name, reply: FakeReply, count, shown) => {
    const { state, api } = open(reply);
    // Lets the reply and the state change that follows it settle before anything is checked.
    await vi.runAllTimersAsync();
    expect(api.calls).toEqual([{ path: 'Yasi/Report/GetYasiReport', input: { setId: 'set-1' } }]);
    expect(state.report).toHaveLength(count);
    expect(toasts).toEqual(shown);
  });
});
