import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Files in the app's private data directory. A path is either relative to that directory
 * ("cache/_a_b.webp") or absolute (a "file://" address or a path from the directory's own
 * address, as the resource cache computes). On Android they are real files; in a browser they
 * live in the Filesystem plugin's IndexedDB-backed store.
 */
function loc(path: string): { path: string; directory?: Directory } {
  return /^(file:\/\/|\/)/.test(path) ? { path } : { path, directory: Directory.Data };
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '';
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    const st = await Filesystem.stat(loc(path));
    return st.type !== 'directory';
  } catch {
    return false;
  }
}

export async function ensureDir(path: string): Promise<void> {
  if (!path) return;
  try {
    await Filesystem.mkdir({ ...loc(path), recursive: true });
  } catch (e) {
    // Already there is fine; anything else shows up on the write that follows.
    if (!/exist/i.test(String((e as Error)?.message ?? e))) throw e;
  }
}

export async function deleteFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile(loc(path));
  } catch {
    // Nothing to delete.
  }
}

export async function renameFile(from: string, to: string): Promise<void> {
  await deleteFile(to);
  await Filesystem.rename({ from: loc(from).path, to: loc(to).path, directory: loc(from).directory, toDirectory: loc(to).directory });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    s += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export async function writeBytesFile(path: string, bytes: Uint8Array): Promise<void> {
  await ensureDir(parentOf(path));
  await Filesystem.writeFile({ ...loc(path), data: toBase64(bytes) });
}

export async function readBytesFile(path: string): Promise<Uint8Array> {
  const r = await Filesystem.readFile(loc(path));
  if (typeof r.data === 'string') return fromBase64(r.data);
  return new Uint8Array(await r.data.arrayBuffer());
}

export interface DownloadResult {
  /** HTTP status of the reply; 0 when no reply came. */
  status: number;
  /** True when a complete 2xx body was written to the target. */
  ok: boolean;
}

/**
 * Streams `url` to `path` chunk by chunk (never holding the whole body), first under a
 * temporary name that is renamed only after a complete 2xx body, so a failed or cut download
 * leaves nothing that later counts as the file.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress?: (received: number, total: number) => void,
  fetchImpl: typeof fetch = fetch,
): Promise<DownloadResult> {
  const tmp = `${path}.part`;
  let status = 0;
  try {
    const res = await fetchImpl(url);
    status = res.status;
    if (res.status < 200 || res.status > 299 || !res.body) {
      await res.body?.cancel().catch(() => {});
      return { status, ok: false };
    }
    const lengthHeader = Number(res.headers.get('content-length'));
    const total = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : -1;
    await ensureDir(parentOf(path));
    await Filesystem.writeFile({ ...loc(tmp), data: '' });
    const reader = res.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value || value.length === 0) continue;
      await Filesystem.appendFile({ ...loc(tmp), data: toBase64(value) });
      received += value.length;
      onProgress?.(received, total);
    }
    if (total > 0 && received !== total) {
      await deleteFile(tmp);
      return { status, ok: false };
    }
    await renameFile(tmp, path);
    return { status, ok: true };
  } catch {
    await deleteFile(tmp);
    return { status, ok: false };
  }
}
