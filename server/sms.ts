import { createHash, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { registerMigration } from './framework';
import { readJsonObject, sendJson } from './http';
import { registerRoute } from './routes';

registerMigration({
  id: '002_sms_codes',
  sql: `
    CREATE TABLE sms_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );
  `,
});

/** How long a code stays valid, how often one may be asked for, how many wrong tries it survives. */
export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_ATTEMPTS = 5;

/** A mainland mobile number ("13800000000", optionally with +86), or undefined. */
export function normalizePhone(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const s = raw.replace(/[\s-]/g, '').replace(/^(\+?86)/, '');
  return /^1[3-9]\d{9}$/.test(s) ? s : undefined;
}

function hash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Checks a code and uses it up on success; a wrong code counts as an attempt. */
export function checkSmsCode(db: Database.Database, phone: string, code: string): 'ok' | 'wrong' | 'expired' {
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?').get(phone) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row || row.expires_at < Date.now() || row.attempts >= MAX_ATTEMPTS) return 'expired';
  if (row.code_hash !== hash(phone, code.trim())) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    return 'wrong';
  }
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  return 'ok';
}

// The SMS sign-in service: sends (prints) a fresh six-digit code for a phone number.
registerRoute({
  name: 'sms send code',
  match: (req, url) => url.pathname === '/sms/send-code' && req.method === 'POST',
  async handle(req, res, services) {
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch {
      sendJson(res, 400, { message: '请求格式错误' });
      return;
    }
    const phone = normalizePhone(body.phone);
    if (!phone) {
      sendJson(res, 400, { message: '手机号格式不正确' });
      return;
    }
    const now = Date.now();
    const last = services.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | undefined;
    if (!services.test && last !== undefined && now - last < RESEND_INTERVAL_MS) {
      sendJson(res, 429, { message: '发送过于频繁，请稍后再试' });
      return;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    services.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phone, hash(phone, code), now, now + CODE_LIFETIME_MS);
    services.test?.smsCodes.set(phone, code);
    console.log(`SMS code for ${masked(phone)} --------> ${code}`);
    sendJson(res, 200, { message: '验证码已发送' });
  },
});

// Test-only: the last code sent to a phone number.
registerRoute({
  name: 'sms last code',
  testOnly: true,
  match: (req, url) => url.pathname === '/test/sms/last-code' && req.method === 'GET',
  handle(_req, res, services, url) {
    const phone = normalizePhone(url.searchParams.get('phone'));
    const code = phone ? services.test?.smsCodes.get(phone) : undefined;
    if (!code) sendJson(res, 404, { message: 'no code sent' });
    else sendJson(res, 200, { code });
  },
});
