/**
 * Strict reading and writing of operation records.
 *
 * Reply records are plain objects whose every field is optional; a record type is described by
 * a `RecordCodec`, which lists its fields in code order of their keys and converts each value by
 * its field type. A value that does not fit, at any depth, fails the whole decoding: no partly
 * filled record is ever returned.
 *
 * Numbers: JSON.parse cannot tell 3 from 3.0, so a whole-number field accepts any integral
 * number and refuses a fractional one.
 */
import type { JsonMap } from './BaseOperation';
import { errorText } from '../platform/log';

/** A value that does not fit what was asked of it. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A reply that does not fit its records; `path` names where it failed ("X.data[2].id"). */
export class JsonDecodeError extends ArgumentError {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'JsonDecodeError';
  }
}

/** What an enumeration offers the decoder (see `enums.ts`). */
export interface EnumCodec<M extends { readonly value: string }> {
  readonly typeName: string;
  readonly values: readonly M[];
  /** The member whose wire text is `json`; throws ArgumentError otherwise. */
  decode(json: unknown): M;
}

export type FieldType =
  | { readonly kind: 'text' }
  | { readonly kind: 'int' }
  | { readonly kind: 'real' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'untyped' }
  | { readonly kind: 'textList' }
  | { readonly kind: 'enum'; readonly enumType: EnumCodec<{ readonly value: string }> }
  | { readonly kind: 'record'; readonly record: RecordCodec<object> }
  | { readonly kind: 'recordList'; readonly record: RecordCodec<object> };

/** Field types, for record and input declarations. */
export const F = {
  text: { kind: 'text' } as FieldType,
  int: { kind: 'int' } as FieldType,
  real: { kind: 'real' } as FieldType,
  flag: { kind: 'flag' } as FieldType,
  untyped: { kind: 'untyped' } as FieldType,
  textList: { kind: 'textList' } as FieldType,
  enumOf(enumType: EnumCodec<{ readonly value: string }>): FieldType {
    return { kind: 'enum', enumType };
  },
  record(record: RecordCodec<object>): FieldType {
    return { kind: 'record', record };
  },
  list(record: RecordCodec<object>): FieldType {
    return { kind: 'recordList', record };
  },
};

export interface RecordCodec<T> {
  readonly name: string;
  /** Key and type of every field, in code order of the keys. */
  readonly fields: ReadonlyArray<readonly [string, FieldType]>;
  /** Builds the record from a JSON object; throws JsonDecodeError when anything does not fit. */
  fromJson(json: unknown, path?: string): T;
  /** Every declared key in order, absent values as null, enumerations as wire text. */
  toJson(rec: T): JsonMap;
}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Code-unit order, capitals before small letters ("Announcement" < "annoId"). */
export function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  if (typeof v === 'number') return `the number ${v}`;
  return `a ${typeof v}`;
}

function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Converts one present, non-null JSON value by its field type. */
export function decodeValue(type: FieldType, v: unknown, path: string): unknown {
  switch (type.kind) {
    case 'text':
      if (typeof v === 'string') return v;
      throw new JsonDecodeError(path, `expected a text, got ${describe(v)}`);
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      throw new JsonDecodeError(path, `expected a whole number, got ${describe(v)}`);
    case 'real':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      throw new JsonDecodeError(path, `expected a number, got ${describe(v)}`);
    case 'flag':
      if (typeof v === 'boolean') return v;
      throw new JsonDecodeError(path, `expected true or false, got ${describe(v)}`);
    case 'untyped':
      return v;
    case 'textList': {
      if (!Array.isArray(v)) throw new JsonDecodeError(path, `expected a list of texts, got ${describe(v)}`);
      return v.map((e, i) => {
        if (typeof e !== 'string') throw new JsonDecodeError(`${path}[${i}]`, `expected a text, got ${describe(e)}`);
        return e;
      });
    }
    case 'enum':
      try {
        return type.enumType.decode(v);
      } catch (e) {
        throw new JsonDecodeError(path, errorText(e));
      }
    case 'record':
      return type.record.fromJson(v, path);
    case 'recordList': {
      if (!Array.isArray(v)) throw new JsonDecodeError(path, `expected a list of objects, got ${describe(v)}`);
      return v.map((e, i) => type.record.fromJson(e, `${path}[${i}]`));
    }
  }
}

/** Writes one field of a record or input: absent as null, an enumeration as its wire text. */
export function encodeValue(type: FieldType, v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (type.kind === 'enum') return (v as { value: string }).value;
  if (type.kind === 'textList') return [...(v as string[])];
  return v;
}

function checkOrder(name: string, keys: readonly string[]): void {
  for (let i = 1; i < keys.length; i++) {
    if (compareKeys(keys[i - 1], keys[i]) >= 0) {
      throw new Error(`${name}: fields out of code order at "${keys[i]}"`);
    }
  }
}

/** Declares a reply record type; `fields` must be listed in code order of their keys. */
export function record<T>(name: string, fields: { readonly [key: string]: FieldType }): RecordCodec<T> {
  const entries = Object.entries(fields) as Array<readonly [string, FieldType]>;
  checkOrder(
    name,
    entries.map(([k]) => k),
  );
  return {
    name,
    fields: entries,
    fromJson(json: unknown, path: string = name): T {
      if (!isJsonObject(json)) throw new JsonDecodeError(path, `expected an object, got ${describe(json)}`);
      const out: Record<string, unknown> = {};
      for (const [key, type] of entries) {
        const v = own(json, key);
        if (v === undefined || v === null) continue;
        out[key] = decodeValue(type, v, `${path}.${key}`);
      }
      return out as T;
    },
    toJson(rec: T): JsonMap {
      const src = rec as Record<string, unknown>;
      const out: JsonMap = {};
      // Nested records and lists go in as they are; a JSON encoder reaches them itself.
      for (const [key, type] of entries) {
        const v = src[key];
        out[key] = type.kind === 'enum' ? encodeValue(type, v) : (v ?? null);
      }
      return out;
    },
  };
}

/** One field of an input record. */
export interface InputField {
  readonly key: string;
  readonly type: FieldType;
  readonly required: boolean;
}

/** Declares the fields of an input record; they must be listed in code order of their keys. */
export function inputFields(
  name: string,
  fields: ReadonlyArray<readonly [string, FieldType, boolean?]>,
): readonly InputField[] {
  checkOrder(
    name,
    fields.map(([k]) => k),
  );
  return fields.map(([key, type, required]) => ({ key, type, required: required === true }));
}

/** The JSON map of an input: every declared key in order, absent values as null. */
export function writeInput(fields: readonly InputField[], input: object): JsonMap {
  const src = input as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of fields) out[f.key] = encodeValue(f.type, src[f.key]);
  return out;
}
