/*
 * Runs HTTP-level tests against one server that is started before the first test and closed after
 * the last. Published versions, messages, users and the list of scripted faults therefore carry
 * over from one test to the next. For that reason each test signs in with phone numbers of its own
 * and leaves no version or fault behind: a fault is either used up by the requests it was added
 * for or lifted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

it('a test can publish a newer version, whose package downloads, and restore the seeded one', async () => {
  const post = await fetch(`${s.base}/test/version`, {
    method: 'POST',
    body: JSON.stringify({ platform: 'android', version: '1.0.10', description: '修复问题', isForce: true }),
  });
  expect(post.status).toBe(200);
  const v = (await s.query('App/GetLastVersion')).body.data;
  expect(v.android).toMatchObject({ version: '1.0.10', isForce: true, description: '修复问题' });
  // Only android was published, so ios must still report the seeded version.
  expect(v.ios.version).toBe('1.0.0');
  const apk = await fetch(v.android.downloadUrl);
  expect(apk.status).toBe(200);
  // Compares the bytes read with the announced length, so the test depends on no fixed package
  // size.
  expect((await apk.arrayBuffer()).byteLength).toBe(Number(apk.headers.get('content-length')));
  // A version nobody published must give 404, which shows that the route does not serve a package
  // under just any name.
  expect((await fetch(`${s.base}/downloads/lingbird-9.9.9.apk`)).status).toBe(404);
  // Without this the server would go on reporting 1.0.10 to whatever runs after it.
  await fetch(`${s.base}/test/version`, { method: 'DELETE' });
  expect((await s.query('App/GetLastVersion')).body.data.android.version).toBe('1.0.0');
});

it("a test message reaches only its user's message box", async () => {
  const alice = await s.signIn('13700000011');
  const bob = await s.signIn('13700000012');
  const sent = await fetch(`${s.base}/test/announcement`, {
    method: 'POST',
    body: JSON.stringify({ phone: '13700000011', title: '会员即将到期', content: '你的会员将在 3 天后到期。', annoType: 'MemberReminder' }),
  });
  expect(sent.status).toBe(200);
  const list = (who: string) => s.query('Announcement/Receive/GetAnnouncementRecvList', { skip: 0, take: 15 }, who);
  const a = (await list(alice)).body.data;
  expect(a.data[0].Announcement).toMatchObject({ title: '会员即将到期', annoScope: 'USER', annoType: 'MemberReminder' });
  // Bob's total of 3 is what a new user's box starts with; Alice has those and the one sent to
  // her, 3 + 1 = 4.
  expect(a.total).toBe(4);
  expect((await list(bob)).body.data.total).toBe(3);
});

// The speech engine's first synthesis starts its workers, which is slow on a busy machine.
describe('scripted faults: a dropped connection, a hold, a page of markup', { timeout: 30_000 }, () => {
  const add = (f: unknown) => fetch(`${s.base}/test/faults`, { method: 'POST', body: JSON.stringify(f) });
  const lift = () => fetch(`${s.base}/test/faults`, { method: 'DELETE' });
  const speech = (body = "<speak version='1.0'><voice name='en-US-JennyNeural'>Hi</voice></speak>") =>
    fetch(`${s.base}/cognitiveservices/v1`, {
      method: 'POST',
      headers: { 'Ocp-Apim-Subscription-Key': '5b0c7d1e9f2a4c6b8d0e1f2a3b4c5d6e', 'Content-Type': 'application/ssml+xml', 'X-Microsoft-OutputFormat': 'riff-8khz-8bit-mono-alaw' },
      body,
    });
  // No Content-Type is set, because fetch derives it from the form along with the boundary the
  // parser needs. The part must be called "files": parts of another name are drained and the
  // upload ends in a 400.
  const upload = (token: string) => {
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/wav' }), 'a.wav');
    return fetch(`${s.base}/s3/lingbird/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'X-Upload-Profile': 'audio' }, body: form });
  };
  /** Whether the promise is still unsettled a moment later. */
  const stillWaiting = async (p: Promise<unknown>, ms = 150) =>
    Promise.race([p.then(() => false, () => false), new Promise<boolean>((r) => setTimeout(() => r(true), ms))]);

  it('a dropped connection ends an operation, an upload and a speech request without any answer, once', async () => {
    const token = await s.signIn('13700000021');
    await add({ path: 'User/Me', drop: true });
    await expect(s.query('User/Me', {}, token)).rejects.toThrow();
    // A fault without `times` applies to one request, so this second call finds it gone.
    expect((await s.query('User/Me', {}, token)).status).toBe(200);
    await add({ path: '/s3/lingbird/upload', drop: true });
    await expect(upload(token)).rejects.toThrow();
    expect((await upload(token)).status).toBe(200);
    await add({ path: '/cognitiveservices/v1', drop: true });
    await expect(speech()).rejects.toThrow();
    expect((await speech()).status).toBe(200);
  });

  it('a hold keeps every request waiting until the faults are lifted, and then answers them as usual', async () => {
    const token = await s.signIn('13700000022');
    // Warms up the speech engine, so that a wait seen below comes from the hold and not from
    // starting workers.
    expect((await speech()).status).toBe(200);
    // With `times: 0` the fault is never counted down, so it catches both queries; the speech
    // fault leaves the list at its first request, which still waits for the release.
    await add({ path: 'User/Me', hold: true, times: 0 });
    await add({ path: '/cognitiveservices/v1', hold: true });
    // Started without awaiting, since none of them can settle before the lift.
    const me = [s.query('User/Me', {}, token), s.query('User/Me', {}, token)];
    const spoken = speech();
    for (const p of [...me, spoken]) expect(await stillWaiting(p, 400)).toBe(true);
    await lift();
    expect((await Promise.all(me)).map((r) => r.status)).toEqual([200, 200]);
    expect((await spoken).status).toBe(200);
  });

  it('a hold with a time answers as usual once that time is over, or at once when lifted earlier', async () => {
    const token = await s.signIn('13700000023');
    await add({ path: 'User/Me', hold: true, delayMs: 200 });
    const started = Date.now();
    expect((await s.query('User/Me', {}, token)).status).toBe(200);
    // Leaves 10 ms of slack under the 200, as timers and Date.now() do not run on the same clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // The 60 seconds exceed the 30-second test timeout, so only the lift can let this pass.
    await add({ path: 'User/Me', hold: true, delayMs: 60_000 });
    const held = s.query('User/Me', {}, token);
    expect(await stillWaiting(held)).toBe(true);
    await lift();
    expect((await held).status).toBe(200);
  });

  it("a scripted status carries its content type and headers: a proxy's 502 page, a busy speech service", async () => {
    const token = await s.signIn('13700000024');
    await add({ path: 'User/Me', status: 502, body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' });
    const page = await fetch(`${s.base}/operations/User/Me`, { headers: { Authorization: `Bearer ${token}` } });
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([502, 'text/html', '<html><body>502 Bad Gateway</body></html>']);
    await add({ path: '/cognitiveservices/v1', status: 503, body: 'busy', headers: { 'Retry-After': '1' } });
    const busy = await speech();
    expect([busy.status, busy.headers.get('retry-after')]).toEqual([503, '1']);
    await add({ path: '/cognitiveservices/v1', rawBody: 'not speech' });
    expect(await (await speech()).text()).toBe('not speech');
    // Both speech faults are used up by now, so this request gets real audio.
    expect((await speech()).headers.get('content-type')).toBe('audio/x-wav');
  });
});
