/*
 * Keeps each user's word book in the new_words table: adding, deleting, listing, looking up and
 * starring. All operations need a signed-in user, and the statements that read or change words are
 * bound to that user's id, so another user's word looks the same as a missing one. Operations that
 * take a word's id go through ownWord first, and rows leave through wordRecord. Adding a word
 * looks it up by content first, so it either refreshes the entry or inserts a new one.
 */
import type Database from 'better-sqlite3';
import { defineOperation, OperationError } from '../framework';
import { likePattern, optInt, optText, paging, reqText } from '../inputs';
import { newId, nowIso } from '../db';
import { chatMessageOfUser } from '../content/chatMessages';
import '../content/schema';

/**
 * sentence and soundmark hold JSON as text, an array and an object; is_star is written as 0 or 1.
 */
interface WordRow {
  id: string;
  user_id: string;
  chat_message_id: string;
  content: string;
  description: string;
  sentence: string;
  soundmark: string;
  audio_url: string | null;
  is_star: number;
  created_at: string;
  updated_at: string;
}

/**
 * The two JSON fields go out as the stored text, unparsed, and isStar stays a number.
 */
function wordRecord(r: WordRow) {
  return {
    audioUrl: r.audio_url,
    chatMessageId: r.chat_message_id,
    content: r.content,
    createdAt: r.created_at,
    description: r.description,
    id: r.id,
    isStar: r.is_star,
    sentence: r.sentence,
    soundmark: r.soundmark,
    updatedAt: r.updated_at,
    userId: r.user_id,
  };
}

/**
 * Throws the same error for an id that doesn't exist and for one of another user, so the reply
 * doesn't tell them apart.
 */
function ownWord(db: Database.Database, userId: string, id: string): WordRow {
  const row = db.prepare('SELECT * FROM new_words WHERE id = ? AND user_id = ?').get(id, userId) as WordRow | undefined;
  if (!row) throw new OperationError('生词不存在');
  return row;
}

/**
 * NOCASE folds ASCII letters only: "Apple" finds "apple", but "É" doesn't find "é". If several
 * rows match, the oldest is taken.
 */
function wordByContent(db: Database.Database, userId: string, content: string): WordRow | undefined {
  return db
    .prepare('SELECT * FROM new_words WHERE user_id = ? AND content = ? COLLATE NOCASE ORDER BY created_at LIMIT 1')
    .get(userId, content.trim()) as WordRow | undefined;
}

/** The JSON texts the client keeps in a word must at least be JSON of the right kind. */
function jsonText(text: string, key: string, kind: 'array' | 'object'): string {
  // The parsed value serves the check alone; the caller gets back its own text, spacing included.
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new OperationError(`参数 ${key} 无效`);
  }
  // typeof gives 'object' for null and for arrays too, so both have to be ruled out by name.
  const ok = kind === 'array' ? Array.isArray(v) : typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!ok) throw new OperationError(`参数 ${key} 无效`);
  return text;
}

defineOperation({
  path: 'NewWord/CreateOneNewWord',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const { db, input } = ctx;
    // Trimmed before storing because wordByContent trims what it searches for; a stored space
    // would make the word unfindable.
    const content = reqText(input, 'content').trim();
    if (content.length > 100) throw new OperationError('单词太长了');
    const chatMessageId = reqText(input, 'chatMessageId');
    const description = optText(input, 'description') ?? '';
    const sentence = jsonText(optText(input, 'sentence') ?? '[]', 'sentence', 'array');
    const soundmark = jsonText(optText(input, 'soundmark') ?? '{}', 'soundmark', 'object');
    const audioUrl = optText(input, 'audioUrl');
    // Anything but 1, a missing value included, means no star.
    const isStar = optInt(input, 'isStar') === 1 ? 1 : 0;
    const t = nowIso();
    // A word is kept once per user; adding it again refreshes the entry.
    const old = wordByContent(db, user.id, content);
    if (old) {
      // A refresh leaves the first spelling, the star and created_at as they were, so the entry
      // keeps its place in the list. A missing audioUrl keeps the old one, while a missing
      // description, sentence or soundmark is reset to its empty default.
      db.prepare(
        `UPDATE new_words SET chat_message_id = ?, description = ?, sentence = ?, soundmark = ?, audio_url = ?, updated_at = ?
         WHERE id = ? AND user_id = ?`,
      ).run(chatMessageId, description, sentence, soundmark, audioUrl ?? old.audio_url, t, old.id, user.id);
      return { data: wordRecord(ownWord(db, user.id, old.id)) };
    }
    const id = newId();
    db.prepare(
      `INSERT INTO new_words (id, user_id, chat_message_id, content, description, sentence, soundmark, audio_url, is_star,
        created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, user.id, chatMessageId, content, description, sentence, soundmark, audioUrl, isStar, t, t);
    return { data: wordRecord(ownWord(db, user.id, id)) };
  },
});

defineOperation({
  path: 'NewWord/DeleteOneNewWord',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const w = ownWord(ctx.db, user.id, reqText(ctx.input, 'id'));
    ctx.db.prepare('DELETE FROM new_words WHERE id = ? AND user_id = ?').run(w.id, user.id);
    return { data: { id: w.id } };
  },
});

defineOperation({
  path: 'NewWord/GetNewWordList',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const { input, db } = ctx;
    const { skip, take } = paging(input, 20, true);
    // A search of nothing but spaces becomes null, which switches the filter off.
    const search = optText(input, 'content')?.trim() || null;
    const order = optText(input, 'createdAt');
    if (order !== undefined && order !== 'asc' && order !== 'desc') throw new OperationError('参数 createdAt 无效');
    const star = optInt(input, 'isStar');
    // Each optional filter is tested for NULL before it is used, so its value is bound more than
    // once. The placeholders must stay in the order of params below. Both the page and the total
    // use this text and these values, so they count the same rows.
    const where = `user_id = ? AND (? IS NULL OR content LIKE ? ESCAPE '\\') AND (? IS NULL OR is_star = ?)`;
    const params = [user.id, search, search === null ? null : likePattern(search), star, star];
    // Newest first unless 'asc' is asked for. A direction can't be a bound value, so one of two
    // fixed words goes into the SQL. rowid settles equal times; without it a word could show up on
    // two pages or on none.
    const direction = order === 'asc' ? 'ASC' : 'DESC';
    const rows = db
      .prepare(`SELECT * FROM new_words WHERE ${where} ORDER BY created_at ${direction}, rowid ${direction} LIMIT ? OFFSET ?`)
      .all(...params, take, skip) as WordRow[];
    const total = (db.prepare(`SELECT count(*) AS n FROM new_words WHERE ${where}`).get(...params) as { n: number }).n;
    return { data: rows.map(wordRecord), total };
  },
});

defineOperation({
  path: 'NewWord/GetOneNewWord',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const w = ownWord(ctx.db, user.id, reqText(ctx.input, 'id'));
    return { data: { ChatMessage: chatMessageOfUser(ctx.db, user.id, w.chat_message_id), ...wordRecord(w) } };
  },
});

defineOperation({
  path: 'NewWord/GetOneNewWordByContent',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const w = wordByContent(ctx.db, user.id, reqText(ctx.input, 'content'));
    // A word not in the book is a normal answer here, null, unlike a lookup by id, which throws.
    return { data: w ? wordRecord(w) : null };
  },
});

/**
 * Registers one operation for each call, with the value fixed in it. Starring a starred word again
 * is no error; it just moves updated_at on.
 */
function setStar(path: string, value: 0 | 1) {
  defineOperation({
    path,
    kind: 'mutation',
    auth: true,
    handle: (ctx) => {
      const { user } = ctx;
      const w = ownWord(ctx.db, user.id, reqText(ctx.input, 'id'));
      ctx.db.prepare('UPDATE new_words SET is_star = ?, updated_at = ? WHERE id = ? AND user_id = ?').run(value, nowIso(), w.id, user.id);
      return { data: { id: w.id, isStar: value } };
    },
  });
}

setStar('NewWord/StarOneNewWord', 1);
setStar('NewWord/UnStarOneNewWord', 0);
