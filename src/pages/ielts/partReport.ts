import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

/** One criterion of the report as the page draws it; the score keeps the text it was written with. */
export interface ReportItem {
  category: string;
  score: number;
  /** The score as the report wrote it ("6", "6.0", "6.5"). */
  scoreText: string;
  /** The criterion's details as JSON text, or "". */
  res: string;
}

export type SegmentColour = 'orange' | 'yellow' | 'green' | 'gray';

export const CATEGORY_NAMES: Record<string, string> = {
  pronunciation: '发音',
  fluency: '流利度和连贯性',
  grammar: '语法多样性及准确性',
  word: '词汇多样性',
};

/** The Chinese name of a criterion; any other category shows as it is. */
export function categoryName(category: string): string {
  return CATEGORY_NAMES[category] ?? category;
}

/** The shortest decimal text of a number that reads back as it, with a digit after the point. */
export function decimalText(n: number): string {
  const t = String(n);
  return /[.eE]|Infinity|NaN/.test(t) ? t : `${t}.0`;
}

/** A JSON number's text as the report shows it: an integer without a point, a decimal in its shortest form. */
export function scoreText(written: string): string {
  if (!/[.eE]/.test(written)) return written;
  return decimalText(Number(written));
}

/** The mean of every item's score, always with a digit after the point. */
export function totalScore(items: readonly ReportItem[]): string {
  if (items.length === 0) return '0.0';
  return decimalText(items.reduce((s, i) => s + i.score, 0) / items.length);
}

/** The nine bar segments of a score: lit below the score, coloured by the score's band. */
export function segments(score: number): SegmentColour[] {
  const lit: SegmentColour = score <= 3 ? 'orange' : score <= 6 ? 'yellow' : 'green';
  return Array.from({ length: 9 }, (_, i) => (i < score ? lit : 'gray'));
}

function parseLossless(text: string): unknown {
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** A decoded value as text; numbers keep the digits they were written with. */
function valueText(v: unknown): string {
  if (isLosslessNumber(v)) return (v as LosslessNumber).toString();
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean);
}

/**
 * Reads the report text: undefined when it is not a JSON list. Entries that are not criteria
 * (no object, no numeric score) are left out.
 */
export function parseReport(text: string | null | undefined): ReportItem[] | undefined {
  if (typeof text !== 'string') return undefined;
  const list = parseLossless(text);
  if (!Array.isArray(list)) return undefined;
  const items: ReportItem[] = [];
  for (const entry of list) {
    if (!isObject(entry)) continue;
    const raw = entry.score;
    if (!isLosslessNumber(raw)) continue;
    const written = (raw as LosslessNumber).toString();
    const score = Number(written);
    if (!Number.isFinite(score)) continue;
    items.push({
      category: typeof entry.category === 'string' ? entry.category : '',
      score,
      scoreText: scoreText(written),
      res: typeof entry.res === 'string' ? entry.res : '',
    });
  }
  return items;
}

/** A tile of the pronunciation or fluency section. */
export interface ReportTile {
  key: string;
  value: string;
}

/** Figures and suggestions of the pronunciation and fluency sections. */
export interface MeasureDetails {
  tiles: ReportTile[];
  suggestions: string[];
}

export const SUGGESTIONS_KEY = '建议';
export const SPEECH_RATE_KEY = '语速';

/** Decodes a pronunciation or fluency "res"; undefined when it is not an object. */
export function measureDetails(res: string): MeasureDetails | undefined {
  const v = parseLossless(res);
  if (!isObject(v)) return undefined;
  const tiles: ReportTile[] = [];
  let suggestions: string[] = [];
  for (const [key, value] of Object.entries(v)) {
    if (key === SUGGESTIONS_KEY) {
      suggestions = Array.isArray(value) ? value.map(valueText) : [];
    } else {
      tiles.push({ key, value: valueText(value) });
    }
  }
  return { tiles, suggestions };
}

/** A fluency figure with its unit: words per minute for the speech rate, else a percentage. */
export function fluencyValue(tile: ReportTile): string {
  return `${tile.value}${tile.key === SPEECH_RATE_KEY ? 'wpm' : '%'}`;
}

/** Decodes a grammar or word "res" (a list of one-entry objects) into its pairs; undefined when it is no list. */
export function pairDetails(res: string): [string, string][] | undefined {
  const v = parseLossless(res);
  if (!Array.isArray(v)) return undefined;
  const pairs: [string, string][] = [];
  for (const entry of v) {
    if (!isObject(entry)) continue;
    for (const [key, value] of Object.entries(entry)) pairs.push([key, valueText(value)]);
  }
  return pairs;
}
