/** What goes on the wire as a frame's "status". */
export enum XFMsgStatus {
  start = 0,
  data = 1,
  end = 2,
}

/** The first frame's "language". */
export enum XFSpeechRecognitionLanguage {
  zh = 'zh_cn',
  en = 'en_us',
}

export interface Cw {
  w: string;
  sc?: number;
}
export interface Ws {
  bg: number;
  cw: Cw[];
}
export interface Result {
  sn: number;
  ls: boolean;
  ws: Ws[];
  pgs?: string;
  rg?: number[];
}
export interface Data {
  result: Result;
  status: number;
}
export interface ResponseData {
  code: number;
  message: string;
  sid: string;
  data?: Data;
}

/** One recognition result (not a chat message). */
export class Message {
  deleted = false;
  constructor(
    readonly pgs: string | undefined,
    readonly rg: number[] | undefined,
    readonly text: string,
  ) {}
}

/** The words of a result: the first candidate of every slot, joined without separator. */
export function getMessage(result: Result): Message {
  const text = result.ws.map((ws) => ws.cw[0].w).join('');
  return new Message(result.pgs, result.rg, text);
}

class Undecodable extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
function int(o: Record<string, unknown>, k: string, optional = false): number | undefined {
  const v = o[k];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw new Undecodable(k);
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Undecodable(k);
  return v;
}
function str(o: Record<string, unknown>, k: string, optional = false): string | undefined {
  const v = o[k];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw new Undecodable(k);
  }
  if (typeof v !== 'string') throw new Undecodable(k);
  return v;
}
function arr(o: Record<string, unknown>, k: string, optional = false): unknown[] | undefined {
  const v = o[k];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw new Undecodable(k);
  }
  if (!Array.isArray(v)) throw new Undecodable(k);
  return v;
}
function obj(v: unknown): Record<string, unknown> {
  if (!isObject(v)) throw new Undecodable('object');
  return v;
}

function decodeResult(v: unknown): Result {
  const o = obj(v);
  const ls = o.ls;
  if (typeof ls !== 'boolean') throw new Undecodable('ls');
  const ws = arr(o, 'ws')!.map((x) => {
    const w = obj(x);
    int(w, 'bg');
    const cw = arr(w, 'cw')!.map((c) => {
      const co = obj(c);
      return { w: str(co, 'w')!, sc: int(co, 'sc', true) };
    });
    // A slot without candidates has no first word to read.
    if (cw.length === 0) throw new Undecodable('cw');
    return { bg: w.bg as number, cw };
  });
  const rg = arr(o, 'rg', true)?.map((n) => {
    if (typeof n !== 'number' || !Number.isInteger(n)) throw new Undecodable('rg');
    return n;
  });
  const pgs = str(o, 'pgs', true);
  if (pgs === 'rpl' && (!rg || rg.length < 2)) throw new Undecodable('rg');
  return { sn: int(o, 'sn')!, ls, ws, pgs, rg };
}

/** Reads one text frame of the service; null when it is not a well-formed reply. */
export function decodeResponseData(text: string): ResponseData | null {
  try {
    const o = obj(JSON.parse(text));
    const code = int(o, 'code')!;
    const message = str(o, 'message')!;
    const sid = str(o, 'sid')!;
    let data: Data | undefined;
    if (o.data !== undefined && o.data !== null) {
      const d = obj(o.data);
      data = { result: decodeResult(d.result), status: int(d, 'status')! };
    } else if (code === 0) {
      throw new Undecodable('data');
    }
    return { code, message, sid, data };
  } catch {
    return null;
  }
}

/**
 * The results of one utterance, kept by their sequence number so that a lost or late result
 * cannot make a later replacement remove the wrong words.
 */
export class Decoder {
  private readonly _results = new Map<number, Message>();

  get length(): number {
    return this._results.size;
  }

  decode(sn: number, message: Message): void {
    if (message.pgs === 'rpl' && message.rg) {
      const [first, last] = message.rg;
      for (let n = first; n <= last; n++) {
        const old = this._results.get(n);
        if (old) old.deleted = true;
      }
    }
    this._results.set(sn, message);
  }

  toString(): string {
    return [...this._results.entries()]
      .sort((a, b) => a[0] - b[0])
      .filter(([, m]) => !m.deleted)
      .map(([, m]) => m.text)
      .join('');
  }

  discard(): void {
    this._results.clear();
  }
}
