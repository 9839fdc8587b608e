/*
 * Turns a request under `/operations/` into a call of a registered operation and writes its result
 * as JSON. Checks run in a fixed order: name, method, scripted fault, user, input; the first that
 * fails answers the request. Queries and mutations get one reply, with expected failures reported
 * inside a 200 envelope. Subscriptions stream one JSON object per line, and since their status is
 * already sent, failures there travel as a last line.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { userOfAuthorization } from '../auth';
import { callOperation, findOperation, OperationError, SignInRequired, TooManyRequests, type OperationContext, type OperationDefinition, type StreamWriter } from '../framework';
import { BodyTooLarge, dropRestOfBody, readJsonObject, sendJson } from '../http';
import type { Route, RouteServices } from '../routes';
import { playFault, setPath, sleep, type Fault } from '../testControls';

const PREFIX = '/operations/';

/** What a missing, unknown or expired sign-in gets, with HTTP status 401. */
export const UNAUTHORIZED_MESSAGE = '登录已过期，请重新登录';

/** A failure the server did not expect; its details stay in the server's console. */
const INTERNAL_MESSAGE = '服务器内部错误';

/**
 * `wg_variables` wins over all other parameters and keeps JSON types. Without it every value is a
 * string, and the last of a repeated name counts: `?id=7&useSSE=true` gives `{ id: '7' }`. Bad
 * JSON and non-objects both throw, which the caller answers with 400.
 */
function queryInput(url: URL): Record<string, unknown> {
  const vars = url.searchParams.get('wg_variables');
  if (vars !== null) {
    const v = JSON.parse(vars) as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new SyntaxError('wg_variables is not a JSON object');
    return v as Record<string, unknown>;
  }
  const input: Record<string, unknown> = {};
  for (const [k, v] of url.searchParams) {
    if (k === 'useSSE') continue;
    input[k] = v;
  }
  return input;
}

async function handle(req: IncomingMessage, res: ServerResponse, services: RouteServices, url: URL): Promise<void> {
  let opPath: string;
  try {
    // `/operations/User/Me` gives `User/Me`. A broken escape such as `%ZZ` makes decoding throw,
    // and is answered as an unknown operation.
    opPath = decodeURIComponent(url.pathname.slice(PREFIX.length));
  } catch {
    sendJson(res, 404, { message: 'operation not found' });
    return;
  }
  const op = findOperation(opPath);
  if (!op) {
    sendJson(res, 404, { message: `operation not found: ${opPath}` });
    return;
  }
  const method = op.kind === 'mutation' ? 'POST' : 'GET';
  if (req.method !== method) {
    res.setHeader('Allow', method);
    sendJson(res, 405, { message: `${opPath} takes ${method}` });
    return;
  }

  // Taken before the user check, so a fault can stand in for any later reply, even for a caller
  // who is not signed in. If `playFault` does not end the request, `fault` goes on to shape the
  // real reply below.
  const fault = services.test?.take(opPath, url.pathname);
  if (fault && services.test && (await playFault(services.test, req, res, fault))) return;

  // Looked up for open operations too, so that their handlers can still tell who is asking and
  // throw `SignInRequired` themselves.
  const user = userOfAuthorization(services.db, req.headers.authorization);
  if (op.auth && !user) {
    sendJson(res, 401, { message: UNAUTHORIZED_MESSAGE });
    return;
  }

  let input: Record<string, unknown>;
  try {
    input = method === 'GET' ? queryInput(url) : await readJsonObject(req);
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      sendJson(res, 413, { message: '请求内容过大' });
      // Runs after the reply is sent, so a client still uploading can receive the 413.
      dropRestOfBody(req);
    } else sendJson(res, 400, { message: '请求格式错误' });
    return;
  }

  const ctx: OperationContext = { db: services.db, options: services.options, user, input, req, services };

  if (op.kind === 'subscription') {
    await runStream(ctx, res, op, fault);
    return;
  }

  try {
    // A handler that returns nothing yields `{}`; JSON would otherwise leave out the `data` key
    // altogether.
    const result = (await callOperation(op, ctx)) ?? {};
    if (fault?.set && typeof result === 'object') {
      for (const [k, v] of Object.entries(fault.set)) setPath(result as Record<string, unknown>, k, v);
    }
    sendJson(res, 200, { data: result });
  } catch (e) {
    if (e instanceof OperationError) {
      sendJson(res, 200, { data: null, errors: [{ message: e.message }] });
    } else if (e instanceof SignInRequired) {
      sendJson(res, 401, { message: UNAUTHORIZED_MESSAGE });
    } else if (e instanceof TooManyRequests) {
      sendJson(res, 429, { message: e.message }, { 'Retry-After': '60' });
    } else {
      console.error(`operation failed ${opPath} -------->`, e);
      sendJson(res, 500, { message: INTERNAL_MESSAGE });
    }
  }
}

/** Thrown into a streaming handler when the client has gone away. */
export class StreamClosed extends Error {}

async function runStream(
  ctx: OperationContext,
  res: ServerResponse,
  op: OperationDefinition,
  fault: Fault | undefined,
): Promise<void> {
  // The status is fixed here, before the handler runs. `X-Accel-Buffering: no` asks an nginx proxy
  // to pass lines on as they come.
  res.writeHead(200, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
  });
  res.flushHeaders();
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  // Resolves once the chunk is handed on, which paces a handler that awaits it. After a disconnect
  // it rejects, and that stops the handler at its next write.
  const write = (text: string): Promise<void> =>
    new Promise((resolveWrite, reject) => {
      if (closed || res.writableEnded) {
        reject(new StreamClosed('client went away'));
        return;
      }
      res.write(text, (err) => (err ? reject(new StreamClosed(String(err))) : resolveWrite()));
    });
  let held = '';
  const writeLine = async (line: string): Promise<void> => {
    if (fault?.batchLines) {
      held += line;
      return;
    }
    if (fault?.splitLines && line.length > 1) {
      // `{"data":1}` with its newline is 11 characters, so the cut falls at 5: `{"dat`, then the
      // rest.
      const cut = Math.floor(line.length / 2);
      await write(line.slice(0, cut));
      await sleep(fault.chunkDelayMs ?? 30);
      await write(line.slice(cut));
    } else {
      await write(line);
    }
    if (fault?.chunkDelayMs) await sleep(fault.chunkDelayMs);
  };
  const stream: StreamWriter = async (item) => {
    const reply = { data: item } as Record<string, unknown>;
    // Keys are relative to the item, as they are to the result of a query, hence the added
    // `data.`.
    if (fault?.set) for (const [k, v] of Object.entries(fault.set)) setPath(reply, `data.${k}`, v);
    await writeLine(JSON.stringify(reply) + '\n');
  };
  try {
    await callOperation(op, ctx, stream);
  } catch (e) {
    if (e instanceof StreamClosed) return;
    const message = e instanceof OperationError ? e.message : INTERNAL_MESSAGE;
    if (!(e instanceof OperationError)) console.error('stream failed -------->', e);
    try {
      // Goes through `writeLine` so that, when lines are batched, the error still follows the
      // items before it.
      await writeLine(JSON.stringify({ data: null, errors: [{ message }] }) + '\n');
    } catch {
      return;
    }
  }
  // Batched lines leave here in one write; a client that has left by now is no error.
  if (held !== '' && !closed) await write(held).catch(() => undefined);
  if (!closed) res.end();
}

export const operationsRoute: Route = {
  name: 'operations',
  // Matches on the path alone, so a wrong method reaches `handle` and gets its 405 with `Allow`.
  match: (_req, url) => url.pathname.startsWith(PREFIX),
  handle,
};
