/*
 * Gives an account its talk time and shows it back: free membership, redeem codes, invitation
 * codes and daily check-ins on one side, balance and histories on the other. Loading the module
 * registers migrations and operations with the framework; tables and seeds come from the
 * migrations, the numbered test codes only once services exist in test mode. Each grant runs in
 * one transaction that writes the row barring a second claim together with its credit in the
 * ledger, so neither stands without the other. Both kinds of codes pass one shared counter of
 * wrong tries before they are looked up.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { credit, INVITE_SECONDS, leftDuration, usedTotal } from '../account/ledger';
import { newId, nowIso } from '../db';
import { defineOperation, onServicesCreated, OperationError, registerMigration, type UserContext } from '../framework';
import { optText, reqText } from '../inputs';
import { counterOf, limitsOf } from '../limits';
import { CLOCK_IN_SENTENCES, clockInPictureKey } from '../content/clockInCards';

// The keys carry rules the operations lean on: invitee_id is unique, so an account is invited at
// most once, and clock_ins takes one row per user and day. Lifespans are in days, present_duration
// and the package values in seconds. usage_id names a package or a membership depending on usage,
// so it has no foreign key.
registerMigration({
  id: '005_memberships',
  sql: `
    CREATE TABLE memberships (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT,
      image_key TEXT,
      lifespan REAL NOT NULL,
      price REAL NOT NULL,
      present_duration INTEGER NOT NULL,
      is_free INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE membership_orders (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      membership_id TEXT NOT NULL REFERENCES memberships(id),
      pay_type TEXT,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE duration_packages (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      value INTEGER NOT NULL
    );
    CREATE TABLE cdkeys (
      code TEXT PRIMARY KEY,
      usage TEXT NOT NULL CHECK (usage IN ('DurationPackage', 'Membership')),
      usage_id TEXT NOT NULL,
      used_by TEXT REFERENCES users(id),
      used_at TEXT,
      redemption_id TEXT
    );
    CREATE TABLE invitations (
      id TEXT PRIMARY KEY,
      inviter_id TEXT NOT NULL REFERENCES users(id),
      invitee_id TEXT NOT NULL UNIQUE REFERENCES users(id),
      seconds INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE clock_ins (
      user_id TEXT NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, day)
    );
  `,
  // Uses FREE_MEMBERSHIP_ID, a constant declared further down, so it must not be called while the
  // module is still loading.
  seed(db) {
    const m = db.prepare(
      'INSERT INTO memberships (id, name, description, image_key, lifespan, price, present_duration, is_free) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    m.run(FREE_MEMBERSHIP_ID, '体验会员', '新用户免费领取，赠送1小时聊天时长', null, 30, 0, 3600, 1);
    m.run('membership-month', '月度会员', '30天会员，赠送10小时聊天时长', null, 30, 68, 36000, 0);
    // Redeem codes point to these ids through usage_id, and SEEDED_CODES repeats them; a code
    // whose package is not found cannot be redeemed.
    const p = db.prepare('INSERT INTO duration_packages (id, name, value) VALUES (?, ?, ?)');
    p.run('package-30min', '30分钟时长包', 1800);
    p.run('package-2h', '2小时时长包', 7200);
  },
});

export const FREE_MEMBERSHIP_ID = 'membership-free';

/** The redeem codes a store is seeded with: how many of each kind, and what they bring. */
const SEEDED_CODES = [
  { prefix: 'LB30MIN', count: 20, usage: 'DurationPackage', usageId: 'package-30min' },
  { prefix: 'LB2HOUR', count: 5, usage: 'DurationPackage', usageId: 'package-2h' },
  { prefix: 'LBVIP', count: 5, usage: 'Membership', usageId: 'membership-month' },
] as const;

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread. The length gives each character
 * exactly 5 bits, 12 × 5 = 60. Lower-case letters would never match, as redeeming upper-cases its
 * input.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A redeem code nobody can work out from another: the kind's prefix and 60 random bits. */
function randomCode(prefix: string): string {
  let code = prefix;
  for (let i = 0; i < 12; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

// Used numbered codes stay, as their rows hold who redeemed them and when. Each pattern wants
// exactly four digits after the prefix, so a random code with its 12 characters cannot match.
registerMigration({
  id: '010_random_cdkeys',
  sql: `
    -- Numbered codes are found by counting: the unused ones give way to random codes.
    DELETE FROM cdkeys WHERE used_by IS NULL AND (code GLOB 'LB30MIN[0-9][0-9][0-9][0-9]' OR code GLOB 'LB2HOUR[0-9][0-9][0-9][0-9]' OR code GLOB 'LBVIP[0-9][0-9][0-9][0-9]');
  `,
  seed(db) {
    const c = db.prepare('INSERT INTO cdkeys (code, usage, usage_id) VALUES (?, ?, ?)');
    for (const kind of SEEDED_CODES) for (let i = 0; i < kind.count; i++) c.run(randomCode(kind.prefix), kind.usage, kind.usageId);
  },
});

/**
 * The numbered codes of the test flag: the suites redeem them by name. Only a server with that
 * flag has them.
 */
export function seedTestCodes(db: Database.Database): void {
  // OR IGNORE lets this run at every start on the same store: a code that exists keeps its row,
  // and a redeemed one stays redeemed.
  const c = db.prepare('INSERT OR IGNORE INTO cdkeys (code, usage, usage_id) VALUES (?, ?, ?)');
  for (const kind of SEEDED_CODES) for (let i = 1; i <= kind.count; i++) c.run(`${kind.prefix}${String(i).padStart(4, '0')}`, kind.usage, kind.usageId);
}

onServicesCreated((services) => {
  if (services.options.testMode) seedTestCodes(services.db);
});

/** The unused redeem codes, for the console of a start. */
export function unusedCodes(db: Database.Database): string[] {
  return db.prepare('SELECT code FROM cdkeys WHERE used_by IS NULL ORDER BY usage, usage_id, code').pluck().all() as string[];
}

export const LOCKED_OUT_MESSAGE = '尝试次数过多，请稍后再试';

/**
 * Wrong redeem and invitation codes count together per account; after a few the account may try
 * none for a while, a right one included, so codes cannot be tried one after another.
 */
function codeTries(ctx: UserContext): { check(): void; wrong(): void } {
  const limits = limitsOf(ctx.options);
  // The name and the services find the counter again, so both redeem operations, each calling this
  // per request, add to the same tally.
  const counter = counterOf(ctx.services, 'wrong codes', limits.wrongCodes, limits.wrongCodeWindowMs);
  return {
    check() {
      // Reads the tally without adding to it. With a limit of 3, the third wrong code still gets
      // its own message and the fourth try is refused here.
      if (counter.full(ctx.user.id)) throw new OperationError(LOCKED_OUT_MESSAGE);
    },
    wrong() {
      counter.take(ctx.user.id);
    },
  };
}

/** Invitation codes are for new accounts: registered within this many days. */
export const INVITEE_MAX_AGE_DAYS = 7;
/** Invitees that bring their inviter time; later ones are still counted, for nothing. */
export const REWARDED_INVITEES = 10;

/** The calendar day in China (UTC+8), for check-ins. */
export function chinaDay(iso: string): string {
  // Shifts the instant by 8 hours and reads the UTC date of the result: 17:30 UTC on the 1st
  // becomes 01:30 on the 2nd, so the day is the 2nd. China keeps no summer time today, so a fixed
  // offset is enough.
  return new Date(Date.parse(iso) + 8 * 3600_000).toISOString().slice(0, 10);
}

interface MembershipRow {
  id: string;
  name: string;
  description: string | null;
  image_key: string | null;
  lifespan: number;
  price: number;
  present_duration: number;
  is_free: number;
}

/** Starts (or extends) a membership and credits the talk time it brings. */
function grantMembership(db: Database.Database, userId: string, m: MembershipRow, payType: string | null, usage: 'CDKEY' | 'Payment', cdk?: string): string {
  const now = Date.now();
  // ISO texts of equal length sort by time, so MAX finds the latest end; without any order it
  // yields null. Orders of other memberships do not count.
  const runningEnd = db
    .prepare('SELECT MAX(end_time) FROM membership_orders WHERE user_id = ? AND membership_id = ?')
    .pluck()
    .get(userId, m.id) as string | null;
  // A running membership is extended from its end, so no days are lost: with 10 days left and a
  // lifespan of 30 it ends 40 days from now. An expired one starts afresh now.
  const start = runningEnd && Date.parse(runningEnd) > now ? Date.parse(runningEnd) : now;
  const orderId = newId();
  db.prepare(
    'INSERT INTO membership_orders (id, user_id, membership_id, pay_type, start_time, end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(orderId, userId, m.id, payType, new Date(start).toISOString(), new Date(start + m.lifespan * 86400_000).toISOString(), nowIso());
  // The talk time is credited at once, even if the order starts later. Callers run this inside a
  // transaction, so the order and its credit stand or fall together.
  credit(db, userId, usage, m.present_duration, {
    usageId: orderId,
    cdk,
    payment: usage === 'Payment' ? { durationPackage: null, membership: m.name, usage: 'Membership', usageId: m.id } : undefined,
  });
  return orderId;
}

defineOperation({
  path: 'Membership/GetFreeMembership',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const m = ctx.db.prepare('SELECT * FROM memberships WHERE is_free = 1 LIMIT 1').get() as MembershipRow | undefined;
    if (!m) return { data: null };
    // Orders from redeem codes have no pay_type and stay out of the count. Payment/OrderMembership
    // counts the same way, so a count above 0 means the offer has been taken.
    const payCount = ctx.db
      .prepare('SELECT COUNT(*) FROM membership_orders WHERE user_id = ? AND membership_id = ? AND pay_type IS NOT NULL')
      .pluck()
      .get(user.id, m.id) as number;
    return {
      data: {
        description: m.description,
        id: m.id,
        imageUrl: m.image_key ? ctx.services.publicUrl(m.image_key) : null,
        lifespan: m.lifespan,
        name: m.name,
        payCount,
        presentDuration: m.present_duration,
        price: m.price,
      },
    };
  },
});

/**
 * Required even for the free membership: the stored value is what marks an order as taken here and
 * not through a code.
 */
const PAY_TYPES = ['aliPay', 'wechatPay'];

defineOperation({
  path: 'Payment/OrderMembership',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db, input } = ctx;
    const membershipId = reqText(input, 'membershipId', 64);
    const payType = reqText(input, 'payType', 32);
    if (!PAY_TYPES.includes(payType)) throw new OperationError('支付方式无效');
    return db.transaction(() => {
      const m = db.prepare('SELECT * FROM memberships WHERE id = ?').get(membershipId) as MembershipRow | undefined;
      if (!m) throw new OperationError('会员不存在');
      if (!m.is_free || m.price > 0) throw new OperationError('暂不支持在线支付');
      const ordered = db
        .prepare('SELECT COUNT(*) FROM membership_orders WHERE user_id = ? AND membership_id = ? AND pay_type IS NOT NULL')
        .pluck()
        .get(user.id, m.id) as number;
      if (ordered > 0) throw new OperationError('体验会员只能领取一次');
      return { data: grantMembership(db, user.id, m, payType, 'Payment') };
    })();
  },
});

defineOperation({
  path: 'CDKEY/RedeemCDKEY',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db } = ctx;
    const code = (optText(ctx.input, 'code', 64) ?? '').trim().toUpperCase();
    // Asked before the counter, so an empty field costs no try.
    if (code === '') throw new OperationError('请输入兑换码');
    const tries = codeTries(ctx);
    // Comes before the lookup, so during a lockout the reply is the same for a right code and a
    // wrong one.
    tries.check();
    // better-sqlite3 rolls back when the function throws, so a code cannot be marked as used
    // without its talk time being credited, nor the reverse.
    return db.transaction(() => {
      const row = db.prepare('SELECT * FROM cdkeys WHERE code = ?').get(code) as
        | { code: string; usage: 'DurationPackage' | 'Membership'; usage_id: string; used_by: string | null }
        | undefined;
      if (!row) {
        tries.wrong();
        throw new OperationError('兑换码不存在');
      }
      if (row.used_by) throw new OperationError('兑换码已被使用');
      let durationPackage: Record<string, unknown> | null = null;
      let membership: Record<string, unknown> | null = null;
      if (row.usage === 'DurationPackage') {
        const p = db.prepare('SELECT * FROM duration_packages WHERE id = ?').get(row.usage_id) as { id: string; name: string; value: number } | undefined;
        if (!p) throw new OperationError('兑换码无效');
        credit(db, user.id, 'CDKEY', p.value, { usageId: p.id, cdk: code });
        durationPackage = { id: p.id, name: p.name, value: p.value };
      } else {
        const m = db.prepare('SELECT * FROM memberships WHERE id = ?').get(row.usage_id) as MembershipRow | undefined;
        if (!m) throw new OperationError('兑换码无效');
        // The null pay type keeps this order out of the free membership's once-only count.
        grantMembership(db, user.id, m, null, 'CDKEY', code);
        membership = { id: m.id, name: m.name, presentDuration: m.present_duration };
      }
      const id = newId();
      // used_by is what refuses the next attempt; it is set only after the credit has gone
      // through, and id ties the row to the redemption the reply names.
      db.prepare('UPDATE cdkeys SET used_by = ?, used_at = ?, redemption_id = ? WHERE code = ?').run(user.id, nowIso(), id, code);
      return { data: { durationPackage, id, membership, usage: row.usage, usageId: row.usage_id } };
    })();
  },
});

defineOperation({
  path: 'InviteCode/RedeemInviteCode',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db } = ctx;
    const code = reqText(ctx.input, 'code', 32).trim().toUpperCase();
    const tries = codeTries(ctx);
    tries.check();
    return db.transaction(() => {
      const inviter = db.prepare('SELECT id FROM users WHERE invite_code = ?').pluck().get(code) as string | undefined;
      if (!inviter) {
        tries.wrong();
        throw new OperationError('邀请码不存在');
      }
      if (inviter === user.id) throw new OperationError('不能使用自己的邀请码');
      if (db.prepare('SELECT 1 FROM invitations WHERE invitee_id = ?').get(user.id)) throw new OperationError('您已经使用过邀请码');
      // A new account only: registered this week and with no invitees of its own (so two
      // accounts cannot redeem each other's codes).
      const createdAt = db.prepare('SELECT created_at FROM users WHERE id = ?').pluck().get(user.id) as string;
      // Both parts must hold. 7 × 86400000 ms is 604800000, and an account exactly that old still
      // passes. An account that has invited anyone is refused however new it is.
      const isNew = Date.now() - Date.parse(createdAt) <= INVITEE_MAX_AGE_DAYS * 86400_000 && !db.prepare('SELECT 1 FROM invitations WHERE inviter_id = ?').get(user.id);
      if (!isNew) throw new OperationError('仅限新用户使用邀请码');
      // Invitations stored with 0 seconds are left out. With 9 rewarded so far the next still
      // brings INVITE_SECONDS; with 10 it brings 0.
      const rewarded = db.prepare('SELECT COUNT(*) FROM invitations WHERE inviter_id = ? AND seconds > 0').pluck().get(inviter) as number;
      const inviterSeconds = rewarded < REWARDED_INVITEES ? INVITE_SECONDS : 0;
      const id = newId();
      const now = nowIso();
      // Stored even with 0 seconds: the row still counts as an invitee and bars the account from
      // redeeming a second code. seconds is the inviter's share alone; the invitee's is credited
      // below.
      db.prepare('INSERT INTO invitations (id, inviter_id, invitee_id, seconds, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        inviter,
        user.id,
        inviterSeconds,
        now,
        now,
      );
      if (inviterSeconds > 0) credit(db, inviter, 'Invite', inviterSeconds, { usageId: id });
      credit(db, user.id, 'Invite', INVITE_SECONDS, { usageId: id });
      return { data: '邀请码兑换成功' };
    })();
  },
});

/** Talk time that the first check-in of a day brings, in seconds ("获得2min时长"). */
export const CLOCK_IN_SECONDS = 120;

defineOperation({
  path: 'ClockIn/ClockIn',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user, db } = ctx;
    // Read once, so the day and created_at cannot fall on different sides of midnight.
    const now = nowIso();
    const day = chinaDay(now);
    // A repeat on the same day shows the card again; only the first counts and brings time.
    db.transaction(() => {
      // The primary key on user and day makes a repeat an ignored insert with 0 changes, so the
      // credit cannot be given twice for a day.
      const r = db.prepare('INSERT OR IGNORE INTO clock_ins (user_id, day, created_at) VALUES (?, ?, ?)').run(user.id, day, now);
      if (r.changes > 0) credit(db, user.id, 'ClockIn', CLOCK_IN_SECONDS);
    })();
    const total = db.prepare('SELECT COUNT(*) FROM clock_ins WHERE user_id = ?').pluck().get(user.id) as number;
    const me = db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(user.id) as { nickname: string | null; avatar: string | null } | undefined;
    // Days since the epoch modulo the number of sentences: the card is the same for everyone on a
    // day and moves on by one the next. With 31 sentences, day 20000 would give index 5.
    const index = Math.floor(Date.parse(`${day}T00:00:00Z`) / 86400_000) % CLOCK_IN_SENTENCES.length;
    const sentence = CLOCK_IN_SENTENCES[index]!;
    const card = {
      picture: ctx.services.publicUrl(clockInPictureKey(ctx.services.store, index)),
      en: sentence.en,
      zh: sentence.zh,
      source: sentence.source,
      avatar: me?.avatar ?? null,
      username: me?.nickname ?? '',
      total,
    };
    // The reply carries the card as JSON text, so the client has to parse it once more.
    return { data: JSON.stringify(card) };
  },
});

defineOperation({
  path: 'ClockIn/GetTodayClockIn',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    // 0 or 1, since the table holds one row per user and day.
    const count = ctx.db.prepare('SELECT COUNT(*) FROM clock_ins WHERE user_id = ? AND day = ?').pluck().get(user.id, chinaDay(nowIso())) as number;
    return { data: { count } };
  },
});

defineOperation({
  path: 'Account/GetMyCost',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    return { data: { costDuration: usedTotal(ctx.db, user.id), leftDuration: leftDuration(ctx.db, user.id) } };
  },
});

/** The period of a history query, as ISO texts comparable with the stored times. */
function period(input: Record<string, unknown>): { from: string; to: string } {
  // Missing or blank leaves that side open; anything else must parse. toISOString brings a time
  // with an offset to UTC at fixed width, which lets the SQL compare texts.
  const parse = (key: string, end: boolean): string | undefined => {
    const t = optText(input, key, 64);
    if (t === undefined || t.trim() === '') return undefined;
    const ms = Date.parse(t);
    if (Number.isNaN(ms)) throw new OperationError(`参数 ${key} 无效`);
    // "…T23:59:59Z" covers the whole last second.
    const whole = !/\.\d+/.test(t);
    // An end of 23:59:59Z becomes 23:59:59.999Z; an end that states a fraction is kept, as is any
    // start.
    return new Date(end && whole ? ms + 999 : ms).toISOString();
  };
  return { from: parse('createAtGte', false) ?? '0000-01-01T00:00:00.000Z', to: parse('createAtLte', true) ?? '9999-12-31T23:59:59.999Z' };
}

defineOperation({
  path: 'Duration/GetCostDurationHistory',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { from, to } = period(ctx.input);
    const rows = ctx.db
      .prepare(
        `SELECT created_at AS createdAt, cost_duration AS value FROM chat_messages
         WHERE user_id = ? AND cost_duration > 0 AND created_at >= ? AND created_at <= ? ORDER BY rowid DESC`,
      )
      .all(user.id, from, to) as { createdAt: string; value: number }[];
    // The sum covers the rows of the period alone, not the account's lifetime.
    return { data: rows, sum: rows.reduce((s, r) => s + r.value, 0) };
  },
});

/**
 * The gains the records list: what was redeemed, bought or earned (check-ins, invitations). The
 * trial grant is the balance an account starts with, not a record.
 */
const RECORDED_GAINS = "'CDKEY', 'Payment', 'ClockIn', 'Invite'";

/** The record's usage as the app reads it: earned time has no member of its own and travels as "ChatMessage". */
function wireUsage(usage: string): string {
  return usage === 'CDKEY' || usage === 'Payment' ? usage : 'ChatMessage';
}

defineOperation({
  path: 'Duration/GetPaymentDurationHistory',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { from, to } = period(ctx.input);
    const rows = ctx.db
      .prepare(
        `SELECT cdk, created_at, payment, usage, usage_id, value FROM duration_credits
         WHERE user_id = ? AND usage IN (${RECORDED_GAINS}) AND value > 0 AND created_at >= ? AND created_at <= ? ORDER BY rowid DESC`,
      )
      .all(user.id, from, to) as { cdk: string | null; created_at: string; payment: string | null; usage: string; usage_id: string | null; value: number }[];
    return {
      data: rows.map((r) => ({
        cdk: r.cdk,
        createdAt: r.created_at,
        payment: r.payment ? JSON.parse(r.payment) : null,
        usage: wireUsage(r.usage),
        usageId: r.usage_id,
        value: r.value,
      })),
      sum: rows.reduce((s, r) => s + r.value, 0),
    };
  },
});

// Only reads, but is registered as a mutation, so callers have to send it as one.
defineOperation({
  path: 'Duration/GetDurationMonths',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const times = ctx.db
      .prepare(
        `SELECT created_at FROM chat_messages WHERE user_id = ? AND cost_duration > 0
         UNION ALL SELECT created_at FROM duration_credits WHERE user_id = ? AND usage IN (${RECORDED_GAINS}) AND value > 0`,
      )
      .pluck()
      .all(user.id, user.id) as string[];
    // Months as the app's history windows count them: by the UTC calendar (the app asks for
    // "yyyy-MM-01T00:00:00Z" to the month's last day "T23:59:59Z"), so every month listed here
    // has its records in its own window.
    const months = [...new Set(times.map((t) => new Date(Date.parse(t)).toISOString().slice(0, 7)))].sort().reverse();
    // Sorting yyyy-MM texts sorts by time; reversed, the newest month comes first.
    return { data: months.map((date) => ({ date })) };
  },
});
