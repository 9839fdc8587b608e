import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { preferenceStore, type KeyValueStore } from './preferences';
import { isNativePlatform } from './native';

/**
 * Where secrets (a sign-in token) are kept: the platform's encrypted store on a phone
 * (Android Keystore through the secure-storage plugin), the ordinary preference store in a
 * browser, which has nothing safer to offer.
 */
export class CapacitorSecureStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
  async keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
}

let secure: KeyValueStore | null = null;

/** The store for secrets; decided once per process unless a test installs another. */
export function secureStore(): KeyValueStore {
  if (secure) return secure;
  if (isNativePlatform()) {
    secure = new CapacitorSecureStore();
    return secure;
  }
  // Not cached: follows whatever preference store is installed (tests swap it).
  return preferenceStore();
}

export function setSecureStore(next: KeyValueStore | null): void {
  secure = next;
}
