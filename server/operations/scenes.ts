/*
 * Serves the topics a learner can talk about, their categories, and the learning languages with
 * their preset items. A scene either is shared, with a null user_id, or belongs to one user, and
 * the usage of its category decides which of them a request gets. The chosen list is then turned
 * by rotate, whose counters live in memory beside the open database. Apart from creating a user's
 * own scene, the operations only read the database.
 */
import type Database from 'better-sqlite3';
import { defineOperation, OperationError } from '../framework';
import { optText, reqText } from '../inputs';
import { newId, nowIso } from '../db';
import { objectUrl } from '../content/urls';
import { IELTS_SCENE_ID, USER_CATEGORY_ID } from '../content/seedData';
import '../content/schema';

/**
 * usage steers the code below: 'Random' draws on the 'System' categories, 'User' holds people's
 * own topics, and 'Required' is kept out of the category list.
 */
interface CategoryRow {
  id: string;
  name: string;
  sort: number;
  usage: string;
}

interface SceneRow {
  id: string;
  name: string;
  category_id: string;
  created_at: string;
  updated_at: string;
}

/**
 * "切换话题" takes the first scene of the list, so each request for a category starts one scene
 * further along, per user and category.
 */
const rotations = new WeakMap<Database.Database, Map<string, number>>();

/**
 * Returns the list starting one place further on each call with the same key. With scenes A, B, C
 * the calls give ABC, BCA, CAB and then ABC again.
 */
function rotate<T>(db: Database.Database, list: T[], key: string): T[] {
  // With no scene or a single one there is nothing to turn, and the counter isn't moved.
  if (list.length < 2) return list;
  let rotation = rotations.get(db);
  // Counters belong to one database object, so two servers in a process don't turn each other's
  // lists. They start from 0 again after a restart.
  if (!rotation) rotations.set(db, (rotation = new Map()));
  const n = rotation.get(key) ?? 0;
  rotation.set(key, n + 1);
  // The counter just grows and is cut to the list's present length here, so scenes may be added or
  // removed between calls: a count of 7 starts at index 1 of 3 scenes and at index 3 of 4.
  const k = n % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

defineOperation({
  path: 'Scene/GetOneSceneByCategoryId',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { db, input } = ctx;
    const { user } = ctx;
    const categoryId = reqText(input, 'categoryId');
    const category = db.prepare('SELECT * FROM scene_categories WHERE id = ?').get(categoryId) as CategoryRow | undefined;
    if (!category) throw new OperationError('场景分类不存在');
    let scenes: SceneRow[];
    if (category.usage === 'Random') {
      // Nothing is drawn by chance: the shared scenes of all System categories come in a fixed
      // order, and the rotation brings the change.
      scenes = db
        .prepare(
          `SELECT s.* FROM scenes s JOIN scene_categories c ON c.id = s.category_id
           WHERE c.usage = 'System' AND s.user_id IS NULL ORDER BY c.sort, s.sort`,
        )
        .all() as SceneRow[];
    } else if (category.usage === 'User') {
      scenes = db
        .prepare('SELECT * FROM scenes WHERE category_id = ? AND user_id = ? ORDER BY created_at DESC')
        .all(categoryId, user.id) as SceneRow[];
    } else {
      // The test for a null user_id keeps scenes made by users out of shared lists.
      scenes = db
        .prepare('SELECT * FROM scenes WHERE category_id = ? AND user_id IS NULL ORDER BY sort')
        .all(categoryId) as SceneRow[];
    }
    const categoryRecord = { id: category.id, name: category.name, usage: category.usage };
    return {
      data: rotate(db, scenes, `${user.id}\n${categoryId}`).map((s) => ({
        SceneCategory: categoryRecord,
        createdAt: s.created_at,
        id: s.id,
        name: s.name,
        updatedAt: s.updated_at,
      })),
    };
  },
});

defineOperation({
  path: 'Scene/CreateOneUserScene',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const name = reqText(ctx.input, 'name').trim();
    if (name.length > 200) throw new OperationError('话题太长了，请简短一些');
    // With || an empty categoryId falls back to the users' category as well, not just a missing
    // one.
    const categoryId = optText(ctx.input, 'categoryId') || USER_CATEGORY_ID;
    const category = ctx.db.prepare('SELECT usage FROM scene_categories WHERE id = ?').get(categoryId) as
      | { usage: string }
      | undefined;
    // A user's own topic goes to their own category; shared categories are not theirs to extend.
    if (!category || category.usage !== 'User') throw new OperationError('场景分类不存在');
    const id = newId();
    const t = nowIso();
    // sort is a constant 0, since users' own scenes are listed by created_at and not by sort.
    ctx.db
      .prepare('INSERT INTO scenes (id, name, category_id, user_id, sort, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
      .run(id, name, categoryId, user.id, t, t);
    return { data: { id, name } };
  },
});

defineOperation({
  path: 'Scene/GetYasiScene',
  kind: 'query',
  auth: true,
  handle: ({ db }) => {
    const row = db
      .prepare(
        `SELECT s.id, s.name, c.id AS cid, c.name AS cname, c.usage FROM scenes s
         JOIN scene_categories c ON c.id = s.category_id WHERE s.id = ?`,
      )
      .get(IELTS_SCENE_ID) as { id: string; name: string; cid: string; cname: string; usage: string } | undefined;
    // A missing scene, or one whose category is gone and so drops out of the join, is answered
    // with null and not with an error.
    if (!row) return { data: null };
    return { data: { SceneCategory: { id: row.cid, name: row.cname, usage: row.usage }, id: row.id, name: row.name } };
  },
});

defineOperation({
  path: 'SceneCategory/GetManySceneCategory',
  kind: 'query',
  auth: true,
  handle: ({ db }) => ({
    // Categories a teacher requires (the IELTS one) are opened by that teacher, not picked.
    data: db
      .prepare(`SELECT id, name, sort, usage FROM scene_categories WHERE usage != 'Required' ORDER BY sort`)
      .all() as CategoryRow[],
  }),
});

defineOperation({
  path: 'Language/GetLearningLanguages',
  kind: 'query',
  auth: false,
  handle: ({ db }) => {
    const langs = db.prepare('SELECT id, name, azure FROM learning_languages ORDER BY sort').all() as {
      id: string;
      name: string;
      azure: string;
    }[];
    // Prepared once and run again for each language in the map below.
    const codes = db.prepare('SELECT code FROM preset_items WHERE language_id = ? ORDER BY sort');
    return {
      data: langs.map((l) => ({
        azure: l.azure,
        id: l.id,
        name: l.name,
        presetList: (codes.all(l.id) as { code: string }[]).map((c) => c.code),
      })),
    };
  },
});

defineOperation({
  path: 'Preset/GetPresetItems',
  kind: 'query',
  auth: false,
  handle: ({ db, services, input }) => {
    const languageId = reqText(input, 'languageId');
    const codeStart = optText(input, 'codeStart');
    const lang = db.prepare('SELECT abbreviation FROM learning_languages WHERE id = ?').get(languageId) as
      | { abbreviation: string }
      | undefined;
    if (!lang) throw new OperationError('学习语言不存在');
    // Without codeStart the first test is true and all items of the language come back. Otherwise
    // the start of the code is compared as plain text: for "ab", substr(code, 1, 2) must equal
    // "ab". Unlike LIKE, this gives % and _ no special meaning and minds upper and lower case.
    const rows = db
      .prepare(
        `SELECT id, code, content, native_content, audio_key FROM preset_items
         WHERE language_id = ? AND (? IS NULL OR substr(code, 1, length(?)) = ?) ORDER BY sort`,
      )
      .all(languageId, codeStart, codeStart, codeStart) as {
      id: string;
      code: string;
      content: string;
      native_content: string;
      audio_key: string | null;
    }[];
    return {
      data: rows.map((r) => ({
        audioUrl: objectUrl(services, r.audio_key),
        content: r.content,
        id: r.id,
        languageAbbreviation: lang.abbreviation,
        preset: { code: r.code, nativeContent: r.native_content },
      })),
    };
  },
});
