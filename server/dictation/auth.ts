import { createHmac, timingSafeEqual } from 'node:crypto';

/** The stand-in's own credentials; the app's build settings default to the same values. */
export interface DictationCredentials {
  apiKey: string;
  apiSecret: string;
  appId: string;
}

export function dictationCredentials(env: NodeJS.ProcessEnv = process.env): DictationCredentials {
  return {
    apiKey: env.LINGBIRD_XF_API_KEY || '3f9c2a7d8e1b4c6a9d0e2f4b6c8a1d3e',
    apiSecret: env.LINGBIRD_XF_API_SECRET || 'a8d4c2e6f0b1937d5e7a9c1b3d5f7e9a',
    appId: env.LINGBIRD_XF_APP_ID || '5e1f0a2b',
  };
}

/** How far the signed date may be from the stand-in's clock. */
export const MAX_SKEW_MS = 300_000;

export type AuthCheck = { ok: true } | { ok: false; status: number; reason: string };

const AUTH_RE = /^api_key="([^"]*)", algorithm="([^"]*)", headers="([^"]*)", signature="([^"]*)"$/;

/**
 * Checks a handshake address "/v2/iat?authorization=..&date=..&host=..": the host it names must
 * be the one the request was sent to, the date fresh, the key known and the signature the
 * HMAC-SHA256 of "host: H\ndate: D\nGET /v2/iat HTTP/1.1" under the secret.
 */
export function checkHandshake(
  rawUrl: string,
  hostHeader: string | undefined,
  creds: DictationCredentials,
  now: number = Date.now(),
): AuthCheck {
  const url = new URL(rawUrl, 'http://stand-in');
  const authorization = url.searchParams.get('authorization');
  const date = url.searchParams.get('date');
  const host = url.searchParams.get('host');
  if (!authorization || !date || !host) return { ok: false, status: 401, reason: 'missing authorization, date or host' };
  if (host !== hostHeader) return { ok: false, status: 401, reason: 'host does not match' };
  const when = Date.parse(date);
  if (!Number.isFinite(when) || new Date(when).toUTCString() !== date) {
    return { ok: false, status: 401, reason: 'date not in RFC 1123 form' };
  }
  if (Math.abs(now - when) > MAX_SKEW_MS) return { ok: false, status: 403, reason: 'date out of range' };
  const m = AUTH_RE.exec(Buffer.from(authorization, 'base64').toString('utf8'));
  if (!m) return { ok: false, status: 401, reason: 'authorization malformed' };
  const [, apiKey, algorithm, headers, signature] = m;
  if (apiKey !== creds.apiKey) return { ok: false, status: 401, reason: 'unknown api key' };
  if (algorithm !== 'hmac-sha256' || headers !== 'host date request-line') {
    return { ok: false, status: 401, reason: 'unsupported algorithm or headers' };
  }
  const expected = createHmac('sha256', creds.apiSecret)
    .update(`host: ${host}\ndate: ${date}\nGET /v2/iat HTTP/1.1`, 'utf8')
    .digest();
  const given = Buffer.from(signature, 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, status: 401, reason: 'HMAC signature does not match' };
  }
  return { ok: true };
}
