/**
 * Scripted faults for browser and unit tests. They exist only when the server runs with its
 * test flag: the routes that set them are not registered otherwise.
 */
export interface Fault {
  /** An operation path ("Chat/CreateChat"), a request path ("/s3/lingbird/upload") or "*". */
  path: string;
  /** Answer with this HTTP status and `body` instead of running the operation. */
  status?: number;
  /** The body of a scripted status: a text, or a JSON value. */
  body?: unknown;
  /** Answer 200 with these envelope errors. */
  errors?: string[];
  /** Answer 200 with this text as the whole body (not JSON, as a rule). */
  rawBody?: string;
  /** Values set into the reply after the operation ran, by dotted path ("data.createWith"). */
  set?: Record<string, unknown>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Streamed replies: write every line in two chunks, cut in the middle. */
  splitLines?: boolean;
  /** Streamed replies: hold every line back and send them all in one chunk at the end. */
  batchLines?: boolean;
  /** Streamed replies: pause between chunks. */
  chunkDelayMs?: number;
  /** How many requests the fault applies to; default 1, 0 for every request until cleared. */
  times?: number;
}

export class TestControls {
  private faults: (Fault & { left: number })[] = [];
  /** The last SMS code sent to each phone number, for the test-only read route. */
  readonly smsCodes = new Map<string, string>();

  add(f: Fault): void {
    this.faults.push({ ...f, left: f.times ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the first fault for a request, counting it as used. */
  take(opPath: string | undefined, urlPath: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === '*' || f.path === opPath || f.path === urlPath);
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.left > 0) {
      f.left -= 1;
      if (f.left === 0) this.faults.splice(i, 1);
    }
    return f;
  }
}

/** Sets `value` at a dotted path inside `target`, making objects on the way. */
export function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let cur: Record<string, unknown> = target;
  for (const p of parts.slice(0, -1)) {
    if (p === '__proto__' || p === 'constructor' || p === 'prototype') return;
    const next = Array.isArray(cur) ? (cur as unknown[])[Number(p)] : cur[p];
    if (typeof next !== 'object' || next === null) cur[p] = {};
    cur = (Array.isArray(cur) ? (cur as unknown[])[Number(p)] : cur[p]) as Record<string, unknown>;
  }
  const last = parts[parts.length - 1];
  if (last === '__proto__' || last === 'constructor' || last === 'prototype') return;
  if (Array.isArray(cur)) (cur as unknown[])[Number(last)] = value;
  else cur[last] = value;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
