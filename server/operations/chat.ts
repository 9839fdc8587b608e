/*
 * Stores chats and their messages in SQLite, serves the operations that create, read and change
 * them, and keeps the talk-time charge of a message in step with its text and recording.
 * Operations reach a row through `ownChat`, `ownMessage` or a query that filters by the user. A
 * new message goes through `storeMessage`, which works out its seconds, splits them into paid and
 * unpaid, and writes the row. SetChatAudioUrl and SetChatContent later work the seconds out again
 * and pass them to `chargeMessage`; the `measured` and `audio_duration` columns tell them what the
 * earlier charge rested on.
 */
import type Database from 'better-sqlite3';
import { chargeMessage, estimateSpeechSeconds, leftDuration, requireTimeLeft, split } from '../account/ledger';
import { NO_TIME_LEFT_MESSAGE } from '../account/ledger';
import { newId, nowIso } from '../db';
import { defineOperation, OperationError, registerMigration, type OperationContext } from '../framework';
import { optEnum, optInt, optText, optTextList, reqInt, reqText } from '../inputs';
import { lookups } from '../lookups';
import { ownObject } from '../content/objects';
import { measuredSeconds } from '../storage/audioDuration';

// A message repeats its chat's `user_id`, so `ownMessage` can check the owner without a join.
// Teacher and scene ids have no foreign key, so a reader must expect that the lookup no longer
// finds them.
registerMigration({
  id: '004_chats',
  sql: `
    CREATE TABLE chats (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      teacher_id TEXT NOT NULL,
      scene_id TEXT NOT NULL,
      casual INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX chats_user ON chats(user_id, updated_at);
    CREATE TABLE chat_messages (
      id TEXT PRIMARY KEY,
      chat_id TEXT NOT NULL REFERENCES chats(id),
      user_id TEXT NOT NULL REFERENCES users(id),
      role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
      content TEXT,
      native_content TEXT,
      create_with TEXT,
      audio_url TEXT,
      audio_duration INTEGER,
      -- Whether the charge rests on the measured recording rather than on an estimate.
      measured INTEGER NOT NULL DEFAULT 0,
      cost_duration INTEGER NOT NULL DEFAULT 0,
      out_time_duration INTEGER NOT NULL DEFAULT 0,
      error_recovery TEXT,
      is_super INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX chat_messages_chat ON chat_messages(chat_id);
    CREATE INDEX chat_messages_user ON chat_messages(user_id, created_at);
  `,
});

// SQLite index entries end with the rowid, so the newest row of one chat and role can be read from
// the end of its range without sorting.
registerMigration({
  id: '009_chat_messages_role',
  sql: `
    -- A turn reads the newest message of one side and counts the learner's: an index of both.
    CREATE INDEX chat_messages_chat_role ON chat_messages(chat_id, role);
  `,
});

/**
 * How a message was made decides whether it costs time: a learner's turn made with one of the two
 * `Content` values is typed and free.
 */
export const CREATE_WITH = ['Audio', 'Content', 'NativeAudio', 'NativeContent'] as const;

export interface ChatRow {
  id: string;
  user_id: string;
  teacher_id: string;
  scene_id: string;
  /**
   * 0 for a scene chat, 1 for a casual one. The two are looked up separately: GetLastChat skips
   * casual chats and GetRandomChat takes nothing else.
   */
  casual: number;
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  id: string;
  chat_id: string;
  user_id: string;
  role: 'user' | 'assistant';
  content: string | null;
  native_content: string | null;
  create_with: string | null;
  audio_url: string | null;
  /**
   * In seconds: the recording's measured length when `measured` is 1, otherwise the estimate from
   * the words.
   */
  audio_duration: number | null;
  measured: number;
  /**
   * The seconds paid for. Those the balance could not cover go into `out_time_duration`: a 5 s
   * turn with 2 s left has 2 here and 3 there.
   */
  cost_duration: number;
  out_time_duration: number;
  error_recovery: string | null;
  is_super: number;
  created_at: string;
  updated_at: string;
}

/** A chat of the signed-in user; anybody else's chat is as unknown as a missing one. */
export function ownChat(db: Database.Database, userId: string, chatId: string | undefined): ChatRow {
  // The owner is part of the query, so a foreign chat and a missing one take the same path. An
  // undefined id skips the query and ends in the same error.
  const row = chatId ? (db.prepare('SELECT * FROM chats WHERE id = ? AND user_id = ?').get(chatId, userId) as ChatRow | undefined) : undefined;
  if (!row) throw new OperationError('对话不存在');
  return row;
}

export function ownMessage(db: Database.Database, userId: string, id: string | undefined): MessageRow {
  // The teacher's replies are stored under the learner's `user_id` too, so this finds both sides
  // of the user's chats.
  const row = id ? (db.prepare('SELECT * FROM chat_messages WHERE id = ? AND user_id = ?').get(id, userId) as MessageRow | undefined) : undefined;
  if (!row) throw new OperationError('消息不存在');
  return row;
}

/** The newest message of one side of a chat (the tutor's memory), or undefined. */
export function lastMessageOf(db: Database.Database, chatId: string, role: 'user' | 'assistant'): MessageRow | undefined {
  // Ordered by rowid because messages stored within the same millisecond share a `created_at`.
  return db.prepare('SELECT * FROM chat_messages WHERE chat_id = ? AND role = ? ORDER BY rowid DESC LIMIT 1').get(chatId, role) as MessageRow | undefined;
}

/**
 * GetLastChat sorts by this time, so a chat moves to the front whenever a message is stored in it.
 */
function touchChat(db: Database.Database, chatId: string): void {
  db.prepare('UPDATE chats SET updated_at = ? WHERE id = ?').run(nowIso(), chatId);
}

/** A user's turn typed rather than spoken: no talk time. */
function typed(m: { role: string; create_with: string | null }): boolean {
  // The role is checked first, so a teacher's reply counts as spoken however it was made.
  return m.role === 'user' && (m.create_with === 'Content' || m.create_with === 'NativeContent');
}

/**
 * What a spoken message costs. The teacher's reply is charged by its words (the app uploads its
 * recording itself, so a recording proves nothing). A spoken turn costs its words too, unless its
 * recording holds more: a recording may confirm or raise the estimate, never lower it.
 */
function spokenSeconds(m: { role: string; content: string | null }, recorded: number | undefined): number {
  const estimate = estimateSpeechSeconds(m.content);
  // With 13 words, estimated at 5 s, a 9 s recording gives 9, an empty one still gives 5, and no
  // recording gives 5.
  return m.role === 'user' && recorded !== undefined ? Math.max(estimate, recorded) : estimate;
}

/** What a new message costs, and what it stores as its audio's length. */
function messageSeconds(ctx: OperationContext, m: { role: string; create_with: string | null; audio_url: string | null; content: string | null }): {
  /**
   * `seconds` is what to charge and `audioSeconds` what to store as the length. They differ for a
   * typed turn, which costs 0, and for a recording shorter than its words.
   */
  seconds: number;
  audioSeconds: number;
  measured: boolean;
} {
  const recorded = m.role === 'user' ? measuredSeconds(ctx.services.store, m.audio_url) : undefined;
  const estimate = estimateSpeechSeconds(m.content);
  // `??` and not `||`, so a measured length of 0 is kept as measured and not swapped for the
  // estimate.
  const audioSeconds = recorded ?? estimate;
  if (typed(m)) return { seconds: 0, audioSeconds, measured: recorded !== undefined };
  return { seconds: spokenSeconds(m, recorded), audioSeconds, measured: recorded !== undefined };
}

/** Stores a message and charges it; the caller has checked the chat. */
export function storeMessage(
  ctx: OperationContext,
  userId: string,
  chatId: string,
  m: { role: 'user' | 'assistant'; content: string | null; nativeContent?: string | null; createWith?: string | null; audioUrl?: string | null },
): { id: string; cost: number; out: number } {
  const { db } = ctx;
  // The balance is read and the charged row written in one transaction, so two messages cannot
  // both spend the same remaining seconds, and an error leaves neither the row nor the new chat
  // time behind. `transaction` returns a function, hence the call at the end.
  return db.transaction(() => {
    const id = newId();
    const now = nowIso();
    const row = { role: m.role, create_with: m.createWith ?? null, audio_url: m.audioUrl ?? null, content: m.content };
    const { seconds, audioSeconds, measured } = messageSeconds(ctx, row);
    // With 2 s left and a 5 s message this gives a cost of 2 and 3 out. The message is stored
    // either way; refusing a user without time is up to the caller.
    const { cost, out } = split(leftDuration(db, userId), seconds);
    // No separate balance is written here: the row's `cost_duration` is the charge.
    db.prepare(
      `INSERT INTO chat_messages (id, chat_id, user_id, role, content, native_content, create_with, audio_url, audio_duration,
         measured, cost_duration, out_time_duration, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, chatId, userId, m.role, m.content, m.nativeContent ?? null, m.createWith ?? null, m.audioUrl ?? null, audioSeconds, measured ? 1 : 0, cost, out, now, now);
    touchChat(db, chatId);
    return { id, cost, out };
  })();
}

/**
 * The fields shared by the list and the single message. GetOneMessage adds `isSuper` and
 * `outTimeDuration` itself.
 */
function messageRecord(m: MessageRow): Record<string, unknown> {
  return {
    audioDuration: m.audio_duration,
    audioUrl: m.audio_url,
    chatId: m.chat_id,
    content: m.content,
    costDuration: m.cost_duration,
    createWith: m.create_with,
    createdAt: m.created_at,
    errorRecovery: m.error_recovery,
    id: m.id,
    nativeContent: m.native_content,
    role: m.role,
    updatedAt: m.updated_at,
  };
}

function teacherRecord(db: Database.Database, teacherId: string): Record<string, unknown> {
  // A teacher that is no longer found gives a record with the id and nulls, so an old chat can
  // still be shown.
  const t = lookups().teacher(db, teacherId);
  return {
    age: t?.age ?? null,
    avatar: t?.avatar ?? null,
    createdAt: t?.createdAt ?? null,
    feature: t?.feature ?? null,
    gender: t?.gender ?? null,
    id: teacherId,
    name: t?.name ?? null,
    updatedAt: t?.updatedAt ?? null,
  };
}

defineOperation({
  path: 'Chat/CreateChat',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db, input } = ctx;
    const sceneId = reqText(input, 'sceneId', 64);
    const teacherId = reqText(input, 'teacherId', 64);
    if (!lookups().teacher(db, teacherId)) throw new OperationError('老师不存在');
    const scene = lookups().scene(db, sceneId);
    // Another user's own topic is as unknown as a missing scene.
    if (!scene || (scene.ownerId && scene.ownerId !== user.id)) throw new OperationError('场景不存在');
    // Checked before the insert, so a user without talk time gets the error and no empty chat is
    // left behind.
    requireTimeLeft(db, user.id);
    const id = newId();
    const now = nowIso();
    db.prepare('INSERT INTO chats (id, user_id, teacher_id, scene_id, casual, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)').run(
      id,
      user.id,
      teacherId,
      sceneId,
      now,
      now,
    );
    return { data: { id, userId: user.id } };
  },
});

defineOperation({
  path: 'Chat/GetLastChat',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db } = ctx;
    // The latest scene chat the user actually talked in.
    const chat = db
      .prepare(
        `SELECT c.* FROM chats c WHERE c.user_id = ? AND c.casual = 0
           AND EXISTS (SELECT 1 FROM chat_messages m WHERE m.chat_id = c.id)
         ORDER BY c.updated_at DESC, c.rowid DESC LIMIT 1`,
      )
      .get(user.id) as ChatRow | undefined;
    // A user who has not talked yet gets null and no error. Chats without a message do not count,
    // even when they are newer.
    if (!chat) return { data: null };
    const scene = lookups().scene(db, chat.scene_id);
    return {
      data: {
        id: chat.id,
        scene: { categoryId: scene?.categoryId ?? null, id: chat.scene_id, name: scene?.name ?? null },
        teacher: teacherRecord(db, chat.teacher_id),
      },
    };
  },
});

defineOperation({
  path: 'Chat/GetRandomChat',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db } = ctx;
    // The teacher and scene of the casual chat are configured elsewhere and may change. The search
    // below asks for exactly this pair, so an empty chat of an earlier pair is not reused.
    const casual = lookups().casualChat(db);
    if (!casual) throw new OperationError('暂无可用的陪聊老师');
    // Every opening stores the robot's greeting as its chat's first line, so an opening gets a
    // fresh chat; only one left without any message is taken again.
    let chat = db
      .prepare(
        `SELECT c.* FROM chats c WHERE c.user_id = ? AND c.casual = 1 AND c.teacher_id = ? AND c.scene_id = ?
           AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.chat_id = c.id)
         ORDER BY c.rowid DESC LIMIT 1`,
      )
      .get(user.id, casual.teacherId, casual.sceneId) as ChatRow | undefined;
    // Although this is a query, it inserts a row when no empty casual chat is waiting. Opening
    // twice without a message therefore gives the same chat, and opening after a greeting gives a
    // new one.
    if (!chat) {
      const id = newId();
      const now = nowIso();
      db.prepare('INSERT INTO chats (id, user_id, teacher_id, scene_id, casual, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)').run(
        id,
        user.id,
        casual.teacherId,
        casual.sceneId,
        now,
        now,
      );
      // Read back so that a new chat and a reused one reach the answer below as the same kind of
      // row.
      chat = db.prepare('SELECT * FROM chats WHERE id = ?').get(id) as ChatRow;
    }
    return {
      data: {
        createdAt: chat.created_at,
        id: chat.id,
        sceneId: chat.scene_id,
        teacherId: chat.teacher_id,
        updatedAt: chat.updated_at,
        userId: chat.user_id,
      },
      sceneId: chat.scene_id,
      teacherId: chat.teacher_id,
    };
  },
});

defineOperation({
  path: 'Chat/Message/CreateOneChatMessage',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db, input } = ctx;
    const chat = ownChat(db, user.id, reqText(input, 'chatId', 64));
    const createWith = optEnum(input, 'createWith', CREATE_WITH);
    // Required because it decides between a typed and a spoken turn, and so whether the message
    // costs anything.
    if (!createWith) throw new OperationError('缺少参数 createWith');
    const content = optText(input, 'content', 4000) ?? null;
    const nativeContent = optText(input, 'nativeContent', 4000) ?? null;
    const audioUrl = cleanAudioUrl(optText(input, 'audioUrl', 1000));
    // The opening line of a chat may come from the app (the casual chat's greeting); every
    // later message the app stores is the user's own.
    const asked = optText(input, 'role', 16);
    // Must be asked before the message is stored, since afterwards the chat is no longer empty.
    const isFirst = !db.prepare('SELECT 1 FROM chat_messages WHERE chat_id = ?').get(chat.id);
    // Asking for `assistant` in a chat that has a message is no error; the message is stored as
    // the user's, as is one with any other role value.
    const role: 'user' | 'assistant' = asked === 'assistant' && isFirst ? 'assistant' : 'user';
    // Some time has to be left, but not enough for the whole message; `storeMessage` records what
    // is missing.
    requireTimeLeft(db, user.id);
    // The durations and costs the app sends along are not read; the answer returns the figures
    // worked out here.
    const r = storeMessage(ctx, user.id, chat.id, { role, content, nativeContent, createWith, audioUrl });
    return { data: { costDuration: r.cost, id: r.id, outTimeDuration: r.out, userId: user.id } };
  },
});

/** An audio address as stored: http(s) or empty. */
function cleanAudioUrl(url: string | undefined): string | null {
  // No address gives null and a blank one gives an empty string, so the two stay apart in the
  // table.
  if (url === undefined || url.trim() === '') return url === undefined ? null : '';
  try {
    const u = new URL(url);
    if (u.protocol === 'http:' || u.protocol === 'https:') return url;
  } catch {
    // fall through
  }
  // Reached both by text that is no URL and by a URL with another scheme, such as `file:`.
  throw new OperationError('音频地址无效');
}

defineOperation({
  path: 'Chat/Message/GetChatMessageRecent',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db, input } = ctx;
    const teacherId = reqText(input, 'teacherId', 64);
    const sceneId = optText(input, 'sceneId', 64);
    const skip = reqInt(input, 'skip');
    // 10 messages by default and at most 100 a page. A larger `take` is cut without an error, and
    // 0 gives an empty page that still has its total.
    const take = optInt(input, 'take') ?? 10;
    if (skip < 0 || take < 0) throw new OperationError('分页参数无效');
    // The text holds placeholders and no input. `params` below has to list its values in the same
    // order, because both queries use the pair.
    const where = `c.user_id = ? AND c.teacher_id = ?${sceneId ? ' AND c.scene_id = ?' : ''}`;
    const params: unknown[] = sceneId ? [user.id, teacherId, sceneId] : [user.id, teacherId];
    const rows = db
      .prepare(`SELECT m.* FROM chat_messages m JOIN chats c ON c.id = m.chat_id WHERE ${where} ORDER BY m.rowid DESC LIMIT ? OFFSET ?`)
      .all(...params, Math.min(take, 100), skip) as MessageRow[];
    // Counts all matching messages regardless of `skip` and `take`, so the app knows when it has
    // reached the end.
    const total = db.prepare(`SELECT COUNT(*) FROM chat_messages m JOIN chats c ON c.id = m.chat_id WHERE ${where}`).pluck().get(...params) as number;
    return { data: rows.map(messageRecord), total };
  },
});

defineOperation({
  path: 'Chat/Message/GetOneMessage',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const m = ownMessage(ctx.db, user.id, reqText(ctx.input, 'id', 64));
    // A reply that found no talk time at all is not handed out.
    if (m.role === 'assistant' && m.cost_duration === 0 && m.out_time_duration > 0) throw new OperationError(NO_TIME_LEFT_MESSAGE);
    const r = messageRecord(m);
    return {
      data: {
        audioDuration: r.audioDuration,
        audioUrl: r.audioUrl,
        chatId: r.chatId,
        content: r.content,
        costDuration: r.costDuration,
        createWith: r.createWith,
        createdAt: r.createdAt,
        errorRecovery: r.errorRecovery,
        id: r.id,
        isSuper: m.is_super === 1,
        nativeContent: r.nativeContent,
        outTimeDuration: m.out_time_duration,
        role: r.role,
        updatedAt: r.updatedAt,
      },
    };
  },
});

defineOperation({
  path: 'Chat/Message/SetChatAudioUrl',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db, input } = ctx;
    const m = ownMessage(db, user.id, reqText(input, 'id', 64));
    // The number must be there and be an integer, but its value is not used: the length is
    // measured from the file.
    reqInt(input, 'audioDuration');
    const audioUrl = cleanAudioUrl(reqText(input, 'audioUrl', 1000)) ?? '';
    // Only a recording this user uploaded here may stand for (and be charged as) the message.
    const own = ownObject(ctx.services.store, audioUrl);
    // Keys look like `record/<user id>/...`, so the second part names the uploader. The address
    // must be on this store, belong to the signed-in user, and have content behind it.
    if (!own.ours || own.key?.split('/')[1] !== user.id || !own.bytes) throw new OperationError('只能使用自己上传的录音');
    db.prepare('UPDATE chat_messages SET audio_url = ?, updated_at = ? WHERE id = ?').run(audioUrl, nowIso(), m.id);
    // A turn's recording may raise its charge to what it holds (the longest one attached counts).
    const measured = m.role === 'user' ? measuredSeconds(ctx.services.store, audioUrl) : undefined;
    if (measured !== undefined) {
      // `m` still holds the row as it was before this call. With a measured 9 s on record, a new 3
      // s recording leaves 9; an estimated length is simply replaced, since it says nothing about
      // a recording.
      const recorded = m.measured ? Math.max(measured, m.audio_duration ?? 0) : measured;
      db.prepare('UPDATE chat_messages SET audio_duration = ?, measured = 1 WHERE id = ?').run(recorded, m.id);
      // A typed turn gets its length stored but stays free. For a spoken one the full new length
      // is passed, not a difference.
      if (!typed(m)) chargeMessage(db, user.id, m.id, spokenSeconds(m, recorded));
    }
    return { data: { id: m.id } };
  },
});

defineOperation({
  path: 'Chat/Message/SetChatContent',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const m = ownMessage(ctx.db, user.id, reqText(ctx.input, 'id', 64));
    const content = optText(ctx.input, 'content', 4000) ?? null;
    ctx.db.prepare('UPDATE chat_messages SET content = ?, updated_at = ? WHERE id = ?').run(content, nowIso(), m.id);
    // A spoken message is charged by its (new) words, or by its recording when that holds more.
    const spoken = m.role === 'assistant' || m.create_with === 'Audio' || m.create_with === 'NativeAudio';
    if (spoken) {
      // A measured length survives a change of text and goes into the new charge. Without one the
      // stored length is an estimate, so it is worked out again from the new words.
      const recorded = m.measured ? (m.audio_duration ?? 0) : undefined;
      if (recorded === undefined) ctx.db.prepare('UPDATE chat_messages SET audio_duration = ? WHERE id = ?').run(estimateSpeechSeconds(content), m.id);
      // A turn created without text costs 0 until this point; the five words `one two three four
      // five` then bring it to 2 s.
      chargeMessage(ctx.db, user.id, m.id, spokenSeconds({ role: m.role, content }, recorded));
    }
    return { data: { id: m.id } };
  },
});

defineOperation({
  path: 'Chat/Message/SetChatErrorRecovery',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    // The id is read as optional here, so a missing one ends in the not-found error of
    // `ownMessage`.
    const m = ownMessage(ctx.db, user.id, optText(ctx.input, 'id', 64));
    const errorRecovery = reqText(ctx.input, 'errorRecovery', 20_000);
    // Stored as the text it came as, without parsing it, and returned the same way by the message
    // queries.
    ctx.db.prepare('UPDATE chat_messages SET error_recovery = ?, updated_at = ? WHERE id = ?').run(errorRecovery, nowIso(), m.id);
    return { data: { id: m.id } };
  },
});

defineOperation({
  path: 'Chat/Message/SetChatNativeContent',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const m = ownMessage(ctx.db, user.id, reqText(ctx.input, 'id', 64));
    const nativeContent = optText(ctx.input, 'nativeContent', 8000) ?? null;
    // The native text has no part in the price, so nothing is charged again. Leaving it out clears
    // the stored value to null.
    ctx.db.prepare('UPDATE chat_messages SET native_content = ?, updated_at = ? WHERE id = ?').run(nativeContent, nowIso(), m.id);
    return { data: { id: m.id } };
  },
});

defineOperation({
  path: 'Chat/Message/SettlementDuration',
  kind: 'query',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const { db, input } = ctx;
    const chatIds = optTextList(input, 'chatIds') ?? [];
    const startText = optText(input, 'startTime', 64);
    // Without a start time the sum begins at 1970 and so covers the whole of the chats. Unreadable
    // text parses to NaN and is refused below.
    const startMs = startText ? Date.parse(startText) : 0;
    if (Number.isNaN(startMs)) throw new OperationError('参数 startTime 无效');
    let cost = 0;
    // With no chats named, the cost stays 0 and no query runs.
    if (chatIds.length > 0) {
      const marks = chatIds.map(() => '?').join(', ');
      // Only the user's own chats count; ids of others' chats add nothing.
      cost = db
        .prepare(
          `SELECT COALESCE(SUM(m.cost_duration), 0) FROM chat_messages m JOIN chats c ON c.id = m.chat_id
           WHERE c.user_id = ? AND m.chat_id IN (${marks}) AND m.created_at >= ?`,
        )
        .pluck()
        .get(user.id, ...chatIds, new Date(startMs).toISOString()) as number;
    }
    // `cost` covers the chats asked for, while `left` is the user's whole balance.
    return { cost, left: leftDuration(db, user.id) };
  },
});
