import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Downloaded remote assets (teacher animations, voice clips) live as files in the app's
 * private data directory, one file per address, so that the downloader and the audio player
 * agree on where a clip lives without sharing any state.
 */
export interface CachedFile {
  /** Full path of the file, usable with the file system without a directory. */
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

let dataDirectory: Promise<string> | null = null;

/** The app's private data directory, read once. */
export function appDataDirectory(): Promise<string> {
  dataDirectory ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then((r) => r.uri.replace(/\/+$/, ''));
  // A failed read is tried again next time.
  dataDirectory.catch(() => {
    dataDirectory = null;
  });
  return dataDirectory;
}

export class ResourceLocalCache {
  /** The local path of an address, or absent when the address is not cached (see `cacheFileName`). */
  static async getResourceLocalPath(url: string): Promise<string | undefined> {
    const name = cacheFileName(url);
    if (name === undefined) return undefined;
    return `${await appDataDirectory()}/cache/${name}`;
  }

  /** The local file of an address when one exists; running downloads are not consulted. */
  static async hasCachedSource(url: string): Promise<CachedFile | undefined> {
    const path = await ResourceLocalCache.getResourceLocalPath(url);
    if (path === undefined) return undefined;
    try {
      const stat = await Filesystem.stat({ path });
      return stat.type === 'file' ? { path } : undefined;
    } catch {
      return undefined;
    }
  }

  /** The bytes of a cached file. */
  static async readBytes(file: CachedFile): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: file.path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
