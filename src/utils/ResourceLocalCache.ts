import { fileExists, readBytesFile } from '../platform/files';
import { DownloadManager } from './DownloadManager';

/**
 * Downloaded remote assets (teacher animations, voice clips) live as files in the app's
 * private data directory, one file per address, so that the downloader and the audio player
 * agree on where a clip lives without sharing any state.
 */
export interface CachedFile {
  /** Path of the file in the app's data directory. */
  readonly path: string;
}

const MAX_NAME_BYTES = 255;

/**
 * The cache file name of an address: its path with every "/" turned into "_". Host, query and
 * fragment do not count. Only http and https addresses are cached, and a name the file system
 * cannot hold safely (over 255 bytes, or holding a NUL or a backslash) is refused: absent.
 */
export function cacheFileName(url: string): string | undefined {
  if (url.includes('\0') || url.includes('\\')) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  const name = parsed.pathname.replaceAll('/', '_');
  if (name.includes('\0') || name.includes('\\')) return undefined;
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) return undefined;
  return name;
}

export type ProgressHandler = (received: number, total: number) => void;

export class ResourceLocalCache {
  /** Percentage (0 to 100) of the welcome teacher's animations; set by the landing page. */
  static onActionsProgress: ((percent: number) => void) | null = null;
  /** Percentage (0 to 100) of the learning language's voice clips; set by the landing page. */
  static onVoicesProgress: ((percent: number) => void) | null = null;

  /** One future per address for the whole run: every caller shares the first download. */
  private static _downloadingMap = new Map<string, Promise<string | undefined>>();

  /**
   * Makes sure the file of an address exists and answers its local path, or absent when the
   * address cannot be cached or its download failed. A later caller's progress handler is not
   * used; an address already on disk reports (100, 100) at once.
   */
  static download(url: string | null | undefined, onReceiveProgress?: ProgressHandler): Promise<string | undefined> {
    if (!url) return Promise.resolve(undefined);
    const running = this._downloadingMap.get(url);
    if (running) return running;
    const future = (async () => {
      const path = await ResourceLocalCache.getResourceLocalPath(url);
      if (path === undefined) return undefined;
      if (await ResourceLocalCache.hasCachedSource(url)) {
        onReceiveProgress?.(100, 100);
        return path;
      }
      const done = await DownloadManager.downloadLargeFile(url, path, onReceiveProgress);
      return done ?? undefined;
    })().catch(() => undefined);
    this._downloadingMap.set(url, future);
    return future;
  }

  /** For tests: a new run. */
  static resetDownloads(): void {
    this._downloadingMap = new Map();
    this.onActionsProgress = null;
    this.onVoicesProgress = null;
  }

  /**
   * The local path of an address (relative to the app's data directory, as every private file
   * is), or absent when the address is not cached (see `cacheFileName`).
   */
  static async getResourceLocalPath(url: string): Promise<string | undefined> {
    const name = cacheFileName(url);
    return name === undefined ? undefined : `cache/${name}`;
  }

  /** The local file of an address when one exists; running downloads are not consulted. */
  static async hasCachedSource(url: string): Promise<CachedFile | undefined> {
    const path = await ResourceLocalCache.getResourceLocalPath(url);
    if (path === undefined) return undefined;
    return (await fileExists(path)) ? { path } : undefined;
  }

  /** The bytes of a cached file. */
  static readBytes(file: CachedFile): Promise<Uint8Array> {
    return readBytesFile(file.path);
  }
}
