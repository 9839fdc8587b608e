import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { checkHandshake, dictationCredentials } from './auth';
import { DictationSession, type DictationScript, type SessionRecord } from './session';

export const DICTATION_PATH = '/v2/iat';

const MAX_RECORDS = 50;

/** The dictation stand-in of one server process. */
export class DictationService {
  readonly creds = dictationCredentials();
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private _script: DictationScript | null = null;
  readonly sessions: SessionRecord[] = [];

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

  /** Scripts the next utterances (null: the fixed sentence) and forgets the sessions seen so far. */
  setScript(script: DictationScript | null): void {
    this._script = script;
    this.sessions.length = 0;
  }
}
