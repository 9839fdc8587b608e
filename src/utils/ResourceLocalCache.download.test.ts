/*
 * Drives the shared download and the two-step pre-download against a fake disk, a fake API client
 * and transfers that each test finishes by hand. An address not in onDisk ends up as an entry in
 * transfers; the test then calls its progress and finish and checks which paths and percentages
 * come out. Tests call settle after starting work, because a transfer is recorded only after
 * several promise steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransformedResponse } from '../api/TransformedResponse';

/**
 * Paths the mocked file system reports as existing files, relative to the data directory, such as
 * cache/_v_there.mp3; stat throws for the others.
 */
const onDisk = new Set<string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (!onDisk.has(path)) throw new Error('Entry does not exist.');
      return { type: 'file' };
    }),
  },
}));

/**
 * Raw replies by operation path. An Error becomes a failed response, and a path with no entry is
 * decoded from an empty object.
 */
const replies = new Map<string, unknown>();
const queried: Array<{ path: string; input: unknown }> = [];
vi.mock('../api/FireboomClient', () => ({
  client: {
    query: vi.fn(async (op: { path: string; input?: { toJson(): unknown }; fromJson(m: unknown): unknown }) => {
      queried.push({ path: op.path, input: op.input?.toJson() });
      const r = replies.get(op.path);
      if (r instanceof Error) return TransformedResponse.failure(r.message, 200);
      return TransformedResponse.success(op.fromJson(r ?? {}), 200);
    }),
  },
}));

const { ResourceLocalCache } = await import('./ResourceLocalCache');
const { DownloadManager } = await import('./DownloadManager');
const { setConnectivity } = await import('../platform/network');

type Transfer = { url: string; path: string; progress?: (r: number, t: number) => void; finish: (ok: boolean) => void };
let transfers: Transfer[] = [];

beforeEach(() => {
  transfers = [];
  onDisk.clear();
  replies.clear();
  queried.length = 0;
  setConnectivity({ check: async () => 'wifi', onChange: () => () => {} });
  DownloadManager.reset();
  DownloadManager.configure({
    readModelDownloadFlag: async () => false,
    storeModelDownloadFlag: async () => {},
    askMobileData: async () => true,
    showInfo: () => {},
    // The promise stays pending until the test calls finish, so the test decides the order in
    // which transfers end.
    download: (url, path, progress) =>
      new Promise<boolean>((resolve) => transfers.push({ url, path, progress, finish: resolve })),
  });
});
afterEach(() => {
  // Downloads are remembered per address for the whole run. Two tests use welcome/0.json, and
  // without this reset the second would get the finished promise of the first and start no
  // transfer.
  ResourceLocalCache.resetDownloads();
  setConnectivity(null);
});

/**
 * A timer callback runs after the pending promise callbacks, so path lookups, stat calls and
 * queries have moved on to their transfers by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const actions = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({ actionName: `A${i}`, assetUrl: `https://cdn.test/${prefix}/${i}.json`, playDuration: 1.5 }));

describe('ResourceLocalCache.download', () => {
  it('shares one transfer between callers and answers a file already on disk at once', async () => {
    const a = ResourceLocalCache.download('https://cdn.test/v/x.mp3');
    // The map is keyed by the full address, so the query string makes this a second transfer even
    // though both addresses give the same file name; c reuses the promise of a.
    const b = ResourceLocalCache.download('https://cdn.test/v/x.mp3?again=1');
    const c = ResourceLocalCache.download('https://cdn.test/v/x.mp3');
    await settle();
    expect(transfers.map((t) => t.url)).toEqual(['https://cdn.test/v/x.mp3', 'https://cdn.test/v/x.mp3?again=1']);
    transfers[0]!.finish(true);
    expect(await a).toBe('cache/_v_x.mp3');
    expect(await c).toBe('cache/_v_x.mp3');
    transfers[1]!.finish(false);
    expect(await b).toBeUndefined();

    onDisk.add('cache/_v_there.mp3');
    const seen: Array<[number, number]> = [];
    expect(await ResourceLocalCache.download('https://cdn.test/v/there.mp3', (r, t) => seen.push([r, t]))).toBe('cache/_v_there.mp3');
    expect(seen).toEqual([[100, 100]]);
    expect(await ResourceLocalCache.download(null)).toBeUndefined();
  });
});

describe('ResourceLocalCache.preDownload', () => {
  it('reports 25, 50, 75, 100 for a welcome teacher of four actions, then fetches the teachers’ voices', async () => {
    replies.set('Teacher/GetCacheTeachers', {
      teachers: [
        { id: 't1', actions: actions(2, 'other') },
        { id: 'w', actions: actions(4, 'welcome') },
      ],
      welcomeId: { value: 'w' },
    });
    replies.set('Teacher/GetChatTeachers', {
      data: [
        { id: 't1', description: [{ audioUrl: 'https://cdn.test/d/1.wav' }], goodChoice: [{ audioUrl: 'https://cdn.test/g/1.wav' }] },
        { id: 'w', description: [], goodChoice: [{ audioUrl: 'https://cdn.test/g/2.wav' }] },
      ],
    });
    const actionsSeen: number[] = [];
    const voicesSeen: number[] = [];
    ResourceLocalCache.onActionsProgress = (p) => actionsSeen.push(p);
    ResourceLocalCache.onVoicesProgress = (p) => voicesSeen.push(p);
    const done = ResourceLocalCache.preDownload(true, 'en');
    await settle();
    const welcome = transfers.filter((t) => t.url.includes('/welcome/'));
    expect(welcome).toHaveLength(4);
    // The other teacher's animations start in the background once the welcome teacher's are in.
    expect(transfers.some((t) => t.url.includes('/other/'))).toBe(false);
    // 10 of 100 is not a finished file, so this reports 0 of 4, the leading 0 in the expected
    // list.
    welcome[0]!.progress!(10, 100);
    for (const t of welcome) {
      t.progress!(100, 100);
      t.finish(true);
      await settle();
    }
    // Each file reports at (100, 100) and again when its download ends, but is counted once,
    // giving 25, 25, 50, 50 and so on; the filter drops the repeats.
    expect(actionsSeen.filter((p, i) => p !== actionsSeen[i - 1])).toEqual([0, 25, 50, 75, 100]);
    expect(Math.max(...actionsSeen)).toBe(100);
    await settle();
    expect(transfers.filter((t) => t.url.includes('/other/'))).toHaveLength(2);
    const voices = transfers.filter((t) => t.url.endsWith('.wav'));
    expect(voices.map((t) => t.url).sort()).toEqual(['https://cdn.test/d/1.wav', 'https://cdn.test/g/1.wav', 'https://cdn.test/g/2.wav']);
    for (const t of voices) t.finish(true);
    // The two transfers under /other/ are still pending here; preDownload does not await them.
    await done;
    // Percentages count teachers, not clips: 1 of 2 is 50, 2 of 2 is 100. The default sort
    // compares as text, which puts 100 before 50.
    expect(voicesSeen.sort()).toEqual([100, 50]);
    expect(queried.find((q) => q.path === 'Teacher/GetChatTeachers')?.input).toEqual({ languageId: 'en' });
  });

  it('a reply without a known length counts only at its end; no language skips the voices', async () => {
    replies.set('Teacher/GetCacheTeachers', { teachers: [{ id: 'w', actions: actions(2, 'welcome') }], welcomeId: { value: 'w' } });
    const seen: number[] = [];
    ResourceLocalCache.onActionsProgress = (p) => seen.push(p);
    const done = ResourceLocalCache.preDownload(true, undefined);
    await settle();
    // A total of -1 fails the total > 0 check, so both calls report 0 of 2. The files are counted
    // by the closing (1, 1) call after each download, giving 50 and then 100.
    transfers[0]!.progress!(5000, -1);
    transfers[0]!.progress!(9000, -1);
    expect(seen).toEqual([0, 0]);
    transfers[0]!.finish(true);
    transfers[1]!.finish(true);
    await done;
    expect(seen.at(-1)).toBe(100);
    expect(seen.every((p) => p <= 100)).toBe(true);
    expect(queried.map((q) => q.path)).toEqual(['Teacher/GetCacheTeachers']);
  });

  it('preset voices with flag false; an error reply ends the step quietly', async () => {
    replies.set('Teacher/GetCacheTeachers', new Error('boom'));
    replies.set('Preset/GetPresetItems', { data: [{ audioUrl: 'https://cdn.test/p/1.wav' }, { audioUrl: 'https://cdn.test/p/2.wav' }] });
    const seen: number[] = [];
    ResourceLocalCache.onVoicesProgress = (p) => seen.push(p);
    // The failed teacher query returns early from the animations step only, so the voices step
    // still runs.
    const done = ResourceLocalCache.preDownload(false, 'en');
    await settle();
    expect(transfers.map((t) => t.url)).toEqual(['https://cdn.test/p/1.wav', 'https://cdn.test/p/2.wav']);
    transfers.forEach((t) => t.finish(true));
    await done;
    expect(seen).toEqual([50, 100]);
    // The input is built from languageId alone; the unset codeStart is written out as null.
    expect(queried.find((q) => q.path === 'Preset/GetPresetItems')?.input).toEqual({ codeStart: null, languageId: 'en' });
  });
});
