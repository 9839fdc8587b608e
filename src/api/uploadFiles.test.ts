/*
 * Checks file uploads over real HTTP: a loopback server plays the storage endpoint, a client is
 * pointed at it, and each test sets the handler that decides the reply. The tests then look at
 * both ends, the request the server recorded and the result object the client returned. Failed
 * uploads are expected as results with `error` true, not as rejected promises. The second suite
 * covers the step before that, turning file paths into named and typed parts through a reader
 * function passed in by the caller.
 */
import busboy from 'busboy';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STAND_IN_PORT } from '../config';
import { getFileName, platformFilesToUploadFiles } from '../storage/uploadFiles';
import { html, json, LoopbackServer, text, type SeenRequest } from '../testing/loopback';
import { FireboomClient } from './FireboomClient';

interface Part {
  field: string;
  filename: string;
  mimeType: string;
  body: string;
}

/**
 * Parses the recorded multipart body again with busboy, so that assertions compare parts, not raw
 * bytes with a boundary. Only file parts are collected; plain form fields would go unnoticed.
 */
async function partsOf(req: SeenRequest): Promise<Part[]> {
  const parts: Part[] = [];
  await new Promise<void>((resolve, reject) => {
    const bb = busboy({ headers: req.headers });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // Chunks are joined before decoding, so a multi-byte character split between two chunks
      // stays whole.
      stream.on('end', () => parts.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, body: Buffer.concat(chunks).toString() }));
    });
    bb.on('close', resolve);
    bb.on('error', reject);
    // The body has already been received in full, so it is replayed as a stream, after the
    // listeners are in place.
    Readable.from([req.body]).pipe(bb);
  });
  return parts;
}

const server = new LoopbackServer();
let api: FireboomClient;
beforeAll(() => server.start());
afterAll(() => server.stop());
// Runs after `beforeAll`, so the server is already listening when its origin is read.
beforeEach(() => {
  server.reset();
  api = FireboomClient.createClient({ baseUrl: server.origin });
});

describe('uploadFiles', () => {
  it('posts every file as a "files" part and answers the public address of each key, in order', async () => {
    // The keys differ from the names of the files sent, which shows that the addresses come from
    // the reply. The space in the first key must come through unencoded.
    server.handler = (_r, res) => json(res, 200, [{ key: 'record/u1/a b.wav' }, { key: 'record/u1/x/y.jpg' }]);
    api.setAuthorizationToken('tok');
    // The reader touches no disk. It puts the path into the bytes, so the part bodies checked
    // below show that each file was read by its own full path, though only the base name is sent.
    const files = await platformFilesToUploadFiles(['cache/take.wav', '/photos/IMG_1.jpg'], async (p) => new TextEncoder().encode(`bytes of ${p}`));
    const r = await api.uploadFiles({ provider: 'lingbird', files, directory: 'record/u1', profile: 'audio' });
    expect(r.error).toBe(false);
    expect(r.statusCode).toBe(200);
    expect(r.data).toEqual([
      `http://lingbird.localhost:${STAND_IN_PORT}/record/u1/a b.wav`,
      `http://lingbird.localhost:${STAND_IN_PORT}/record/u1/x/y.jpg`,
    ]);
    const seen = server.last;
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/s3/lingbird/upload');
    expect(seen.query.get('directory')).toBe('record/u1');
    expect(seen.headers['x-upload-profile']).toBe('audio');
    expect(seen.headers.authorization).toBe('Bearer tok');
    expect(await partsOf(seen)).toEqual([
      { field: 'files', filename: 'take.wav', mimeType: 'audio/wav', body: 'bytes of cache/take.wav' },
      { field: 'files', filename: 'IMG_1.jpg', mimeType: 'image/jpeg', body: 'bytes of /photos/IMG_1.jpg' },
    ]);
  });

  it('an empty directory sends no "directory" parameter', async () => {
    server.handler = (_r, res) => json(res, 200, []);
    const r = await api.uploadFiles({ provider: 'lingbird', files: [], directory: '', profile: 'audio' });
    expect(r.data).toEqual([]);
    expect(server.last.query.has('directory')).toBe(false);
  });

  it.each([
    ['a text body keeps the hooks text, untrimmed', (res: Parameters<typeof json>[0]) => text(res, 500, 'hooks pipeline failed: 文件过大 '), 'hooks pipeline failed: 文件过大 ', 500],
    ['a JSON message', (res: Parameters<typeof json>[0]) => json(res, 413, { message: '文件过大' }), '文件过大', 413],
    ['nothing gives the status text', (res: Parameters<typeof json>[0]) => text(res, 403, ''), 'Forbidden', 403],
  ])('refused: %s', async (_n, answer, message, statusCode) => {
    // The handler is set per row; the first row's trailing space would expose any trimming.
    server.handler = (_r, res) => answer(res);
    const r = await api.uploadFiles({ provider: 'lingbird', files: [], profile: 'audio' });
    expect(r).toMatchObject({ error: true, message, statusCode, data: undefined });
  });

  it.each([
    ['a reply that is not a list', { key: 'a' }],
    ['an element without a text key', [{ key: 'a' }, { key: 3 }]],
    ['a body that is no JSON', '<html>502</html>'],
  ])('%s is a failed upload reading "发生错误", never an exception', async (_n, body) => {
    // Strings go out raw, anything else as JSON. The status is 200 in each row, so callers must
    // look at `error`, not at `statusCode`. One bad element fails the whole reply: the valid key
    // "a" is not returned.
    server.handler = (_r, res) => (typeof body === 'string' ? text(res, 200, body) : json(res, 200, body));
    const r = await api.uploadFiles({ provider: 'lingbird', files: [], profile: 'audio' });
    expect(r).toMatchObject({ error: true, message: '发生错误', statusCode: 200, data: undefined });
  });

  it("a proxy's HTML page is never shown as the upload's error text", async () => {
    // Unlike the plain text body of a 500 above, which is shown as it is, an HTML body gives way
    // to the general message.
    server.handler = (_r, res) => html(res, 502, '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>');
    expect(await api.uploadFiles({ provider: 'lingbird', files: [], profile: 'audio' })).toMatchObject({ error: true, message: '发生错误', statusCode: 502 });
  });

  it('an upload that gets no answer fails after its own, longer time-out', async () => {
    // Never ends the response, so only the client's own timer can finish the call.
    server.handler = () => undefined;
    const impatient = FireboomClient.createClient({ baseUrl: server.origin, timeouts: { requestMs: 10, uploadMs: 120 } });
    const started = Date.now();
    const r = await impatient.uploadFiles({ provider: 'lingbird', files: [], profile: 'audio' });
    expect(r).toMatchObject({ error: true, message: '请求超时，请稍后重试', statusCode: undefined });
    // With `requestMs` in force the call would end after about 10 ms. The bound of 100 sits a
    // little under the 120 of `uploadMs` to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });
});

describe('files to upload parts', () => {
  it('names parts by base name and types them by extension', async () => {
    // Covers an upper-case extension, an unknown one that falls back to the general binary type,
    // and a Windows path split at backslashes.
    const parts = await platformFilesToUploadFiles(['a/b/photo.JPG', 'notes.unknownext', 'C:\\x\\y.png'], async () => new Uint8Array([1]));
    expect(parts.map((p) => [p.filename, p.contentType])).toEqual([
      ['photo.JPG', 'image/jpeg'],
      ['notes.unknownext', 'application/octet-stream'],
      ['y.png', 'image/png'],
    ]);
    expect(getFileName('/just/name')).toBe('name');
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    await expect(
      platformFilesToUploadFiles(['ok.wav', 'gone.wav'], async (p) => {
        // The first file reads well and the second throws; the whole call must reject with the
        // reader's error and not yield a partial list.
        if (p === 'gone.wav') throw new Error('not found');
        return new Uint8Array();
      }),
    ).rejects.toThrow('not found');
    // Counts this test's requests only because `beforeEach` resets the server.
    expect(server.requests).toHaveLength(0);
  });
});
