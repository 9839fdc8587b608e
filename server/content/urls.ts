import type Database from 'better-sqlite3';
import { onServicesCreated, type ServerServices } from '../framework';

/** Public address of a stored object of the "lingbird" bucket, or null without a key. */
export function objectUrl(services: Pick<ServerServices, 'publicUrl'>, key: string | null | undefined): string | null {
  return key ? services.publicUrl(key) : null;
}

// Catalogue look-ups get only the store; its server's services give them public addresses.
const servicesByDb = new WeakMap<Database.Database, ServerServices>();
onServicesCreated((s) => servicesByDb.set(s.db, s));

export function objectUrlForDb(db: Database.Database, key: string | null | undefined): string | null {
  const s = servicesByDb.get(db);
  return s ? objectUrl(s, key) : null;
}
