import { fileExists, readBytesFile } from '../platform/files';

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

export class ResourceLocalCache {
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
