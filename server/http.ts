import type { IncomingMessage, ServerResponse } from 'node:http';

/** Origins of the app: the built app and the Vite dev server on loopback, and the Android shell. */
export function isAppOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost' || origin === 'http://localhost' || origin === 'https://localhost') return true;
  return /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(origin);
}

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Upload-Profile',
  'Accept',
  'Cache-Control',
  // the SMS sign-in service's request headers
  'X-Authing-Userpool-Id',
  'X-Authing-App-Id',
  // the speech-synthesis stand-in's request headers
  'Ocp-Apim-Subscription-Key',
  'X-Microsoft-OutputFormat',
];

/** Adds the CORS headers for an app origin; answers a preflight and returns true when it was one. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin && isAppOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
    if (origin && isAppOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
    } else {
      res.writeHead(403);
    }
    res.end();
    return true;
  }
  return false;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8', headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

export class BodyTooLarge extends Error {}

/** How much of a refused body is still read and dropped, and for how long, before the connection is cut. */
export const LINGER_BYTES = 32 * 1024 * 1024;
export const LINGER_MS = 5000;

/**
 * After a body has been refused (the answer is on its way): the rest of it is read and dropped,
 * so the sender finishes writing and reads the answer; cutting the connection at once would lose
 * the answer to a sender still writing. Past `LINGER_BYTES` or `LINGER_MS` it is cut all the same.
 */
export function dropRestOfBody(req: IncomingMessage): void {
  if (req.complete) return;
  let dropped = 0;
  const cut = (): void => {
    req.socket.destroy();
  };
  const timer = setTimeout(cut, LINGER_MS);
  timer.unref();
  req.on('data', (c: Buffer) => {
    dropped += c.length;
    if (dropped > LINGER_BYTES) cut();
  });
  req.once('end', () => clearTimeout(timer));
  req.once('close', () => clearTimeout(timer));
  req.resume();
}

/**
 * Reads a request body up to `limit` bytes. A longer body is refused at once; the rest of it is
 * read and dropped, so the sender still receives the refusal.
 */
export function readBody(req: IncomingMessage, limit = 1024 * 1024): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (size > limit) return;
      size += c.length;
      if (size > limit) {
        chunks.length = 0;
        reject(new BodyTooLarge('body too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Reads a JSON object body; an empty body is the empty object. Throws on anything else. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = (await readBody(req)).toString('utf8');
  if (raw.trim() === '') return {};
  const v = JSON.parse(raw) as unknown;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new SyntaxError('body is not a JSON object');
  return v as Record<string, unknown>;
}
