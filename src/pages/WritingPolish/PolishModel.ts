/**
 * The essay-correction reply as the polisher reads it, and the per-character sentence model
 * drawn from it: struck characters, inserted text and the reasons of each sentence.
 */

/** One correction of a sentence, as the service sends it; other fields ride along untouched. */
export interface ErrorPosInfo {
  startPos?: number;
  endPos?: number;
  orgChunk?: string;
  correctChunk?: string;
  reason?: string;
  [field: string]: unknown;
}

export interface PolishCharStyle {
  lineThrough?: boolean;
  /** 0xAARRGGBB */
  color?: number;
}

export interface PolishChar {
  /** One UTF-16 code unit. */
  text: string;
  style: PolishCharStyle;
  insertText?: string;
}

export interface PolishSentence {
  data: PolishChar[];
  errorPosInfos: ErrorPosInfo[];
}

export const STRUCK_COLOR = 0xfffa8952;
export const PLAIN_COLOR = 0xff909399;
export const INSERTED_COLOR = 0xff8abe2d;

export interface PolishModel {
  sentences: PolishSentence[];
  correctedText: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** True when the entry's positions lie inside a sentence of `length` units. */
function fits(e: ErrorPosInfo, length: number): e is ErrorPosInfo & { startPos: number; endPos: number } {
  const { startPos: s, endPos: t } = e;
  return Number.isInteger(s) && Number.isInteger(t) && s! >= 0 && s! <= t! && t! <= length;
}

function applyEntry(chars: PolishChar[], e: ErrorPosInfo): void {
  const org = text(e.orgChunk);
  const fix = text(e.correctChunk);
  if (!org) return;
  // An entry whose positions fall outside its sentence marks nothing; its reason still lists.
  if (!fits(e, chars.length)) return;
  for (let i = e.startPos; i < e.endPos; i++) chars[i]!.style = { ...chars[i]!.style, lineThrough: true, color: STRUCK_COLOR };
  if (!fix) return;
  if (e.endPos === chars.length) chars[e.endPos - 1]!.insertText = ` ${fix}`;
  else chars[e.endPos]!.insertText = `${fix} `;
}

/** Builds the model and the corrected text from one decoded "Result"; throws when it has no sentences. */
export function buildPolishModel(result: unknown): PolishModel {
  const feedback = isRecord(result) && isRecord(result.essayFeedback) ? result.essayFeedback.sentsFeedback : undefined;
  if (!Array.isArray(feedback)) throw new Error('no sentsFeedback');
  const sentences: PolishSentence[] = [];
  let correctedText = '';
  for (const sent of feedback) {
    const s = isRecord(sent) ? sent : {};
    const raw = text(s.rawSent);
    const chars: PolishChar[] = [];
    for (let i = 0; i < raw.length; i++) chars.push({ text: raw[i]!, style: {} });
    const entries = (Array.isArray(s.errorPosInfos) ? s.errorPosInfos : []).filter(isRecord).map((e) => ({ ...e }) as ErrorPosInfo);
    correctedText += `${text(s.correctedSent)}\n`;
    for (const e of entries) applyEntry(chars, e);
    sentences.push({ data: chars, errorPosInfos: entries });
  }
  return { sentences, correctedText };
}

export type CorrectionOutcome =
  | { ok: true; result: Record<string, unknown>; model: PolishModel }
  | { ok: false; message: string };

/** What the user reads when the reply cannot be used at all. */
export const CORRECTION_FAILED = '润色失败，请重试';

/**
 * Decodes the reply text of the correction service. "errorCode" other than "0" fails with the
 * service's "msg"; a success without sentences is a failure too rather than an empty result.
 */
export function decodeCorrection(data: string | undefined): CorrectionOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(data ?? '');
  } catch {
    return { ok: false, message: CORRECTION_FAILED };
  }
  if (!isRecord(reply)) return { ok: false, message: CORRECTION_FAILED };
  if (reply.errorCode !== '0') return { ok: false, message: text(reply.msg) || CORRECTION_FAILED };
  try {
    const result = reply.Result as Record<string, unknown>;
    return { ok: true, result, model: buildPolishModel(result) };
  } catch {
    return { ok: false, message: CORRECTION_FAILED };
  }
}

/** The CSS colour of a 0xAARRGGBB value. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export interface PolishRun {
  text: string;
  struck: boolean;
  color: number;
  /** Green text drawn after the run. */
  insertText?: string;
}

/**
 * The characters of a sentence as drawing runs: neighbours with the same look share a run, so
 * that the two halves of an emoji are drawn together; a run ends after a character with inserted text.
 */
export function sentenceRuns(sentence: PolishSentence): PolishRun[] {
  const runs: PolishRun[] = [];
  let open: PolishRun | null = null;
  for (const c of sentence.data) {
    const struck = c.style.lineThrough === true;
    const color = c.style.color ?? PLAIN_COLOR;
    if (open && open.struck === struck && open.color === color) open.text += c.text;
    else runs.push((open = { text: c.text, struck, color }));
    if (c.insertText) {
      open.insertText = c.insertText;
      open = null;
    }
  }
  return runs;
}
