/*
 * Creates the account and sign-in tables and manages bearer tokens. Issuing returns the plain
 * token once and stores its SHA-256 digest; looking up or revoking hashes the token from the
 * header again and finds the row by that digest. Both read the header with the same pattern, so a
 * change to the token's form must fit it in both places.
 */
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { registerMigration, type AuthUser } from './framework';
import { nowIso } from './db';

registerMigration({
  id: '001_users',
  sql: `
    CREATE TABLE users (
      id TEXT PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      nickname TEXT,
      avatar TEXT,
      profession TEXT,
      age TEXT,
      chatname TEXT,
      difficulty TEXT,
      speed_of_speech TEXT,
      learning_language_id TEXT,
      learning_purpose TEXT,
      native_language TEXT,
      client_display_languages TEXT,
      invite_code TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    -- Only a hash of each token is kept, so a copy of the store signs nobody in.
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    );
  `,
});

/** How long a sign-in lasts, in seconds. */
export const TOKEN_LIFETIME = 30 * 24 * 3600;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Database.Database, userId: string): string {
  // 32 bytes give 43 base64url characters without padding, which fits the 16 to 200 allowed by the
  // header pattern.
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    new Date(now).toISOString(),
    new Date(now + TOKEN_LIFETIME * 1000).toISOString(),
  );
  return token;
}

/** Ends the sign-in of a bearer header (signing out): its token opens nothing afterwards. */
export function revokeToken(db: Database.Database, header: string | undefined): void {
  // A missing or malformed header matches nothing and deletes nothing, without an error.
  const m = /^Bearer\s+([A-Za-z0-9_-]{16,200})$/.exec((header ?? '').trim());
  if (m) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(m[1]));
}

/** The user of a bearer header, or null for a missing, malformed, unknown or expired token. */
export function userOfAuthorization(db: Database.Database, header: string | undefined): AuthUser | null {
  if (!header) return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{16,200})$/.exec(header.trim());
  if (!m) return null;
  // Times are compared as text, which works because ISO strings in UTC sort by time; a token
  // expiring at this very moment is already refused.
  const row = db
    .prepare(
      `SELECT u.id AS id, u.phone AS phone FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(m[1]), nowIso()) as AuthUser | undefined;
  return row ?? null;
}
