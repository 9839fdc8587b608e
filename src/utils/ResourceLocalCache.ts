import { fileExists, readBytesFile } from '../platform/files';
import { client } from '../api/FireboomClient';
import { Preset__GetPresetItems, Preset__GetPresetItemsInput } from '../api/operations/scene';
import {
  Teacher__GetCacheTeachers,
  Teacher__GetChatTeachers,
  Teacher__GetChatTeachersInput,
  type Teacher__GetCacheTeachersResponseData_teachers,
} from '../api/operations/teacher';
import { DownloadManager } from './DownloadManager';
import { print } from '../platform/log';

/** round(done / all × 100), halves away from zero. */
function percent(done: number, all: number): number {
  return all > 0 ? Math.round((done / all) * 100) : 0;
}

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

  /** The welcome teacher's animations with progress, then the learning language's voice clips. */
  static async preDownload(flag: boolean, languageId: string | null | undefined): Promise<void> {
    await this._preDownloadActions();
    await this.preDownloadVoices(flag, languageId);
  }

  /** The teachers' action animations: the welcome teacher's awaited, the others' in the background. */
  static async _preDownloadActions(): Promise<void> {
    const res = await client.query(new Teacher__GetCacheTeachers());
    if (res.error || !res.data) return;
    const welcomeId = res.data.welcomeId?.value;
    let welcome: Teacher__GetCacheTeachersResponseData_teachers | undefined;
    const others: Teacher__GetCacheTeachersResponseData_teachers[] = [];
    for (const t of res.data.teachers ?? []) {
      if (welcomeId !== undefined && t.id === welcomeId) {
        welcome = t;
      } else {
        others.push(t);
      }
    }
    const actions = welcome?.actions ?? [];
    if (actions.length > 0) {
      let finished = 0;
      // Each file counts once, and only at its end, so the percentage never passes 100.
      const handler = (): ProgressHandler => {
        let counted = false;
        return (received, total) => {
          if (!this.onActionsProgress) return;
          if (!counted && total > 0 && received >= total) {
            counted = true;
            finished += 1;
          }
          this.onActionsProgress(percent(finished, actions.length));
        };
      };
      await Promise.all(
        actions.map(async (a) => {
          const h = handler();
          const path = await this.download(a.assetUrl, h);
          // A reply without a known length ends here: count it now.
          h(1, 1);
          return path;
        }),
      );
    }
    for (const t of others) for (const a of t.actions ?? []) void this.download(a.assetUrl);
  }

  /** Voice clips of the learning language: the teachers' (flag true) or the preset phrases' (false). */
  static async preDownloadVoices(flag: boolean, languageId: string | null | undefined): Promise<void> {
    if (!languageId) return;
    let finished = 0;
    if (flag) {
      const res = await client.query(new Teacher__GetChatTeachers(new Teacher__GetChatTeachersInput({ languageId })));
      if (res.error || !res.data) return;
      const teachers = res.data.data ?? [];
      await Promise.all(
        teachers.map(async (t) => {
          await Promise.all([this.download(t.description?.[0]?.audioUrl), this.download(t.goodChoice?.[0]?.audioUrl)]);
          finished += 1;
          this.onVoicesProgress?.(percent(finished, teachers.length));
        }),
      );
      return;
    }
    const res = await client.query(new Preset__GetPresetItems(new Preset__GetPresetItemsInput({ languageId })));
    if (res.error || !res.data) {
      print(`Preset__GetPresetItems ------> ${res.message}`);
      return;
    }
    const items = res.data.data ?? [];
    await Promise.all(
      items.map(async (item) => {
        await this.download(item.audioUrl, () => {});
        finished += 1;
        this.onVoicesProgress?.(percent(finished, items.length));
      }),
    );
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
