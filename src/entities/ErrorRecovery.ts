import { reportError } from '../platform/log';

/**
 * The word corrections of a user sentence. Their text form, which the correction prompt
 * answers and a message keeps in its "errorRecovery" field, is a JSON list of maps from the
 * wrong word to the right one.
 */
export class ErrorWord {
  constructor(
    readonly wrong: string,
    readonly correct: string,
  ) {}

  toJson(): { wrong: string; correct: string } {
    return { wrong: this.wrong, correct: this.correct };
  }
}

/** A JSON object with its entries in written order (a plain object puts "2" before "a"). */
class OrderedObject {
  constructor(readonly entries: [string, unknown][]) {}
}

/**
 * Parses JSON text like `JSON.parse`, except that objects keep their entries in the order they
 * are written; a repeated key keeps its first place and takes the last value.
 */
function parseOrdered(text: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`not valid JSON at position ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const str = (): string => {
    if (text[i] !== '"') fail();
    let j = i + 1;
    while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    if (j >= text.length) fail();
    const raw = text.slice(i, j + 1);
    i = j + 1;
    return JSON.parse(raw) as string;
  };
  const value = (): unknown => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const entries: [string, unknown][] = [];
      ws();
      if (text[i] === '}') {
        i++;
        return new OrderedObject(entries);
      }
      for (;;) {
        ws();
        const key = str();
        ws();
        if (text[i++] !== ':') fail();
        const v = value();
        const at = entries.findIndex(([k]) => k === key);
        if (at >= 0) entries[at] = [key, v];
        else entries.push([key, v]);
        ws();
        const sep = text[i++];
        if (sep === '}') return new OrderedObject(entries);
        if (sep !== ',') fail();
      }
    }
    if (c === '[') {
      i++;
      const list: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        ws();
        const sep = text[i++];
        if (sep === ']') return list;
        if (sep !== ',') fail();
      }
    }
    if (c === '"') return str();
    const m = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i));
    if (!m) fail();
    i += m![0].length;
    return JSON.parse(m![0]);
  };
  const v = value();
  ws();
  if (i !== text.length) fail();
  return v;
}

export class ErrorRecovery {
  constructor(readonly wordCorrection: ErrorWord[] = []) {}

  /** Never fails: text that stops making sense keeps the corrections read up to there. */
  static fromString(text: string | null | undefined): ErrorRecovery {
    const words: ErrorWord[] = [];
    try {
      const list: unknown = parseOrdered(text ?? '');
      if (!Array.isArray(list)) throw new TypeError('not a list');
      for (const element of list) {
        if (!(element instanceof OrderedObject)) throw new TypeError('an element is not a map');
        for (const [wrong, correct] of element.entries) {
          if (typeof correct !== 'string') throw new TypeError(`the correction of "${wrong}" is not a text`);
          words.push(new ErrorWord(wrong, correct));
        }
      }
    } catch (e) {
      reportError('ErrorRecovery.fromString fail', e);
    }
    return new ErrorRecovery(words);
  }

  toJson(): { wordCorrection: { wrong: string; correct: string }[] } {
    return { wordCorrection: this.wordCorrection.map((w) => w.toJson()) };
  }
}
