/*
 * Plays the app's own identity client against a test server shared by both tests. The client's
 * `host` getter is replaced by the server's address before `init`; `sendSms` then works with the
 * pool and application given to `init`, so `reset` after each test stops these carrying over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthingClient } from '../src/services/AuthingClient';
import { startTestServer, type TestServer } from './testing';

describe('identity-service stand-in with the app’s identity client', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  afterEach(() => AuthingClient.reset());

  it('sends a sign-in code that the sign-in operation accepts', async () => {
    vi.spyOn(AuthingClient, 'host', 'get').mockReturnValue(`${t.base}/authing`);
    expect(await AuthingClient.init('lingbird-pool', 'lingbird-app')).toMatchObject({ statusCode: 200 });
    expect(await AuthingClient.sendSms('13912345678', '+86')).toEqual({ statusCode: 200, message: '发送成功' });
    // The code is read from the server's memory under the bare number, without `+86`, and then
    // spent on a real sign-in.
    const code = t.services.test!.smsCodes.get('13912345678')!;
    expect(code).toMatch(/^\d{6}$/);
    const login = await t.mutate('Auth/LoginOrRegister', { phone: '13912345678', code });
    expect(login.body.errors).toBeUndefined();
    expect(typeof login.body.data.data.access_token).toBe('string');
  });

  it('refuses another user pool or application, and a malformed number', async () => {
    vi.spyOn(AuthingClient, 'host', 'get').mockReturnValue(`${t.base}/authing`);
    // This result goes unchecked: the test expects the refusal from `sendSms`, not from `init`.
    await AuthingClient.init('other-pool', 'lingbird-app');
    expect(await AuthingClient.sendSms('13912345678', '+86')).toEqual({ statusCode: 403, message: '应用不存在' });
    await AuthingClient.init('lingbird-pool', 'lingbird-app');
    expect(await AuthingClient.sendSms('12', '+86')).toEqual({ statusCode: 400, message: '手机号格式不正确' });
    expect((await AuthingClient.sendSms('13912345678', '+1')).statusCode).toBe(400);
  });
});
