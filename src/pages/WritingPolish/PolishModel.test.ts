/*
 * Checks how a correction reply turns into struck and inserted characters, and which replies count
 * as failures. The drawing cases send a raw sentence and its entries through buildPolishModel,
 * then flatten sentenceRuns into one marked string, so a single comparison covers strikes,
 * insertions and their order. The decoding cases hand reply text to decodeCorrection and compare
 * the whole outcome, message included.
 */
import { describe, expect, it } from 'vitest';
import { buildPolishModel, decodeCorrection, sentenceRuns, STRUCK_COLOR, type ErrorPosInfo } from './PolishModel';

/**
 * Positions are UTF-16 units with endPos exclusive: entry(2, 5, 'has', 'have') covers units 2, 3
 * and 4, and its default reason is "has→have".
 */
const entry = (startPos: number, endPos: number, orgChunk: string, correctChunk: string, reason = `${orgChunk}→${correctChunk}`): ErrorPosInfo => ({
  startPos,
  endPos,
  orgChunk,
  correctChunk,
  reason,
});

function result(...sents: { rawSent: string; correctedSent?: string; errorPosInfos?: ErrorPosInfo[] }[]) {
  return { rawEssay: sents.map((s) => s.rawSent).join(' '), essayFeedback: { sentsFeedback: sents } };
}

/** The sentence as drawn: struck text in [..], inserted text in {..}. */
function drawn(rawSent: string, errorPosInfos: ErrorPosInfo[]): string {
  // The corrected sentence may stay empty here because it only feeds correctedText, which this
  // helper does not look at.
  const [s] = buildPolishModel(result({ rawSent, correctedSent: '', errorPosInfos })).sentences;
  return sentenceRuns(s!)
    .map((r) => (r.struck ? `[${r.text}]` : r.text) + (r.insertText ? `{${r.insertText}}` : ''))
    .join('');
}

describe('the correction model', () => {
  it.each([
    ['the worked example', 'I has a apple.', [entry(2, 5, 'has', 'have'), entry(6, 7, 'a', 'an')], 'I [has] {have }[a] {an }apple.'],
    ['a replacement at the very end goes behind the last character', 'I like it', [entry(7, 9, 'it', 'them')], 'I like [it]{ them}'],
    ['a deletion only strikes', 'I I like it.', [entry(1, 3, ' I', '')], 'I[ I] like it.'],
    ['an empty wrong chunk changes nothing, whatever its replacement', 'I like it.', [entry(1, 1, '', 'really ')], 'I like it.'],
    ['two entries on one character: both struck, the later insertion shows', 'go to home', [entry(0, 2, 'go', 'went'), entry(3, 5, 'to', 'xx'), entry(0, 2, 'go', 'goes')], '[go] {goes }[to] {xx }home'],
    ['entries outside their sentence mark nothing', 'Hi.', [entry(2, 9, 'x', 'y'), entry(-1, 1, 'H', 'h'), entry(2, 1, 'i', 'I')], 'Hi.'],
    ['an emoji is two units and is drawn whole', 'I 😀 has it', [entry(5, 8, 'has', 'have')], 'I 😀 [has] {have }it'],
  ])('%s', (_name, raw, entries, expected) => {
    expect(drawn(raw, entries)).toBe(expected);
  });

  it('keeps one character per UTF-16 unit, copies the entries and colours struck characters', () => {
    const infos = [{ ...entry(2, 4, '😀', 'ok'), errType: 'x' }];
    const { sentences } = buildPolishModel(result({ rawSent: 'a 😀 b', correctedSent: 'a ok b', errorPosInfos: infos }));
    const chars = sentences[0]!.data;
    // The emoji is split into its two surrogate halves because the service's positions count
    // units; sentenceRuns puts them together again for drawing.
    expect(chars.map((c) => c.text)).toEqual(['a', ' ', '\ud83d', '\ude00', ' ', 'b']);
    expect(chars[2]!.style).toEqual({ lineThrough: true, color: STRUCK_COLOR });
    expect(chars[0]!.style).toEqual({});
    expect(chars[4]!.insertText).toBe('ok ');
    expect(sentences[0]!.errorPosInfos).toEqual(infos);
    // Entries are shallow copies, so the model's list does not share objects with the decoded
    // reply, while extra fields such as errType survive.
    expect(sentences[0]!.errorPosInfos[0]).not.toBe(infos[0]);
  });

  it('joins the corrected sentences as lines, each ending with a line break', () => {
    const m = buildPolishModel(
      result({ rawSent: 'I has a apple.', correctedSent: 'I have an apple.', errorPosInfos: [] }, { rawSent: 'It good.', correctedSent: 'It is good.' }),
    );
    expect(m.correctedText).toBe('I have an apple.\nIt is good.\n');
    // The second sentence has no errorPosInfos at all and still gets an empty list, which the page
    // relies on when it reads its length.
    expect(m.sentences.map((s) => s.errorPosInfos)).toEqual([[], []]);
  });
});

describe('decoding the correction reply', () => {
  it.each([
    ['another error code gives its message', JSON.stringify({ errorCode: '2001', msg: '请输入英文作文' }), '请输入英文作文'],
    ['success without sentences is a failure', JSON.stringify({ errorCode: '0', Result: { rawEssay: 'x' } }), '润色失败，请重试'],
    ['success with sentences of another kind is a failure', JSON.stringify({ errorCode: '0', Result: { essayFeedback: { sentsFeedback: 'x' } } }), '润色失败，请重试'],
    ['a numeric error code is not success', JSON.stringify({ errorCode: 0, Result: result() }), '润色失败，请重试'],
    ['text that is not JSON', 'oops', '润色失败，请重试'],
    ['no text', undefined, '润色失败，请重试'],
  ])('%s', (_name, data, message) => {
    expect(decodeCorrection(data)).toEqual({ ok: false, message });
  });

  it('a success hands over the result and its model', () => {
    const r = result({ rawSent: 'I has.', correctedSent: 'I have.', errorPosInfos: [entry(2, 5, 'has', 'have')] });
    const out = decodeCorrection(JSON.stringify({ errorCode: '0', Result: r }));
    // If decoding failed, `out.ok &&` would yield false and the comparison would fail, so the
    // narrowing hides no error.
    expect(out.ok && out.result).toEqual(r);
    expect(out.ok && out.model.correctedText).toBe('I have.\n');
  });
});
