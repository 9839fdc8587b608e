import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServices } from '../app';
import type { ServerOptions } from '../config';
import { callOperation, findOperation, type AuthUser, type OperationContext } from '../framework';

/**
 * The server's services on a fresh in-memory store (every migration applied), and a way to run
 * one operation against them directly, as a signed-in user or without one.
 */
export function contentHarness() {
  const options: ServerOptions = {
    port: 9914,
    testMode: true,
    database: ':memory:',
    storageDir: mkdtempSync(join(tmpdir(), 'lb-content-')),
    distDir: 'dist',
  };
  const services = createServices(options);
  async function call<T = any>(path: string, input: Record<string, unknown> = {}, user: AuthUser | null = null): Promise<T> {
    const op = findOperation(path);
    if (!op) throw new Error(`no operation ${path}`);
    const ctx = { db: services.db, options, user, input, req: {}, services } as unknown as OperationContext;
    return (await callOperation(op, ctx)) as T;
  }
  return { db: services.db, options, services, call };
}

export const ALICE: AuthUser = { id: 'user-alice', phone: '13800000001' };
export const BOB: AuthUser = { id: 'user-bob', phone: '13800000002' };
