import type { IncomingMessage } from 'node:http';
import type Database from 'better-sqlite3';
import type { ServerOptions } from './config';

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
