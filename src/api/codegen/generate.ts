/**
 * Renders the operation records of `table.ts` as TypeScript: per operation its nested reply
 * records (interface + codec), its reply record, its input class and its operation class.
 * Pure: returns file contents by name; `cli.ts` writes them.
 */
import { compareKeys } from '../json';
import type { CatalogueGroup, FieldSpec, InputSpec, OperationSpec, RecordSpec, Scalar } from './table';

const HEADER = '// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.\n';

export function typeName(path: string): string {
  return path.split('/').join('__');
}

function prop(key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key);
}

function sortedKeys(spec: object): string[] {
  return Object.keys(spec).sort(compareKeys);
}

function isList(spec: FieldSpec): spec is readonly [RecordSpec] {
  return Array.isArray(spec);
}

function isRecord(spec: FieldSpec): spec is RecordSpec {
  return typeof spec === 'object' && !Array.isArray(spec);
}

class FileWriter {
  readonly enums = new Set<string>();
  readonly json = new Set<string>();
  readonly base = new Set<string>();
  readonly body: string[] = [];

  scalarTs(s: Scalar): string {
    switch (s) {
      case 'text':
        return 'string';
      case 'int':
      case 'real':
        return 'number';
      case 'flag':
        return 'boolean';
      case 'any':
        return 'unknown';
      case 'text[]':
        return 'string[]';
      default: {
        const e = s.slice('enum:'.length);
        this.enums.add(e);
        return e;
      }
    }
  }

  scalarField(s: Scalar): string {
    switch (s) {
      case 'text':
        return 'F.text';
      case 'int':
        return 'F.int';
      case 'real':
        return 'F.real';
      case 'flag':
        return 'F.flag';
      case 'any':
        return 'F.untyped';
      case 'text[]':
        return 'F.textList';
      default: {
        const e = s.slice('enum:'.length);
        this.enums.add(e);
        return `F.enumOf(${e})`;
      }
    }
  }

  /** Writes the record and, before it, every record nested in it. */
  record(name: string, spec: RecordSpec): void {
    const keys = sortedKeys(spec);
    for (const k of keys) {
      const f = spec[k];
      if (isList(f)) this.record(`${name}_${k}`, f[0]);
      else if (isRecord(f)) this.record(`${name}_${k}`, f);
    }
    this.json.add('F');
    this.json.add('record');
    this.json.add('type RecordCodec');
    const iface: string[] = [];
    const codec: string[] = [];
    for (const k of keys) {
      const f = spec[k];
      const nested = `${name}_${k}`;
      if (isList(f)) {
        iface.push(`  ${prop(k)}?: ${nested}[];`);
        codec.push(`  ${prop(k)}: F.list(${nested}),`);
      } else if (isRecord(f)) {
        iface.push(`  ${prop(k)}?: ${nested};`);
        codec.push(`  ${prop(k)}: F.record(${nested}),`);
      } else {
        iface.push(`  ${prop(k)}?: ${this.scalarTs(f)};`);
        codec.push(`  ${prop(k)}: ${this.scalarField(f)},`);
      }
    }
    this.body.push(
      iface.length ? `export interface ${name} {\n${iface.join('\n')}\n}` : `export type ${name} = Record<string, never>;`,
      `export const ${name}: RecordCodec<${name}> = record<${name}>('${name}', {${codec.length ? `\n${codec.join('\n')}\n` : ''}});`,
      '',
    );
  }

  input(name: string, spec: InputSpec): void {
    this.base.add('BaseInput');
    this.base.add('type JsonMap');
    this.json.add('F');
    this.json.add('inputFields');
    this.json.add('writeInput');
    this.json.add('type InputField');
    const keys = sortedKeys(spec);
    const fields = keys.map((k) => {
      const raw = spec[k];
      const required = raw.endsWith('!');
      const s = (required ? raw.slice(0, -1) : raw) as Scalar;
      return { k, s, required, ts: this.scalarTs(s) };
    });
    const decl = fields.map((f) =>
      f.required ? `  ${prop(f.k)}: ${f.ts};` : `  ${prop(f.k)}?: ${f.ts} | null;`,
    );
    const allOptional = fields.every((f) => !f.required);
    const lines: string[] = [];
    lines.push(`export interface ${name}Init {${decl.length ? `\n${decl.join('\n')}\n` : ''}}`);
    lines.push(`export class ${name} extends BaseInput {`);
    lines.push(`  static readonly fields: readonly InputField[] = inputFields('${name}', [`);
    for (const f of fields) {
      lines.push(`    ['${f.k}', ${this.scalarField(f.s)}${f.required ? ', true' : ''}],`);
    }
    lines.push('  ]);');
    lines.push(...decl);
    lines.push('');
    lines.push(`  constructor(init: ${name}Init${allOptional ? ' = {}' : ''}) {`);
    lines.push('    super();');
    for (const f of fields) lines.push(`    this.${f.k} = init.${f.k};`);
    lines.push('  }');
    lines.push('');
    lines.push('  toJson(): JsonMap {');
    lines.push(`    return writeInput(${name}.fields, this);`);
    lines.push('  }');
    lines.push('}');
    lines.push('');
    this.body.push(...lines);
  }

  operation(op: OperationSpec): string {
    const name = typeName(op.path);
    const reply = `${name}ResponseData`;
    this.record(reply, op.reply);
    let inputType = 'EmptyInput';
    if (op.input) {
      inputType = `${name}Input`;
      this.input(inputType, op.input);
    } else {
      this.base.add('EmptyInput');
    }
    this.base.add('BaseOperation');
    this.base.add('type JsonMap');
    this.base.add('type OperationKind');
    const takesInput = op.input !== undefined && !op.madeWithoutInput;
    if (takesInput) this.base.add('type CancelToken');
    const lines: string[] = [];
    lines.push(`export class ${name} extends BaseOperation<${inputType}, ${reply}> {`);
    lines.push(`  static readonly path = '${op.path}';`);
    lines.push(`  static readonly kind: OperationKind = '${op.kind}';`);
    lines.push(`  static readonly Input = ${op.input ? inputType : 'null'};`);
    lines.push(`  static readonly Reply = ${reply};`);
    lines.push(`  /** ${takesInput ? 'Made with its input.' : 'Made without an input: nothing is sent.'} */`);
    lines.push(`  static readonly takesInput = ${takesInput};`);
    lines.push(`  readonly path = '${op.path}';`);
    if (op.jsonVariables) lines.push('  override jsonVariables = true;');
    if (op.removeNull) lines.push('  override removeNull = true;');
    if (takesInput) {
      lines.push('');
      lines.push(`  constructor(input: ${inputType}, cancelToken?: CancelToken) {`);
      lines.push('    super(input, cancelToken);');
      lines.push('  }');
    }
    lines.push('');
    lines.push(`  fromJson(map: JsonMap): ${reply} {`);
    lines.push(`    return ${reply}.fromJson(map);`);
    lines.push('  }');
    lines.push('}');
    lines.push('');
    this.body.push(...lines);
    return name;
  }

  render(): string {
    const imports: string[] = [];
    const named = (set: Set<string>) =>
      [...set].sort((a, b) => compareKeys(a.replace(/^type /, ''), b.replace(/^type /, ''))).join(', ');
    if (this.base.size) imports.push(`import { ${named(this.base)} } from '../BaseOperation';`);
    if (this.enums.size) imports.push(`import { ${named(this.enums)} } from '../enums';`);
    if (this.json.size) imports.push(`import { ${named(this.json)} } from '../json';`);
    return `${HEADER}${imports.join('\n')}\n\n${this.body.join('\n').replace(/\n+$/, '')}\n`;
  }
}

/** File name (relative to src/api/operations/) → contents. */
export function renderCatalogue(groups: readonly CatalogueGroup[]): Map<string, string> {
  const files = new Map<string, string>();
  const index: string[] = [];
  const all: string[] = [];
  for (const g of groups) {
    const w = new FileWriter();
    const names = g.operations.map((op) => w.operation(op));
    files.set(`${g.file}.ts`, w.render());
    index.push(`import { ${names.join(', ')} } from './${g.file}';`);
    all.push(...names);
  }
  const exports = groups.map((g) => `export * from './${g.file}';`);
  files.set(
    'index.ts',
    `${HEADER}${exports.join('\n')}\n\n${index.join('\n')}\n\n` +
      `/** Every operation type of the catalogue, in catalogue order. */\n` +
      `export const operationTypes = [\n${all.map((n) => `  ${n},`).join('\n')}\n] as const;\n`,
  );
  return files;
}
