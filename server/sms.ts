import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type Database from 'better-sqlite3';
import { registerMigration } from './framework';
import { BodyTooLarge, dropRestOfBody, readJsonObject, sendJson } from './http';
import { revokeToken } from './auth';
import { addressOf, counterOf, limitsOf } from './limits';
import type { Route } from './routes';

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

// Six digits are found from a plain hash in a moment, so codes are keyed with a secret that lives
// only in this process: a copy of the store gives nobody a code. Codes last minutes, so one that
// was sent before a restart simply has to be asked for again.
const CODE_KEY = randomBytes(32);

function hash(phone: string, code: string): string {
  return createHmac('sha256', CODE_KEY).update(`${phone}:${code}`).digest('hex');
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

/** The identity service's pool and application this stand-in answers for (the app's defaults). */
export function authingIds(env: NodeJS.ProcessEnv = process.env): { userPoolId: string; appId: string } {
  return {
    userPoolId: env.LINGBIRD_AUTHING_USERPOOL_ID || 'lingbird-pool',
    appId: env.LINGBIRD_AUTHING_APP_ID || 'lingbird-app',
  };
}

const AUTHING = '/authing';

function knownApp(req: IncomingMessage): boolean {
  const ids = authingIds();
  return req.headers['x-authing-userpool-id'] === ids.userPoolId && req.headers['x-authing-app-id'] === ids.appId;
}

// The identity service's public configuration of the application, fetched at start-up.
export const smsConfigRoute: Route = {
  name: 'sms public config',
  match: (req, url) => req.method === 'GET' && /^\/authing\/api\/v2\/applications\/[^/]+\/public-config$/.test(url.pathname),
  handle(req, res, _services, url) {
    let appId: string;
    try {
      appId = decodeURIComponent(url.pathname.split('/')[5] ?? '');
    } catch {
      appId = '';
    }
    if (!knownApp(req) || appId !== authingIds().appId) return sendJson(res, 403, { statusCode: 403, message: '应用不存在' });
    sendJson(res, 200, { statusCode: 200, message: '', data: { id: appId, name: 'LingBird', loginTabs: ['phone-code'], verifyCodeLength: 6 } });
  },
};

// The SMS sign-in service: sends (prints) a fresh six-digit code for a phone number.
export const smsSendCodeRoute: Route = {
  name: 'sms send code',
  match: (req, url) => url.pathname === `${AUTHING}/api/v3/send-sms` && req.method === 'POST',
  async handle(req, res, services) {
    if (!knownApp(req)) return sendJson(res, 403, { statusCode: 403, message: '应用不存在' });
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        sendJson(res, 413, { statusCode: 413, message: '请求内容过大' });
        return dropRestOfBody(req);
      }
      return sendJson(res, 400, { statusCode: 400, message: '请求格式错误' });
    }
    const phone = normalizePhone(body.phoneNumber);
    if (!phone || (body.phoneCountryCode !== undefined && body.phoneCountryCode !== '+86')) {
      return sendJson(res, 400, { statusCode: 400, message: '手机号格式不正确' });
    }
    if (body.channel !== 'CHANNEL_LOGIN') return sendJson(res, 400, { statusCode: 400, message: '短信通道无效' });
    const now = Date.now();
    const last = services.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | undefined;
    const limits = limitsOf(services.options);
    // Every message costs and lands on somebody's phone: a few a minute from one address, a few
    // an hour to one phone, and one a minute to a phone outside tests.
    const tooOften =
      (!services.test && last !== undefined && now - last < RESEND_INTERVAL_MS) ||
      !counterOf(services, 'sms per address', limits.smsPerAddressPerMinute, 60_000).take(addressOf(req)) ||
      !counterOf(services, 'sms per phone', limits.smsPerPhonePerHour, 3600_000).take(phone);
    if (tooOften) {
      return sendJson(res, 429, { statusCode: 429, message: '发送过于频繁，请稍后再试' }, { 'Retry-After': '60' });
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
    sendJson(res, 200, { statusCode: 200, message: '发送成功' });
  },
};

// Signing out: the app hands in the token it is dropping, which is revoked. Unknown or already
// revoked tokens are answered the same, so the call tells nothing about a token.
export const smsSignOutRoute: Route = {
  name: 'sign out',
  match: (req, url) => url.pathname === `${AUTHING}/api/v3/signout` && req.method === 'POST',
  handle(req, res, services) {
    revokeToken(services.db, req.headers.authorization);
    req.resume();
    sendJson(res, 200, { statusCode: 200, message: '已退出' });
  },
};
