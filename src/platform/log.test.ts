/*
 * These tests pin down how log text is cleaned and how failures of unawaited work are printed.
 * Console output is captured in an array, so the exact lines and their order can be compared, and
 * the spy is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carryOn, errorText, print, printable, withoutQuery } from './log';

describe('printable', () => {
  it.each([
    ['ws://h:1/v2/iat?authorization=abc&date=x', 'ws://h:1/v2/iat'],
    ['play --------> https://a.b/c.mp3?sig=1#t=2 then http://x/y?t=tok', 'play --------> https://a.b/c.mp3 then http://x/y'],
    ['"https://a/b?token=1"', '"https://a/b"'],
    ['no address here? ok#1', 'no address here? ok#1'],
    ['HTTPS://A/B?T=1', 'HTTPS://A/B'],
  ])('%s', (text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it('withoutQuery cuts at the first ? or #, and reads nothing as empty', () => {
    expect(withoutQuery('https://a/b#x?y')).toBe('https://a/b');
    expect(withoutQuery(null)).toBe('');
  });
});

describe('print and carryOn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints an error by its message and strips the addresses in it', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    print('fetch fail', new Error('GET https://s/a.wav?X-Sig=secret failed'));
    print('plain');
    carryOn('cue', Promise.reject(new TypeError('no device')));
    carryOn('fine', Promise.resolve(1));
    // The rejection handler in `carryOn` runs as a microtask; waiting for a timer lets it print
    // before the lines are read.
    await new Promise((r) => setTimeout(r, 0));
    // The resolved 'fine' work adds no line, since only a rejection is reported.
    expect(lines).toEqual(['fetch fail --------> GET https://s/a.wav failed', 'plain', 'cue --------> no device']);
    expect(errorText({ toString: () => 'odd' })).toBe('odd');
  });
});
