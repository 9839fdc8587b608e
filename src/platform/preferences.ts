import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './native';

/**
 * The device's key–value preference store. Values are kept as text; typed access lives in the
 * application's own preference helper on top of this.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** The store of the device: native preferences on Android, localStorage in a browser. */
export class CapacitorPreferenceStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/**
 * The browser's store: the same localStorage entries the plugin's web implementation uses
 * ("CapacitorStorage." + key), read directly so that start-up does not wait for the plugin's
 * web code to load.
 */
/** What the store needs of the browser's localStorage (kept free of DOM types for Node checks). */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function browserStorage(): StorageLike | undefined {
  return (globalThis as { localStorage?: StorageLike }).localStorage;
}

export class LocalStoragePreferenceStore implements KeyValueStore {
  constructor(
    private readonly storage: StorageLike = browserStorage()!,
    private readonly prefix = 'CapacitorStorage.',
  ) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  async clear(): Promise<void> {
    for (const k of await this.keys()) this.storage.removeItem(this.prefix + k);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

/** A store held in memory, for tests. */
export class MemoryPreferenceStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    this.map.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }
}

let store: KeyValueStore | null = null;

/** The store in use; the device's unless a test has installed another. */
export function preferenceStore(): KeyValueStore {
  store ??= isNativePlatform() || !browserStorage() ? new CapacitorPreferenceStore() : new LocalStoragePreferenceStore();
  return store;
}

export function setPreferenceStore(next: KeyValueStore | null): void {
  store = next;
}
