/*
 * Turns recognised answers into four marks from 0 to 9 in half steps, each with its details as
 * text. buildReport joins the answers into one word list, whose length, pace and variety feed the
 * pronunciation, fluency and word marks, while the grammar mark sends each answer through the
 * essay rules sentence by sentence. When no words are found, the marks are 0 and each res is
 * empty.
 */
import { sentenceFeedback, splitSentences } from './essay';

/**
 * The IELTS part report of one question set, worked out by rules from the recognised text of
 * the answers and the length of their recordings. One item per criterion; "res" is JSON text.
 */
export interface ReportAnswer {
  content: string;
  /** Length of the recording, when it could be read. */
  seconds: number | null;
}

export interface ReportItem {
  category: 'pronunciation' | 'fluency' | 'grammar' | 'word';
  score: number;
  res: string;
}

/** Everyday words and richer ones to use instead. */
const RICHER: Record<string, string> = {
  good: 'excellent', bad: 'terrible', big: 'enormous', small: 'tiny', happy: 'delighted', sad: 'upset',
  nice: 'pleasant', interesting: 'fascinating', important: 'crucial', like: 'be fond of', very: 'extremely',
  think: 'believe', beautiful: 'stunning', tired: 'exhausted', hard: 'challenging', easy: 'straightforward',
  many: 'numerous', help: 'assist', show: 'demonstrate', get: 'obtain', want: 'would like', boring: 'dull',
  funny: 'hilarious', old: 'ancient', fast: 'rapid', angry: 'furious', scared: 'terrified', rich: 'wealthy',
};
const PHRASES: Record<string, string> = {
  'a lot of': 'a great deal of', 'i think': 'from my perspective', 'in my opinion': 'as far as I am concerned',
  'very good': 'outstanding', 'very important': 'essential', 'so so': 'mediocre', 'i like': 'I am keen on',
};
const CONNECTORS = ['because', 'so', 'but', 'however', 'although', 'also', 'first', 'then', 'finally', 'for example', 'moreover', 'besides', 'actually', 'which', 'when'];
const FILLERS = ['um', 'uh', 'er', 'erm', 'hmm', 'like'];

/**
 * Rounds to the nearest 0.5 and clamps to the range 0 to 9: 6.3 gives 12.6, then 13, then 6.5.
 */
function half(n: number): number {
  return Math.max(0, Math.min(9, Math.round(n * 2) / 2));
}

/**
 * Keeps runs of Latin letters and apostrophes, so an answer of digits or Chinese text counts as
 * having no words.
 */
function words(text: string): string[] {
  return (text.toLowerCase().match(/[a-z']+/g) ?? []).filter(Boolean);
}

export function buildReport(answers: ReportAnswer[], questionCount: number): ReportItem[] {
  const all = answers.map((a) => a.content).join(' ');
  const ws = words(all);
  const n = ws.length;
  // An unread length is estimated at 2.2 words a second, so 11 words count as 5 seconds.
  const estSeconds = answers.reduce((s, a) => s + (a.seconds ?? words(a.content).length / 2.2), 0);
  const wpm = estSeconds > 0 ? Math.round(n / (estSeconds / 60)) : 0;
  const avgWords = answers.length ? n / answers.length : 0;
  const completeness = questionCount ? Math.round((answers.length / questionCount) * 100) : 0;

  // Pronunciation: only the recognised text is at hand, so clear recognition stands for clear speech.
  const garbled = ws.filter((w) => w.length > 14 || !/[aeiouy]/.test(w)).length;
  // Starts at 96 and loses the percentage of garbled words, with 40 as the floor: 1 in 20 gives
  // 91.
  const accuracy = n ? Math.round(Math.max(40, 96 - (garbled / n) * 100)) : 0;
  const pronunciationTips = [
    accuracy < 85 ? '部分单词未被清晰识别，注意把每个音节读完整。' : '整体发音清晰，继续保持。',
    '注意单词重音和句子语调的起伏，让表达更自然。',
  ];
  const pronunciationScore = n ? half((accuracy / 100) * 8 + (completeness / 100) * 1) : 0;

  // Fluency and coherence.
  const fillers = ws.filter((w) => FILLERS.includes(w)).length;
  // The added spaces make it match whole words, so "also" does not count as "so" too. A connector
  // counts once, however often it is used.
  const connectorHits = CONNECTORS.filter((c) => ` ${all.toLowerCase()} `.includes(` ${c} `)).length;
  const coherence = Math.min(100, 50 + connectorHits * 10);
  const fillerRate = n ? Math.round((fillers / n) * 100) : 0;
  const fluencyTips: string[] = [];
  if (wpm && wpm < 100) fluencyTips.push('语速偏慢，可以多做跟读练习，提高表达的连贯性。');
  if (wpm > 180) fluencyTips.push('语速偏快，适当放慢，让考官听清每个要点。');
  if (avgWords < 25) fluencyTips.push('回答偏短，试着用原因和例子把答案展开。');
  if (connectorHits < 3) fluencyTips.push('多使用 because、however、for example 等连接词组织观点。');
  if (fillerRate > 5) fluencyTips.push('减少 um、uh 等填充词。');
  if (!fluencyTips.length) fluencyTips.push('表达流畅、连贯，继续保持。');
  // Best at 140 words a minute and one point lower for every 20 away from it: 100 gives 7, and 320
  // or more gives 0.
  const speedScore = wpm ? Math.max(0, 9 - Math.abs(wpm - 140) / 20) : 0;
  const lengthScore = Math.min(9, avgWords / 5);
  const fluencyScore = n ? half((speedScore + lengthScore + coherence / 100 * 9) / 3) : 0;

  // Grammar: the essay rules that speech can show (not capitals or punctuation).
  const problems: Record<string, string>[] = [];
  let sentences = 0;
  for (const a of answers) {
    for (const s of splitSentences(a.content)) {
      sentences++;
      for (const e of sentenceFeedback(s).errorPosInfos) {
        if (e.errType === 'capitalization' || e.errType === 'punctuation' || e.errType === 'spelling') continue;
        problems.push({
          [`“${e.orgChunk}”`]: e.correctChunk ? ` 应改为 “${e.correctChunk}”（${e.reason}）` : ` 应删除（${e.reason}）`,
        });
      }
    }
  }
  // Four problems in two sentences, at 8.5 words an answer, give 8.5 - 6 + 0.085 = 2.585, so 2.5.
  // The full number of problems counts here, though res lists ten at most.
  const grammarScore = n ? half(8.5 - (problems.length / Math.max(1, sentences)) * 3 + Math.min(0.5, avgWords / 100)) : 0;

  // Lexical range.
  const suggestions: Record<string, string>[] = [];
  const seen = new Set<string>();
  // Rejoined from ws, so punctuation and line breaks cannot split a phrase; the outer spaces let
  // one match at either end.
  const lowerAll = ` ${ws.join(' ')} `;
  for (const [p, better] of Object.entries(PHRASES)) {
    if (lowerAll.includes(` ${p} `) && !seen.has(p)) {
      seen.add(p);
      suggestions.push({ [p]: better });
    }
  }
  for (const w of ws) {
    const better = RICHER[w];
    // seen keeps a word from being suggested twice. It holds phrases whole, so after "very good"
    // the words "very" and "good" still get suggestions of their own.
    if (better && !seen.has(w)) {
      seen.add(w);
      suggestions.push({ [w]: better });
    }
  }
  const variety = n ? new Set(ws).size / n : 0;
  const longWords = ws.filter((w) => w.length >= 8).length;
  // Long words add up to 1.5, reached at 15 of them; each suggestion costs 0.25 up to 1.5, reached
  // at six.
  const wordScore = n ? half(4 + variety * 4 + Math.min(1.5, longWords / 10) - Math.min(1.5, suggestions.length * 0.25)) : 0;

  return [
    {
      category: 'pronunciation',
      score: pronunciationScore,
      res: n ? JSON.stringify({ 准确度: accuracy, 完整度: completeness, 建议: pronunciationTips }) : '',
    },
    {
      category: 'fluency',
      score: fluencyScore,
      res: n ? JSON.stringify({ 语速: wpm, 连贯性: coherence, 填充词: fillerRate, 建议: fluencyTips }) : '',
    },
    { category: 'grammar', score: grammarScore, res: problems.length ? JSON.stringify(problems.slice(0, 10)) : '' },
    { category: 'word', score: wordScore, res: suggestions.length ? JSON.stringify(suggestions.slice(0, 8)) : '' },
  ];
}
