/*
 * Registers, as a side effect of being imported, the functions through which other operations read
 * teachers, scenes, languages and dictionary items. Each one queries the database handed to it and
 * keeps no result, so a call sees the current rows. Single records and texts come back as
 * undefined when no row matches.
 */
import { provideLookups } from '../lookups';
import { CASUAL_SCENE_ID, ROBOT_TEACHER_ID } from './seedData';
import { objectUrlForDb } from './urls';

/** What the account and chat operations read of the catalogue. */
provideLookups({
  teacher: (db, id) => {
    const t = db
      .prepare(
        `SELECT id, name, age, avatar_key, feature, gender, created_at, updated_at, display_usage FROM teachers WHERE id = ?`,
      )
      .get(id) as
      | { id: string; name: string; age: number; avatar_key: string | null; feature: string; gender: string; created_at: string; updated_at: string; display_usage: string }
      | undefined;
    if (!t) return undefined;
    return {
      id: t.id,
      name: t.name,
      age: t.age,
      avatar: objectUrlForDb(db, t.avatar_key),
      feature: t.feature,
      gender: t.gender,
      createdAt: t.created_at,
      updatedAt: t.updated_at,
      displayUsage: t.display_usage,
    };
  },
  // The inner join means that a scene without a matching category row counts as not found. The
  // scene's name doubles as its topic, and ownerId is null when the row has no user.
  scene: (db, id) => {
    const s = db
      .prepare(
        `SELECT s.id, s.name, s.category_id, s.user_id, c.name AS category, c.usage FROM scenes s
         JOIN scene_categories c ON c.id = s.category_id WHERE s.id = ?`,
      )
      .get(id) as { id: string; name: string; category_id: string; user_id: string | null; category: string; usage: string } | undefined;
    if (!s) return undefined;
    return { id: s.id, name: s.name, categoryId: s.category_id, topic: s.name, categoryUsage: s.usage, ownerId: s.user_id };
  },
  // Both seeded rows have to exist; with either one gone the caller gets undefined and not half a
  // pair.
  casualChat: (db) =>
    db.prepare('SELECT 1 FROM teachers WHERE id = ?').get(ROBOT_TEACHER_ID) && db.prepare('SELECT 1 FROM scenes WHERE id = ?').get(CASUAL_SCENE_ID)
      ? { teacherId: ROBOT_TEACHER_ID, sceneId: CASUAL_SCENE_ID }
      : undefined,
  languageName: (db, id) => (db.prepare('SELECT name FROM learning_languages WHERE id = ?').get(id) as { name: string } | undefined)?.name,
  // If a code and value occur more than once, the row with the lowest sort wins.
  dictItemTitle: (db, code, value) =>
    (db.prepare('SELECT title FROM dict_items WHERE code = ? AND value = ? ORDER BY sort LIMIT 1').get(code, value) as { title: string } | undefined)
      ?.title,
  hasLanguage: (db, id) => !!db.prepare('SELECT 1 FROM learning_languages WHERE id = ?').get(id),
});
