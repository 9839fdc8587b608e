import type { IncomingMessage } from 'node:http';
import type Database from 'better-sqlite3';
import type { ServerOptions } from './config';
import type { TextRecogniser } from './ocr/recogniser';
import type { ObjectStore } from './storage/objectStore';
import type { SpeechEngine } from './tts/engine';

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
  /** The signed-in user, when the request carried a valid token. */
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
  /** The speech engine (worker threads, started on first use). */
  speech: SpeechEngine;
  /** The text recogniser of photos (its own process, started on first use). */
  recogniser: TextRecogniser;
  /** The port the server listens on; public object addresses use it. */
  publicPort: number;
  /** The public address of a stored object, as the app builds it from its storage profile. */
  publicUrl(key: string, bucket?: string): string;
}

/** What an operation defined with `auth: true` receives: the HTTP layer answered 401 otherwise. */
export interface UserContext extends OperationContext {
  user: AuthUser;
}

/** A failure answered inside the reply envelope as `{"errors":[{"message": ...}]}`. */
export class OperationError extends Error {}

/** Answered with HTTP 401, as a missing sign-in is for `auth: true`; for operations open to some requests only. */
export class SignInRequired extends Error {}

/** Answered with HTTP 429 and its message: the caller asks too often. */
export class TooManyRequests extends Error {}

/** Writes one streamed item of a subscription; resolves once it has been flushed. */
export type StreamWriter = (item: unknown) => Promise<void>;

interface OperationBase {
  path: string;
  kind: OperationKind;
}

/**
 * An operation. With `auth: true` a missing or unknown bearer token gets HTTP 401 and the handler
 * receives its user as `ctx.user`; with `auth: false` `ctx.user` is the user when one signed in.
 *
 * `handle` returns the whole reply object (usually `{ data }`, list replies `{ data, total }`).
 * Subscriptions write their items through `stream` and return nothing.
 */
export type OperationDefinition =
  | (OperationBase & { auth: true; handle(ctx: UserContext, stream?: StreamWriter): unknown | Promise<unknown> })
  | (OperationBase & { auth: false; handle(ctx: OperationContext, stream?: StreamWriter): unknown | Promise<unknown> });

const operations = new Map<string, OperationDefinition>();

export function defineOperation(def: OperationDefinition): void {
  if (operations.has(def.path)) throw new Error(`operation defined twice: ${def.path}`);
  operations.set(def.path, def);
}

/**
 * Calls an operation's handler. The HTTP layer answers 401 before this for an operation that
 * needs a user and has none; anyone else calling it that way gets the sign-in error.
 */
export function callOperation(op: OperationDefinition, ctx: OperationContext, stream?: StreamWriter): unknown {
  if (!op.auth) return op.handle(ctx, stream);
  const user = ctx.user;
  if (!user) throw new OperationError('未登录');
  return op.handle({ ...ctx, user }, stream);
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

const servicesListeners: ((services: ServerServices) => void)[] = [];

/** Runs for every server's services once they are made (modules that keep per-server state). */
export function onServicesCreated(listener: (services: ServerServices) => void): void {
  servicesListeners.push(listener);
}

export function servicesCreated(services: ServerServices): void {
  for (const l of servicesListeners) l(services);
}
