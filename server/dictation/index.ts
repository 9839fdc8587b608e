import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { ServerOptions } from '../config';
import { checkHandshake, dictationCredentials } from './auth';
import { DictationSession, type DictationScript, type SessionRecord } from './session';

export const DICTATION_PATH = '/v2/iat';
export const DICTATION_TEST_PATH = '/test/dictation';

const MAX_RECORDS = 50;

/** The dictation stand-in of one server process. */
export class DictationService {
  readonly creds = dictationCredentials();
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private _script: DictationScript | null = null;
  readonly sessions: SessionRecord[] = [];

  constructor(private readonly options: ServerOptions) {}

  /** Takes over the WebSocket handshakes for the dictation path; returns false for others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? '').split('?')[0];
    if (path !== DICTATION_PATH) return false;
    const check = checkHandshake(req.url ?? '', req.headers.host, this.creds);
    if (!check.ok) {
      console.log(`dictation handshake refused --------> ${check.reason}`);
      const body = JSON.stringify({ message: check.reason });
      socket.end(
        `HTTP/1.1 ${check.status} ${check.status === 403 ? 'Forbidden' : 'Unauthorized'}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      return true;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new DictationSession(
        this.creds,
        this._script,
        (reply) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
        },
        () => {
          session.record.closed = true;
          ws.close(1000);
        },
      );
      this.sessions.push(session.record);
      if (this.sessions.length > MAX_RECORDS) this.sessions.shift();
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        session.onFrame(data.toString('utf8'));
      });
      ws.on('close', () => {
        session.record.closed = true;
      });
      ws.on('error', () => ws.terminate());
    });
    return true;
  }

  /**
   * Test control, only with --test: GET lists what the stand-in saw; POST {"text": ...,
   * "closeAfterFrames": n} scripts the next utterances ({"text": null} goes back to the fixed
   * sentence) and forgets the sessions seen so far.
   */
  handleTestRoute(req: IncomingMessage, res: ServerResponse): boolean {
    if (!this.options.testMode) return false;
    const path = (req.url ?? '').split('?')[0];
    if (path !== DICTATION_TEST_PATH) return false;
    if (req.method === 'GET') {
      json(res, 200, { sessions: this.sessions });
      return true;
    }
    if (req.method !== 'POST') {
      json(res, 405, { message: 'GET or POST' });
      return true;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      body += c;
    });
    req.on('end', () => {
      try {
        const o = JSON.parse(body || '{}');
        if (o.text !== null && typeof o.text !== 'string') throw new Error('text must be a string or null');
        if (o.closeAfterFrames !== undefined && !Number.isInteger(o.closeAfterFrames)) {
          throw new Error('closeAfterFrames must be an integer');
        }
        this._script = o.text === null ? null : { text: o.text, closeAfterFrames: o.closeAfterFrames };
        this.sessions.length = 0;
        json(res, 200, { ok: true });
      } catch (e) {
        json(res, 400, { message: e instanceof Error ? e.message : String(e) });
      }
    });
    return true;
  }
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
