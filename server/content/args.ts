import { randomUUID } from 'node:crypto';
import { OperationError } from '../framework';

/**
 * Reading operation inputs. Query parameters arrive as texts and mutation bodies as JSON values,
 * so whole numbers are accepted in both forms; anything else is refused with a clear message.
 */
export type Input = Record<string, unknown>;

export function optText(input: Input, key: string): string | null {
  const v = input[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new OperationError(`参数 ${key} 无效`);
}

export function reqText(input: Input, key: string): string {
  const v = optText(input, key);
  if (v === null || v.trim() === '') throw new OperationError(`缺少参数 ${key}`);
  return v;
}

export function optInt(input: Input, key: string): number | null {
  const v = input[key];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new OperationError(`参数 ${key} 无效`);
  return n;
}

export function reqInt(input: Input, key: string): number {
  const n = optInt(input, key);
  if (n === null) throw new OperationError(`缺少参数 ${key}`);
  return n;
}

/** skip/take of a page; `take` falls back to the default page size and is capped. */
export function paging(input: Input, defaultTake: number, takeRequired = false): { skip: number; take: number } {
  const skip = reqInt(input, 'skip');
  const take = takeRequired ? reqInt(input, 'take') : optInt(input, 'take') ?? defaultTake;
  if (skip < 0 || take < 0) throw new OperationError('分页参数无效');
  return { skip, take: Math.min(take, 100) };
}

export function newId(): string {
  return randomUUID();
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Escapes a user's search text for a LIKE pattern (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
