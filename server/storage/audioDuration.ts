import type { ObjectStore } from './objectStore';
import { bucketOfHost } from './objectStore';

/**
 * Length of a RIFF WAVE file in milliseconds, from its format and data chunks; undefined for
 * anything that is not a readable WAV.
 */
export function wavDurationMs(bytes: Uint8Array): number | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 12 || b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') return undefined;
  let pos = 12;
  let byteRate = 0;
  while (pos + 8 <= b.length) {
    const id = b.toString('ascii', pos, pos + 4);
    let size = b.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ' && body + 12 <= b.length) {
      byteRate = b.readUInt32LE(body + 8);
    } else if (id === 'data') {
      // Streamed recorders leave the size open; the rest of the file is the data then.
      if (size === 0xffffffff || body + size > b.length) size = b.length - body;
      if (!byteRate) return undefined;
      return Math.round((size * 1000) / byteRate);
    }
    pos = body + size + (size % 2);
  }
  return undefined;
}

/** Whole seconds, rounded half away from zero from whole milliseconds. */
export function wholeSeconds(ms: number): number {
  return Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
}

/**
 * The stored object behind a public address of this server's storage, or undefined. Only
 * this server's own object hosts are resolved: nothing is ever fetched from elsewhere.
 */
export function objectOfUrl(store: ObjectStore, url: string | null | undefined): Buffer | undefined {
  if (!url) return undefined;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
  const bucket = bucketOfHost(u.host);
  if (!bucket) return undefined;
  let key: string;
  try {
    key = decodeURIComponent(u.pathname.slice(1));
  } catch {
    return undefined;
  }
  return store.read(key, bucket);
}

/** Seconds of a stored recording at a public address, when it is a WAV of this server. */
export function measuredSeconds(store: ObjectStore, url: string | null | undefined): number | undefined {
  const bytes = objectOfUrl(store, url);
  if (!bytes) return undefined;
  const ms = wavDurationMs(bytes);
  return ms === undefined ? undefined : wholeSeconds(ms);
}
