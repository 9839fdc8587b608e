/*
 * Stores users' corrected writings and their article exercises, the latter with at most one sound
 * recording per article through the operations here. Operations on a single item first load it
 * through ownWriting or ownArticle, which match on both id and user, so another user's item
 * behaves as if it did not exist. Creating or updating a writing runs its text through
 * corrections, which fills in whatever part of the correction the client left out. Creates and
 * updates of writings and articles then read the row back and return it in the client's field
 * names.
 */
import type Database from 'better-sqlite3';
import { defineOperation, OperationError } from '../framework';
import { optText, paging, reqText } from '../inputs';
import { newId, nowIso } from '../db';
import { correctEssay, correctedText } from '../content/essay';
import '../content/schema';

/**
 * A stored writing together with its correction. correct_content and ai_response are never null
 * here, because corrections supplies both before each insert and update.
 */
interface WritingRow {
  id: string;
  user_id: string;
  title: string;
  content: string;
  correct_content: string;
  ai_response: string;
  created_at: string;
  updated_at: string;
}

/**
 * A stored article. Its recording lives in article_sound_records and is looked up separately.
 */
interface ArticleRow {
  id: string;
  user_id: string;
  title: string;
  original_content: string;
  created_at: string;
  updated_at: string;
}

const MAX_TEXT = 20_000;
/** A correction describes every change of a text of up to MAX_TEXT, so it may be several times longer. */
const MAX_CORRECTION = 200_000;
/** The texts checked by `limited`, which answers with its own message. */
const UNCAPPED = Number.POSITIVE_INFINITY;

/** The article editor takes up to 30,000 characters (and 3,000 words) of text. */
const MAX_ARTICLE = 30_000;

/**
 * Returns the text unchanged so the check can wrap an expression. A length equal to max still
 * passes. Length is counted in UTF-16 units, so an emoji may count as two, unlike the code-point
 * count used for nicknames.
 */
function limited(text: string, what: string, max = MAX_TEXT): string {
  if (text.length > max) throw new OperationError(`${what}太长了`);
  return text;
}

/**
 * Maps the column names to the names the client reads. It also serves as the callback of rows.map
 * in the list, so an added second parameter would receive the array index.
 */
function writingRecord(r: WritingRow) {
  return {
    aiResponse: r.ai_response,
    content: r.content,
    correctContent: r.correct_content,
    createdAt: r.created_at,
    id: r.id,
    title: r.title,
    updatedAt: r.updated_at,
    userId: r.user_id,
  };
}

/**
 * Loads a writing only if it belongs to this user. A missing id and someone else's id give the
 * same error, so the answer does not reveal which ids exist.
 */
function ownWriting(db: Database.Database, userId: string, id: string): WritingRow {
  const row = db.prepare('SELECT * FROM ai_correct_writings WHERE id = ? AND user_id = ?').get(id, userId) as WritingRow | undefined;
  if (!row) throw new OperationError('记录不存在');
  return row;
}

/** The stored correction of a piece: what the client sent, or our own feedback when it sent none. */
function corrections(content: string, aiResponse: string | null | undefined, correctContent: string | null | undefined) {
  // With both parts at hand the essay is not corrected again. The loose comparison treats null and
  // undefined alike, while an empty string counts as sent and is kept.
  if (aiResponse != null && correctContent != null) return { aiResponse, correctContent };
  // Reached when at least one part is missing. Only the missing part is taken from this result; a
  // part the client did send is stored as it came.
  const result = correctEssay(content);
  return {
    aiResponse: aiResponse ?? JSON.stringify({ errorCode: '0', Result: result }),
    correctContent: correctContent ?? correctedText(result),
  };
}

defineOperation({
  path: 'AICorrectWriting/CreateOneAICorrectWriting',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    // The reader is given no cap, so that limited does the length check and its message names the
    // field.
    const content = limited(reqText(ctx.input, 'content', UNCAPPED), '内容');
    // A missing or blank title falls back to the start of the text, at most 20 UTF-16 units after
    // trimming. The content itself is stored untrimmed.
    const title = limited(optText(ctx.input, 'title')?.trim() || content.trim().slice(0, 20), '标题');
    const c = corrections(content, optText(ctx.input, 'aiResponse', MAX_CORRECTION), optText(ctx.input, 'correctContent', MAX_CORRECTION));
    const id = newId();
    const t = nowIso();
    ctx.db
      .prepare(
        `INSERT INTO ai_correct_writings (id, user_id, title, content, correct_content, ai_response, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, user.id, title, content, c.correctContent, c.aiResponse, t, t);
    return { data: writingRecord(ownWriting(ctx.db, user.id, id)) };
  },
});

defineOperation({
  path: 'AICorrectWriting/UpdateOneAICorrectWriting',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    // Throws before anything is written if the writing is not the caller's. The old row also
    // supplies the values for fields that were not sent.
    const old = ownWriting(ctx.db, user.id, reqText(ctx.input, 'id'));
    const contentIn = optText(ctx.input, 'content', UNCAPPED);
    const content = contentIn === undefined ? old.content : limited(contentIn, '内容');
    const title = limited(optText(ctx.input, 'title')?.trim() || old.title, '标题');
    // Decides whether the stored correction may be reused, since it describes the old text. A
    // change of title alone passes both old parts on, and corrections returns them untouched. With
    // new content and only aiResponse sent, the old correctContent is dropped and computed afresh.
    const changed = content !== old.content;
    const c = corrections(
      content,
      optText(ctx.input, 'aiResponse', MAX_CORRECTION) ?? (changed ? null : old.ai_response),
      optText(ctx.input, 'correctContent', MAX_CORRECTION) ?? (changed ? null : old.correct_content),
    );
    ctx.db
      .prepare(
        `UPDATE ai_correct_writings SET title = ?, content = ?, correct_content = ?, ai_response = ?, updated_at = ?
         WHERE id = ? AND user_id = ?`,
      )
      .run(title, content, c.correctContent, c.aiResponse, nowIso(), old.id, user.id);
    return { data: writingRecord(ownWriting(ctx.db, user.id, old.id)) };
  },
});

defineOperation({
  path: 'AICorrectWriting/DeleteOneAICorrectWriting',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    // Makes deleting a missing or foreign writing an error, where the DELETE alone would simply
    // match no row.
    const row = ownWriting(ctx.db, user.id, reqText(ctx.input, 'id'));
    ctx.db.prepare('DELETE FROM ai_correct_writings WHERE id = ? AND user_id = ?').run(row.id, user.id);
    return { data: { id: row.id } };
  },
});

defineOperation({
  path: 'AICorrectWriting/GetAICorrectWritingList',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const { skip, take } = paging(ctx.input, 10);
    // The id breaks ties between equal updated_at values. Without it, rows with the same time
    // could change places between two pages and be repeated or skipped.
    const rows = ctx.db
      .prepare('SELECT * FROM ai_correct_writings WHERE user_id = ? ORDER BY updated_at DESC, id LIMIT ? OFFSET ?')
      .all(user.id, take, skip) as WritingRow[];
    // Counts all of the user's writings regardless of the page, so the client can tell whether
    // more follow.
    const total = (ctx.db.prepare('SELECT count(*) AS n FROM ai_correct_writings WHERE user_id = ?').get(user.id) as { n: number }).n;
    return { data: rows.map(writingRecord), total };
  },
});

/**
 * The counterpart of ownWriting for articles. The operations on recordings rely on it too: they
 * check the article's owner before they touch its recording.
 */
function ownArticle(db: Database.Database, userId: string, id: string): ArticleRow {
  const row = db.prepare('SELECT * FROM article_exercises WHERE id = ? AND user_id = ?').get(id, userId) as ArticleRow | undefined;
  if (!row) throw new OperationError('文稿不存在');
  return row;
}

/**
 * Leaves out the user id, which writingRecord does include.
 */
function articleRecord(r: ArticleRow) {
  return { createdAt: r.created_at, id: r.id, originalContent: r.original_content, title: r.title, updatedAt: r.updated_at };
}

defineOperation({
  path: 'ArticleExercise/Article/CreateOneArticleExercise',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    // Articles pass their own, larger limit; the title below is still held to the default one.
    const originalContent = limited(reqText(ctx.input, 'originalContent', UNCAPPED), '文稿', MAX_ARTICLE);
    const title = limited(optText(ctx.input, 'title')?.trim() || originalContent.trim().slice(0, 20), '标题');
    const id = newId();
    const t = nowIso();
    ctx.db
      .prepare('INSERT INTO article_exercises (id, user_id, title, original_content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, user.id, title, originalContent, t, t);
    return { data: articleRecord(ownArticle(ctx.db, user.id, id)) };
  },
});

defineOperation({
  path: 'ArticleExercise/Article/UpdateOneArticleExercise',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const old = ownArticle(ctx.db, user.id, reqText(ctx.input, 'id'));
    const contentIn = optText(ctx.input, 'originalContent', UNCAPPED);
    // Blank text keeps the stored article, unlike a writing update, where only a missing field
    // does. A title sent along with it is still saved.
    const originalContent = contentIn === undefined || contentIn.trim() === '' ? old.original_content : limited(contentIn, '文稿', MAX_ARTICLE);
    const title = limited(optText(ctx.input, 'title')?.trim() || old.title, '标题');
    ctx.db
      .prepare('UPDATE article_exercises SET title = ?, original_content = ?, updated_at = ? WHERE id = ? AND user_id = ?')
      .run(title, originalContent, nowIso(), old.id, user.id);
    return { data: articleRecord(ownArticle(ctx.db, user.id, old.id)) };
  },
});

defineOperation({
  path: 'ArticleExercise/Article/DeleteOneArticleExercise',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const row = ownArticle(ctx.db, user.id, reqText(ctx.input, 'id'));
    // The recording is removed before the article it refers to, and the transaction makes the two
    // deletes succeed or fail together. Otherwise a failure in between could leave an article
    // stripped of its recording.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM article_sound_records WHERE article_id = ? AND user_id = ?').run(row.id, user.id);
      ctx.db.prepare('DELETE FROM article_exercises WHERE id = ? AND user_id = ?').run(row.id, user.id);
    })();
    return { data: { id: row.id } };
  },
});

defineOperation({
  path: 'ArticleExercise/Article/GetArticleExerciseList',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const { skip, take } = paging(ctx.input, 15, true);
    // EXISTS yields 0 or 1 per article without adding rows, so LIMIT and OFFSET keep counting
    // articles, which a join to the recordings would not guarantee.
    const rows = ctx.db
      .prepare(
        `SELECT a.*, EXISTS (SELECT 1 FROM article_sound_records r WHERE r.article_id = a.id) AS has_record
         FROM article_exercises a WHERE a.user_id = ? ORDER BY a.updated_at DESC, a.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, take, skip) as (ArticleRow & { has_record: number })[];
    const total = (ctx.db.prepare('SELECT count(*) AS n FROM article_exercises WHERE user_id = ?').get(user.id) as { n: number }).n;
    return {
      data: rows.map((r) => ({
        createdAt: r.created_at,
        id: r.id,
        // 1 once the user has recorded a reading of the whole article.
        isAll: r.has_record ? 1 : 0,
        originalContent: r.original_content,
        title: r.title,
        updatedAt: r.updated_at,
      })),
      total,
    };
  },
});

defineOperation({
  path: 'ArticleExercise/Article/GetOneArticleExercise',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const a = ownArticle(ctx.db, user.id, reqText(ctx.input, 'id'));
    // No recording yet is a normal state: the result is then undefined and goes out as null.
    const rec = ctx.db.prepare('SELECT id, record FROM article_sound_records WHERE article_id = ? AND user_id = ?').get(a.id, user.id) as
      | { id: string; record: string }
      | undefined;
    return {
      data: {
        createdAt: a.created_at,
        id: a.id,
        originalContent: a.original_content,
        pragraphVoice: [],
        record: rec ?? null,
        title: a.title,
        updatedAt: a.updated_at,
      },
    };
  },
});

defineOperation({
  path: 'ArticleExercise/Record/CreateOneArticleSoundRecord',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    // This ownership check has to come first, because the lookup and the UPDATE below go by
    // article id and recording id alone.
    const a = ownArticle(ctx.db, user.id, reqText(ctx.input, 'articleId'));
    const record = reqText(ctx.input, 'record');
    const t = nowIso();
    // One reading per article: a new recording replaces the earlier one.
    const old = ctx.db.prepare('SELECT id, created_at FROM article_sound_records WHERE article_id = ?').get(a.id) as
      | { id: string; created_at: string }
      | undefined;
    // A replacement keeps the earlier id and creation time, so references to the recording stay
    // valid; only the record and updated_at change.
    const id = old?.id ?? newId();
    if (old) ctx.db.prepare('UPDATE article_sound_records SET record = ?, updated_at = ? WHERE id = ?').run(record, t, id);
    else
      ctx.db
        .prepare('INSERT INTO article_sound_records (id, article_id, user_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, a.id, user.id, record, t, t);
    // Built from the values just written instead of a second read, so it has to follow any change
    // to the statements above.
    return { data: { articleExerciseId: a.id, createdAt: old?.created_at ?? t, id, record, updatedAt: t } };
  },
});
