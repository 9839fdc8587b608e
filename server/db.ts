import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { allMigrations } from './framework';

/**
 * Opens the store and brings its schema up to date: every registered migration that has not
 * run yet runs once, in id order, each in its own transaction together with its seed data.
 */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as string[]);
  for (const m of allMigrations()) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      m.seed?.(db);
      db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)').run(m.id, new Date().toISOString());
    })();
  }
  return db;
}

/** A new random id (the text ids of every record). */
export function newId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/** ISO-8601 time in UTC, as every record's times travel. */
export function nowIso(): string {
  return new Date().toISOString();
}
