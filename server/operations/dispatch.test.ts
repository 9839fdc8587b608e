/*
 * Drives the operations route over real HTTP: sign-in checks, the reply envelope, input parsing,
 * body limits, cross-origin headers, scripted faults and streaming. One server in test mode serves
 * the first suite, with an extra route that throws; the last test starts its own without test
 * mode. Tests that need a user sign in with different phone numbers, which keeps their accounts
 * apart. Scripted faults are queued on the shared server and used up by the first matching
 * request, so each must be set just before the call it should hit.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allOperations } from '../framework';
import type { Route } from '../routes';
import { startTestServer, type TestServer } from '../testing';

// A route that fails before it returns a promise, as a plain (not async) handler can.
const throwsAtOnce: Route = {
  name: 'throws at once',
  match: (_req, url) => url.pathname === '/test/throws-at-once',
  handle() {
    throw new Error('no such thing');
  },
};

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, [throwsAtOnce]);
});
afterAll(async () => {
  await s.close();
});

describe('operations over HTTP', () => {
  it('answers 401 for a missing, unknown or malformed token on an operation that needs a user', async () => {
    for (const token of [undefined, 'x'.repeat(43), 'not a token']) {
      const r = await s.query('User/Me', {}, token);
      expect(r.status).toBe(401);
      expect(typeof r.body.message).toBe('string');
    }
    // Neither id has to exist: the user check comes before the body is read, so the reply is 401
    // whatever the input.
    const m = await s.mutate('Chat/CreateChat', { sceneId: 'a', teacherId: 'b' }, 'y'.repeat(43));
    expect(m.status).toBe(401);
  });

  it('asks for a user on every operation but those of the onboarding before sign-in', async () => {
    // Sorting makes the comparison independent of registration order. An operation newly left
    // without `auth` fails this test until it is added to the list, so opening one up is a
    // deliberate step.
    const open = allOperations().filter((o) => !o.auth).map((o) => o.path).sort();
    expect(open).toEqual([
      'App/GetLastVersion',
      'Auth/LoginOrRegister',
      'Dict/GetDictItems',
      // Open to the onboarding's nickname helper only; every other ask answers 401 (chat tests).
      'GPT/ChatQuery',
      'Language/GetLearningLanguages',
      'Preset/GetPresetItems',
      'Teacher/GetCacheTeachers',
      'Teacher/GetChatTeachers',
      'Teacher/GetWelcomeTeacher',
    ]);
    for (const op of allOperations().filter((o) => o.auth)) {
      // Queries and subscriptions both go out as GET, so one branch serves them. Empty input is
      // enough because the user is checked first, and `op.path` labels the assertion to show which
      // operation failed.
      const r = op.kind === 'mutation' ? await s.mutate(op.path, {}) : await s.query(op.path, { useSSE: 'true' });
      expect(r.status, op.path).toBe(401);
    }
    // This operation has no `auth` flag, so the request passes the dispatcher's own check; the 401
    // comes from the handler throwing `SignInRequired`.
    expect((await s.query('GPT/ChatQuery', { useSSE: 'true' })).status).toBe(401);
  });

  it('wraps the reply in the envelope and reports failures as envelope errors', async () => {
    const token = await s.signIn('13800000001');
    const me = await s.query('User/Me', {}, token);
    expect(me.status).toBe(200);
    expect(me.body.errors).toBeUndefined();
    expect(me.body.data.data.phone).toBe('13800000001');
    // GetOneMessage is a query and takes GET, so a POST is turned away by its method before its
    // input matters.
    const bad = await s.mutate('Chat/Message/GetOneMessage', {}, token);
    expect(bad.status).toBe(405);
    const missing = await s.query('Chat/Message/GetOneMessage', { id: 'nope' }, token);
    // An expected failure still has HTTP status 200. Clients have to look at `errors`, since the
    // status alone does not tell them.
    expect(missing.status).toBe(200);
    expect(missing.body.errors).toEqual([{ message: '消息不存在' }]);
  });

  it('reads a query input from "wg_variables" as one JSON object', async () => {
    const token = await s.signIn('13800000002');
    const u = new URL(`${s.base}/operations/Chat/Message/SettlementDuration`);
    // Sending the input as JSON keeps `chatIds` an array; separate query parameters would arrive
    // as plain strings.
    u.searchParams.set('wg_variables', JSON.stringify({ chatIds: ['a', 'b'], startTime: '2026-01-01T00:00:00.000Z' }));
    const r = await fetch(u, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await r.json()) as { data: unknown };
    expect(body.data).toEqual({ cost: 0, left: 600 });
    // `[1,2]` parses as JSON, so it gets past the parser and is refused by the check for an
    // object.
    u.searchParams.set('wg_variables', '[1,2]');
    expect((await fetch(u, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(400);
  });

  it('refuses an unknown operation and a body that is not a JSON object', async () => {
    expect((await s.query('No/Such')).status).toBe(404);
    // Sign-in is open to callers without a token, so the request gets as far as having its body
    // judged.
    const r = await fetch(`${s.base}/operations/Auth/LoginOrRegister`, { method: 'POST', body: '[1]' });
    expect(r.status).toBe(400);
  });

  // The two paths are served by different routes, and both must give the same status and message
  // for an oversized body.
  it.each([
    ['a mutation', '/operations/Auth/LoginOrRegister', {}, '请求内容过大'],
    ['the SMS service', '/authing/api/v3/send-sms', { 'x-authing-userpool-id': 'lingbird-pool', 'x-authing-app-id': 'lingbird-app' }, '请求内容过大'],
  ])('answers a body over the cap on %s with 413, which the sender receives, and keeps serving', async (_label, path, headers, message) => {
    // About 3 MB: 3,145,728 digits plus 12 characters of JSON around them.
    const body = JSON.stringify({ phone: '1'.repeat(3 * 1024 * 1024) });
    const r = await fetch(`${s.base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });
    expect(r.status).toBe(413);
    // A connection cut in the middle of the upload could reach the sender as a network error in
    // place of the 413.
    expect(r.headers.get('connection')).toBe('keep-alive');
    expect(((await r.json()) as { message: string }).message).toBe(message);
    expect((await s.query('App/GetLastVersion')).status).toBe(200);
  });

  it('answers a route that throws at once with 500 and keeps serving', async () => {
    // The failure is provoked on purpose, so its log output is silenced until the spy is restored.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await fetch(`${s.base}/test/throws-at-once`);
    expect(r.status).toBe(500);
    // The thrown text, "no such thing", must not reach the client; only the general message does.
    expect(((await r.json()) as { message: string }).message).toBe('服务器内部错误');
    expect((await s.query('App/GetLastVersion')).status).toBe(200);
    error.mockRestore();
  });

  it('allows the app origins, with the headers the app sends, and no others', async () => {
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost', 'capacitor://localhost', 'http://localhost:9991']) {
      // OPTIONS with these headers is the preflight a browser sends before a cross-origin request
      // carrying `Authorization`. The port is part of an origin, which is why localhost is tried
      // both with and without one.
      const r = await fetch(`${s.base}/operations/User/Me`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
      expect(r.status).toBe(204);
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(r.headers.get('access-control-allow-headers')).toMatch(/X-Upload-Profile/);
    }
    const evil = await fetch(`${s.base}/operations/User/Me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    // A refusal shows as a missing header, not as an error status: without it the browser
    // withholds the reply from the page.
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('plays scripted faults once, only in test mode', async () => {
    const add = (f: unknown) => fetch(`${s.base}/test/faults`, { method: 'POST', body: JSON.stringify(f) });
    // No request here asks for App/Nothing, so this fault stays queued. The next one must still
    // reach User/Me, which shows that faults are matched by path and not simply by order.
    await add({ path: 'App/Nothing', status: 500, body: { message: 'boom' } });
    await add({ path: 'User/Me', status: 500, body: 'plain failure' });
    const token = await s.signIn('13800000003');
    const a = await s.query('User/Me', {}, token);
    expect(a).toEqual({ status: 500, body: 'plain failure' });
    // The same call now succeeds because the fault was removed when it was taken.
    expect((await s.query('User/Me', {}, token)).status).toBe(200);
    await add({ path: 'User/Me', errors: ['hooks pipeline failed: one', 'two'] });
    expect((await s.query('User/Me', {}, token)).body.errors).toEqual([{ message: 'hooks pipeline failed: one' }, { message: 'two' }]);
    await add({ path: 'User/Me', rawBody: '<html>' });
    expect((await s.query('User/Me', {}, token)).body).toBe('<html>');
    // `set` lets the real handler run and then changes its result. The path starts inside the
    // envelope, so `data.clientDisplayLanguages` is read back as
    // `body.data.data.clientDisplayLanguages`.
    await add({ path: 'User/Me', set: { 'data.clientDisplayLanguages': 'Klingon' } });
    expect((await s.query('User/Me', {}, token)).body.data.data.clientDisplayLanguages).toBe('Klingon');
    await add({ path: 'User/Me', status: 401, body: { message: 'expired' } });
    expect((await s.query('User/Me', {}, token)).status).toBe(401);
    await fetch(`${s.base}/test/faults`, { method: 'DELETE' });
  });

  it('cuts streamed lines in two chunks on demand, and sets a balance', async () => {
    const token = await s.signIn('13800000004');
    // Each line goes out as two halves 20 ms apart; the pause makes it likely that the client
    // reads them as separate chunks.
    await fetch(`${s.base}/test/faults`, { method: 'POST', body: JSON.stringify({ path: 'GPT/ChatSubscription', splitLines: true, chunkDelayMs: 20 }) });
    const u = new URL(`${s.base}/operations/GPT/ChatSubscription`);
    u.searchParams.set('usage', 'chat_prompt_helper');
    u.searchParams.set('helper', 'ielts_answer');
    u.searchParams.set('message', 'Do you like music?');
    const r = await fetch(u, { headers: { Authorization: `Bearer ${token}` } });
    const reader = r.body!.getReader();
    const chunks: string[] = [];
    for (let c = await reader.read(); !c.done; c = await reader.read()) chunks.push(new TextDecoder().decode(c.value));
    // Whole lines end in a newline, so a chunk without one proves that a line was cut.
    expect(chunks.some((c) => !c.endsWith('\n'))).toBe(true);
    // Chunks are joined before splitting on newlines, since a single chunk may hold only half of a
    // JSON value.
    const lines = chunks.join('').split('\n').filter(Boolean);
    expect(JSON.parse(lines[lines.length - 1])).toEqual({ data: { data: '[DONE]' } });

    await fetch(`${s.base}/test/faults`, { method: 'POST', body: JSON.stringify({ path: 'GPT/ChatSubscription', batchLines: true }) });
    const batched = await fetch(u, { headers: { Authorization: `Bearer ${token}` } });
    const r2 = batched.body!.getReader();
    const first = await r2.read();
    // With `batchLines` the server holds the lines until the handler has finished and sends them
    // in one write, so the first read already contains several.
    expect(new TextDecoder().decode(first.value).split('\n').filter(Boolean).length).toBeGreaterThan(2);

    // The account is chosen by phone number, which must be the one signed in above for the next
    // query to see the new balance.
    const set = await fetch(`${s.base}/test/talk-time`, { method: 'POST', body: JSON.stringify({ phone: '13800000004', leftDuration: 0 }) });
    expect(set.status).toBe(200);
    expect((await s.query('Account/GetMyCost', {}, token)).body.data.data.leftDuration).toBe(0);
  });
});

describe('without the test flag', () => {
  it('has no test routes', async () => {
    // Needs a server of its own because the shared one runs in test mode; `finally` closes it even
    // when an assertion fails.
    const plain = await startTestServer({ testMode: false });
    try {
      expect((await fetch(`${plain.base}/test/faults`, { method: 'POST', body: '{}' })).status).toBe(404);
      expect((await fetch(`${plain.base}/test/sms/last-code?phone=13800000001`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
