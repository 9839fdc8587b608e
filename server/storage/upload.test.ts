/*
 * Drives the upload endpoint, the object host and `ObjectStore` against a test server running in
 * this process, checking what is accepted, what is refused and what is left on disk. Files go in
 * as multipart posts and are checked through the store, through a listing of the storage folder,
 * or through requests whose Host names the bucket. One server, token and user id are shared by the
 * tests, so objects stored by one test are still there for the next. Tests that need a different
 * quota or storage folder start a server of their own and close it in `finally`.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { cleanKey, ObjectStore } from './objectStore';
import { MAX_FILE_BYTES, uploadPrefix } from './upload';

let s: TestServer;
let token: string;
let userId: string;
// The user id is fetched up front because accepted folders are bound to it: "record/<own id>" is
// taken, another user's is refused.
beforeAll(async () => {
  s = await startTestServer();
  token = await s.signIn('13900000001');
  userId = (await s.query('User/Me', {}, token)).body.data.data.id;
});
afterAll(async () => {
  await s.close();
});

/**
 * A null `directory` leaves the parameter out altogether, which differs from sending an empty one.
 * Content-Type is not set here because fetch derives it from the form together with the boundary;
 * a hand-written one would lack the matching boundary. The default `auth` is read at call time,
 * after `beforeAll` has filled it.
 */
function upload(directory: string | null, parts: { name?: string; filename: string; type: string; data: Uint8Array }[], auth = token) {
  const form = new FormData();
  for (const p of parts) form.append(p.name ?? 'files', new Blob([p.data], { type: p.type }), p.filename);
  const u = new URL(`${s.base}/s3/lingbird/upload`);
  if (directory !== null) u.searchParams.set('directory', directory);
  return fetch(u, { method: 'POST', body: form, headers: { Authorization: `Bearer ${auth}`, 'X-Upload-Profile': 'audio' } });
}

/** Every file under the storage folder, arrived or arriving. */
function storedFiles(): string[] {
  // An entry that `existsSync` cannot follow stays in the list, so a dangling link would show up
  // instead of making `statSync` throw. Sorting makes two listings comparable with `toEqual`
  // whatever order the directory is read in.
  return (readdirSync(s.services.store.root, { recursive: true }) as string[]).filter((f) => !existsSync(join(s.services.store.root, f)) || !statSync(join(s.services.store.root, f)).isDirectory()).sort();
}

/** GET through the object host, as the app's public addresses do. */
function getObject(path: string, host = `lingbird.localhost:${s.port}`, headers: Record<string, string> = {}) {
  // Connects to loopback and names the bucket in the Host header alone, so no name lookup is
  // needed. `request` also sends the path as written, while fetch would collapse dot segments such
  // as "/../../etc" before they reached the server.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const r = request({ host: '127.0.0.1', port: s.port, path, headers: { Host: host, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    r.on('error', fail);
    r.end();
  });
}

describe('uploads', () => {
  it('stores every "files" part under the folder and the user id, and serves it at its public address', async () => {
    const r = await upload(`record/${userId}`, [
      { filename: '../../../etc/passwd.wav', type: 'audio/wav', data: new Uint8Array([1, 2, 3]) },
      { filename: 'photo.jpg', type: 'image/jpeg', data: new Uint8Array([4, 5]) },
    ]);
    expect(r.status).toBe(200);
    const keys = ((await r.json()) as { key: string }[]).map((k) => k.key);
    expect(keys).toHaveLength(2);
    // The key keeps nothing of the sent name but its extension: 32 hex digits replace
    // "../../../etc/passwd", so a hostile file name has no say in the path.
    expect(keys[0]).toMatch(new RegExp(`^record/${userId}/[0-9a-f]{32}\\.wav$`));
    expect(keys[1]).toMatch(/\.jpg$/);
    const got = await getObject(`/${keys[0]}`, undefined, { Origin: 'http://127.0.0.1:5173' });
    expect(got.status).toBe(200);
    expect([...got.body]).toEqual([1, 2, 3]);
    expect(got.headers['access-control-allow-origin']).toBe('*');
    expect(got.headers['content-type']).toBe('audio/wav');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // For the three stored bytes, "bytes=1-" gives start 1 and leaves end at size - 1 = 2, so the
    // answer is a 206 with the last two bytes.
    const range = await getObject(`/${keys[0]}`, undefined, { Range: 'bytes=1-' });
    expect(range.status).toBe(206);
    expect([...range.body]).toEqual([2, 3]);
  });

  it('refuses uploads without a user, with a foreign profile, or into another user\'s or an unknown folder', async () => {
    const file = [{ filename: 'a.wav', type: 'audio/wav', data: new Uint8Array([1]) }];
    expect((await upload(`record/${userId}`, file, 'z'.repeat(43))).status).toBe(401);
    expect((await upload('record/someoneelse', file)).status).toBe(403);
    // The bound is loose on purpose of coverage: these folders may be refused with different 4xx
    // codes, and `dir` is passed as the message so a failure names its folder.
    for (const dir of ['../objects', '/etc', 'record/../..', 'record/x/y', '..', 'nowhere/abc']) {
      const r = await upload(dir, file);
      expect(r.status, dir).toBeGreaterThanOrEqual(400);
    }
    // The token is valid here, so the 400 comes from the request lacking its profile header and
    // not from the sign-in check.
    const noProfile = await fetch(`${s.base}/s3/lingbird/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(noProfile.status).toBe(400);
  });

  it('never lets a key leave the storage folder', async () => {
    // `cleanKey` does not decode, so "%2e%2e/x" fails because "%" is outside the permitted
    // characters, as is the backslash. "a//b" and the leading slash fail on the empty segment they
    // produce, and the empty key fails on its length.
    for (const key of ['..', '../x', 'a/../../b', '/etc/passwd', 'a//b', 'a/./b', '%2e%2e/x', 'a\\..\\b', '']) {
      expect(cleanKey(key), key).toBeUndefined();
    }
    const store = new ObjectStore(s.services.store.root);
    expect(() => store.put('../../escape.txt', 'x')).toThrow();
    expect(() => store.put('/tmp/escape.txt', 'x')).toThrow();
    expect(existsSync(resolve(s.services.store.root, '..', 'escape.txt'))).toBe(false);
    for (const path of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/record/..%2f..%2fsecret']) {
      expect((await getObject(path)).status, path).toBe(404);
    }
    // No folder falls back to "misc", a trailing slash is dropped, and a folder named without a
    // user gets the user's id appended.
    expect(uploadPrefix(null, 'u1')).toBe('misc/u1');
    expect(uploadPrefix('avatar/u1/', 'u1')).toBe('avatar/u1');
    expect(uploadPrefix('tts', 'u1')).toBe('tts/u1');
    // `readdirSync` throws on a missing folder, so this leans on the bucket folder already
    // existing, which the first test's upload sees to. It is a subset check: folders not used so
    // far may be absent.
    const top = readdirSync(join(s.services.store.root, 'lingbird'));
    expect(top.every((d) => ['record', 'misc', 'tts', 'avatar'].includes(d))).toBe(true);
  });

  it('follows no link out of the storage folder, for reading or writing, while a linked storage folder itself works', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lb-links-'));
    try {
      const outside = join(dir, 'outside');
      mkdirSync(outside);
      writeFileSync(join(outside, 'secret.wav'), 'secret');
      const root = join(dir, 'objects');
      mkdirSync(join(root, 'lingbird', 'record'), { recursive: true });
      // Three kinds of link are laid: a folder leading outside, a file leading outside, and one
      // whose target does not exist.
      symlinkSync(outside, join(root, 'lingbird', 'linked'));
      symlinkSync(join(outside, 'secret.wav'), join(root, 'lingbird', 'record', 'file.wav'));
      symlinkSync(join(outside, 'missing.wav'), join(root, 'lingbird', 'record', 'dangling.wav'));
      const store = new ObjectStore(root);
      for (const key of ['linked/secret.wav', 'record/file.wav']) {
        expect(store.read(key), key).toBeUndefined();
        expect(store.has(key), key).toBe(false);
      }
      // For "linked/deeper/new.wav" the store climbs past the two missing names to "linked", which
      // resolves outside. The dangling link counts as present because `lstat` looks at the link
      // itself, and resolving it then fails. Were it taken as absent, the climb would end at
      // "record", which is inside, and the write would create "missing.wav" outside.
      for (const key of ['linked/new.wav', 'linked/deeper/new.wav', 'record/file.wav', 'record/dangling.wav']) {
        expect(() => store.put(key, 'x'), key).toThrow();
      }
      // The unchanged listing also shows that no "deeper" folder was made: the key is refused
      // before the parent folders are created.
      expect(readdirSync(outside)).toEqual(['secret.wav']);
      expect(readFileSync(join(outside, 'secret.wav'), 'utf8')).toBe('secret');

      // The base and the file are both resolved before they are compared, so a root that is itself
      // a link still contains its own files.
      symlinkSync(root, join(dir, 'root-link'));
      const linkedRoot = new ObjectStore(join(dir, 'root-link'));
      expect(linkedRoot.put('record/u1/a.wav', 'ok')).toBe('record/u1/a.wav');
      expect(linkedRoot.read('record/u1/a.wav')?.toString()).toBe('ok');
      // The root does not exist yet. A write creates the bucket folder before the link check,
      // which would otherwise fail to resolve the base and refuse the key.
      expect(new ObjectStore(join(dir, 'fresh')).put('tts/u1/b.wav', 'new')).toBe('tts/u1/b.wav');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The port 0 in these Host values is not connected to; the request goes to `s.port`. For the
  // bucket, `bucketOfHost` strips the port before matching the name.
  it.each([
    ['an object', `lingbird.localhost:0`, '/record/u-fd/big.wav'],
    ['a file of the built app', `127.0.0.1:0`, '/assets/big.js'],
  ])('closes %s whose reader leaves mid-file', async (_label, host, path) => {
    // 16 MiB is meant to be far more than the socket buffers take in, so the server's read stream
    // is still open when the reader leaves after its first chunk.
    s.services.store.put('record/u-fd/big.wav', Buffer.alloc(16 * 1024 * 1024, 1));
    mkdirSync(join(s.services.options.distDir, 'assets'), { recursive: true });
    writeFileSync(join(s.services.options.distDir, 'assets', 'big.js'), Buffer.alloc(16 * 1024 * 1024, 0x20));
    // Counts this process's open descriptors, which include the server's as it runs here too.
    // Needs Linux's /proc. The listing opens a descriptor of its own, but does so in both counts.
    const open = () => readdirSync('/proc/self/fd').length;
    const before = open();
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((done) => {
        const r = request({ host: '127.0.0.1', port: s.port, path, headers: { Host: host } }, (res) => {
          res.once('data', () => {
            r.destroy();
            done();
          });
        });
        // Destroying the request can raise an error afterwards; without a listener it would be
        // thrown. A second `done` has no effect.
        r.on('error', () => done());
        r.end();
      });
    }
    // Gives the server time to notice the closed connections. Twenty readers leaving a file open
    // would raise the count by about 20, well over the few descriptors allowed for unrelated
    // changes.
    await new Promise((r) => setTimeout(r, 300));
    expect(open() - before).toBeLessThan(3);
  });

  // Stops inside the file's content, with neither the line break nor the boundary that would end
  // the part; the rows below add as much of the ending as they need.
  const filePart = '--b\r\nContent-Disposition: form-data; name="files"; filename="a.wav"\r\nContent-Type: audio/wav\r\n\r\nRIFF';
  it.each([
    ['a form that ends inside a file', filePart, 400, '请求格式错误'],
    ['a form that ends before its closing boundary', `${filePart}\r\n`, 400, '请求格式错误'],
    ['a form without files', '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\nv\r\n--b--\r\n', 400, '没有文件'],
    ['a whole form', `${filePart}\r\n--b--\r\n`, 200, undefined],
  ])('answers %s, and keeps serving', async (_label, body, status, message) => {
    // The HTTP request itself is complete in each row, with its length known from the string; only
    // the multipart framing differs. The boundary is therefore written by hand and must match the
    // "b" in the bodies.
    const r = await fetch(`${s.base}/s3/lingbird/upload?directory=record/${userId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Upload-Profile': 'audio', 'Content-Type': 'multipart/form-data; boundary=b' },
      body,
    });
    expect(r.status).toBe(status);
    const reply = (await r.json()) as { message?: string };
    if (message) expect(reply.message).toBe(message);
    // A parser error that escaped its handler could bring down the process, so an ordinary query
    // afterwards shows the server still answers.
    expect((await s.query('User/Me', {}, token)).status).toBe(200);
  });

  it('caps the size of a file and of a request', async () => {
    // Filled with 7 so that a file stored as zeros, or cut short, would not compare equal.
    const exact = new Uint8Array(MAX_FILE_BYTES).fill(7);
    const ok = await upload(`tts/${userId}`, [{ filename: 'exact.wav', type: 'audio/wav', data: exact }]);
    expect(ok.status).toBe(200);
    const [{ key }] = (await ok.json()) as { key: string }[];
    expect(s.services.store.read(key)?.equals(Buffer.from(exact))).toBe(true);
    const stored = storedFiles();
    // Written out and not derived from `MAX_FILE_BYTES`, so raising that constant beyond this size
    // makes the test fail.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    const r = await upload(`tts/${userId}`, [{ filename: 'big.wav', type: 'audio/wav', data: big }]);
    expect(r.status).toBe(413);
    // Nothing of a refused upload stays, stored or half-arrived.
    expect(storedFiles()).toEqual(stored);
    // Each part is smaller than the file refused above, but together they make 24 MiB, so this
    // refusal comes from the cap on the whole request.
    const part = new Uint8Array(8 * 1024 * 1024);
    const many = await upload(`tts/${userId}`, [1, 2, 3].map((i) => ({ filename: `${i}.wav`, type: 'audio/wav', data: part })));
    expect(many.status).toBe(413);
  });
});

/** Sends a body in 1 MiB chunks, without announcing its length unless told to, as a streaming sender does. */
function chunked(base: URL, auth: string, megabytes: number, contentLength?: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${auth}`, 'X-Upload-Profile': 'audio', 'Content-Type': 'multipart/form-data; boundary=b' };
    if (contentLength) headers['Content-Length'] = contentLength;
    const r = request(base, { method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    r.on('error', fail);
    r.write('--b\r\nContent-Disposition: form-data; name="files"; filename="a.wav"\r\nContent-Type: audio/wav\r\n\r\n');
    const mb = Buffer.alloc(1024 * 1024, 1);
    let sent = 0;
    let answered = false;
    // Set as soon as the response head arrives, so the loop below stops sending once the server
    // has made up its mind.
    r.on('response', () => (answered = true));
    // Writes until the socket's buffer is full, then resumes on "drain" with `sent` kept between
    // calls; ignoring the false from `write` would queue the whole body in memory.
    const more = (): void => {
      while (sent < megabytes && !answered) {
        sent++;
        if (!r.write(mb)) return void r.once('drain', more);
      }
      // With an announced length the request is left unfinished, so an answer cannot have waited
      // for the end of the body.
      if (!contentLength) r.end('\r\n--b--\r\n');
    };
    more();
  });
}

describe('upload limits while the body arrives', () => {
  it('refuses a body past the cap as it arrives, and one announced too large before reading it', async () => {
    const url = new URL(`${s.base}/s3/lingbird/upload?directory=record/${userId}`);
    const stored = storedFiles();
    expect(await chunked(url, token, 40)).toMatchObject({ status: 413, body: expect.stringContaining('文件过大') });
    // Announces 500 MiB but sends just the part's header, so the refusal can rest on nothing but
    // the announced length.
    expect(await chunked(url, token, 0, String(500 * 1024 * 1024))).toMatchObject({ status: 413, body: expect.stringContaining('文件过大') });
    expect(storedFiles()).toEqual(stored);
  });

  it('reads and drops the rest of a refused body, so a sender still writing hears why and keeps its connection', async () => {
    // A raw socket, so that both requests share one connection and the test, not an HTTP client,
    // decides to go on writing after the answer.
    const sock = connect(s.port, '127.0.0.1');
    await new Promise((r) => sock.once('connect', r));
    // Collects the answers to both requests; `before` marks where the current one starts. Latin-1
    // maps each byte to one character, so a chunk may end inside a multi-byte character without
    // harm to the matching.
    let heard = '';
    sock.on('data', (d: Buffer) => (heard += d.toString('latin1')));
    let failed: unknown = null;
    sock.on('error', (e) => (failed = e));
    const body = 4 * 1024 * 1024;
    for (const path of ['/operations/User/UpdateOneUser', `/s3/lingbird/upload?directory=record/${userId}`]) {
      const before = heard.length;
      // The operation announces 4 MiB and gets all of it, which leaves the connection ready for
      // the next request. The upload announces 30 MiB and gets 4, so it has to come last.
      sock.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nX-Upload-Profile: audio\r\n` +
          `Content-Type: ${path.startsWith('/s3') ? 'multipart/form-data; boundary=x' : 'application/json'}\r\nContent-Length: ${path.startsWith('/s3') ? 30 * 1024 * 1024 : body}\r\n\r\n`,
      );
      // The answer comes while the body is still on its way; the sender goes on writing all of it.
      for (let sent = 0; sent < body; sent += 64 * 1024) {
        if (!sock.write(Buffer.alloc(64 * 1024, 0x20))) await new Promise((r) => sock.once('drain', r));
      }
      // The pattern ends on the closing brace, so polling goes on until the whole JSON answer has
      // arrived and not just its status line.
      await expect.poll(() => heard.slice(before)).toMatch(/^HTTP\/1\.1 413[\s\S]*\}$/);
      if (path.startsWith('/s3')) break;
    }
    expect(failed).toBeNull();
    expect(heard).not.toMatch(/Connection: close/i);
    sock.destroy();
  });

  it('removes at start what was still arriving when the last server stopped', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lb-incoming-'));
    try {
      mkdirSync(join(dir, '.incoming'), { recursive: true });
      writeFileSync(join(dir, '.incoming', 'half-an-upload'), Buffer.alloc(1024));
      mkdirSync(join(dir, 'lingbird', 'record'), { recursive: true });
      writeFileSync(join(dir, 'lingbird', 'record', 'kept.wav'), 'x');
      // Starting is what clears the folder; the server is closed at once and the disk checked
      // afterwards. The stored object beside it must survive.
      const q = await startTestServer({ storageDir: dir });
      await q.close();
      expect(existsSync(join(dir, '.incoming', 'half-an-upload'))).toBe(false);
      expect(existsSync(join(dir, 'lingbird', 'record', 'kept.wav'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses uploads past the quota, and only for the user who filled it', async () => {
    const q = await startTestServer({ uploadQuotaBytes: 150 * 1024 });
    try {
      // Signs in afresh on each call, so the quota must follow the user and not the token.
      const send = async (phone: string, kb: number) => {
        const auth = await q.signIn(phone);
        const id = (await q.query('User/Me', {}, auth)).body.data.data.id as string;
        const form = new FormData();
        form.append('files', new Blob([new Uint8Array(kb * 1024)], { type: 'audio/wav' }), 'a.wav');
        const r = await fetch(`${q.base}/s3/lingbird/upload?directory=record/${id}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${auth}`, 'X-Upload-Profile': 'audio' } });
        return { status: r.status, message: ((await r.json()) as { message?: string }).message };
      };
      // In KiB against 150: 100 fits, another 100 would make 200 and is refused, 40 makes 140 and
      // fits, 20 would make 160 and is refused. The accepted 40 shows that a refused upload is not
      // charged. The other user starts from nothing.
      expect(await send('13900000002', 100)).toMatchObject({ status: 200 });
      expect(await send('13900000002', 100)).toEqual({ status: 413, message: '上传空间已用完' });
      expect(await send('13900000002', 40)).toMatchObject({ status: 200 });
      expect(await send('13900000002', 20)).toMatchObject({ status: 413 });
      expect(await send('13900000003', 100)).toMatchObject({ status: 200 });
    } finally {
      await q.close();
    }
  });

  it('counts the bytes of uploads still arriving against the quota, so concurrent uploads cannot pass it', async () => {
    const quota = 150 * 1024;
    const q = await startTestServer({ uploadQuotaBytes: quota });
    try {
      // Signed in once before the uploads start, so that the ten requests overlap instead of being
      // spaced out by sign-ins.
      const auth = await q.signIn('13900000004');
      const id = (await q.query('User/Me', {}, auth)).body.data.data.id as string;
      const send = async () => {
        const form = new FormData();
        form.append('files', new Blob([new Uint8Array(100 * 1024)], { type: 'audio/wav' }), 'a.wav');
        const r = await fetch(`${q.base}/s3/lingbird/upload?directory=record/${id}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${auth}`, 'X-Upload-Profile': 'audio' } });
        return r.status;
      };
      const statuses = await Promise.all(Array.from({ length: 10 }, send));
      // Two uploads of 100 KiB would already make 200 of the 150 allowed, so exactly one can pass.
      // If usage were added only once a file had arrived, several could see an empty quota and all
      // be accepted.
      expect(statuses.filter((x) => x === 200)).toHaveLength(1);
      expect(statuses.filter((x) => x === 413)).toHaveLength(9);
      // The recursive listing includes folders, hence the filter on the extension. One file on
      // disk shows that the nine refused uploads left nothing in the bucket.
      const stored = (readdirSync(join(q.services.store.root, 'lingbird'), { recursive: true }) as string[]).filter((f) => f.endsWith('.wav'));
      expect(stored).toHaveLength(1);
      expect(q.services.db.prepare('SELECT bytes FROM upload_usage').pluck().get()).toBeLessThanOrEqual(quota);
    } finally {
      await q.close();
    }
  });
});
