import type Database from 'better-sqlite3';
import { defineOperation, OperationError } from '../framework';
import { paging, reqText } from '../inputs';
import { newId, nowIso } from '../db';
import '../content/schema';

interface AnnoRow {
  id: string;
  title: string;
  abstract: string;
  content: string;
  anno_scope: string;
  anno_type: string;
  user_id: string | null;
  nickname: string | null;
  is_send: number;
  start_time: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

interface RecvRow {
  id: string;
  anno_id: string;
  user_id: string;
  is_read: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/**
 * Announcements to all users reach a user's message box the first time it is read after they
 * start; a message the user deleted keeps its row, so it does not come back.
 */
function deliver(db: Database.Database, userId: string): void {
  const now = nowIso();
  db.prepare(
    `INSERT OR IGNORE INTO announcement_recvs (id, anno_id, user_id, is_read, created_at, updated_at)
     SELECT lower(hex(randomblob(16))), a.id, ?, 0, a.start_time, a.start_time FROM announcements a
     WHERE a.anno_scope = 'ALL' AND a.is_send = 1 AND a.deleted_at IS NULL AND a.start_time <= ?`,
  ).run(userId, now);
}

function recvFor(db: Database.Database, userId: string, id: string): RecvRow {
  const row = db
    .prepare('SELECT * FROM announcement_recvs WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(id, userId) as RecvRow | undefined;
  if (!row) throw new OperationError('消息不存在');
  return row;
}

/** What both the list and the single record tell of an announcement. */
function announcementFields(a: AnnoRow) {
  return {
    abstract: a.abstract,
    annoScope: a.anno_scope,
    annoType: a.anno_type,
    content: a.content,
    createdAt: a.created_at,
    id: a.id,
    startTime: a.start_time,
    title: a.title,
  };
}

function recvRecord(r: RecvRow, announcement: Record<string, unknown> | null) {
  return {
    Announcement: announcement,
    annoId: r.anno_id,
    createdAt: r.created_at,
    deletedAt: r.deleted_at,
    id: r.id,
    isRead: r.is_read === 1,
    updatedAt: r.updated_at,
    userId: r.user_id,
  };
}

defineOperation({
  path: 'Announcement/Receive/GetAnnouncementRecvList',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const { db } = ctx;
    const { skip, take } = paging(ctx.input, 15, true);
    deliver(db, user.id);
    const total = (
      db.prepare('SELECT count(*) AS n FROM announcement_recvs WHERE user_id = ? AND deleted_at IS NULL').get(user.id) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT r.*, a.id AS a_id FROM announcement_recvs r JOIN announcements a ON a.id = r.anno_id
         WHERE r.user_id = ? AND r.deleted_at IS NULL ORDER BY a.start_time DESC, r.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, take, skip) as RecvRow[];
    const anno = db.prepare('SELECT * FROM announcements WHERE id = ?');
    return {
      data: rows.map((r) => {
        const a = anno.get(r.anno_id) as AnnoRow | undefined;
        return recvRecord(
          r,
          a ? { ...announcementFields(a), nickname: a.nickname } : null,
        );
      }),
      total,
    };
  },
});

defineOperation({
  path: 'Announcement/Receive/GetOneAnnouncementRecv',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const r = recvFor(ctx.db, user.id, reqText(ctx.input, 'id'));
    const a = ctx.db.prepare('SELECT * FROM announcements WHERE id = ?').get(r.anno_id) as AnnoRow | undefined;
    return {
      data: recvRecord(
        r,
        a
          ? {
              ...announcementFields(a),
              deletedAt: a.deleted_at,
              isSend: a.is_send === 1,
              updatedAt: a.updated_at,
              userId: a.user_id,
            }
          : null,
      ),
    };
  },
});

defineOperation({
  path: 'Announcement/Receive/ReadAnnouncementRecv',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const r = recvFor(ctx.db, user.id, reqText(ctx.input, 'id'));
    ctx.db.prepare('UPDATE announcement_recvs SET is_read = 1, updated_at = ? WHERE id = ? AND user_id = ?').run(nowIso(), r.id, user.id);
    return { data: { id: r.id } };
  },
});

defineOperation({
  path: 'Announcement/Receive/DeleteOneAnnouncementRecv',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const r = recvFor(ctx.db, user.id, reqText(ctx.input, 'id'));
    const t = nowIso();
    ctx.db.prepare('UPDATE announcement_recvs SET deleted_at = ?, updated_at = ? WHERE id = ? AND user_id = ?').run(t, t, r.id, user.id);
    return { data: { id: r.id } };
  },
});

/** Sends an announcement to one user (used when something happens to their account). */
export function announceToUser(
  db: Database.Database,
  userId: string,
  a: { title: string; abstract: string; content: string; annoType: string },
): string {
  const t = nowIso();
  const annoId = newId();
  db.prepare(
    `INSERT INTO announcements (id, title, abstract, content, anno_scope, anno_type, user_id, nickname, is_send,
      start_time, created_at, updated_at) VALUES (?, ?, ?, ?, 'USER', ?, ?, 'LingBird', 1, ?, ?, ?)`,
  ).run(annoId, a.title, a.abstract, a.content, a.annoType, userId, t, t, t);
  const id = newId();
  db.prepare(
    'INSERT INTO announcement_recvs (id, anno_id, user_id, is_read, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
  ).run(id, annoId, userId, t, t);
  return id;
}

defineOperation({
  path: 'App/GetLastVersion',
  kind: 'query',
  auth: false,
  handle: ({ db, services }) => {
    const rows = db.prepare('SELECT * FROM app_versions').all() as {
      platform: string;
      version: string;
      description: string;
      is_force: number;
    }[];
    const reply: Record<string, unknown> = {};
    for (const r of rows) {
      reply[r.platform] = {
        description: r.description,
        downloadUrl: `http://127.0.0.1:${services.publicPort}/downloads/lingbird-${r.version}.apk`,
        isForce: r.is_force === 1,
        version: r.version,
      };
    }
    return reply;
  },
});

defineOperation({
  path: 'Dict/GetDictItems',
  kind: 'query',
  auth: false,
  handle: ({ db, input }) => ({
    data: db
      .prepare('SELECT description, id, title, value FROM dict_items WHERE code = ? ORDER BY sort')
      .all(reqText(input, 'code')),
  }),
});
