import type { IncomingMessage, ServerResponse } from 'node:http';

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
  /** The content type of a scripted text `body` or `rawBody` ("text/html" for a proxy's page). */
  contentType?: string;
  /** Extra headers of a scripted answer ("Retry-After"). */
  headers?: Record<string, string>;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Give no answer until the faults are cleared (or `delayMs` is over), then answer as usual. */
  hold?: boolean;
  /** Values set into the reply after the operation ran, by dotted path ("data.createWith"). */
  set?: Record<string, unknown>;
  /** Wait this long before answering (with `hold`: at most this long). */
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

  private holds = new Set<() => void>();

  clear(): void {
    this.faults = [];
    for (const release of this.holds) release();
    this.holds.clear();
  }

  /** Waits until the faults are cleared, or `ms` is over when given. */
  held(ms?: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const release = () => {
        clearTimeout(timer);
        this.holds.delete(release);
        resolve();
      };
      this.holds.add(release);
      if (ms !== undefined) timer = setTimeout(release, ms);
    });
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

/**
 * Plays the waiting and answering part of a fault on a request: a hold or a delay first, then a
 * dropped connection, a scripted status, envelope errors or a raw body. True when the fault has
 * answered (or dropped) the request; false when the request goes on as usual. A request whose
 * body is not read gets it drained, so its sender hears the answer.
 */
export async function playFault(controls: TestControls, req: IncomingMessage, res: ServerResponse, f: Fault): Promise<boolean> {
  if (f.hold) await controls.held(f.delayMs);
  else if (f.delayMs) await sleep(f.delayMs);
  if (f.drop) {
    req.socket.destroy();
    return true;
  }
  const answer = (status: number, text: string, type: string) => {
    req.resume();
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store', ...f.headers });
    res.end(text);
    return true;
  };
  const plain = f.contentType ?? 'text/plain; charset=utf-8';
  if (f.status !== undefined) {
    if (typeof f.body === 'string' || f.body === undefined) return answer(f.status, (f.body as string | undefined) ?? '', plain);
    return answer(f.status, JSON.stringify(f.body), 'application/json; charset=utf-8');
  }
  if (f.errors) return answer(200, JSON.stringify({ data: null, errors: f.errors.map((message) => ({ message })) }), 'application/json; charset=utf-8');
  if (f.rawBody !== undefined) return answer(200, f.rawBody, plain);
  return false;
}
