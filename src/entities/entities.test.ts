/*
 * Checks the small entity types through their plain-value forms: correction text is parsed into
 * word pairs, sentences and phonetic marks go to JSON and back, and the cancellation flag and
 * display modes are read directly. Cases build their own objects, so none needs another to have
 * run first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelableContext } from './CancelableContext';
import { DisplayLanguages } from './DisplayLanguages';
import { ErrorRecovery } from './ErrorRecovery';
import { NewWord, NewWordSentence, Soundmark } from './NewWord';

describe('ErrorRecovery.fromString', () => {
  // A row is a name, the input text and the expected pairs. Malformed JSON fails before any word
  // is collected, so nothing is kept; a wrong shape fails inside the loop and keeps what came
  // before. With {"a":"b","c":3,"d":"e"} the pair a/b is stored, 3 throws, and d and f are never
  // reached.
  it.each([
    ['two one-entry maps', '[{"teh":"the"},{"goed":"went"}]', [['teh', 'the'], ['goed', 'went']]],
    ['one map of two entries, in entry order', '[{"teh":"the","goed":"went"}]', [['teh', 'the'], ['goed', 'went']]],
    ['an empty list', '[]', []],
    ['text that is not JSON', 'no corrections', []],
    ['JSON that is not a list', '{"teh":"the"}', []],
    ['an empty text', '', []],
    ['a second element that is a text keeps the first', '[{"teh":"the"},"oops",{"a":"b"}]', [['teh', 'the']]],
    ['a number value ends the reading there', '[{"a":"b","c":3,"d":"e"},{"f":"g"}]', [['a', 'b']]],
    ['a number-like word keeps its written place', '[{"to":"too","2":"two"}]', [['to', 'too'], ['2', 'two']]],
    ['escapes and spacing', ' [ { "a\\"b" : "c\\u00e9" } ] ', [['a"b', 'cé']]],
    ['trailing garbage is not JSON', '[{"a":"b"}] x', []],
    ['a truncated text is not JSON', '[{"a":"b"},{"c":', []],
  ])('%s', (_name, text, pairs) => {
    // The failing rows report their error instead of throwing it, so console.log is silenced for
    // the run.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = ErrorRecovery.fromString(text);
    // Compared as a list of pairs, so order counts too: "2" must stay behind "to".
    expect(r.wordCorrection.map((w) => [w.wrong, w.correct])).toEqual(pairs);
  });

  it('writes its JSON form', () => {
    expect(ErrorRecovery.fromString('[{"teh":"the"}]').toJson()).toEqual({ wordCorrection: [{ wrong: 'teh', correct: 'the' }] });
  });
});

describe('new-word text forms', () => {
  it('two sentences make one JSON array of "en"/"zh" objects and read back', () => {
    const text = NewWordSentence.listToText([new NewWordSentence('Hi.', '你好。'), new NewWordSentence('Bye, "now".', '再见。')]);
    // Parsed rather than compared as text, which proves the quotes inside the second sentence were
    // escaped.
    expect(JSON.parse(text)).toEqual([
      { en: 'Hi.', zh: '你好。' },
      { en: 'Bye, "now".', zh: '再见。' },
    ]);
    expect(NewWordSentence.listFromText(text).map((s) => s.en)).toEqual(['Hi.', 'Bye, "now".']);
    expect(NewWordSentence.listFromText(undefined)).toEqual([]);
    // A sentence lacking "zh" is rejected, not half filled.
    expect(() => NewWordSentence.fromJson({ en: 'x' })).toThrow();
  });

  it('a saved phonetic keeps the regional marks and leaves the regionless one null', () => {
    // The British speech address is left undefined on purpose: it must come out as null, since
    // JSON.stringify would drop an undefined key.
    const word = new NewWord('/ˈwɜːrd/', 'https://a/us.mp3', '/wɜːd/', undefined, 'n. 词', []);
    const json = Soundmark.fromNewWord(word).toJson();
    expect(json).toEqual({
      soundmark: null,
      soundmark_url: null,
      soundmark_american: '/ˈwɜːrd/',
      soundmark_american_url: 'https://a/us.mp3',
      soundmark_british: '/wɜːd/',
      soundmark_british_url: null,
    });
    expect(Soundmark.fromJson(JSON.parse(JSON.stringify(json))).soundmark_british).toBe('/wɜːd/');
    expect(() => Soundmark.fromJson({ soundmark: 1 })).toThrow();
  });
});

describe('CancelableContext', () => {
  it('cancel sets the flag for good and notifies each time', () => {
    const c = new CancelableContext();
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.cancelled));
    expect(c.cancelled).toBe(false);
    c.cancel();
    c.cancel();
    // There is no guard for a repeated cancel, hence two entries; both are true because the flag
    // is set before listeners run.
    expect(seen).toEqual([true, true]);
  });
});

describe('DisplayLanguages', () => {
  it('has the three modes in order with their stored values and labels', () => {
    expect(DisplayLanguages.values.map((m) => [m.value, m.label])).toEqual([
      ['Bilingual', '双语模式'],
      ['Foreign', '外语模式'],
      ['Blind', '盲听模式'],
    ]);
    // toBe asks for the very same instance, so modes can be compared by identity.
    expect(DisplayLanguages.fromValue('Blind')).toBe(DisplayLanguages.Blind);
    expect(DisplayLanguages.fromValue('x')).toBeUndefined();
  });
});
