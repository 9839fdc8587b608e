import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ServerOptions } from '../config';
import { allMigrations, findOperation, type AuthUser, type OperationContext } from '../framework';
import './index';

/** A fresh store with the content migrations, and a way to run one operation against it. */
export function contentHarness() {
  const db = new Database(':memory:');
  for (const m of allMigrations()) {
    db.exec(m.sql);
    m.seed?.(db);
  }
  const options: ServerOptions = {
    port: 9914,
    testMode: true,
    database: ':memory:',
    storageDir: mkdtempSync(join(tmpdir(), 'lb-content-')),
    distDir: 'dist',
  };
  async function call<T = any>(path: string, input: Record<string, unknown> = {}, user: AuthUser | null = null): Promise<T> {
    const op = findOperation(path);
    if (!op) throw new Error(`no operation ${path}`);
    const ctx = { db, options, user, input, req: {} } as unknown as OperationContext;
    return (await op.handle(ctx)) as T;
  }
  return { db, options, call };
}

export const ALICE: AuthUser = { id: 'user-alice', phone: '13800000001' };
export const BOB: AuthUser = { id: 'user-bob', phone: '13800000002' };
