/**
 * Rule-based essay feedback in the correction service's reply shape: each sentence with its
 * corrected form and the corrected chunks (positions in UTF-16 units of the raw sentence).
 */

export interface ErrorPosInfo {
  /**
   * Offsets are half-open, so rawSent.slice(startPos, endPos) gives orgChunk. For a missing full
   * stop both equal the sentence length and orgChunk is empty.
   */
  startPos: number;
  endPos: number;
  orgChunk: string;
  correctChunk: string;
  reason: string;
  errType: string;
}

export interface SentenceFeedback {
  rawSent: string;
  correctedSent: string;
  errorPosInfos: ErrorPosInfo[];
  sentScore: number;
}

export interface EssayResult {
  rawEssay: string;
  essayFeedback: { sentsFeedback: SentenceFeedback[] };
  totalScore: number;
  majorScore: { grammarScore: number; wordScore: number };
}

const MISSPELLINGS: Record<string, string> = {
  recieve: 'receive', becuase: 'because', beacuse: 'because', definately: 'definitely', untill: 'until',
  alot: 'a lot', wich: 'which', teh: 'the', thier: 'their', freind: 'friend', freinds: 'friends',
  goverment: 'government', tommorow: 'tomorrow', tomorow: 'tomorrow', beleive: 'believe', occured: 'occurred',
  seperate: 'separate', wierd: 'weird', enviroment: 'environment', begining: 'beginning', realy: 'really',
  finaly: 'finally', happend: 'happened', wether: 'whether', whith: 'with', becaus: 'because', studing: 'studying',
  writting: 'writing', beutiful: 'beautiful', beatiful: 'beautiful', intresting: 'interesting', diffrent: 'different',
  famouse: 'famous', knowlege: 'knowledge', libary: 'library', neccessary: 'necessary', sucess: 'success',
  succesful: 'successful', truely: 'truly', youre: "you're", dont: "don't", cant: "can't",
  doesnt: "doesn't", didnt: "didn't", isnt: "isn't", im: "I'm",
};

/** Subject + verb pairs that do not agree, with the agreeing verb. */
const AGREEMENT: [RegExp, (m: RegExpExecArray) => string][] = [
  [/\b(I) (has|is|are)\b/g, (m) => ({ has: 'have', is: 'am', are: 'am' })[m[2]!]!],
  [/\b(he|she|it|He|She|It) (have|are|do|don't|were)\b/g, (m) => ({ have: 'has', are: 'is', do: 'does', "don't": "doesn't", were: 'was' })[m[2]!]!],
  [/\b(you|we|they|You|We|They) (has|is|was|does|doesn't)\b/g, (m) => ({ has: 'have', is: 'are', was: 'were', does: 'do', "doesn't": "don't" })[m[2]!]!],
];

/** Phrases learners often get wrong, with the right phrase and why. */
const PHRASES: [RegExp, string | ((m: RegExpExecArray) => string), string][] = [
  [/\b(go|went|come|came|get|got) to home\b/gi, (m) => `${m[1]} home`, 'home 作副词时前面不用 to'],
  [/\bdiscuss about\b/gi, 'discuss', 'discuss 是及物动词，后面不加 about'],
  [/\blisten (music|the music|songs)\b/gi, (m) => `listen to ${m[1]}`, 'listen 后接宾语要加 to'],
  [/\bvery like\b/gi, 'really like', '表示“非常喜欢”用 really like 或 like ... very much'],
  [/\bI am agree\b/gi, 'I agree', 'agree 是动词，前面不用 am'],
  [/\bexplain me\b/gi, 'explain to me', 'explain 后接人要加 to'],
  [/\breach to\b/gi, 'reach', 'reach 是及物动词，后面不加 to'],
  [/\b(didn't|did not|don't|doesn't|can't|cannot|couldn't|won't|will|to) (went|saw|ate|came|took|made|bought|had|did|was|gone)\b/gi,
    (m) => `${m[1]} ${({ went: 'go', saw: 'see', ate: 'eat', came: 'come', took: 'take', made: 'make', bought: 'buy', had: 'have', did: 'do', was: 'be', gone: 'go' } as Record<string, string>)[m[2]!.toLowerCase()]}`,
    '助动词、情态动词和 to 后面用动词原形'],
];

/**
 * Beginnings of words that are spelt with a vowel but take "a", such as "university" or "one".
 * They match as prefixes, so a new entry affects each word that starts with it.
 */
const AN_EXCEPTIONS = /^(uni|use|usu|eu|one|once|ur)/i;
/**
 * The reverse case: the h is silent, so "hour" takes "an".
 */
const A_EXCEPTIONS = /^(hour|honest|honou?r|heir)/i;

/**
 * A replacement for sentence.slice(start, end), with offsets into the unedited sentence. Equal
 * start and end insert text; an empty replacement deletes it.
 */
interface Edit {
  start: number;
  end: number;
  replacement: string;
  reason: string;
  errType: string;
}

/**
 * Gathers candidate edits from separate passes over the same raw sentence. They come grouped by
 * pass, not by position, and may overlap, so the caller has to sort and thin them out before
 * applying them.
 */
function wordEdits(sentence: string): Edit[] {
  const edits: Edit[] = [];
  for (const m of sentence.matchAll(/[A-Za-z']+/g)) {
    const word = m[0];
    const start = m.index ?? 0;
    const fix = MISSPELLINGS[word.toLowerCase()];
    if (fix && word !== fix) {
      // A leading capital survives the correction: "Becuase" becomes "Because" and "Alot" becomes
      // "A lot".
      const replacement = /^[A-Z]/.test(word) && fix !== "I'm" ? fix[0]!.toUpperCase() + fix.slice(1) : fix;
      if (replacement !== word) edits.push({ start, end: start + word.length, replacement, reason: `拼写错误：${word} 应为 ${replacement}`, errType: 'spelling' });
    } else if (word === 'i') {
      edits.push({ start, end: start + 1, replacement: 'I', reason: '代词 I 任何时候都要大写', errType: 'capitalization' });
    }
  }
  for (const m of sentence.matchAll(/\b(a|an|A|An) ([A-Za-z]+)/g)) {
    const article = m[1]!;
    const next = m[2]!;
    const start = m.index ?? 0;
    const vowelSound = (/^[aeiou]/i.test(next) && !AN_EXCEPTIONS.test(next)) || A_EXCEPTIONS.test(next);
    const lower = article.toLowerCase();
    if (lower === 'a' && vowelSound) {
      // Covers the article alone, so a spelling edit on the next word can stand beside it: "a
      // intresting" becomes "an interesting".
      edits.push({ start, end: start + article.length, replacement: article === 'A' ? 'An' : 'an', reason: `元音音素开头的单词 ${next} 前应使用 an`, errType: 'article' });
    } else if (lower === 'an' && !vowelSound) {
      edits.push({ start, end: start + article.length, replacement: article === 'An' ? 'A' : 'a', reason: `辅音音素开头的单词 ${next} 前应使用 a`, errType: 'article' });
    }
  }
  for (const m of sentence.matchAll(/\b([A-Za-z]+) (\1)\b/gi)) {
    if (m[1]!.toLowerCase() !== m[2]!.toLowerCase()) continue;
    // The range starts at the space after the first copy, so that space goes with the second one:
    // in "the the cat" it runs from 3 to 7 and leaves "the cat".
    const start = (m.index ?? 0) + m[1]!.length;
    edits.push({ start, end: start + 1 + m[2]!.length, replacement: '', reason: `重复的单词：${m[2]}`, errType: 'repetition' });
  }
  for (const [re, fix] of AGREEMENT) {
    // The expressions are global and shared between calls, and exec resumes from lastIndex, so the
    // search is set back to the start of the sentence.
    re.lastIndex = 0;
    for (let m = re.exec(sentence); m; m = re.exec(sentence)) {
      const verb = m[2]!;
      const replacement = fix(m);
      if (!replacement || replacement === verb) continue;
      // The patterns have exactly one space between subject and verb, hence the 1: "He have" gives
      // 0 + 2 + 1 = 3, and the subject stays untouched.
      const start = m.index + m[1]!.length + 1;
      edits.push({ start, end: start + verb.length, replacement, reason: `主谓不一致：${m[1]} 后应使用 ${replacement}`, errType: 'agreement' });
    }
  }
  for (const [re, fix, reason] of PHRASES) {
    for (const m of sentence.matchAll(re)) {
      const start = m.index ?? 0;
      const replacement = typeof fix === 'string' ? fix : fix(m as unknown as RegExpExecArray);
      if (replacement !== m[0]) edits.push({ start, end: start + m[0].length, replacement, reason, errType: 'usage' });
    }
  }
  for (const m of sentence.matchAll(/\bmore (better|worse|bigger|smaller|easier|harder)\b/gi)) {
    const start = m.index ?? 0;
    // Five units are "more" and its space, so "more better" becomes "better".
    edits.push({ start, end: start + 5, replacement: '', reason: `比较级 ${m[1]} 前不需要 more`, errType: 'comparative' });
  }
  return edits;
}

function sentenceEdits(sentence: string): Edit[] {
  const edits = wordEdits(sentence);
  const first = sentence.search(/[A-Za-z]/);
  // Left out when an edit already starts at that letter: "i like it" gets the pronoun edit and not
  // a second one on the same range.
  if (first >= 0 && /[a-z]/.test(sentence[first]!) && !edits.some((e) => e.start === first)) {
    edits.push({ start: first, end: first + 1, replacement: sentence[first]!.toUpperCase(), reason: '句首字母应大写', errType: 'capitalization' });
  }
  if (/[A-Za-z0-9]$/.test(sentence)) {
    // Inserts without replacing anything. A sentence that ends in a quotation mark or a comma does
    // not get here.
    edits.push({ start: sentence.length, end: sentence.length, replacement: '.', reason: '句子末尾缺少标点', errType: 'punctuation' });
  }
  // Keep the first of overlapping edits, in sentence order.
  edits.sort((a, b) => a.start - b.start || a.end - b.end);
  const kept: Edit[] = [];
  for (const e of edits) {
    const last = kept[kept.length - 1];
    // Of two edits with the same start the shorter is sorted first and wins: "He don't went" keeps
    // "don't" (3 to 8) and drops "don't went" (3 to 13). Edits that merely touch are both kept, so
    // a final full stop can follow an edit of the last word.
    if (last && e.start < last.end) continue;
    kept.push(e);
  }
  return kept;
}

/**
 * Works from the last edit back to the first, so a change of length never shifts offsets still to
 * be used. This needs edits that are sorted and free of overlap, as sentenceEdits returns them.
 * The copy keeps reverse from reordering the caller's array.
 */
function apply(sentence: string, edits: Edit[]): string {
  let out = sentence;
  for (const e of [...edits].reverse()) out = out.slice(0, e.start) + e.replacement + out.slice(e.end);
  return out;
}

/** Splits an essay into sentences: after ".", "!" or "?" followed by blank space, and at line breaks. */
export function splitSentences(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    // The lookbehind leaves the mark with its sentence, and the required blank space keeps "3.5"
    // whole.
    for (const part of line.split(/(?<=[.!?])\s+/)) {
      const s = part.trim();
      if (s) out.push(s);
    }
  }
  return out;
}

/**
 * The same edits produce both the corrected text and the error list, so the two agree. Each edit
 * costs 2 of 10 points: three leave 4, five or more leave 0.
 */
export function sentenceFeedback(sentence: string): SentenceFeedback {
  const edits = sentenceEdits(sentence);
  return {
    rawSent: sentence,
    correctedSent: apply(sentence, edits),
    errorPosInfos: edits.map((e) => ({
      startPos: e.start,
      endPos: e.end,
      orgChunk: sentence.slice(e.start, e.end),
      correctChunk: e.replacement,
      reason: e.reason,
      errType: e.errType,
    })),
    sentScore: Math.max(0, 10 - edits.length * 2),
  };
}

/**
 * Averages a grammar mark and a word mark. Grammar loses 25 points for an average of one error per
 * sentence, so 2 errors in 4 sentences give 87.5, rounded to 88.
 */
export function correctEssay(text: string): EssayResult {
  const sents = splitSentences(text).map(sentenceFeedback);
  const errors = sents.reduce((n, s) => n + s.errorPosInfos.length, 0);
  const words = text.match(/[A-Za-z']+/g) ?? [];
  // Share of distinct words, ignoring case: "the cat and the dog" has 4 of 5, so 0.8 and a
  // wordScore of 40 + 48 = 88. Without words it is 0 and the wordScore is 40.
  const variety = words.length ? new Set(words.map((w) => w.toLowerCase())).size / words.length : 0;
  const grammarScore = Math.max(0, Math.round(100 - (errors / Math.max(1, sents.length)) * 25));
  const wordScore = Math.round(Math.min(100, 40 + variety * 60));
  return {
    rawEssay: text,
    essayFeedback: { sentsFeedback: sents },
    totalScore: Math.round((grammarScore + wordScore) / 2),
    majorScore: { grammarScore, wordScore },
  };
}

/** The corrected essay, one sentence per line. */
export function correctedText(result: EssayResult): string {
  return result.essayFeedback.sentsFeedback.map((s) => `${s.correctedSent}\n`).join('');
}
