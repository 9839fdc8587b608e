import type { ObjectStore } from '../storage/objectStore';
import { bucketOfHost } from '../storage/objectStore';

/**
 * The stored object behind a public address, when the address is one of this server's own
 * object hosts. `ours` is false for any other address: such addresses are never fetched.
 */
export function ownObject(store: ObjectStore, address: string): { ours: boolean; key?: string; bytes?: Buffer } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ours: false };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ours: false };
  const bucket = bucketOfHost(url.host);
  if (!bucket) return { ours: false };
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(1));
  } catch {
    return { ours: true };
  }
  return { ours: true, key, bytes: store.read(key, bucket) };
}
