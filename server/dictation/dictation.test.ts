/// <reference types="vite/client" />
// The round trip drives the app's own dictation client, which reads build settings.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { getAuthUrl } from '../../src/utils/xf_stt/auth';
import { XFSpeechRecognitionLanguage } from '../../src/utils/xf_stt/records';
import { XFSpeechRecognition, type SocketLike } from '../../src/utils/xf_stt/XFSpeechRecognition';
import { createStandInServer, listen } from '../app';
import type { ServerOptions } from '../config';
import { dictationCredentials } from './auth';

let server: Server;
let port: number;
/**
 * An empty environment gives the built-in defaults, whatever variables the shell running the tests
 * has set. The server has to work with the same values for the signed handshakes to pass.
 */
const creds = dictationCredentials({});

beforeAll(async () => {
  const options: ServerOptions = { port: 0, testMode: true, database: ':memory:', storageDir: '/nonexistent', distDir: '/nonexistent' };
  server = createStandInServer(options);
  port = await listen(server, 0);
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A function, not a constant, because the port is known only after beforeAll has run.
 */
const clientCreds = () => ({ host: `127.0.0.1:${port}`, apiKey: creds.apiKey, apiSecret: creds.apiSecret, scheme: 'ws' });

/**
 * Without an argument this reads the dictation state with a GET; with one it posts new settings.
 * Tests set the script before they open a socket and read the sessions afterwards.
 */
async function control(body?: unknown): Promise<any> {
  const res = await fetch(`http://127.0.0.1:${port}/test/dictation`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/** Opens a raw handshake and reports the HTTP status it was refused with, or 101. */
function handshake(url: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // An emitter throws an error event that has no listener. The refusals tested here arrive as
    // unexpected-response, so this one settles nothing.
    ws.on('error', () => {});
  });
}

/**
 * Sends patterned bytes at once, without pacing. The default chunk of 3,200 bytes is 100 ms of
 * 16-bit mono sound at 16 kHz; subarray stops at the end of the data, so the last chunk may be
 * shorter.
 */
function speak(rec: XFSpeechRecognition, bytes: number, chunk = 3200): void {
  const pcm = new Uint8Array(bytes).map((_, i) => (i * 7) & 0xff);
  for (let i = 0; i < bytes; i += chunk) rec.sendData(pcm.subarray(i, i + chunk));
}

describe('dictation stand-in', () => {
  it('refuses handshakes with a bad signature, an unknown key or a stale date', async () => {
    const now = new Date();
    expect(await handshake(await getAuthUrl(now, clientCreds()))).toBe(101);
    expect(await handshake(await getAuthUrl(now, { ...clientCreds(), apiSecret: 'f'.repeat(32) }))).toBe(401);
    expect(await handshake(await getAuthUrl(now, { ...clientCreds(), apiKey: '0'.repeat(32) }))).toBe(401);
    // Ten minutes is 600,000 ms, twice the allowed skew. The date is checked before key and
    // signature, and it is the one refusal with 403 instead of 401.
    expect(await handshake(await getAuthUrl(new Date(now.getTime() - 10 * 60_000), clientCreds()))).toBe(403);
    // The signed host must be the one the request went to.
    const other = (await getAuthUrl(now, { ...clientCreds(), host: 'elsewhere.test' })).replace('ws://elsewhere.test', `ws://127.0.0.1:${port}`);
    // Replacing just the address leaves "elsewhere.test" in the host parameter and in the
    // signature, while the Host header names the local port.
    expect(await handshake(other)).toBe(401);
  });

  it('outlives peers that reset the connection while their handshake is refused', async () => {
    const seen: unknown[] = [];
    const note = (e: unknown) => seen.push(e);
    // The server runs in this same process, so a socket error it leaves unhandled would surface
    // here. The listener must come off again, or it would go on collecting errors from later
    // tests.
    process.on('uncaughtException', note);
    try {
      for (let i = 0; i < 300; i++) {
        await new Promise<void>((done) => {
          const sock = connect(port, '127.0.0.1', () => {
            // All three parameters are present, but host "c" differs from the Host header "x", so
            // the server is writing a refusal when the reset arrives. The moment varies from run
            // to run, hence the 300 rounds.
            sock.write('GET /v2/iat?authorization=a&date=b&host=c HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
            setImmediate(() => {
              sock.resetAndDestroy();
              done();
            });
          });
          sock.on('error', () => done());
        });
      }
      // Errors from the last resets may come late; leave time for them before the listener is
      // removed.
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      process.off('uncaughtException', note);
    }
    expect(seen).toEqual([]);
    expect(await handshake(await getAuthUrl(new Date(), clientCreds()))).toBe(101);
  });

  it('streams the scripted words back with corrections and one final text', async () => {
    await control({ text: 'I like green tea very much' });
    const rec = new XFSpeechRecognition({ credentials: clientCreds(), socketFactory: (u) => new WebSocket(u) as unknown as SocketLike });
    const partial: string[] = [];
    const finals: string[] = [];
    const errors: string[] = [];
    // The callbacks are in place before any audio is sent. The promise settles on the first final
    // text, while the array would also show a second one.
    const final = new Promise<void>((resolve) =>
      rec.connect(XFSpeechRecognitionLanguage.en, (t) => partial.push(t), (m) => errors.push(m), (t) => {
        finals.push(t);
        resolve();
      }),
    );
    // 1.2 s of audio reveals words while speaking; the rest come with the final result.
    speak(rec, 38_400);
    await new Promise((r) => setTimeout(r, 300));
    await rec.done();
    await final;
    expect(errors).toEqual([]);
    expect(finals).toEqual(['I like green tea very much']);
    // Each partial result is the whole text so far, not just the new word.
    expect(partial.slice(0, 3)).toEqual(['I', 'I like', 'I like green']);
    const { sessions } = await control();
    expect(sessions).toHaveLength(1);
    // All 38,400 bytes arrive although speak ran before the socket could have opened, so the
    // client has to hold early audio back. It sent 12 chunks and the service counted 36 frames:
    // the client cuts chunks into smaller pieces.
    expect(sessions[0]).toMatchObject({ language: 'en_us', frames: 36, audioBytes: 38_400, finalsSent: 1, error: null });
  });

  it('answers a malformed frame with an error code and ends the utterance', async () => {
    await control({ text: 'Hi' });
    const url = await getAuthUrl(new Date(), clientCreds());
    const ws = new WebSocket(url);
    await new Promise((r) => ws.on('open', r));
    const replies: any[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(d.toString())));
    const closed = new Promise((r) => ws.on('close', r));
    // One 16-bit sample more than the 1,280 bytes that the frames further down carry without an
    // error.
    const audio = Buffer.alloc(1282).toString('base64');
    ws.send(JSON.stringify({ common: { app_id: creds.appId }, business: { language: 'en_us', domain: 'iat' }, data: { status: 0, format: 'audio/L16;rate=16000', encoding: 'raw', audio } }));
    await closed;
    expect(replies).toEqual([expect.objectContaining({ code: 10163 })]);
    const { sessions } = await control();
    expect(sessions[0].error).toMatch(/1282 bytes/);
  });

  it('a socket the service closes early ends the client utterance with its text so far', async () => {
    await control({ text: 'one two three four five', closeAfterFrames: 14 });
    const rec = new XFSpeechRecognition({ credentials: clientCreds(), socketFactory: (u) => new WebSocket(u) as unknown as SocketLike });
    const final = new Promise<string>((resolve) => rec.connect(XFSpeechRecognitionLanguage.en, () => {}, () => {}, resolve));
    // 64,000 bytes are 2 s of sound. done is not called, so the final text can come only from the
    // client noticing that the socket closed.
    speak(rec, 64_000);
    expect(await final).toBe('one two');
    // The script belongs to the shared server, not to one session, and would still be set for a
    // test added after this one.
    await control({ text: null });
  });
});

describe('silent sockets and shutdown', () => {
  it('closes a socket that sends nothing with the timeout error', async () => {
    const options: ServerOptions = { port: 0, testMode: true, database: ':memory:', storageDir: '/nonexistent', distDir: '/nonexistent', dictationIdleMs: 150 };
    const quiet = createStandInServer(options);
    const quietPort = await listen(quiet, 0);
    try {
      const ws = new WebSocket(await getAuthUrl(new Date(), { ...clientCreds(), host: `127.0.0.1:${quietPort}` }));
      const replies: any[] = [];
      ws.on('message', (d) => replies.push(JSON.parse(d.toString())));
      const t = performance.now();
      const code = await new Promise<number>((r) => ws.on('close', r));
      expect(performance.now() - t).toBeLessThan(2000);
      // The timeout is told in a JSON message; the socket itself then closes with the normal code.
      expect(code).toBe(1000);
      expect(replies).toEqual([expect.objectContaining({ code: 10114 })]);
    } finally {
      // The callback of close waits for the last connection to end, so remaining ones are cut
      // first.
      quiet.closeAllConnections();
      await new Promise<void>((r) => quiet.close(() => r()));
    }
  });

  it('counts no binary frame as a sign of life, and ends an utterance at 60 s of audio or when its time is up, with its final result', { timeout: 15_000 }, async () => {
    const serve = async (more: Partial<ServerOptions>) => {
      const server = createStandInServer({ port: 0, testMode: true, database: ':memory:', storageDir: '/nonexistent', distDir: '/nonexistent', ...more });
      return { server, port: await listen(server, 0) };
    };
    const quiet = await serve({ dictationIdleMs: 300 });
    // Idle for longer than a busy machine may pause between frames; the utterance's own time is short.
    const short = await serve({ dictationIdleMs: 5000, dictationMaxMs: 2500 });
    const open = async (at: number) => {
      const ws = new WebSocket(await getAuthUrl(new Date(), { ...clientCreds(), host: `127.0.0.1:${at}` }));
      const replies: any[] = [];
      ws.on('message', (d) => replies.push(JSON.parse(d.toString())));
      await new Promise((r) => ws.on('open', r));
      // Listening for the close starts here, so one that happens before the test awaits it is not
      // missed.
      return { ws, replies, closed: new Promise<number>((r) => ws.on('close', r)) };
    };
    const audio = Buffer.alloc(1280).toString('base64');
    const frame = (status: number) => JSON.stringify({ common: { app_id: creds.appId }, business: { language: 'en_us', domain: 'iat' }, data: { status, format: 'audio/L16;rate=16000', encoding: 'raw', audio } });
    try {
      const idle = await open(quiet.port);
      const t = performance.now();
      // A binary frame every 50 ms is well inside the 300 ms idle limit; if such frames counted as
      // activity, the socket would stay open.
      const beat = setInterval(() => idle.ws.send(Buffer.alloc(8)), 50);
      await idle.closed;
      clearInterval(beat);
      expect(performance.now() - t).toBeLessThan(3000);
      expect(idle.replies).toEqual([expect.objectContaining({ code: 10114 })]);

      const long = await open(short.port);
      long.ws.send(frame(0));
      // 61 s of audio at 16 kHz: 1,525 pieces of 1,280 bytes.
      for (let i = 0; i < 1525 && long.ws.readyState === long.ws.OPEN; i++) long.ws.send(frame(1));
      expect(await long.closed).toBe(1000);
      // The client sent no frame with status 2, so the service ended the utterance itself. With
      // the opening frame, 1,526 frames of 40 ms went out, 26 more than 60 s holds, and the
      // surplus must not turn the final result into an error.
      expect(long.replies[long.replies.length - 1]).toMatchObject({ code: 0, data: { status: 2, result: { ls: true } } });
      expect(long.replies.filter((r) => r.code !== 0)).toEqual([]);

      // Frames that trickle in keep the socket from idling, not open for good.
      const trickle = await open(short.port);
      trickle.ws.send(frame(0));
      // One 40 ms piece every 100 ms comes to about 1 s of audio in 2.5 s, far from the 60 s
      // limit, and the gaps are far below the 5 s idle limit. That leaves the utterance's own time
      // limit to end it.
      const drip = setInterval(() => trickle.ws.readyState === trickle.ws.OPEN && trickle.ws.send(frame(1)), 100);
      const started = performance.now();
      await trickle.closed;
      clearInterval(drip);
      expect(performance.now() - started).toBeLessThan(5000);
      expect(trickle.replies[trickle.replies.length - 1]).toMatchObject({ code: 0, data: { status: 2 } });
    } finally {
      for (const { server } of [quiet, short]) {
        server.closeAllConnections();
        await new Promise<void>((r) => server.close(() => r()));
      }
    }
  });

  it('SIGTERM with a dictation socket open ends the process within 2 s', { timeout: 20_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lb-stop-'));
    const script = `
      import { createStandIn, listen, stopOnSignals } from ${JSON.stringify(new URL('../app.ts', import.meta.url).href)};
      const s = createStandIn({ port: 0, testMode: true, database: ':memory:', storageDir: ${JSON.stringify(dir)}, distDir: ${JSON.stringify(dir)} });
      stopOnSignals(s);
      console.log('PORT ' + (await listen(s.server, 0)));`;
    // A separate process, because the signal would otherwise hit the test runner. Its output is
    // piped so that the port can be read, and its errors go straight to the console.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const childPort = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          const m = /PORT (\d+)/.exec(d.toString());
          if (m) resolve(Number(m[1]));
        });
        // Fails at once if the child dies while starting, instead of waiting out the 20 s. After
        // the port has arrived, this rejection has no effect.
        child.on('exit', () => reject(new Error('the server did not start')));
      });
      const ws = new WebSocket(await getAuthUrl(new Date(), { ...clientCreds(), host: `127.0.0.1:${childPort}` }));
      await new Promise((r) => ws.on('open', r));
      const closed = new Promise<number>((r) => ws.on('close', r));
      const exited = new Promise<number | null>((r) => child.on('exit', r));
      const t = performance.now();
      child.kill('SIGTERM');
      // A process ended by the signal itself reports null, so 0 shows that the server shut itself
      // down.
      expect(await exited).toBe(0);
      expect(performance.now() - t).toBeLessThan(2000);
      // 1001 means "going away" and takes a proper close frame; a connection that was simply
      // dropped would give 1006.
      expect(await closed).toBe(1001);
    } finally {
      // Matters when an expectation above has failed and the child is still running; it must be
      // stopped before its directory is removed.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
