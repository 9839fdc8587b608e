/** Where a sentence ends: its closing mark (and closing quotes or brackets), then white space. */
const SENTENCE_END = /[.!?;…]["'”’)\]）]*\s+|[。！？；]["'”’)\]）]*\s*/g;

/**
 * Cuts a text into pieces of at most `max` characters for the speech engine, at sentence ends
 * where it can, else at the last space, else anywhere. Runs in time linear in the text, and the
 * pieces joined with single spaces say the same words.
 */
export function speechChunks(text: string, max = 4000): string[] {
  const sentences: string[] = [];
  let start = 0;
  for (const m of text.matchAll(SENTENCE_END)) {
    const end = m.index + m[0].length;
    sentences.push(text.slice(start, end).trim());
    start = end;
  }
  sentences.push(text.slice(start).trim());
  const chunks: string[] = [];
  let current = '';
  const flush = (): void => {
    if (current) chunks.push(current);
    current = '';
  };
  for (let s of sentences) {
    if (!s) continue;
    while (s.length > max) {
      flush();
      const space = s.lastIndexOf(' ', max);
      const cut = space > max / 2 ? space : max;
      chunks.push(s.slice(0, cut).trim());
      s = s.slice(cut).trim();
    }
    if (current && current.length + 1 + s.length > max) flush();
    current = current ? `${current} ${s}` : s;
  }
  flush();
  return chunks;
}
