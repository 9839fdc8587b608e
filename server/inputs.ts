import { OperationError } from './framework';

/**
 * Reading operation inputs. Query parameters arrive as texts and mutation bodies as JSON values,
 * so these accept both forms and refuse anything else with a clear message: a handler never sees
 * a value of the wrong type, an over-long text or a blank required text.
 *
 * Absent (missing or JSON null) reads as `undefined`. Wrong types and over-long texts answer
 * "参数 <key> 无效"; an absent required value, or a required text that is blank, "缺少参数 <key>".
 */
export type Input = Record<string, unknown>;

/** The longest text an input takes unless the caller names another cap. */
export const MAX_TEXT_INPUT = 20_000;

function invalid(key: string): never {
  throw new OperationError(`参数 ${key} 无效`);
}

function missing(key: string): never {
  throw new OperationError(`缺少参数 ${key}`);
}

export function optText(input: Input, key: string, maxLength = MAX_TEXT_INPUT): string | undefined {
  const v = input[key];
  if (v === undefined || v === null) return undefined;
  const text = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : invalid(key);
  if (text.length > maxLength) invalid(key);
  return text;
}

/** A text that must be given and not blank (it is returned as given, untrimmed). */
export function reqText(input: Input, key: string, maxLength?: number): string {
  const v = optText(input, key, maxLength);
  if (v === undefined || v.trim() === '') missing(key);
  return v;
}

/** A whole number, as a JSON number or a decimal text; the empty text counts as absent. */
export function optInt(input: Input, key: string): number | undefined {
  const v = input[key];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n)) invalid(key);
  return n;
}

export function reqInt(input: Input, key: string): number {
  const v = optInt(input, key);
  if (v === undefined) missing(key);
  return v;
}

export function optTextList(input: Input, key: string, maxItems = 500, maxLength = MAX_TEXT_INPUT): string[] | undefined {
  const v = input[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > maxItems || !v.every((x) => typeof x === 'string' && x.length <= maxLength)) invalid(key);
  return v as string[];
}

/** One of the given texts (a server enumeration, a fixed kind). */
export function optEnum<T extends string>(input: Input, key: string, members: readonly T[]): T | undefined {
  const v = optText(input, key, 256);
  if (v === undefined) return undefined;
  if (!(members as readonly string[]).includes(v)) invalid(key);
  return v as T;
}

/** The largest page a list operation answers. */
export const MAX_PAGE = 100;

/** skip/take of a page; `take` falls back to the default page size and is capped. */
export function paging(input: Input, defaultTake: number, takeRequired = false): { skip: number; take: number } {
  const skip = reqInt(input, 'skip');
  const take = takeRequired ? reqInt(input, 'take') : (optInt(input, 'take') ?? defaultTake);
  if (skip < 0 || take < 0) throw new OperationError('分页参数无效');
  return { skip, take: Math.min(take, MAX_PAGE) };
}

/** Escapes a user's search text for a LIKE pattern (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
