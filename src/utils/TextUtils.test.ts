/*
 * Pins the ideograph range check and the word splitter with literal inputs and outputs.
 */
import { describe, expect, it } from 'vitest';
import { containsChinese, splitWordRuns } from './TextUtils';

describe('containsChinese', () => {
  // Both ends of the range count, and U+9FA6 is just past it; the full-width brackets and 〇
  // (U+3007) lie outside.
  it.each([
    ['', false],
    ['abc', false],
    ['abc中', true],
    ['（）', false],
    ['〇', false],
    ['\u9fa5', true],
    ['\u9fa6', false],
    ['\u4e00', true],
  ])('%j → %s', (text, expected) => {
    expect(containsChinese(text)).toBe(expected);
  });
});

describe('splitWordRuns', () => {
  const runs = (text: string) => splitWordRuns(text).map((r) => [r.text, r.isWord]);

  it('alternates word and separator runs, keeping every unit as written', () => {
    expect(runs('Hi, there!')).toEqual([
      ['Hi', true],
      [', ', false],
      ['there', true],
      ['!', false],
    ]);
    expect(runs('a  b')).toEqual([
      ['a', true],
      ['  ', false],
      ['b', true],
    ]);
    expect(runs("don't")).toEqual([
      ['don', true],
      ["'", false],
      ['t', true],
    ]);
    // U+2019 is no separator, so the word stays whole, unlike with the ASCII apostrophe above.
    expect(runs('don\u2019t')).toEqual([['don\u2019t', true]]);
    // Neighbouring separators merge whatever their kind, so ” and （ form one run.
    expect(runs('“Hello”（你好）\n')).toEqual([
      ['“', false],
      ['Hello', true],
      ['”（', false],
      ['你好', true],
      ['）\n', false],
    ]);
    expect(runs('')).toEqual([]);
  });
});
