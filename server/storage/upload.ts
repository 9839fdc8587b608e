import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import { userOfAuthorization } from '../auth';
import { UNAUTHORIZED_MESSAGE } from '../operations/dispatch';
import { sendJson, sendText } from '../http';
import type { Route, RouteServices } from '../routes';
import { sleep } from '../testControls';
import { BUCKETS, type Bucket } from './objectStore';

/** Caps of one upload request. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 10;
export const MAX_TOTAL_BYTES = 20 * 1024 * 1024;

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
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.status !== undefined) {
    if (typeof fault.body === 'string' || fault.body === undefined) sendText(res, fault.status, (fault.body as string | undefined) ?? '');
    else sendJson(res, fault.status, fault.body);
    req.resume();
    return;
  }
  if (fault?.rawBody !== undefined) {
    sendText(res, 200, fault.rawBody);
    req.resume();
    return;
  }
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
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 20 } });
  } catch {
    sendJson(res, 400, { message: '请求格式错误' });
    req.resume();
    return;
  }
  // In the order of the parts.
  const files: { key: string; data: Buffer }[] = [];
  let refused: UploadRefused | undefined;
  let total = 0;
  const pending: Promise<void>[] = [];
  parser.on('file', (name, stream, info) => {
    if (name !== 'files') {
      stream.resume();
      return;
    }
    const chunks: Buffer[] = [];
    const index = files.length;
    files.push({ key: '', data: Buffer.alloc(0) });
    const key = `${prefix}/${randomUUID().replace(/-/g, '')}.${extensionOf(info.filename, info.mimeType)}`;
    pending.push(
      new Promise((done) => {
        stream.on('data', (c: Buffer) => {
          total += c.length;
          if (total > MAX_TOTAL_BYTES) refused = new UploadRefused(413, '文件过大');
          if (!refused) chunks.push(c);
        });
        stream.on('limit', () => {
          refused = new UploadRefused(413, '文件过大');
        });
        // A form that ends inside a file fails that file's stream; unheard, the error would end the process.
        stream.on('error', () => {
          refused = refused ?? new UploadRefused(400, '请求格式错误');
          done();
        });
        stream.on('close', () => {
          files[index] = { key, data: Buffer.concat(chunks) };
          done();
        });
      }),
    );
  });
  parser.on('filesLimit', () => {
    refused = new UploadRefused(413, '文件过多');
  });
  await new Promise<void>((done) => {
    parser.on('close', () => done());
    parser.on('error', () => {
      refused = refused ?? new UploadRefused(400, '请求格式错误');
      done();
    });
    // A sender that goes away mid-form ends the parse, so nothing waits on parts that never come.
    req.on('close', () => {
      if (!req.complete) parser.destroy(new Error('upload cut short'));
    });
    req.pipe(parser);
  });
  await Promise.all(pending);
  if (refused) {
    sendJson(res, refused.status, { message: refused.message });
    return;
  }
  if (files.length === 0) {
    sendJson(res, 400, { message: '没有文件' });
    return;
  }
  for (const f of files) services.store.put(f.key, f.data, bucket);
  sendJson(res, 200, files.map((f) => ({ key: f.key })));
}

export const uploadRoute: Route = {
  name: 'uploads',
  match: (_req, url) => /^\/s3\/[^/]+\/upload$/.test(url.pathname),
  handle: handleUpload,
};
