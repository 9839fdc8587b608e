/*
 * Exercises live dictation from the signed address to the final text without a network. The
 * helpers are tested alone first: signing, cutting audio into pieces, and decoding results that
 * later ones may correct. The client cases then run on fake timers with a socket the test drives
 * by hand, so order matters: a case connects, opens the socket and moves the clock before it reads
 * what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter } from '../toast';
import { _hmacSha256Base64, df, getAuthUrl } from './auth';
import { Decoder, decodeResponseData, Message, XFSpeechRecognitionLanguage } from './records';
import { cutFrames, XFSpeechRecognition, type SocketLike } from './XFSpeechRecognition';

/**
 * The expected signature and address below depend on these values; a change to the host or the
 * secret means computing both again.
 */
const creds = {
  host: 'iat.example.test',
  apiKey: '3f9c2a7d8e1b4c6a9d0e2f4b6c8a1d3e',
  apiSecret: 'a8d4c2e6f0b1937d5e7a9c1b3d5f7e9a',
  scheme: 'wss',
};
/**
 * Date.UTC counts months from zero, so 7 is August.
 */
const fixedDate = new Date(Date.UTC(2019, 7, 1, 1, 53, 21));

describe('signed address', () => {
  it('signs the exact text and encodes the date as a URI component', async () => {
    expect(df(fixedDate)).toBe('Thu, 01 Aug 2019 01:53:21 GMT');
    // Computed independently with openssl over the same text and secret.
    expect(
      await _hmacSha256Base64('host: iat.example.test\ndate: Thu, 01 Aug 2019 01:53:21 GMT\nGET /v2/iat HTTP/1.1', creds.apiSecret),
    ).toBe('kVXnuQoHBAcgdA1zkIkK3WF5FnTiT8QUUs6RqyWYVGQ=');
    // The date is percent-encoded in the query, with spaces as %20 rather than "+", while the
    // signed text holds it unencoded.
    expect(await getAuthUrl(fixedDate, creds)).toBe(
      'wss://iat.example.test/v2/iat?authorization=' +
        'YXBpX2tleT0iM2Y5YzJhN2Q4ZTFiNGM2YTlkMGUyZjRiNmM4YTFkM2UiLCBhbGdvcml0aG09ImhtYWMtc2hhMjU2IiwgaGVhZGVycz0iaG9zdCBkYXRlIHJlcXVlc3QtbGluZSIsIHNpZ25hdHVyZT0ia1ZYbnVRb0hCQWNnZEExemtJa0szV0Y1Rm5UaVQ4UVVVczZScXlXWVZHUT0i' +
        '&date=Thu%2C%2001%20Aug%202019%2001%3A53%3A21%20GMT&host=iat.example.test',
    );
  });
});

describe('frame cutting', () => {
  // Pieces hold at most 1280 bytes and the remainder comes last: 2561 gives 1280, 1280 and 1. An
  // empty chunk gives no piece at all, not one empty piece.
  it.each([
    [2560, [1280, 1280]],
    [2561, [1280, 1280, 1]],
    [3200, [1280, 1280, 640]],
    [1, [1]],
    [0, []],
  ])('%i bytes give pieces %j', (n, sizes) => {
    const pcm = new Uint8Array(n).map((_, i) => i & 0xff);
    const pieces = cutFrames(pcm);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    // The pieces put back together are the chunk, in order.
    expect(Buffer.concat(pieces.map((p) => Buffer.from(p)))).toEqual(Buffer.from(pcm));
  });
});

/**
 * Builds a service reply with one ws entry per word, each with a single candidate. `extra` is
 * spread last into the result, which is how a case adds pgs and rg; status 2 also sets ls.
 */
function result(sn: number, words: string[], extra: Record<string, unknown> = {}, status = 1): string {
  return JSON.stringify({
    code: 0,
    message: 'success',
    sid: 'sid1',
    data: { status, result: { sn, ls: status === 2, ws: words.map((w, i) => ({ bg: i, cw: [{ w, sc: 0 }] })), ...extra } },
  });
}

describe('dynamic correction', () => {
  it('replaces the results in range and appends the new one', () => {
    const d = new Decoder();
    ['a', 'b', 'c', 'd', 'e'].forEach((t, i) => d.decode(i + 1, new Message('apd', undefined, t)));
    // The range is inclusive and counts sequence numbers: 2 and 3 ("b", "c") go, then "X" is
    // stored as 6, leaving "adeX".
    d.decode(6, new Message('rpl', [2, 3], 'X'));
    expect(d.toString()).toBe('adeX');
    // Any other pgs appends without marking.
    d.decode(7, new Message(undefined, [1, 6], 'Y'));
    expect(d.toString()).toBe('adeXY');
  });

  it('keeps results by sequence number, so a missing result shifts nothing', () => {
    const d = new Decoder();
    d.decode(1, new Message('apd', undefined, 'I '));
    // result 2 never arrived
    d.decode(3, new Message('apd', undefined, 'like '));
    // Range [3, 3] means sequence number 3, not the third stored entry. Only two entries exist
    // here, so counting by position would leave "like " in the text.
    d.decode(4, new Message('rpl', [3, 3], 'love '));
    expect(d.toString()).toBe('I love ');
  });

  it.each([
    ['not JSON', 'nope'],
    ['code missing', JSON.stringify({ message: '', sid: '' })],
    ['data absent with code 0', JSON.stringify({ code: 0, message: '', sid: '' })],
    ['empty cw', JSON.stringify({ code: 0, message: '', sid: '', data: { status: 1, result: { sn: 1, ls: false, ws: [{ bg: 0, cw: [] }] } } })],
    ['rpl without rg', result(1, ['a'], { pgs: 'rpl' })],
    ['sn of another type', JSON.stringify({ code: 0, message: '', sid: '', data: { status: 1, result: { sn: '1', ls: false, ws: [] } } })],
  ])('drops a frame with %s', (_label, text) => {
    // An unusable frame must give null rather than throw.
    expect(decodeResponseData(text)).toBeNull();
  });
});

/**
 * Plays the server's side: it records the text sent, and open() and reply() call whatever handlers
 * the client has installed. readyState uses the WebSocket values 0 connecting, 1 open and 3
 * closed.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Does not call onclose, unlike a real socket; a case that needs the event fires it itself.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    // The state changes before the handler runs, so code that checks readyState while sending from
    // onopen sees an open socket.
    this.readyState = 1;
    this.onopen?.({});
  }
  reply(text: string): void {
    this.onmessage?.({ data: text });
  }
  frames(): Array<Record<string, any>> {
    return this.sent.map((s) => JSON.parse(s));
  }
}

describe('XFSpeechRecognition', () => {
  let sockets: FakeSocket[];
  let toasts: string[];
  beforeEach(() => {
    // Must come before the client is used, so that its delays are set on the fake clock.
    vi.useFakeTimers();
    sockets = [];
    toasts = [];
    setToastPresenter((_k, t) => toasts.push(t));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    setToastPresenter(null);
  });

  // Gives a client with its socket and the texts its callbacks received. With `open` false the
  // socket stays connecting until the case opens it.
  async function connected(open = true) {
    const rec = new XFSpeechRecognition({
      socketFactory: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      now: () => fixedDate,
      credentials: creds,
      appId: '5e1f0a2b',
    });
    const partial: string[] = [];
    const finals: string[] = [];
    const errors: string[] = [];
    rec.connect(XFSpeechRecognitionLanguage.en, (t) => partial.push(t), (m) => errors.push(m), (t) => finals.push(t));
    // connect returns nothing to await, so this polls until the factory has been called; waitFor
    // moves the fake clock itself while polling.
    await vi.waitFor(() => expect(sockets.length).toBe(1));
    if (open) sockets[0].open();
    return { rec, socket: sockets[0], partial, finals, errors };
  }

  it('sends a first frame, then data frames, then the last frame, each 40 ms after its call', async () => {
    const { rec, socket } = await connected();
    rec.sendData(new Uint8Array(2561).fill(1));
    await vi.advanceTimersByTimeAsync(39);
    expect(socket.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    rec.sendData(new Uint8Array(1280).fill(2));
    // Not awaited yet: done completes only once its delayed frame is sent, so awaiting it before
    // the clock moves would hang.
    const done = rec.done();
    await vi.advanceTimersByTimeAsync(40);
    await done;
    const frames = socket.frames();
    expect(socket.sent[0]).toBe(
      '{"common":{"app_id":"5e1f0a2b"},"business":{"language":"en_us","domain":"iat","accent":"mandarin","dwa":"wpgs","vad_eos":60000},' +
        `"data":{"status":0,"format":"audio/L16;rate=16000","encoding":"raw","audio":"${Buffer.alloc(1280, 1).toString('base64')}"}}`,
    );
    // Only the first frame carries the common part. Status runs 0, then 1, then 2 for the empty
    // last frame, and the 2561-byte chunk accounts for the first three rows.
    expect(frames.map((f) => [f.data.status, Buffer.from(f.data.audio, 'base64').length, 'common' in f])).toEqual([
      [0, 1280, true],
      [1, 1280, false],
      [1, 1, false],
      [1, 1280, false],
      [2, 0, false],
    ]);
    expect(socket.sent[4]).toBe('{"data":{"status":2,"format":"audio/L16;rate=16000","encoding":"raw","audio":""}}');
  });

  it('queues frames made before the socket opened and sends them in order once it opens', async () => {
    const { rec, socket } = await connected(false);
    rec.sendData(new Uint8Array(1280).fill(7));
    rec.sendData(new Uint8Array(640).fill(8));
    // Both delays have passed, but the socket is still connecting, so the frames must be held and
    // not lost.
    await vi.advanceTimersByTimeAsync(40);
    expect(socket.sent).toHaveLength(0);
    socket.open();
    // Lengths are enough to tell the frames apart: 1280 bytes make 1708 base64 characters and 640
    // make 856.
    expect(socket.frames().map((f) => [f.data.status, f.data.audio.length])).toEqual([
      [0, Buffer.alloc(1280).toString('base64').length],
      [1, Buffer.alloc(640).toString('base64').length],
    ]);
  });

  it('reports live text with corrections and the final text once, cancelling the fallback', async () => {
    const { rec, socket, partial, finals } = await connected();
    socket.reply(result(1, ['Hello']));
    socket.reply(result(2, [' word']));
    // Replaces results 1 and 2 together, turning "Hello word" into "Hello world".
    socket.reply(result(3, ['Hello', ' world'], { pgs: 'rpl', rg: [1, 2] }));
    await Promise.all([rec.done(), vi.advanceTimersByTimeAsync(40)]);
    socket.reply(result(4, ['.'], {}, 2));
    // Runs well past the one-second fallback, which would show as a second entry in finals had it
    // not been cancelled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(partial).toEqual(['Hello', 'Hello word', 'Hello world', 'Hello world.']);
    expect(finals).toEqual(['Hello world.']);
    expect(socket.closed).toBe(true);
  });

  it('delivers the last partial text 1 second after the last frame when no final result came', async () => {
    const { rec, socket, finals } = await connected();
    socket.reply(result(1, ['Hi']));
    const done = rec.done();
    await vi.advanceTimersByTimeAsync(40);
    await done;
    // The fallback counts from the sending of the last frame at 40 ms, not from the call to done,
    // so it is due at 1040 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(finals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(finals).toEqual(['Hi']);
    // A final result after the fallback must not deliver a second text.
    socket.reply(result(2, ['late'], {}, 2));
    expect(finals).toEqual(['Hi']);
  });

  it('done before any audio sends only the last frame; the fallback gives the empty text', async () => {
    const { rec, socket, finals } = await connected();
    // 1040 ms is the 40 ms frame delay plus the one-second fallback. The final callback still
    // runs, with an empty text.
    await Promise.all([rec.done(), vi.advanceTimersByTimeAsync(1040)]);
    expect(socket.frames().map((f) => f.data.status)).toEqual([2]);
    expect(finals).toEqual(['']);
  });

  it('a service error reaches the error handler and changes nothing else', async () => {
    const { socket, partial, errors, finals } = await connected();
    socket.reply(result(1, ['Hi']));
    socket.reply(JSON.stringify({ code: 10163, message: 'bad frame', sid: 's' }));
    // The client keeps listening after the error, and this result still joins the earlier text.
    socket.reply(result(2, [' there']));
    expect(errors).toEqual(['bad frame']);
    expect(partial).toEqual(['Hi', 'Hi there']);
    expect(finals).toEqual([]);
    expect(socket.closed).toBe(false);
  });

  it('a socket closed early ends the utterance with its text so far and an error toast', async () => {
    const { rec, socket, finals } = await connected();
    socket.reply(result(1, ['Hi']));
    // Set by hand because the close comes from the other side, not through the client's own
    // close().
    socket.readyState = 3;
    socket.onclose?.({});
    expect(finals).toEqual(['Hi']);
    expect(toasts).toEqual(['语音识别连接中断，请重试']);
    // A later stop neither hangs nor delivers a second text.
    await rec.done();
    await vi.advanceTimersByTimeAsync(2000);
    expect(finals).toEqual(['Hi']);
  });

  it('close abandons the utterance without a final text or toast', async () => {
    const { rec, socket, finals } = await connected();
    rec.sendData(new Uint8Array(1280));
    // Called within the 40 ms delay, so the audio just handed over must never reach the socket.
    rec.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(socket.closed).toBe(true);
    expect(socket.sent).toEqual([]);
    expect(finals).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('audio that arrives after done is not sent after the last frame', async () => {
    const { rec, socket } = await connected();
    void rec.done();
    // Handed over in the same instant as done but after it; 100 ms covers the delay of both, and
    // still only the status 2 frame goes out.
    rec.sendData(new Uint8Array(1280));
    await vi.advanceTimersByTimeAsync(100);
    expect(socket.frames().map((f) => f.data.status)).toEqual([2]);
  });
});
