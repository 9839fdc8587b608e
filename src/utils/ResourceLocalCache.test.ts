/*
 * Checks how an address becomes a file name and a local path, and when a file counts as cached,
 * with the files map standing in for the disk. Lookups go from the address through cacheFileName
 * to the mocked stat.
 */
import { describe, expect, it, vi } from 'vitest';

const files = new Map<string, 'file' | 'directory'>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    stat: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      expect(directory).toBe('DATA');
      const type = files.get(path);
      if (!type) throw new Error('Entry does not exist.');
      return { type };
    }),
  },
}));

const { ResourceLocalCache, cacheFileName } = await import('./ResourceLocalCache');

describe('cache file naming', () => {
  // Host, port, query and fragment drop out, so different hosts can share a name, while escapes
  // such as %20 stay encoded. The last row is exactly at the limit: one "_" plus 254 letters is
  // 255 bytes.
  it.each([
    ['https://cdn.example/v/x.mp3?t=1', '_v_x.mp3'],
    ['http://other.host:8080/v/x.mp3#frag', '_v_x.mp3'],
    ['https://cdn.example/a/b/c.webp', '_a_b_c.webp'],
    ['https://cdn.example/a%20b.mp3', '_a%20b.mp3'],
    ['https://cdn.example/' + 'x'.repeat(254), '_' + 'x'.repeat(254)],
  ])('names %s as %s', (url, name) => {
    expect(cacheFileName(url)).toBe(name);
  });

  // The two long rows go over 255 bytes: 1 + 255 is 256, and each of the 85 characters becomes
  // three escapes of 3 bytes, so 1 + 85 × 9 is 766.
  it.each([
    ['ftp://cdn.example/a.mp3'],
    ['file:///etc/passwd'],
    ['data:audio/wav;base64,AAAA'],
    ['/relative/a.mp3'],
    ['https://cdn.example/a\\b.mp3'],
    ['https://cdn.example/a\0b.mp3'],
    ['https://cdn.example/' + 'x'.repeat(255)],
    ['https://cdn.example/' + '语'.repeat(85)],
  ])('refuses %s', (url) => {
    expect(cacheFileName(url)).toBeUndefined();
  });

  it('puts the file under cache/ of the data directory', async () => {
    expect(await ResourceLocalCache.getResourceLocalPath('https://cdn.example/v/x.mp3?t=1')).toBe('cache/_v_x.mp3');
  });
});

describe('hasCachedSource', () => {
  it('answers the file only when one exists at the local path', async () => {
    files.set('cache/_v_done.mp3', 'file');
    files.set('cache/_v_dir', 'directory');
    expect(await ResourceLocalCache.hasCachedSource('https://cdn.example/v/done.mp3')).toEqual({ path: 'cache/_v_done.mp3' });
    expect(await ResourceLocalCache.hasCachedSource('https://cdn.example/v/missing.mp3')).toBeUndefined();
    // stat succeeds for this path, but its type is directory, so it does not count as a cached
    // file.
    expect(await ResourceLocalCache.hasCachedSource('https://cdn.example/v/dir')).toBeUndefined();
    expect(await ResourceLocalCache.hasCachedSource('ftp://cdn.example/v/done.mp3')).toBeUndefined();
  });
});
