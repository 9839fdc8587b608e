import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ObjectStore } from '../storage/objectStore';

/** The folder of the translations' speech in the object storage, and what it may hold in all. */
export const SPEECH_FOLDER = 'dict/speech';
export const SPEECH_CACHE_BYTES = 256 * 1024 * 1024;

/**
 * The speech made for translated texts is kept for the next asker of the same text, but not for
 * good: past its size the files asked for least recently are removed (a later ask makes them
 * again). A removed file's address then answers 404, as it does for any gone object.
 */
export class SpeechCache {
  /** Key → size, least recently used first. */
  private readonly files = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly store: ObjectStore,
    public capBytes = SPEECH_CACHE_BYTES,
  ) {
    const dir = resolve(store.root, 'lingbird', SPEECH_FOLDER);
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      names = [];
    }
    const found = names.flatMap((n) => {
      try {
        const st = statSync(join(dir, n));
        return st.isFile() ? [{ key: `${SPEECH_FOLDER}/${n}`, size: st.size, at: st.mtimeMs }] : [];
      } catch {
        return [];
      }
    });
    for (const f of found.sort((a, b) => a.at - b.at)) this.note(f.key, f.size);
  }

  /** The file of `key` was handed out again. */
  used(key: string): void {
    const size = this.files.get(key);
    if (size === undefined) return;
    this.files.delete(key);
    this.files.set(key, size);
  }

  /** A new file of `size` bytes was stored under `key`; the least used others go past the cap. */
  added(key: string, size: number): void {
    this.note(key, size);
    for (const [k, s] of this.files) {
      if (this.total <= this.capBytes || k === key) break;
      this.files.delete(k);
      this.total -= s;
      this.store.remove(k);
    }
  }

  get bytes(): number {
    return this.total;
  }

  private note(key: string, size: number): void {
    const before = this.files.get(key);
    if (before !== undefined) this.total -= before;
    this.files.delete(key);
    this.files.set(key, size);
    this.total += size;
  }
}

const caches = new WeakMap<ObjectStore, SpeechCache>();

/** The speech cache of one object storage. */
export function speechCache(store: ObjectStore): SpeechCache {
  let c = caches.get(store);
  if (!c) caches.set(store, (c = new SpeechCache(store)));
  return c;
}
