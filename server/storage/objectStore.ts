import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, lstatSync, mkdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { dirname, resolve, sep } from 'node:path';
import { contentType } from '../static';

/** Buckets of the storage profiles the app knows; each has its own public host. */
export const BUCKETS = ['lingbird', 'common'] as const;
export type Bucket = (typeof BUCKETS)[number];

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * Checks an object key: slash-separated segments of letters, digits, ".", "_" and "-", none
 * of them "." or "..", no leading slash. Returns undefined for anything else.
 */
export function cleanKey(key: string): string | undefined {
  if (key.length === 0 || key.length > 512) return undefined;
  const parts = key.split('/');
  for (const p of parts) {
    if (!SEGMENT.test(p) || p === '.' || p === '..' || p.includes('..')) return undefined;
  }
  return parts.join('/');
}

function present(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether `file` lands inside `base` once every link on its way is followed: the deepest part of
 * the path that exists decides where the rest would go. A dangling link counts as outside.
 */
function staysInside(base: string, file: string): boolean {
  let p = file;
  while (!present(p)) {
    const up = dirname(p);
    if (up === p) return false;
    p = up;
  }
  try {
    const realBase = realpathSync(base);
    const real = realpathSync(p);
    return real === realBase || real.startsWith(realBase + sep);
  } catch {
    return false;
  }
}

/**
 * The object storage: files under one folder per bucket. Keys are checked before they touch
 * the file system, and the resolved path must stay inside the bucket's folder.
 */
export class ObjectStore {
  constructor(readonly root: string) {}

  private fileOf(bucket: string, key: string, forWrite = false): string | undefined {
    if (!(BUCKETS as readonly string[]).includes(bucket)) return undefined;
    const clean = cleanKey(key);
    if (!clean) return undefined;
    const base = resolve(this.root, bucket);
    const file = resolve(base, clean);
    if (!file.startsWith(base + sep)) return undefined;
    if (forWrite) mkdirSync(base, { recursive: true });
    // A link inside the folder must not lead a read or a write outside it.
    if (!staysInside(base, file)) return undefined;
    return file;
  }

  /** Stores an object; throws on a key that is not acceptable. */
  put(key: string, data: Uint8Array | string, bucket: Bucket = 'lingbird'): string {
    const file = this.fileOf(bucket, key, true);
    if (!file) throw new Error(`object key refused: ${JSON.stringify(key)}`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    return cleanKey(key)!;
  }

  /**
   * A fresh path for an object still arriving, inside the storage folder (so that `commit` is a
   * rename) but in no bucket, so it is never served.
   */
  incomingPath(): string {
    const dir = resolve(this.root, '.incoming');
    mkdirSync(dir, { recursive: true });
    return resolve(dir, randomUUID());
  }

  /**
   * Removes what was still arriving when the last server stopped (killed or stopped mid-upload):
   * nothing in there belongs to anybody. Only at start, before any upload can be under way.
   */
  clearIncoming(): void {
    rmSync(resolve(this.root, '.incoming'), { recursive: true, force: true });
  }

  /** Moves an arrived file (from `incomingPath`) to its key; throws on a key that is not acceptable. */
  commit(incoming: string, key: string, bucket: Bucket = 'lingbird'): string {
    const file = this.fileOf(bucket, key, true);
    if (!file) throw new Error(`object key refused: ${JSON.stringify(key)}`);
    mkdirSync(dirname(file), { recursive: true });
    renameSync(incoming, file);
    return cleanKey(key)!;
  }

  /** Removes a stored object, if it is there. */
  remove(key: string, bucket: Bucket = 'lingbird'): void {
    const file = this.fileOf(bucket, key);
    if (file) rmSync(file, { force: true });
  }

  /** Removes a file that arrived for nothing. */
  discard(incoming: string): void {
    rmSync(incoming, { force: true });
  }

  has(key: string, bucket: Bucket = 'lingbird'): boolean {
    const file = this.fileOf(bucket, key);
    return !!file && existsSync(file) && statSync(file).isFile();
  }

  read(key: string, bucket: Bucket = 'lingbird'): Buffer | undefined {
    const file = this.fileOf(bucket, key);
    if (!file || !existsSync(file) || !statSync(file).isFile()) return undefined;
    return readFileSync(file);
  }

  /** Answers a GET or HEAD of a public object, with byte ranges for media players. */
  serve(bucket: string, key: string, req: IncomingMessage, res: ServerResponse): void {
    const headers: Record<string, string | number> = {
      // An uploaded file is served as the type its key names, never as what a browser guesses.
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Allow-Headers': 'Range', 'Access-Control-Max-Age': 600 });
      res.end();
      return;
    }
    const file = this.fileOf(bucket, key);
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { ...headers, 'Content-Type': 'application/xml' });
      res.end('<?xml version="1.0" encoding="UTF-8"?><Error><Code>NoSuchKey</Code></Error>');
      return;
    }
    const size = statSync(file).size;
    headers['Content-Type'] = contentType(file);
    headers['Accept-Ranges'] = 'bytes';
    headers['Cache-Control'] = 'public, max-age=3600';
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    let start = 0;
    let end = size - 1;
    let status = 200;
    if (range && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        start = Math.max(0, size - Number(range[2]));
      } else {
        start = Number(range[1]);
        if (range[2] !== '') end = Math.min(end, Number(range[2]));
      }
      if (start > end || start >= size) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || size === 0) res.end();
    // pipeline, not pipe: a player that drops the connection mid-clip must not leave the file open.
    else pipeline(createReadStream(file, { start, end }), res, () => undefined);
  }
}

/** The public host of a bucket: "lingbird.localhost", which browsers resolve to loopback. */
export function bucketOfHost(host: string | undefined): Bucket | undefined {
  if (!host) return undefined;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  const m = /^([a-z0-9-]+)\.localhost$/.exec(name);
  if (!m) return undefined;
  return (BUCKETS as readonly string[]).includes(m[1]) ? (m[1] as Bucket) : undefined;
}
