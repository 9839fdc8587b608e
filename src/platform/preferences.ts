import { Preferences } from '@capacitor/preferences';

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
  store ??= new CapacitorPreferenceStore();
  return store;
}

export function setPreferenceStore(next: KeyValueStore | null): void {
  store = next;
}
