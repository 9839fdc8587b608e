import type { ObjectStore } from './objectStore';
import { bucketOfHost } from './objectStore';

/** The format the app records a turn in: 16 kHz, 16-bit, mono PCM. */
export const RECORDED_BYTES_PER_SECOND = 16000 * 2;

/**
 * Length in milliseconds of a RIFF WAVE recording of the app, from the bytes its data chunk
 * really holds at the format the app records; undefined for anything that is not a readable WAV.
 * The header's own rate and sizes are not believed: a file may claim any of them.
 */
export function recordedDurationMs(bytes: Uint8Array): number | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 12 || b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') return undefined;
  let pos = 12;
  while (pos + 8 <= b.length) {
    const id = b.toString('ascii', pos, pos + 4);
    const size = b.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'data') return Math.round((Math.min(size, b.length - body) * 1000) / RECORDED_BYTES_PER_SECOND);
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
  const ms = recordedDurationMs(bytes);
  return ms === undefined ? undefined : wholeSeconds(ms);
}
