import type { IncomingMessage } from 'node:http';
import type Database from 'better-sqlite3';
import type { ServerOptions } from './config';
import type { ObjectStore } from './storage/objectStore';

/**
 * The operation registry of the stand-in backend. Each group of operations lives in its own
 * module under `server/operations/` and registers its handlers and its schema migrations here;
 * the HTTP layer dispatches "/operations/<path>" to them.
 */
export type OperationKind = 'query' | 'mutation' | 'subscription';

export interface AuthUser {
  id: string;
  phone: string;
}

export interface OperationContext {
  db: Database.Database;
  options: ServerOptions;
  /** The signed-in user; present whenever the operation was defined with `auth: true`. */
  user: AuthUser | null;
  /** Query parameters (decoded "wg_variables" included) or the JSON body of a mutation. */
  input: Record<string, unknown>;
  req: IncomingMessage;
  /** The services of the running server (object store, public addresses). */
  services: ServerServices;
}

/** What the running server offers to operations and routes beyond the database. */
export interface ServerServices {
  db: Database.Database;
  options: ServerOptions;
  store: ObjectStore;
  /** The port the server listens on; public object addresses use it. */
  publicPort: number;
  /** The public address of a stored object, as the app builds it from its storage profile. */
  publicUrl(key: string, bucket?: string): string;
}

/** The user of an authenticated operation (the HTTP layer has already answered 401 otherwise). */
export function requireUser(ctx: OperationContext): AuthUser {
  if (!ctx.user) throw new OperationError('未登录');
  return ctx.user;
}

/** A failure answered inside the reply envelope as `{"errors":[{"message": ...}]}`. */
export class OperationError extends Error {}

/** Writes one streamed item of a subscription; resolves once it has been flushed. */
export type StreamWriter = (item: unknown) => Promise<void>;

export interface OperationDefinition {
  path: string;
  kind: OperationKind;
  /** When true a missing or unknown bearer token gets HTTP 401. */
  auth: boolean;
  /**
   * Returns the whole reply object (usually `{ data }`, list replies `{ data, total }`).
   * Subscriptions write their items through `stream` and return nothing.
   */
  handle(ctx: OperationContext, stream?: StreamWriter): unknown | Promise<unknown>;
}

const operations = new Map<string, OperationDefinition>();

export function defineOperation(def: OperationDefinition): void {
  if (operations.has(def.path)) throw new Error(`operation defined twice: ${def.path}`);
  operations.set(def.path, def);
}

export function findOperation(path: string): OperationDefinition | undefined {
  return operations.get(path);
}

export function allOperations(): OperationDefinition[] {
  return [...operations.values()];
}

export interface Migration {
  /** Unique and ordered: "001_users", "010_teachers", ... */
  id: string;
  sql: string;
  /** Seed data written right after the schema of this migration. */
  seed?: (db: Database.Database) => void;
}

const migrations: Migration[] = [];

export function registerMigration(m: Migration): void {
  if (migrations.some((x) => x.id === m.id)) throw new Error(`migration registered twice: ${m.id}`);
  migrations.push(m);
}

export function allMigrations(): Migration[] {
  return [...migrations].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

// Reading inputs. Query parameters arrive as texts, mutation bodies as JSON values; these
// accept both and refuse anything else, so a handler never sees a value of the wrong type.

function bad(key: string): never {
  throw new OperationError(`参数错误: ${key}`);
}

export function optText(input: Record<string, unknown>, key: string, maxLength = 20_000): string | undefined {
  const v = input[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') {
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    bad(key);
  }
  if (v.length > maxLength) bad(key);
  return v;
}

export function reqText(input: Record<string, unknown>, key: string, maxLength?: number): string {
  const v = optText(input, key, maxLength);
  if (v === undefined) bad(key);
  return v;
}

export function optInt(input: Record<string, unknown>, key: string): number | undefined {
  const v = input[key];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n)) bad(key);
  return n;
}

export function reqInt(input: Record<string, unknown>, key: string): number {
  const v = optInt(input, key);
  if (v === undefined) bad(key);
  return v;
}

export function optBool(input: Record<string, unknown>, key: string): boolean | undefined {
  const v = input[key];
  if (v === undefined || v === null) return undefined;
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  bad(key);
}

export function optTextList(input: Record<string, unknown>, key: string, maxItems = 500): string[] | undefined {
  const v = input[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > maxItems || !v.every((x) => typeof x === 'string')) bad(key);
  return v as string[];
}

/** One of the given texts (a server enumeration, a fixed kind). */
export function optEnum<T extends string>(input: Record<string, unknown>, key: string, members: readonly T[]): T | undefined {
  const v = optText(input, key);
  if (v === undefined) return undefined;
  if (!(members as readonly string[]).includes(v)) bad(key);
  return v as T;
}

const servicesListeners: ((services: ServerServices) => void)[] = [];

/** Runs for every server's services once they are made (modules that keep per-server state). */
export function onServicesCreated(listener: (services: ServerServices) => void): void {
  servicesListeners.push(listener);
}

export function servicesCreated(services: ServerServices): void {
  for (const l of servicesListeners) l(services);
}
