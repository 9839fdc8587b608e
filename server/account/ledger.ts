import type Database from 'better-sqlite3';
import { newId, nowIso } from '../db';
import { OperationError, registerMigration } from '../framework';

registerMigration({
  id: '003_ledger',
  sql: `
    -- Talk time added to an account: redeem codes, orders, invitations, the trial grant.
    CREATE TABLE duration_credits (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      usage TEXT NOT NULL,
      usage_id TEXT,
      cdk TEXT,
      payment TEXT,
      value INTEGER NOT NULL CHECK (value >= 0),
      created_at TEXT NOT NULL
    );
    CREATE INDEX duration_credits_user ON duration_credits(user_id, created_at);
  `,
});

registerMigration({
  id: '006_ledger_adjustments',
  sql: `
    -- Corrections of an account's balance (test controls set a balance through them).
    CREATE TABLE duration_adjustments (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      value INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
});

registerMigration({
  id: '007_duration_used',
  sql: `
    -- Talk time each account has used: the sum of its messages' charges, kept up to date by
    -- the triggers below so that no write has to add up every message of the user.
    CREATE TABLE duration_used (
      user_id TEXT PRIMARY KEY REFERENCES users(id),
      used INTEGER NOT NULL
    );
    INSERT INTO duration_used (user_id, used) SELECT user_id, SUM(cost_duration) FROM chat_messages GROUP BY user_id;
    CREATE TRIGGER duration_used_insert AFTER INSERT ON chat_messages BEGIN
      INSERT INTO duration_used (user_id, used) VALUES (NEW.user_id, NEW.cost_duration)
        ON CONFLICT(user_id) DO UPDATE SET used = used + excluded.used;
    END;
    CREATE TRIGGER duration_used_update AFTER UPDATE OF cost_duration, user_id ON chat_messages BEGIN
      UPDATE duration_used SET used = used - OLD.cost_duration WHERE user_id = OLD.user_id;
      INSERT INTO duration_used (user_id, used) VALUES (NEW.user_id, NEW.cost_duration)
        ON CONFLICT(user_id) DO UPDATE SET used = used + excluded.used;
    END;
    CREATE TRIGGER duration_used_delete AFTER DELETE ON chat_messages BEGIN
      UPDATE duration_used SET used = used - OLD.cost_duration WHERE user_id = OLD.user_id;
    END;
  `,
});

/** The text every caller tests for: the user has no talk time left. */
export const NO_TIME_LEFT = '0[ERROR]10001';
export const NO_TIME_LEFT_MESSAGE = `${NO_TIME_LEFT} 可用时长不足，请充值`;

/** Talk time granted to a new account for trying the service, in seconds. */
export const TRIAL_SECONDS = 600;
/** Talk time an invitation brings to each side, in seconds. */
export const INVITE_SECONDS = 1200;

/** Where credited talk time came from; the first three travel on the wire. */
export type CreditUsage = 'CDKEY' | 'Payment' | 'Invite' | 'Trial' | 'ClockIn';

export function credit(
  db: Database.Database,
  userId: string,
  usage: CreditUsage,
  value: number,
  extra: { usageId?: string; cdk?: string; payment?: unknown } = {},
): string {
  const id = newId();
  db.prepare(
    'INSERT INTO duration_credits (id, user_id, usage, usage_id, cdk, payment, value, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(id, userId, usage, extra.usageId ?? null, extra.cdk ?? null, extra.payment === undefined ? null : JSON.stringify(extra.payment), Math.max(0, Math.round(value)), nowIso());
  return id;
}

export function creditedTotal(db: Database.Database, userId: string): number {
  const credits = db.prepare('SELECT COALESCE(SUM(value), 0) FROM duration_credits WHERE user_id = ?').pluck().get(userId) as number;
  const adjusted = db.prepare('SELECT COALESCE(SUM(value), 0) FROM duration_adjustments WHERE user_id = ?').pluck().get(userId) as number;
  return credits + adjusted;
}

/** Makes the balance of an account exactly `left` seconds. */
export function setLeftDuration(db: Database.Database, userId: string, left: number): void {
  const delta = Math.round(left) - (creditedTotal(db, userId) - usedTotal(db, userId));
  if (delta !== 0) db.prepare('INSERT INTO duration_adjustments (id, user_id, value, created_at) VALUES (?, ?, ?, ?)').run(newId(), userId, delta, nowIso());
}

/** Talk time used: the sum of what every message of the user was charged. */
export function usedTotal(db: Database.Database, userId: string): number {
  return (db.prepare('SELECT used FROM duration_used WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0;
}

export function leftDuration(db: Database.Database, userId: string): number {
  return Math.max(0, creditedTotal(db, userId) - usedTotal(db, userId));
}

export function requireTimeLeft(db: Database.Database, userId: string): void {
  if (leftDuration(db, userId) <= 0) throw new OperationError(NO_TIME_LEFT_MESSAGE);
}

/**
 * Splits `seconds` of a message into what the account can pay (`cost`) and what found no
 * time left (`out`, 0 when the account covered it all). `alreadyCharged` is what the message
 * was charged before, which is given back first.
 */
export function split(left: number, seconds: number, alreadyCharged = 0): { cost: number; out: number } {
  const available = Math.max(0, left + alreadyCharged);
  const s = Math.max(0, Math.round(seconds));
  const cost = Math.min(s, available);
  return { cost, out: s - cost };
}

/** Charges a stored message `seconds` (replacing an earlier charge of it). */
export function chargeMessage(db: Database.Database, userId: string, messageId: string, seconds: number): { cost: number; out: number } {
  return db.transaction(() => {
    const before = db.prepare('SELECT cost_duration FROM chat_messages WHERE id = ? AND user_id = ?').pluck().get(messageId, userId) as
      | number
      | undefined;
    if (before === undefined) throw new OperationError('消息不存在');
    const r = split(leftDuration(db, userId), seconds, before);
    db.prepare('UPDATE chat_messages SET cost_duration = ?, out_time_duration = ?, updated_at = ? WHERE id = ?').run(r.cost, r.out, nowIso(), messageId);
    return r;
  })();
}

/** Rough speaking time of a text, for speech that has no recording to measure: 2.5 words a second. */
export function estimateSpeechSeconds(text: string | null | undefined): number {
  if (!text) return 0;
  const words = text.trim().split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
  const cjk = (text.match(/[\u3400-\u9fff]/g) ?? []).length;
  const units = words + cjk / 2;
  return units === 0 ? 0 : Math.max(1, Math.round(units / 2.5));
}
