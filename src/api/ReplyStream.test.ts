/*
 * Checks the streamed reply from the bottom up: bytes to text with hand-built bodies, texts to
 * items with the line reader alone, then whole subscriptions against a loopback server. The first
 * two groups need no network and choose exactly where the input is cut. The last group shares one
 * server and one sign-out counter, both reset before each test, and installs the module-wide
 * expired sign-in reaction for its duration.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { json, LoopbackServer } from '../testing/loopback';
import { CancelToken } from './BaseOperation';
import { ExpiredSignInInterceptor, setExpiredSignInReaction } from './ExpiredSignIn';
import { FireboomClient } from './FireboomClient';
import { GPT__ChatSubscription, GPT__ChatSubscriptionInput, type GPT__ChatSubscriptionResponseData } from './operations/gpt';
import { decodeUtf8Body, StreamLineReader } from './ReplyStream';
import type { TransformedResponse } from './TransformedResponse';

const enc = new TextEncoder();

/** A body that delivers exactly these chunks. */
function bodyOf(chunks: (string | Uint8Array)[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      // A string is encoded as one whole chunk; to cut inside a character, pass slices of bytes.
      for (const ch of chunks) c.enqueue(typeof ch === 'string' ? enc.encode(ch) : ch);
      c.close();
    },
  });
}

/**
 * The outer "data" is the envelope the line reader opens; the inner one is a field of the reply
 * record, which is why the text is read back as data.data.
 */
const piece = (text: string) => JSON.stringify({ data: { data: text } });
const view = (items: TransformedResponse<GPT__ChatSubscriptionResponseData>[]) =>
  items.map((i) => (i.error ? `error:${i.message}` : `piece:${i.data?.data}`));

function readAll(texts: string[]): string[] {
  // The operation is created only for its fromJson, the same decoder that subscribe hands to the
  // reader.
  const reader = new StreamLineReader<GPT__ChatSubscriptionResponseData>((d) => new GPT__ChatSubscription(new GPT__ChatSubscriptionInput()).fromJson(d));
  const items = texts.flatMap((t) => reader.push(t));
  // The end call must come after the last push, since it reads whatever line is still unfinished.
  return view([...items, ...reader.end()]);
}

describe('decoding the body', () => {
  it('a character cut between chunks arrives whole', async () => {
    const bytes = enc.encode('你好');
    const texts: string[] = [];
    // Each of the two characters takes three bytes, so cuts at 2 and 4 fall inside the first and
    // the second. The first chunk gives no text at all, the next one completes 你 and the last one
    // completes 好.
    for await (const t of decodeUtf8Body(bodyOf([bytes.slice(0, 2), bytes.slice(2, 4), bytes.slice(4)]), () => 'x')) texts.push(t);
    expect(texts.join('')).toBe('你好');
    expect(texts.every((t) => !t.includes('\uFFFD'))).toBe(true);
  });

  it('malformed UTF-8 fails the stream; a broken read ends it with the failure text', async () => {
    // The byte 0xff cannot occur in UTF-8. The decoder throws outside the part that handles failed
    // reads, so the iteration rejects instead of yielding the failure text, and the valid "a" in
    // the same chunk is lost too.
    const bad = decodeUtf8Body(bodyOf([new Uint8Array([0x61, 0xff, 0x62])]), () => 'x');
    await expect(bad.next()).rejects.toThrow();
    let pulls = 0;
    const broken = new ReadableStream<Uint8Array>({
      pull(c) {
        // The error waits for a later pull because failing a stream discards chunks that are still
        // queued, and "a" has to be delivered first.
        if (pulls++ === 0) c.enqueue(enc.encode('a'));
        else c.error(new TypeError('terminated'));
      },
    });
    const texts: string[] = [];
    for await (const t of decodeUtf8Body(broken, (e) => `[error]: ${(e as Error).message}`)) texts.push(t);
    expect(texts).toEqual(['a', '[error]: terminated']);
  });
});

describe('reading the lines', () => {
  // In the row with the bad second line, reading stops at "not json", so piece 3 is dropped. That
  // text ended with a line break and left nothing pending, so piece 4 in the next text is read
  // normally. A text with the error prefix is taken before any splitting, so its line break and
  // the JSON after it stay part of the message.
  it.each([
    ['two pieces in one chunk', [`${piece('Hi')}\n${piece(' there')}\n`], ['piece:Hi', 'piece: there']],
    ['blank lines and spaces give nothing', [`\n   \n${piece('a')}\n\t\n`], ['piece:a']],
    ['data null without errors gives nothing', ['{"data":null}\n{}\n'], []],
    ['two errors make one item on two lines, untrimmed', ['{"errors":[{"message":"hooks pipeline failed: a "},{"message":"b"}]}\n'], ['error:hooks pipeline failed: a \nb']],
    ['a bad second line: a piece, one error, nothing more from that chunk', [`${piece('1')}\nnot json\n${piece('3')}\n`, `${piece('4')}\n`], ['piece:1', expect.stringMatching(/^error:SyntaxError/), 'piece:4']],
    ['a line cut between chunks is read whole', ['{"data":{"da', 'ta":"whole"}}\n'], ['piece:whole']],
    ['a last line without a line break is read at the end', [`${piece('a')}\n${piece('[DONE]m-17')}`], ['piece:a', 'piece:[DONE]m-17']],
    ['an "[error]: " text is one error item whatever it holds', ['[error]: 服务繁忙\n{"data":{"data":"x"}}'], ['error:服务繁忙\n{"data":{"data":"x"}}']],
    ['an "[error]: " text drops an unfinished line', ['{"data":{"da', '[error]: 发生错误'], ['error:发生错误']],
    ['data that does not fit the record', ['{"data":{"data":5}}\n'], [expect.stringMatching(/^error:/)]],
    ['a line that is not an object', ['[1]\n'], [expect.stringMatching(/^error:/)]],
  ])('%s', (_name, texts, expected) => {
    expect(readAll(texts)).toEqual(expected);
  });
});

describe('subscribe against a real peer', () => {
  const server = new LoopbackServer();
  let api: FireboomClient;
  let signOuts = 0;
  beforeAll(async () => {
    await server.start();
    setExpiredSignInReaction(() => signOuts++);
  });
  afterAll(async () => {
    // The reaction is module state and outlives this group unless it is removed here.
    setExpiredSignInReaction(null);
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
    signOuts = 0;
    api = FireboomClient.createClient({
      baseUrl: server.origin,
      customize: (http) => http.errorInterceptors.push(new ExpiredSignInInterceptor()),
    });
  });

  const op = (cancelToken?: CancelToken) =>
    new GPT__ChatSubscription(new GPT__ChatSubscriptionInput({ chatId: 'c1', message: '', usage: 'chat' }), cancelToken);

  /** Writes the chunks one by one, each flushed and a moment apart, so they travel separately. */
  async function writeChunks(res: ServerResponse, chunks: Uint8Array[]) {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    for (const c of chunks) {
      res.write(c);
      await new Promise((r) => setTimeout(r, 15));
    }
    res.end();
  }

  it('sends the input with "useSSE" and the bearer, and streams pieces split anywhere up to "[DONE]"', async () => {
    const body = enc.encode(`${piece('你好，')}\n${piece('world')}\n${piece('[DONE]msg-1')}\n`);
    // The cuts are byte offsets. The opening of the first line takes 17 bytes, so the cut at 18
    // leaves one byte of 你 in the first chunk. That line ends with its line break at offset 29, so
    // the cut at 33 comes three bytes into the second line.
    server.handler = (_r, res) => writeChunks(res, [body.slice(0, 18), body.slice(18, 33), body.slice(33)]);
    api.setAuthorizationToken('tok');
    const items = await api.subscribe(op()).toList();
    expect(view(items)).toEqual(['piece:你好，', 'piece:world', 'piece:[DONE]msg-1']);
    // The reply has HTTP status 200, but streamed items are built without a status.
    expect(items.every((i) => i.statusCode === undefined)).toBe(true);
    const q = server.last.query;
    // The operation's input has no "useSSE"; the client adds it when it subscribes.
    expect(Object.fromEntries(q)).toEqual({ chatId: 'c1', message: '', usage: 'chat', useSSE: 'true' });
    expect(server.last.headers.authorization).toBe('Bearer tok');
  });

  it('a stream is not cut by the request time-out: its owner keeps its own watchdog', async () => {
    const body = enc.encode(`${piece('slow')}\n${piece('[DONE]m')}\n`);
    server.handler = async (_r, res) => {
      // The wait of 120 ms is three times this client's 40 ms limit, so a time-out applied to
      // streams would show up as an error item.
      await new Promise((r) => setTimeout(r, 120));
      await writeChunks(res, [body.slice(0, 10), body.slice(10)]);
    };
    const impatient = FireboomClient.createClient({ baseUrl: server.origin, timeouts: { requestMs: 40 } });
    expect(view(await impatient.subscribe(op()).toList())).toEqual(['piece:slow', 'piece:[DONE]m']);
  });

  // The status itself is not on the item; only the message survives. The last column counts
  // sign-outs: the interceptor also sees failures of streamed requests, and reacts to the 401
  // alone.
  it.each([
    [500, { message: '模型繁忙' }, 'error:模型繁忙', 0],
    [401, { message: '未登录' }, 'error:未登录', 1],
  ])('HTTP %i before the reply gives exactly one error item', async (status, body, expected, expectedSignOuts) => {
    server.handler = (_r, res) => json(res, status, body);
    expect(view(await api.subscribe(op()).toList())).toEqual([expected]);
    expect(signOuts).toBe(expectedSignOuts);
  });

  it('cancelling the handle before the reply gives one error item and the end', async () => {
    server.handler = () => {};
    const token = new CancelToken();
    const pending = api.subscribe(op(token)).toList();
    // The request must have reached the server first, so that the cancel hits a call that is
    // really waiting for its reply.
    await expect.poll(() => server.requests.length).toBe(1);
    token.cancel();
    expect(view(await pending)).toEqual(['error:发生错误']);
  });

  it('a listener that cancels gets nothing more, and the body is released', async () => {
    let closed = false;
    server.handler = (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write(`${piece('first')}\n`);
      // The handler never ends the reply, so the close event shows that the client let go of the
      // connection.
      res.on('close', () => (closed = true));
    };
    const got: string[] = [];
    let done = false;
    const sub = api.subscribe(op()).listen((i) => got.push(view([i])[0]), { onDone: () => (done = true) });
    await expect.poll(() => got.length).toBe(1);
    sub.cancel();
    await expect.poll(() => closed).toBe(true);
    expect(got).toEqual(['piece:first']);
    // Cancelling the subscription is silent, with neither an error item nor onDone, whereas
    // cancelling the token, as above, ends the stream with an error item.
    expect(done).toBe(false);
  });

  it('a listener that fails on an item hears its error once, and the body is released', async () => {
    let closed = false;
    server.handler = (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write(`${piece('first')}\n`);
      res.on('close', () => (closed = true));
    };
    const errors: unknown[] = [];
    api.subscribe(op()).listen(
      () => {
        // The exception is thrown inside the listen loop, which passes it to onError and then
        // returns the generator. Without that return the body would stay open and the wait for the
        // close event would fail.
        throw new Error('page bug');
      },
      { onError: (e) => errors.push(e) },
    );
    await expect.poll(() => errors.length).toBe(1);
    await expect.poll(() => closed).toBe(true);
    expect(String(errors[0])).toContain('page bug');
  });
});
