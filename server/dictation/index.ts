import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { checkHandshake, dictationCredentials } from './auth';
import { DictationSession, type DictationScript, type SessionRecord } from './session';

export const DICTATION_PATH = '/v2/iat';

const MAX_RECORDS = 50;

/** A socket that sends no frame for this long is closed with the service's timeout error. */
export const DICTATION_IDLE_MS = 10_000;
/** An utterance's socket lasts at most this long: 60 s of speech and some slack for the network. */
export const DICTATION_MAX_MS = 70_000;

/** The dictation stand-in of one server process. */
export class DictationService {
  readonly creds = dictationCredentials();
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private _script: DictationScript | null = null;
  readonly sessions: SessionRecord[] = [];
  private readonly _open = new Set<WebSocket>();
  private readonly _idleMs: number;
  private readonly _maxMs: number;

  constructor(options: { idleMs?: number; maxMs?: number } = {}) {
    this._idleMs = options.idleMs ?? DICTATION_IDLE_MS;
    this._maxMs = options.maxMs ?? DICTATION_MAX_MS;
  }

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
      this._open.add(ws);
      const onIdle = (): void => session.timeout(Math.round(this._idleMs / 1000));
      let idle = setTimeout(onIdle, this._idleMs);
      // Frames that trickle in never make an utterance longer than this.
      const cap = setTimeout(() => session.end(), this._maxMs);
      ws.on('message', (data, isBinary) => {
        // Only the protocol's own (text) frames keep a socket alive.
        if (isBinary) return;
        clearTimeout(idle);
        idle = setTimeout(onIdle, this._idleMs);
        session.onFrame(data.toString('utf8'));
      });
      ws.on('close', () => {
        clearTimeout(idle);
        clearTimeout(cap);
        this._open.delete(ws);
        session.record.closed = true;
      });
      ws.on('error', () => ws.terminate());
    });
    return true;
  }

  /** Closes every open socket ("going away"), cutting those that do not answer in half a second. */
  closeAll(): void {
    for (const ws of this._open) {
      ws.close(1001, 'server stopping');
      setTimeout(() => ws.terminate(), 500).unref();
    }
  }

  /** Scripts the next utterances (null: the fixed sentence) and forgets the sessions seen so far. */
  setScript(script: DictationScript | null): void {
    this._script = script;
    this.sessions.length = 0;
  }
}
