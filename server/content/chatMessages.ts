import type Database from 'better-sqlite3';

/**
 * The chat message a new word came from, as the message record of the chat operations, or null
 * when it is gone or is not the user's own. Chats and messages are kept by the chat operations;
 * this only reads them.
 */
export function chatMessageOfUser(db: Database.Database, userId: string, messageId: string): Record<string, unknown> | null {
  const hasTables = db
    .prepare(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('chats', 'chat_messages')`)
    .get() as { n: number };
  if (hasTables.n < 2) return null;
  const row = db
    .prepare(
      `SELECT m.* FROM chat_messages m JOIN chats c ON c.id = m.chat_id WHERE m.id = ? AND c.user_id = ?`,
    )
    .get(messageId, userId) as Record<string, unknown> | undefined;
  if (!row) return null;
  return {
    audioDuration: row.audio_duration ?? null,
    audioUrl: row.audio_url ?? null,
    chatId: row.chat_id ?? null,
    content: row.content ?? null,
    costDuration: row.cost_duration ?? null,
    createWith: row.create_with ?? null,
    createdAt: row.created_at ?? null,
    errorRecovery: row.error_recovery ?? null,
    id: row.id,
    nativeContent: row.native_content ?? null,
    role: row.role ?? null,
    updatedAt: row.updated_at ?? null,
  };
}
