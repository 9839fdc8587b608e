/*
 * Checks buildReport from recognised text to scores, once on two answers with planted grammar
 * mistakes and once on an empty answer. Where there are details, res is parsed back from JSON
 * before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { buildReport } from './ieltsReport';

describe('IELTS report rules', () => {
  it('lists grammar problems, takes the speech rate from the recordings and halves the scores', () => {
    const report = buildReport(
      [
        { content: 'He have a apple and she are my friend.', seconds: 4 },
        { content: 'They is happy because the weather is good.', seconds: 4 },
      ],
      3,
    );
    const byCat = Object.fromEntries(report.map((i) => [i.category, i]));
    const grammar = JSON.parse(byCat.grammar!.res) as Record<string, string>[];
    expect(grammar.map((g) => Object.keys(g)[0])).toEqual(['“have”', '“a”', '“are”', '“is”']);
    expect(Object.values(grammar[0]!)[0]).toContain('“has”');
    const fluency = JSON.parse(byCat.fluency!.res);
    // 9 + 8 words over the two 4-second recordings.
    expect(fluency.语速).toBe(Math.round(17 / (8 / 60)));
    // Two answers to three questions: 2 / 3 rounds to 67.
    expect(JSON.parse(byCat.pronunciation!.res).完整度).toBe(67);
    expect(JSON.parse(byCat.word!.res)).toEqual([{ happy: 'delighted' }, { good: 'excellent' }]);
    // Doubling a multiple of 0.5 gives a whole number, so this holds for half steps alone.
    for (const i of report) expect(Number.isInteger(i.score * 2)).toBe(true);
  });

  it('an answer with nothing recognised scores 0 with empty details', () => {
    const report = buildReport([{ content: '', seconds: 3 }], 1);
    expect(report.map((i) => [i.category, i.score, i.res])).toEqual([
      ['pronunciation', 0, ''],
      ['fluency', 0, ''],
      ['grammar', 0, ''],
      ['word', 0, ''],
    ]);
  });
});
