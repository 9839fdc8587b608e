import { preferenceStore, type KeyValueStore } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { SECURE_PREFERENCE_KEYS } from '../constants/PreferenceKeys';
import { print } from '../platform/log';

/**
 * Typed access to the device's preference store. Values are kept as JSON text so that a read
 * can tell a text from a flag or a number; the whole store is loaded once into memory, a save
 * changes that view at once and the device write follows without being awaited. Secret keys
 * (the sign-in token) live in the secure store, behind the same calls.
 */
export type PreferenceKind = 'string' | 'int' | 'bool' | 'double';

interface KindValue {
  string: string;
  int: number;
  bool: boolean;
  double: number;
}

export class PreferenceTypeError extends Error {}

class LoadedStore {
  readonly values = new Map<string, unknown>();
  /** Device writes run one after another, in the order they were asked for. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    readonly plain: KeyValueStore,
    readonly secure: KeyValueStore,
  ) {}

  storeFor(key: string): KeyValueStore {
    return SECURE_PREFERENCE_KEYS.has(key) ? this.secure : this.plain;
  }

  queue(label: string, write: () => Promise<void>): Promise<void> {
    const run = this._writes.then(write);
    this._writes = run.catch((e: unknown) => {
      print(`preference write failed --------> ${label}`, e);
    });
    return run;
  }

  flush(): Promise<void> {
    return this._writes;
  }
}

function decode(raw: string): unknown {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // Entries of platform libraries are plain text; keep them as text.
  }
  return raw;
}

async function load(plain: KeyValueStore, secure: KeyValueStore): Promise<LoadedStore> {
  const loaded = new LoadedStore(plain, secure);
  const separate = plain !== secure;
  for (const key of await plain.keys()) {
    if (separate && SECURE_PREFERENCE_KEYS.has(key)) continue;
    const raw = await plain.get(key);
    if (raw !== null) loaded.values.set(key, decode(raw));
  }
  if (separate) {
    for (const key of SECURE_PREFERENCE_KEYS) {
      let raw: string | null;
      try {
        raw = await secure.get(key);
      } catch (e) {
        // An entry the platform can no longer decrypt counts as absent (the user signs in
        // again); it must not make the consent and every other preference unreadable.
        print(`secure preference unreadable --------> ${key}`, e instanceof Error ? e.name : typeof e);
        raw = null;
      }
      if (raw !== null) loaded.values.set(key, decode(raw));
    }
  }
  return loaded;
}

let current: LoadedStore | null = null;
let loading: { plain: KeyValueStore; secure: KeyValueStore; promise: Promise<LoadedStore> } | null = null;

/** The loaded store, the same for the whole process (reloaded only when a test swaps the store). */
async function instance(): Promise<LoadedStore> {
  const plain = preferenceStore();
  const secure = secureStore();
  if (current && current.plain === plain && current.secure === secure) return current;
  if (!loading || loading.plain !== plain || loading.secure !== secure) {
    const promise = load(plain, secure).then((s) => {
      if (loading?.promise === promise) {
        current = s;
        loading = null;
      }
      return s;
    });
    promise.catch(() => {
      if (loading?.promise === promise) loading = null;
    });
    loading = { plain, secure, promise };
  }
  return loading.promise;
}

function matches(kind: PreferenceKind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number';
    default:
      throw new PreferenceTypeError(`unknown preference kind: ${String(kind)}`);
  }
}

export class SharedPreferencesUtil {
  /** Stores a text or a flag under the key. */
  static async saveData(key: string, value: string | boolean | number): Promise<void> {
    const s = await instance();
    s.values.set(key, value);
    const text = JSON.stringify(value);
    void s.queue(key, () => s.storeFor(key).set(key, text)).catch(() => {});
  }

  /** The stored value of that kind, or undefined when the key is absent; another kind fails. */
  static async getData<K extends PreferenceKind>(key: string, kind: K): Promise<KindValue[K] | undefined> {
    const s = await instance();
    if (!s.values.has(key)) return undefined;
    const v = s.values.get(key);
    if (!matches(kind, v)) throw new PreferenceTypeError(`preference "${key}" does not hold a ${kind}`);
    return v as KindValue[K];
  }

  static getString(key: string): Promise<string | undefined> {
    return SharedPreferencesUtil.getData(key, 'string');
  }

  static getBool(key: string): Promise<boolean | undefined> {
    return SharedPreferencesUtil.getData(key, 'bool');
  }

  static async removeData(key: string): Promise<void> {
    const s = await instance();
    s.values.delete(key);
    void s.queue(key, () => s.storeFor(key).remove(key)).catch(() => {});
  }

  /** Removes every key, platform libraries' entries and the secure store's included. */
  static async clear(): Promise<void> {
    const s = await instance();
    s.values.clear();
    await s.queue('*', async () => {
      await s.plain.clear();
      if (s.secure !== s.plain) await s.secure.clear();
    });
  }

  /** Resolves once every device write asked for so far has ended. */
  static async flush(): Promise<void> {
    const s = await instance();
    await s.flush();
  }
}
