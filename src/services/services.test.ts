/*
 * Checks the crash reporter's holding queue and the identity client's requests and failure
 * results. Both classes keep their state in static fields, so each group resets its class after
 * every test. The reporter writes to an array through a replaced sink; the client talks to a small
 * HTTP server that records each request in `seen`.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import { AuthingClient } from './AuthingClient';
import { CrashReporter, type CrashReport } from './CrashReporter';

describe('CrashReporter', () => {
  // Also puts the default sink back, so a later test does not write into this array.
  afterEach(() => CrashReporter.reset());

  it('holds reports until initialised, then sends them in order with the platform id', () => {
    const sent: Array<[string, CrashReport]> = [];
    CrashReporter.setSink({ send: (id, r) => sent.push([id, r]) });
    CrashReporter.report(new Error('first'));
    CrashReporter.report('second');
    expect(sent).toEqual([]);
    expect(CrashReporter.held).toHaveLength(2);
    // `init` sends the two held reports before it returns, so the one made afterwards comes third.
    // The platform `android` selects the first id for all three.
    CrashReporter.init({ androidAppId: '1234567890', iosAppId: 'abcdef0123' }, 'android');
    CrashReporter.report({ code: 3 });
    expect(sent.map(([id, r]) => [id, r.message])).toEqual([
      ['1234567890', 'Error: first'],
      ['1234567890', 'second'],
      ['1234567890', '{"code":3}'],
    ]);
    expect(CrashReporter.held).toHaveLength(0);
  });

  it('keeps at most a bounded number of held reports', () => {
    // With a limit of 100 this makes 105 reports, e0 to e104. The oldest is dropped on each
    // overflow, so e0 to e4 go and e5 is first.
    for (let i = 0; i < CrashReporter.maxHeld + 5; i++) CrashReporter.report(`e${i}`);
    expect(CrashReporter.held).toHaveLength(CrashReporter.maxHeld);
    expect(CrashReporter.held[0]!.message).toBe('e5');
  });
});

describe('AuthingClient against a loopback peer', () => {
  let server: Server;
  let base = '';
  const seen: Array<{ url?: string; method?: string; headers: IncomingMessage['headers']; body: string }> = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ url: req.url, method: req.method, headers: req.headers, body });
        res.setHeader('content-type', 'application/json');
        if (req.url?.includes('public-config')) res.end('{"statusCode":200,"data":{}}');
        else if (body.includes('"13800000000"')) res.end('{"statusCode":200,"message":"发送成功"}');
        else res.end('{"statusCode":400,"message":"手机号格式错误"}');
      });
    });
    // Port 0 lets the system choose a free port, so `base` can be built only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  afterEach(() => AuthingClient.reset());

  it('initialises with both ids and sends a code with the country code', async () => {
    vi.spyOn(AuthingClient, 'host', 'get').mockReturnValue(base);
    // Must run before `init`: without ids the call returns at once and sends no request.
    expect(await AuthingClient.sendSms('13800000000', '+86')).toEqual({ statusCode: 0, message: '验证码服务未初始化' });
    await AuthingClient.init('pool-1', 'app-1');
    const init = seen.at(-1)!;
    expect(init.url).toBe('/api/v2/applications/app-1/public-config');
    expect(init.headers['x-authing-userpool-id']).toBe('pool-1');
    expect(await AuthingClient.sendSms('13800000000', '+86')).toEqual({ statusCode: 200, message: '发送成功' });
    expect(JSON.parse(seen.at(-1)!.body)).toEqual({ phoneNumber: '13800000000', phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' });
    expect(await AuthingClient.sendSms('1', '+86')).toEqual({ statusCode: 400, message: '手机号格式错误' });
  });

  it('hands the token being dropped to the service on sign-out, and never throws', async () => {
    vi.spyOn(AuthingClient, 'host', 'get').mockReturnValue(base);
    await AuthingClient.signOut('tok-1');
    expect(seen.at(-1)).toMatchObject({ url: '/api/v3/signout', method: 'POST', headers: { authorization: 'Bearer tok-1' } });
    vi.spyOn(AuthingClient, 'host', 'get').mockReturnValue('http://127.0.0.1:1');
    await expect(AuthingClient.signOut('tok-2')).resolves.toBeUndefined();
  });

  it('answers a failed send instead of throwing when the service is unreachable', async () => {
    vi.spyOn(AuthingClient, 'host', 'get').mockReturnValue('http://127.0.0.1:1');
    // This `init` fails as well but resolves, and the ids stay set. The send therefore gets past
    // the check for ids and fails in the request itself, which gives the general error text.
    await AuthingClient.init('p', 'a');
    expect(await AuthingClient.sendSms('13800000000', '+86')).toEqual({ statusCode: 0, message: '发生错误' });
  });
});
