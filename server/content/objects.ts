import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { ServerOptions } from '../config';

/**
 * Resolves a public object address to its file in this server's own storage, or null when the
 * address is not one of ours. Nothing outside the storage folder is ever read, and nothing is
 * fetched from elsewhere.
 */
export function ownObjectPath(options: Pick<ServerOptions, 'port' | 'storageDir'>, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname !== 'lingbird.localhost') return null;
  if (url.port && Number(url.port) !== options.port) return null;
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.replace(/^\/+/, ''));
  } catch {
    return null;
  }
  if (!key || key.includes('\0') || key.includes('\\') || key.split('/').some((p) => p === '..' || p === '.')) return null;
  const base = resolve(options.storageDir);
  const file = resolve(base, key);
  if (!file.startsWith(base + sep)) return null;
  return file;
}

export function readOwnObject(options: Pick<ServerOptions, 'port' | 'storageDir'>, address: string): Buffer | null {
  const file = ownObjectPath(options, address);
  if (!file || !existsSync(file) || !statSync(file).isFile()) return null;
  return readFileSync(file);
}

/** Seconds of a RIFF WAVE file, or null when the bytes are no WAV we can read. */
export function wavSeconds(bytes: Buffer): number | null {
  if (bytes.length < 44 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return null;
  let off = 12;
  let byteRate = 0;
  while (off + 8 <= bytes.length) {
    const id = bytes.toString('ascii', off, off + 4);
    const size = bytes.readUInt32LE(off + 4);
    if (id === 'fmt ' && off + 16 <= bytes.length) byteRate = bytes.readUInt32LE(off + 16);
    if (id === 'data') {
      if (!byteRate) return null;
      return Math.min(size, bytes.length - off - 8) / byteRate;
    }
    off += 8 + size + (size % 2);
  }
  return null;
}
