/*
 * Runs the account operations against a test server: invitations, the lockout after wrong codes,
 * seeded redeem codes and the talk-time records. One server and its store are shared, so each test
 * signs in phone numbers of its own, and a redeem code spent in one test is gone for the others.
 * Expected balances are in seconds and build on the 600 a new account starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { startTestServer, type TestServer } from '../testing';

let s: TestServer;
beforeAll(async () => {
  // Three wrong tries fill the counter here, so the lockout test reaches its limit with three
  // requests.
  s = await startTestServer({ limits: { wrongCodes: 3 } });
});
afterAll(async () => {
  await s.close();
});

async function user(phone: string) {
  const token = await s.signIn(phone);
  const me = (await s.query('User/Me', {}, token)).body.data.data;
  return { token, id: me.id as string, code: me.inviteCode as string };
}

const me = async (token: string) => (await s.query('User/Me', {}, token)).body.data.data;
const redeemInvite = (code: string, token: string) => s.mutate('InviteCode/RedeemInviteCode', { code }, token);
const redeemKey = (code: string, token: string) => s.mutate('CDKEY/RedeemCDKEY', { code }, token);
const ALL_TIME = { createAtGte: '2000-01-01T00:00:00Z', createAtLte: '2999-12-31T23:59:59Z' };

describe('invitations', () => {
  it('reward once, and only a new account that has invited nobody: two accounts cannot trade codes', async () => {
    const a = await user('13600000001');
    const b = await user('13600000002');
    // This makes b an inviter, which is what bars b from redeeming a's code next, although b's
    // account is just as new.
    expect((await redeemInvite(b.code, a.token)).body.errors).toBeUndefined();
    const back = await redeemInvite(a.code, b.token);
    expect(back.body.errors[0].message).toBe('仅限新用户使用邀请码');
    expect((await me(a.token)).account.leftDuration).toBe(600 + 1200);
    expect((await me(b.token)).account.leftDuration).toBe(600 + 1200);

    // An account older than a week is no new user.
    const old = await user('13600000003');
    // The age is set in the store directly; this account has invited nobody, so age alone is what
    // refuses it.
    s.services.db.prepare("UPDATE users SET created_at = '2020-01-01T00:00:00.000Z' WHERE id = ?").run(old.id);
    expect((await redeemInvite(b.code, old.token)).body.errors[0].message).toBe('仅限新用户使用邀请码');
    expect((await me(old.token)).account.leftDuration).toBe(600);
  });

  it('are counted on the side that invited, and bring the inviter time for at most ten invitees', async () => {
    const inviter = await user('13600000010');
    for (let i = 0; i < 11; i++) {
      const invitee = await user(`136000001${String(i).padStart(2, '0')}`);
      expect((await redeemInvite(inviter.code, invitee.token)).body.errors).toBeUndefined();
      if (i === 0) {
        // The invitee was given time, but invited nobody.
        const theirs = await me(invitee.token);
        expect(theirs).toMatchObject({ inviteeCount: 0, minutesTotal: 0, account: { leftDuration: 1800 } });
      }
    }
    const mine = await me(inviter.token);
    // minutesTotal is compared in seconds: 10 × 1200 = 12000, and with the starting 600 the
    // balance is 12600.
    expect(mine).toMatchObject({ inviteeCount: 11, minutesTotal: 10 * 1200, account: { leftDuration: 600 + 10 * 1200 } });
    // Newest first: the eleventh invitee brought 0 and leads the list.
    expect(mine.inviteeList.map((i: { seconds: number }) => i.seconds)).toEqual([0, ...Array(10).fill(1200)]);
  });
});

describe('wrong codes', () => {
  it('lock an account out of redeeming for a while after a few tries, redeem and invitation codes alike', async () => {
    const a = await user('13600000201');
    const friend = await user('13600000202');
    expect((await redeemKey('LB30MIN9999', a.token)).body.errors[0].message).toBe('兑换码不存在');
    expect((await redeemInvite('ZZZZZZ', a.token)).body.errors[0].message).toBe('邀请码不存在');
    // The third wrong try, after one of each kind, fills the shared counter.
    expect((await redeemKey('NOPE', a.token)).body.errors[0].message).toBe('兑换码不存在');
    // Both codes exist and would otherwise be accepted; the refusal shows that the lock comes
    // before the lookup.
    for (const r of [await redeemKey('LB30MIN0003', a.token), await redeemInvite(friend.code, a.token)]) {
      expect(r.body.errors[0].message).toBe('尝试次数过多，请稍后再试');
    }
    expect((await me(a.token)).account.leftDuration).toBe(600);
    // Another account is not locked out.
    expect((await redeemKey('LB30MIN0003', friend.token)).body.errors).toBeUndefined();
  });

  it('cannot be guessed from their neighbours: a new store seeds random redeem codes', () => {
    // Opened without a server, so the numbered test codes are not added and only the seeded random
    // ones are found.
    const db = openDatabase(':memory:');
    try {
      const codes = db.prepare('SELECT code FROM cdkeys').pluck().all() as string[];
      expect(codes.length).toBeGreaterThanOrEqual(30);
      for (const c of codes) expect(c).toMatch(/^LB(30MIN|2HOUR|VIP)[A-Z2-9]{12}$/);
      // The last 12 characters are compared without the prefix, so codes of different kinds must
      // not share a random part either.
      expect(new Set(codes.map((c) => c.slice(-12))).size).toBe(codes.length);
    } finally {
      db.close();
    }
  });
});

describe('the talk-time records', () => {
  it('list every gain, check-in and invitations included, in the month list and the month', async () => {
    const a = await user('13600000301');
    const b = await user('13600000302');
    await s.mutate('ClockIn/ClockIn', undefined, a.token);
    await redeemInvite(a.code, b.token);
    await redeemKey('LB30MIN0004', a.token);
    // Taken in UTC, as the operation groups its months.
    const month = new Date().toISOString().slice(0, 7);
    expect((await s.mutate('Duration/GetDurationMonths', undefined, a.token)).body.data.data).toEqual([{ date: month }]);
    const gains = (await s.query('Duration/GetPaymentDurationHistory', ALL_TIME, a.token)).body.data;
    // 120 for the check-in, 1200 for the invitation and 1800 for the code make 3120; the starting
    // 600 is no record and stays out.
    expect(gains.sum).toBe(120 + 1200 + 1800);
    expect(gains.data.map((g: { usage: string; value: number }) => [g.usage, g.value])).toEqual([
      ['CDKEY', 1800],
      ['ChatMessage', 1200],
      ['ChatMessage', 120],
    ]);
    const theirs = (await s.query('Duration/GetPaymentDurationHistory', ALL_TIME, b.token)).body.data;
    expect(theirs).toMatchObject({ sum: 1200, data: [{ usage: 'ChatMessage', value: 1200 }] });
  });
});
