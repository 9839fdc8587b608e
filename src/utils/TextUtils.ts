/** True when the text holds a CJK unified ideograph of the basic block (U+4E00..U+9FA5). */
export function containsChinese(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x4e00 && c <= 0x9fa5) return true;
  }
  return false;
}

/** The characters that split a sentence into tappable words. U+2019 is deliberately absent. */
export const WORD_SEPARATORS: ReadonlySet<string> = new Set([
  ' ', '\n', ',', '.', '?', '，', '。', '？', ';', '；', '!', '！',
  '[', ']', '【', '】', '(', ')', '（', '）', "'", '"', '‘', '“', '”',
]);

export interface TextRun {
  text: string;
  /** A word run (tappable) or a run of separators. */
  isWord: boolean;
}

/** Splits text into alternating runs of words and of separators, one UTF-16 unit at a time. */
export function splitWordRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let pending = '';
  let pendingIsWord = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    const isWord = !WORD_SEPARATORS.has(unit);
    if (pending && isWord !== pendingIsWord) {
      runs.push({ text: pending, isWord: pendingIsWord });
      pending = '';
    }
    if (!pending) pendingIsWord = isWord;
    pending += unit;
  }
  if (pending) runs.push({ text: pending, isWord: pendingIsWord });
  return runs;
}
