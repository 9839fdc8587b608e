import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import type Database from 'better-sqlite3';
import busboy from 'busboy';
import { userOfAuthorization } from '../auth';
import { registerMigration } from '../framework';
import { UNAUTHORIZED_MESSAGE } from '../operations/dispatch';
import { dropRestOfBody, sendJson } from '../http';
import type { Route, RouteServices } from '../routes';
import { playFault } from '../testControls';
import { BUCKETS, type Bucket } from './objectStore';

/** Caps of one upload request. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 10;
export const MAX_TOTAL_BYTES = 20 * 1024 * 1024;
/** The whole request: its files and the form around them. */
const MAX_REQUEST_BYTES = MAX_TOTAL_BYTES + 1024 * 1024;
/** What one user may upload in all, unless the server is set otherwise. */
export const UPLOAD_QUOTA_BYTES = 500 * 1024 * 1024;

registerMigration({
  id: '008_upload_usage',
  sql: `
    -- Bytes each user has uploaded, for the per-user quota.
    CREATE TABLE upload_usage (
      user_id TEXT PRIMARY KEY REFERENCES users(id),
      bytes INTEGER NOT NULL
    );
  `,
});

function uploadedBytes(db: Database.Database, userId: string): number {
  return (db.prepare('SELECT bytes FROM upload_usage WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0;
}

function addUploadedBytes(db: Database.Database, userId: string, bytes: number): void {
  db.prepare('INSERT INTO upload_usage (user_id, bytes) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET bytes = bytes + excluded.bytes').run(userId, bytes);
}

/** Bytes of uploads still arriving, per user, of each server: they count against the quota too. */
const arriving = new WeakMap<object, Map<string, number>>();

/**
 * One upload's share of its user's quota: it holds what the request announced (or what has
 * arrived, when that is more), so uploads running at once cannot each find the quota free.
 */
function quotaHold(services: RouteServices, userId: string, quota: number): { grow(bytes: number): boolean; release(): void } {
  let byUser = arriving.get(services);
  if (!byUser) arriving.set(services, (byUser = new Map()));
  const held = byUser;
  let mine = 0;
  return {
    grow(bytes) {
      if (bytes <= mine) return true;
      const others = (held.get(userId) ?? 0) - mine;
      if (uploadedBytes(services.db, userId) + others + bytes > quota) return false;
      held.set(userId, others + bytes);
      mine = bytes;
      return true;
    },
    release() {
      const others = (held.get(userId) ?? 0) - mine;
      if (others > 0) held.set(userId, others);
      else held.delete(userId);
      mine = 0;
    },
  };
}

/** The folders the app uploads into; each is followed by the user's id. */
export const UPLOAD_FOLDERS = ['record', 'tts', 'paper-practise', 'paper-practice', 'writingPolish', 'avatar'];
/** The upload profiles the storage accepts. */
export const UPLOAD_PROFILES = ['audio'];

/** File extensions a stored object may get, by content type or by the sent name's extension. */
const EXTENSIONS: Record<string, string> = {
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/vnd.wave': 'wav',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
const KNOWN_EXTENSIONS = new Set(['wav', 'mp3', 'm4a', 'aac', 'ogg', 'webm', 'jpg', 'jpeg', 'png', 'webp', 'gif', 'pcm']);

function extensionOf(fileName: string | undefined, mimeType: string | undefined): string {
  const byType = mimeType ? EXTENSIONS[mimeType.toLowerCase().split(';')[0].trim()] : undefined;
  if (byType) return byType;
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(fileName ?? '');
  const ext = m?.[1].toLowerCase();
  return ext && KNOWN_EXTENSIONS.has(ext) ? (ext === 'jpeg' ? 'jpg' : ext) : 'bin';
}

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const QUOTA_REFUSAL = new UploadRefused(413, '上传空间已用完');

/**
 * The folder an upload goes to: the folder the app named, always ending in the signed-in
 * user's id. The app sends "record/<its user id>"; a directory naming anybody else is refused.
 */
export function uploadPrefix(directory: string | null, userId: string): string {
  const d = (directory ?? '').trim().replace(/\/+$/, '');
  if (d === '') return `misc/${userId}`;
  const parts = d.split('/');
  if (parts.length > 2 || !UPLOAD_FOLDERS.includes(parts[0])) throw new UploadRefused(400, '上传目录无效');
  if (parts.length === 2 && parts[1] !== userId) throw new UploadRefused(403, '上传目录无效');
  return `${parts[0]}/${userId}`;
}

async function handleUpload(req: IncomingMessage, res: ServerResponse, services: RouteServices, url: URL): Promise<void> {
  const fault = services.test?.take(undefined, url.pathname);
  if (fault && services.test && (await playFault(services.test, req, res, fault))) return;
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'POST only' });
    return;
  }
  const bucket = url.pathname.split('/')[2] as Bucket;
  if (!(BUCKETS as readonly string[]).includes(bucket)) {
    sendJson(res, 404, { message: '存储配置不存在' });
    req.resume();
    return;
  }
  const user = userOfAuthorization(services.db, req.headers.authorization);
  if (!user) {
    sendJson(res, 401, { message: UNAUTHORIZED_MESSAGE });
    req.resume();
    return;
  }
  const profile = req.headers['x-upload-profile'];
  if (typeof profile !== 'string' || !UPLOAD_PROFILES.includes(profile)) {
    sendJson(res, 400, { message: '上传配置无效' });
    req.resume();
    return;
  }
  let prefix: string;
  try {
    prefix = uploadPrefix(url.searchParams.get('directory'), user.id);
  } catch (e) {
    const r = e as UploadRefused;
    sendJson(res, r.status, { message: r.message });
    req.resume();
    return;
  }
  const quota = services.options.uploadQuotaBytes ?? UPLOAD_QUOTA_BYTES;
  const announced = Number(req.headers['content-length']);
  const tooLarge = Number.isFinite(announced) && announced > MAX_REQUEST_BYTES;
  const hold = quotaHold(services, user.id, quota);
  // A body announced too large, or one the user's quota cannot take, is refused before it is read.
  if (tooLarge || uploadedBytes(services.db, user.id) >= quota || !hold.grow(Number.isFinite(announced) ? announced : 0)) {
    const refusal = tooLarge ? new UploadRefused(413, '文件过大') : QUOTA_REFUSAL;
    sendJson(res, refusal.status, { message: refusal.message });
    dropRestOfBody(req);
    return;
  }
  try {
    await receiveFiles(req, res, services, user.id, prefix, bucket, hold);
  } finally {
    hold.release();
  }
}

async function receiveFiles(
  req: IncomingMessage,
  res: ServerResponse,
  services: RouteServices,
  userId: string,
  prefix: string,
  bucket: Bucket,
  hold: { grow(bytes: number): boolean },
): Promise<void> {
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES + 1, files: MAX_FILES, fields: 20, parts: MAX_FILES + 20 } });
  } catch {
    sendJson(res, 400, { message: '请求格式错误' });
    req.resume();
    return;
  }
  // In the order of the parts; each file goes to disk as it arrives, never held whole.
  const files: { key: string; path: string; size: number }[] = [];
  let refused: UploadRefused | undefined;
  let total = 0;
  let received = 0;
  const pending: Promise<void>[] = [];
  parser.on('file', (name, stream, info) => {
    if (name !== 'files' || refused) {
      stream.resume();
      return;
    }
    const file = { key: `${prefix}/${randomUUID().replace(/-/g, '')}.${extensionOf(info.filename, info.mimeType)}`, path: services.store.incomingPath(), size: 0 };
    files.push(file);
    pending.push(
      new Promise((done) => {
        stream.on('data', (c: Buffer) => {
          file.size += c.length;
          total += c.length;
          if (file.size > MAX_FILE_BYTES || total > MAX_TOTAL_BYTES) refused ??= new UploadRefused(413, '文件过大');
          else if (!hold.grow(total)) refused ??= QUOTA_REFUSAL;
        });
        stream.on('limit', () => {
          refused ??= new UploadRefused(413, '文件过大');
        });
        // A form that ends inside a file fails that file's stream; unheard, the error would end the process.
        pipeline(stream, createWriteStream(file.path), (err) => {
          if (err) refused ??= new UploadRefused(400, '请求格式错误');
          done();
        });
      }),
    );
  });
  parser.on('filesLimit', () => {
    refused ??= new UploadRefused(413, '文件过多');
  });
  parser.on('partsLimit', () => {
    refused ??= new UploadRefused(413, '文件过多');
  });
  await new Promise<void>((done) => {
    parser.on('close', () => done());
    parser.on('error', () => {
      refused ??= new UploadRefused(400, '请求格式错误');
      done();
    });
    // The cap holds while the body arrives, whatever it announced: past it the parse ends and the
    // rest is read and dropped, so the sender still hears why.
    req.on('data', (c: Buffer) => {
      received += c.length;
      if (received > MAX_REQUEST_BYTES && !refused) {
        refused = new UploadRefused(413, '文件过大');
        req.unpipe(parser);
        parser.destroy();
        req.resume();
        done();
      }
    });
    // A sender that goes away mid-form ends the parse, so nothing waits on parts that never come.
    req.on('close', () => {
      if (!req.complete) parser.destroy(new Error('upload cut short'));
    });
    req.pipe(parser);
  });
  await Promise.all(pending);
  if (refused || files.length === 0) {
    for (const f of files) services.store.discard(f.path);
    if (refused) {
      sendJson(res, refused.status, { message: refused.message });
      dropRestOfBody(req);
    }
    else sendJson(res, 400, { message: '没有文件' });
    return;
  }
  for (const f of files) services.store.commit(f.path, f.key, bucket);
  addUploadedBytes(services.db, userId, total);
  sendJson(res, 200, files.map((f) => ({ key: f.key })));
}

export const uploadRoute: Route = {
  name: 'uploads',
  match: (_req, url) => /^\/s3\/[^/]+\/upload$/.test(url.pathname),
  handle: handleUpload,
};
