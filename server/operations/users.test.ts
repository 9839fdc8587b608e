/*
 * Drives sign-in, sign-out, sending limits, the public configuration and the profile through real
 * HTTP requests, looking into the database just once, for the stored form of a code. All tests
 * share one server, so each uses phone numbers of its own: codes, counters and users of one test
 * would otherwise change the result of another. The test of the sending limits starts a second
 * server, as it needs lower limits.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendSmsCode, startTestServer, type TestServer } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * Has a code sent and reads it back through the server's test route. Each call replaces the
 * phone's earlier code, so only the latest result signs in.
 */
async function code(phone: string): Promise<string> {
  expect((await sendSmsCode(s.base, phone)).status).toBe(200);
  return ((await (await fetch(`${s.base}/test/sms/last-code?phone=${phone}`)).json()) as { code: string }).code;
}

/**
 * Sends all profile fields as null unless the test gives them; body is spread last so that its
 * values win.
 */
const login = (body: Record<string, unknown>) =>
  s.mutate('Auth/LoginOrRegister', { age: null, languageDifficulty: null, learningLanguageId: null, learningPurpose: null, nickname: null, profession: null, ...body });

describe('SMS sign-in', () => {
  it('signs in only with the last code sent, once, and gives up after five wrong tries', async () => {
    const phone = '13500000001';
    const first = await code(phone);
    const second = await code(phone);
    // Two random codes may turn out the same, and then the first wouldn't be wrong. In that case
    // the next number is taken, wrapped and padded to six digits: 999999 becomes 000000.
    const wrong = first === second ? String((Number(second) + 1) % 1_000_000).padStart(6, '0') : first;
    expect((await login({ phone, code: wrong })).body.errors[0].message).toBe('验证码错误');
    // The wrong try above must not have used the code up. The spaces around the name are there on
    // purpose: the profile is expected to hold "Amy" further down.
    const ok = await login({ phone, code: second, nickname: ' Amy ', languageDifficulty: 'beginner', learningLanguageId: 'lang-en-us' });
    expect(ok.body.data.data.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // The code has just signed someone in, so it no longer counts, though it was right.
    expect((await login({ phone, code: second })).body.errors[0].message).toMatch(/失效/);

    const again = await code(phone);
    // Picks a code sure to be wrong, even if the one sent is 000000. After five such tries the
    // right code is refused too, and with the message for an expired code, not for a wrong one.
    for (let i = 0; i < 5; i++) await login({ phone, code: again === '000000' ? '111111' : '000000' });
    expect((await login({ phone, code: again })).body.errors[0].message).toMatch(/失效/);

    // Uses the token of the first sign-in, which the failed tries on the same phone must not have
    // ended.
    const me = (await s.query('User/Me', {}, ok.body.data.data.access_token)).body.data.data;
    expect(me).toMatchObject({ phone, nickname: 'Amy', difficulty: 'beginner', difficultyTitle: '入门', learningLanguage: { id: 'lang-en-us', name: '美式英语' }, speedOfSpeech: '+0.00%', account: { leftDuration: 600 } });
    // Six characters from A to Z and 2 to 9, so the digits 0 and 1 never appear.
    expect(me.inviteCode).toMatch(/^[A-Z2-9]{6}$/);
  });

  it('keeps no code that a copy of the store could find again by hashing six digits', async () => {
    const phone = '13500000003';
    const sent = await code(phone);
    // pluck makes get return the column's value itself and not a row object.
    const stored = s.services.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').pluck().get(phone) as string;
    const plain = (alg: string, text: string) => createHash(alg).update(text).digest('hex');
    // Six digits allow just a million codes, so a plain digest could be matched by trying them
    // all, and adding the phone, which is known, doesn't help. Four ways to join the two and four
    // algorithms give 16 digests that the stored value must differ from.
    for (const text of [sent, `${phone}:${sent}`, `${phone}${sent}`, `${sent}:${phone}`]) {
      for (const alg of ['sha256', 'sha1', 'md5', 'sha512']) expect(stored).not.toBe(plain(alg, text));
    }
    expect(stored).not.toContain(sent);
    // The stored form must still let the right code in; otherwise storing anything at all would
    // pass the checks above.
    expect((await login({ phone, code: sent })).body.data.data.access_token).toBeTruthy();
  });

  it('refuses another application, a malformed number and a code for nobody', async () => {
    const r = await fetch(`${s.base}/authing/api/v3/send-sms`, {
      method: 'POST',
      headers: { 'x-authing-userpool-id': 'other', 'x-authing-app-id': 'other' },
      body: JSON.stringify({ phoneNumber: '13500000002', phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' }),
    });
    // The number in this request is well formed, so the refusal comes from the ids in the headers.
    expect(r.status).toBe(403);
    expect((await sendSmsCode(s.base, '12345')).status).toBe(400);
    // No code was ever sent to this number, so there is nothing to compare with, and that must be
    // an error as well.
    expect((await login({ phone: '13500000009', code: '123456' })).body.errors).toBeDefined();
    expect((await login({ phone: "1' OR 1=1 --", code: '123456' })).body.errors[0].message).toBe('手机号格式不正确');
  });
});

describe('signing out', () => {
  it('revokes the token it is given: it opens nothing afterwards, while another sign-in of the user still works', async () => {
    const phone = '13500000201';
    // Two sign-ins of one phone give two tokens for the same user, and signing out must end just
    // the one it is given.
    const token = await s.signIn(phone);
    const other = await s.signIn(phone);
    const signOut = (bearer: string) => fetch(`${s.base}/authing/api/v3/signout`, { method: 'POST', headers: { Authorization: `Bearer ${bearer}` } });
    expect((await signOut(token)).status).toBe(200);
    expect((await s.query('User/Me', {}, token)).status).toBe(401);
    expect((await s.query('User/Me', {}, other)).status).toBe(200);
    // Twice, or with a token nobody has, is no error.
    expect((await signOut(token)).status).toBe(200);
    // 43 characters of this kind fit the pattern the sign-in test expects of a token, so this one
    // is well formed but belongs to nobody.
    expect((await signOut('x'.repeat(43))).status).toBe(200);
  });
});

describe('SMS send limits', () => {
  it('send a phone only so many codes an hour, and an address only so many a minute', async () => {
    const q = await startTestServer({ limits: { smsPerPhonePerHour: 3, smsPerAddressPerMinute: 6 } });
    try {
      const send = async (phone: string) => {
        const r = await sendSmsCode(q.base, phone);
        return { status: r.status, message: ((await r.json()) as { message: string }).message };
      };
      // Uses up the phone's three codes and half of the address's six requests.
      for (let i = 0; i < 3; i++) expect((await send('13500000101')).status).toBe(200);
      // The fourth request is stopped by the phone's limit, as the address still has room.
      expect(await send('13500000101')).toEqual({ status: 429, message: '发送过于频繁，请稍后再试' });
      // The address has asked four times; two more phones may still be sent a code, then none.
      expect((await send('13500000102')).status).toBe(200);
      expect((await send('13500000103')).status).toBe(200);
      // This phone has never been sent a code, so the refusal can only come from the address: it
      // is the seventh request against a limit of six.
      expect(await send('13500000104')).toEqual({ status: 429, message: '发送过于频繁，请稍后再试' });
    } finally {
      // Closes the second server even when an expectation above fails.
      await q.close();
    }
  });
});

describe('the public configuration of the application', () => {
  // The headers are right in all rows, so the status depends on the id in the path alone.
  const headers = { 'x-authing-userpool-id': 'lingbird-pool', 'x-authing-app-id': 'lingbird-app' };
  it.each([
    ['the application', 'lingbird-app', 200],
    ['another application', 'other-app', 403],
    ['an id that is not valid percent-encoding', '%E0%A4%A', 403],
  ])('answers for %s', async (_label, id, status) => {
    expect((await fetch(`${s.base}/authing/api/v2/applications/${id}/public-config`, { headers })).status).toBe(status);
    // A request after each case shows that the server still answers. The last id ends in the
    // middle of an escape, which makes decodeURIComponent throw.
    expect((await s.query('App/GetLastVersion')).status).toBe(200);
  });
});

describe('profile and settings', () => {
  it('changes only avatar, nickname and profession of the signed-in user', async () => {
    const token = await s.signIn('13500000010');
    const before = (await s.query('User/Me', {}, token)).body.data.data;
    // The phone, level and speed are sent along to show that they are ignored and not refused: the
    // update succeeds, and the comparison with the profile read before finds them unchanged.
    const r = await s.mutate('User/UpdateOneUser', { nickname: 'Neo', phone: '13500000099', difficulty: 'C2', speedOfSpeech: '+99%' }, token);
    expect(r.body.data).toEqual({ lingbird_updateOneUser: { id: before.id } });
    // Fields are sent one at a time, so the final check also shows that an update leaves the
    // fields it doesn't name alone.
    await s.mutate('User/UpdateOneUser', { profession: '学生' }, token);
    await s.mutate('User/UpdateOneUser', { avatar: `http://lingbird.localhost:${s.port}/avatar/${before.id}/a.png` }, token);
    const after = (await s.query('User/Me', {}, token)).body.data.data;
    expect(after).toMatchObject({ nickname: 'Neo', profession: '学生', phone: before.phone, difficulty: before.difficulty, speedOfSpeech: '+0.00%' });
    expect(after.avatar).toMatch(/a\.png$/);
    // An avatar has to be more than any text that parses as a URL, and a name of spaces counts as
    // no name.
    expect((await s.mutate('User/UpdateOneUser', { avatar: 'javascript:alert(1)' }, token)).body.errors).toBeDefined();
    expect((await s.mutate('User/UpdateOneUser', { nickname: '   ' }, token)).body.errors).toBeDefined();
  });

  it('takes only learning levels the dictionary knows', async () => {
    // An unknown level at sign-in doesn't stop the sign-in; it is dropped and the profile shows
    // null. The setting below refuses the same word with an error.
    const token = await s.signIn('13500000013', { languageDifficulty: 'wizard' });
    expect((await s.query('User/Me', {}, token)).body.data.data.difficulty).toBeNull();
    expect((await s.mutate('UserSetting/SetLanguageDifficulty', { difficulty: 'wizard' }, token)).body.errors).toBeDefined();
    expect((await s.mutate('UserSetting/SetLanguageDifficulty', { difficulty: 'advanced' }, token)).body.errors).toBeUndefined();
    expect((await s.query('User/Me', {}, token)).body.data.data).toMatchObject({ difficulty: 'advanced', difficultyTitle: '高级' });
  });

  it('keeps speech rates to the form the synthesis document takes', async () => {
    const token = await s.signIn('13500000011');
    expect((await s.mutate('UserSetting/SetSpeedOfSpeech', { speed: '+10.00%' }, token)).body.errors).toBeUndefined();
    // The second value would close the attribute and open a tag if it were put into the speech
    // markup. The speed is passed to expect so that a failure names it.
    for (const speed of ['fast', '+10%"/><voice', '']) {
      expect((await s.mutate('UserSetting/SetSpeedOfSpeech', { speed }, token)).body.errors, speed).toBeDefined();
    }
    // The refused values must have left the rate set before them in place.
    expect((await s.query('User/Me', {}, token)).body.data.data.speedOfSpeech).toBe('+10.00%');
  });

  it('checks in once a day and answers the card on every check-in, its picture served to the app', async () => {
    const token = await s.signIn('13500000012');
    await s.mutate('User/UpdateOneUser', { nickname: 'Dora' }, token);
    const left = async () => (await s.query('Account/GetMyCost', {}, token)).body.data.data.leftDuration as number;
    const before = await left();
    expect((await s.query('ClockIn/GetTodayClockIn', {}, token)).body.data.data.count).toBe(0);
    const cards = [];
    // The second check-in of the day is no error either. The card comes as JSON text inside the
    // reply, hence the parse.
    for (let i = 0; i < 2; i++) {
      const res = await s.mutate('ClockIn/ClockIn', undefined, token);
      expect(res.body.errors).toBeUndefined();
      cards.push(JSON.parse(res.body.data.data));
    }
    // Both cards are equal, with a total of 1, so the second check-in wasn't counted.
    expect(cards[1]).toEqual(cards[0]);
    expect(cards[0]).toMatchObject({ username: 'Dora', avatar: null, total: 1, en: expect.any(String), zh: expect.any(String), source: expect.any(String) });
    expect((await s.query('ClockIn/GetTodayClockIn', {}, token)).body.data.data.count).toBe(1);
    // The reward of 120 is given once; a second one would make the difference 240.
    expect(await left()).toBe(before + 120);
    const url = new URL(cards[0].picture);
    expect(url.host).toBe(`lingbird.localhost:${s.port}`);
    const picture = await new Promise<{ status?: number; cors?: string | string[]; body: Buffer }>((resolve, reject) => {
      const r = request({ host: '127.0.0.1', port: s.port, path: url.pathname, headers: { Host: url.host, Origin: 'http://127.0.0.1:5173' } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode, cors: res.headers['access-control-allow-origin'], body: Buffer.concat(parts) }));
      });
      r.on('error', reject);
      r.end();
    });
    expect(picture).toMatchObject({ status: 200, cors: '*' });
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(picture.body.subarray(1, 4).toString()).toBe('PNG');
  });
});
