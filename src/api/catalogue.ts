/**
 * The whole operation catalogue as data: every operation's path, kind, flags, input fields and
 * reply record, with factories for sample inputs and replies. The stand-in services and the
 * tests check themselves against these same records.
 */
import type { BaseInput, BaseOperation, CancelToken, JsonMap, OperationKind } from './BaseOperation';
import type { FieldType, InputField, RecordCodec } from './json';
import { operationTypes } from './operations';

export interface CatalogueEntry {
  /** Operation type name: the path with "/" replaced by "__". */
  readonly name: string;
  readonly path: string;
  readonly kind: OperationKind;
  readonly jsonVariables: boolean;
  readonly removeNull: boolean;
  /** False for operations made without an input (nothing is sent for them). */
  readonly takesInput: boolean;
  /** Fields of the input type in code order; null for `EmptyInput`. */
  readonly inputFields: readonly InputField[] | null;
  readonly reply: RecordCodec<object>;
  /** Makes the operation record with the given input (a sample one when omitted). */
  create(input?: BaseInput, cancelToken?: CancelToken): BaseOperation<BaseInput, unknown>;
  /** An input with every field filled ('all') or only the required ones; undefined without input. */
  sampleInput(mode?: 'all' | 'required'): BaseInput | undefined;
  /** A reply object (wire form) with every field of every record filled. */
  sampleReply(): JsonMap;
}

type AnyInputClass = (new (init: Record<string, unknown>) => BaseInput) & { fields: readonly InputField[] };
type AnyOperationClass = (new (input?: BaseInput, cancelToken?: CancelToken) => BaseOperation<BaseInput, unknown>) & {
  path: string;
  kind: OperationKind;
  Input: AnyInputClass | null;
  Reply: RecordCodec<object>;
  takesInput: boolean;
};

/** A value of the field's type in its in-memory form (enumerations as members). */
function sampleMemberValue(type: FieldType, key: string): unknown {
  switch (type.kind) {
    case 'text':
      return `${key}-1`;
    case 'int':
      return 1;
    case 'real':
      return 1.5;
    case 'flag':
      return true;
    case 'untyped':
      return null;
    case 'textList':
      return [`${key}-1`, `${key}-2`];
    case 'enum':
      return type.enumType.values[0];
    case 'record':
      return sampleJson(type.record);
    case 'recordList':
      return [sampleJson(type.record)];
  }
}

/** A JSON object that fills every field of the record, recursively. */
export function sampleJson(codec: RecordCodec<object>): JsonMap {
  const out: JsonMap = {};
  for (const [key, type] of codec.fields) {
    const v = sampleMemberValue(type, key);
    if (type.kind === 'enum') out[key] = (v as { value: string }).value;
    // The one untyped reply field (the months with talk-time records) is a list of objects.
    else if (type.kind === 'untyped') out[key] = [{ date: '2026-12' }];
    else out[key] = v;
  }
  return out;
}

function makeEntry(Op: AnyOperationClass): CatalogueEntry {
  const Input = Op.Input;
  const sampleInput = (mode: 'all' | 'required' = 'all'): BaseInput | undefined => {
    if (!Input || !Op.takesInput) return undefined;
    const init: Record<string, unknown> = {};
    for (const f of Input.fields) {
      if (mode === 'required' && !f.required) continue;
      const v = sampleMemberValue(f.type, f.key);
      if (v !== null) init[f.key] = v;
    }
    return new Input(init);
  };
  const probe = new Op(sampleInput());
  return {
    name: Op.path.split('/').join('__'),
    path: Op.path,
    kind: Op.kind,
    jsonVariables: probe.jsonVariables,
    removeNull: probe.removeNull,
    takesInput: Op.takesInput,
    inputFields: Input ? Input.fields : null,
    reply: Op.Reply,
    create: (input, cancelToken) => new Op(input ?? sampleInput(), cancelToken),
    sampleInput,
    sampleReply: () => sampleJson(Op.Reply),
  };
}

/** Every operation of the catalogue. */
export const catalogue: readonly CatalogueEntry[] = (operationTypes as unknown as AnyOperationClass[]).map(makeEntry);

const byPath = new Map(catalogue.map((e) => [e.path, e]));

export function catalogueEntry(path: string): CatalogueEntry | undefined {
  return byPath.get(path);
}
