import { XF_API_KEY, XF_API_SECRET, XF_HOST, XF_SCHEME } from '../../config';

/** Credentials and address of the dictation service; tests pass their own. */
export interface XFCredentials {
  host: string;
  apiKey: string;
  apiSecret: string;
  scheme: string;
}

export const defaultCredentials: XFCredentials = {
  host: XF_HOST,
  apiKey: XF_API_KEY,
  apiSecret: XF_API_SECRET,
  scheme: XF_SCHEME,
};

const utf8 = new TextEncoder();

/** Standard Base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let s = '';
  // Chunked so that long clips do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/** The date form of RFC 1123, such as "Thu, 01 Aug 2019 01:53:21 GMT" (English names, UTC). */
export function df(date: Date): string {
  // toUTCString's form is fixed by the language standard and is exactly this one.
  return date.toUTCString();
}

/** Base64 of HMAC-SHA256 over the UTF-8 bytes of `text`, keyed with the UTF-8 bytes of the secret. */
export async function _hmacSha256Base64(text: string, secret: string = defaultCredentials.apiSecret): Promise<string> {
  const key = await crypto.subtle.importKey('raw', utf8.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const sig = await crypto.subtle.sign('HMAC', key, utf8.encode(text));
  return base64(new Uint8Array(sig));
}

/** The text the service expects to be signed for one handshake. */
export function signedText(host: string, date: string): string {
  return `host: ${host}\ndate: ${date}\nGET /v2/iat HTTP/1.1`;
}

/** The signed WebSocket address, with a fresh date on every call. */
export async function getAuthUrl(now: Date = new Date(), creds: XFCredentials = defaultCredentials): Promise<string> {
  const date = df(now);
  const signature = await _hmacSha256Base64(signedText(creds.host, date), creds.apiSecret);
  const authorization =
    `api_key="${creds.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`;
  const a = base64(utf8.encode(authorization));
  return `${creds.scheme}://${creds.host}/v2/iat?authorization=${a}&date=${encodeURIComponent(date)}&host=${creds.host}`;
}
