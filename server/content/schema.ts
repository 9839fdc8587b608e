/*
 * Creates the content tables and fills them from the seed data in three migrations. The first
 * makes the catalogue and seeds it, the second makes the per-user tables and adds the shared
 * announcements, and the third changes no table but runs the scene and question-set seeding again
 * for stores that already have a catalogue. Most inserts name no columns, so their values must
 * follow the column order of the CREATE TABLE statements. Rows that others refer to are inserted
 * first, and many ids are built from a seed entry's key or its place in a list, so reordering the
 * seed lists can change ids.
 */
import type Database from 'better-sqlite3';
import { registerMigration } from '../framework';
import {
  ACTIONS,
  ANNOUNCEMENTS,
  CATEGORIES,
  DICT_ITEMS,
  IELTS_ANSWER_HELPER,
  CASUAL_SCENE_ID,
  IELTS_SCENE_ID,
  LANGUAGES,
  LANGUAGES_WITH_PRESETS,
  PAPER,
  PRESETS,
  QUESTION_SETS,
  SEED_TIME,
  TEACHERS,
  VERSIONS,
  actionAssetKey,
  avatarKey,
  phraseAudioKey,
  presetAudioKey,
} from './seedData';

/** Catalogue content shared by every user: languages, presets, teachers, scenes, IELTS, dictionary. */
registerMigration({
  id: '100_content_catalogue',
  sql: `
    CREATE TABLE learning_languages (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, abbreviation TEXT NOT NULL, azure TEXT NOT NULL,
      espeak_voice TEXT NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE preset_items (
      id TEXT PRIMARY KEY, language_id TEXT NOT NULL REFERENCES learning_languages(id),
      code TEXT NOT NULL, content TEXT NOT NULL, native_content TEXT NOT NULL,
      audio_key TEXT, sort INTEGER NOT NULL
    );
    CREATE INDEX preset_items_language ON preset_items(language_id, code);

    CREATE TABLE teachers (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, english_name TEXT NOT NULL, gender TEXT NOT NULL,
      english_gender TEXT NOT NULL, age INTEGER NOT NULL, feature TEXT NOT NULL,
      english_feature TEXT NOT NULL, avatar_key TEXT, display_usage TEXT NOT NULL,
      is_welcome INTEGER NOT NULL DEFAULT 0, look TEXT NOT NULL, sort INTEGER NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE TABLE teacher_actions (
      teacher_id TEXT NOT NULL REFERENCES teachers(id), action_name TEXT NOT NULL,
      asset_key TEXT NOT NULL, play_duration REAL NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE teacher_speakers (
      teacher_id TEXT NOT NULL REFERENCES teachers(id), language_id TEXT NOT NULL,
      speaker TEXT NOT NULL, speak_style TEXT NOT NULL
    );
    -- kind: description | goodChoice | askScene | switchScene
    CREATE TABLE teacher_phrases (
      id TEXT PRIMARY KEY, teacher_id TEXT NOT NULL REFERENCES teachers(id), kind TEXT NOT NULL,
      language_id TEXT NOT NULL, content TEXT NOT NULL, native_content TEXT NOT NULL,
      speaker TEXT NOT NULL, speak_style TEXT NOT NULL, audio_key TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE teacher_prompts (
      teacher_id TEXT NOT NULL REFERENCES teachers(id), name TEXT NOT NULL, content TEXT NOT NULL
    );
    CREATE TABLE teacher_required_categories (
      teacher_id TEXT NOT NULL REFERENCES teachers(id), category_id TEXT NOT NULL
    );

    CREATE TABLE scene_categories (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL, usage TEXT NOT NULL
    );
    -- user_id is set for a user's own topics and NULL for the shared ones.
    CREATE TABLE scenes (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, category_id TEXT NOT NULL REFERENCES scene_categories(id),
      user_id TEXT, sort INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE INDEX scenes_category ON scenes(category_id, user_id);

    CREATE TABLE yasi_papers (
      id TEXT PRIMARY KEY, title TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE TABLE yasi_question_sets (
      id TEXT PRIMARY KEY, paper_id TEXT NOT NULL REFERENCES yasi_papers(id), part TEXT NOT NULL,
      category TEXT NOT NULL, title TEXT NOT NULL, english TEXT NOT NULL, release_time TEXT NOT NULL,
      sort INTEGER NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE TABLE yasi_questions (
      id TEXT PRIMARY KEY, set_id TEXT NOT NULL REFERENCES yasi_question_sets(id), idx INTEGER NOT NULL,
      category TEXT NOT NULL, title TEXT NOT NULL, english TEXT NOT NULL, description TEXT NOT NULL,
      answer TEXT NOT NULL, answer_help TEXT NOT NULL, answer_help_msg TEXT NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL, UNIQUE (set_id, idx)
    );

    CREATE TABLE dict_items (
      id TEXT PRIMARY KEY, code TEXT NOT NULL, title TEXT NOT NULL, value TEXT NOT NULL,
      description TEXT NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE app_versions (
      platform TEXT PRIMARY KEY, version TEXT NOT NULL, description TEXT NOT NULL,
      is_force INTEGER NOT NULL
    );
  `,
  seed: seedCatalogue,
});

/** What belongs to one user: received announcements, answers, writings, articles, new words. */
registerMigration({
  id: '101_content_user_data',
  sql: `
    CREATE TABLE announcements (
      id TEXT PRIMARY KEY, title TEXT NOT NULL, abstract TEXT NOT NULL, content TEXT NOT NULL,
      anno_scope TEXT NOT NULL, anno_type TEXT NOT NULL, user_id TEXT, nickname TEXT,
      is_send INTEGER NOT NULL DEFAULT 1, start_time TEXT NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL, deleted_at TEXT
    );
    CREATE TABLE announcement_recvs (
      id TEXT PRIMARY KEY, anno_id TEXT NOT NULL REFERENCES announcements(id), user_id TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
      deleted_at TEXT, UNIQUE (anno_id, user_id)
    );

    CREATE TABLE yasi_answers (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, question_id TEXT NOT NULL REFERENCES yasi_questions(id),
      content TEXT NOT NULL, voice TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE INDEX yasi_answers_user ON yasi_answers(user_id, question_id);

    CREATE TABLE ai_correct_writings (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
      correct_content TEXT NOT NULL, ai_response TEXT NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE INDEX ai_correct_writings_user ON ai_correct_writings(user_id, updated_at);

    CREATE TABLE article_exercises (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, title TEXT NOT NULL, original_content TEXT NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE INDEX article_exercises_user ON article_exercises(user_id, updated_at);
    CREATE TABLE article_sound_records (
      id TEXT PRIMARY KEY, article_id TEXT NOT NULL UNIQUE REFERENCES article_exercises(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL, record TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );

    CREATE TABLE new_words (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, chat_message_id TEXT NOT NULL, content TEXT NOT NULL,
      description TEXT NOT NULL, sentence TEXT NOT NULL, soundmark TEXT NOT NULL, audio_url TEXT,
      is_star INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
    );
    CREATE INDEX new_words_user ON new_words(user_id, created_at);

    CREATE TABLE web_feedback (
      id TEXT PRIMARY KEY, kind TEXT NOT NULL, content TEXT NOT NULL, contact TEXT NOT NULL,
      score INTEGER, created_at TEXT NOT NULL
    );
  `,
  // These announcements have scope ALL and no user_id, since they are meant for everyone. No rows
  // are made in announcement_recvs here; a user's own copy, with its read mark, is a separate row
  // there.
  seed: (db) => {
    const insert = db.prepare(
      `INSERT INTO announcements (id, title, abstract, content, anno_scope, anno_type, user_id, nickname,
        is_send, start_time, created_at, updated_at) VALUES (?, ?, ?, ?, 'ALL', ?, NULL, 'LingBird', 1, ?, ?, ?)`,
    );
    // The start time is passed three times because it also serves as created_at and updated_at.
    for (const a of ANNOUNCEMENTS) insert.run(a.id, a.title, a.abstract, a.content, a.annoType, a.startTime, a.startTime, a.startTime);
  },
});

// Scenes and question sets added after the first release reach stores made before them.
registerMigration({
  id: '102_content_more_scenes_and_sets',
  sql: 'SELECT 1;',
  // Rows whose id is already stored are skipped and keep their old text, so editing an existing
  // seed entry does not reach older stores through this step. New ids are added, and the sort keys
  // are rewritten for old and new rows alike where the shared function updates them.
  seed: (db) => seedScenesAndSets(db, 'INSERT OR IGNORE'),
});

/**
 * Shared by the first seeding and the later top-up. With 'INSERT' a duplicate id fails loudly,
 * which suits empty tables; with 'INSERT OR IGNORE' it is passed over. The verb is spliced into
 * the SQL text, which is why its type allows just these two strings.
 */
function seedScenesAndSets(db: Database.Database, insert: 'INSERT' | 'INSERT OR IGNORE'): void {
  const t = SEED_TIME;
  const category = db.prepare(`${insert} INTO scene_categories VALUES (?, ?, ?, ?)`);
  // The fixed NULL is user_id, which marks the scene as shared and not as some user's own topic.
  const scene = db.prepare(`${insert} INTO scenes VALUES (?, ?, ?, NULL, ?, ?, ?)`);
  for (const c of CATEGORIES) {
    category.run(c.id, c.name, c.sort, c.usage);
    c.scenes.forEach((name, j) => {
      // Ids come from the position: the second scene of category-daily is scene-daily-2. New names
      // therefore belong at the end of a list. If A, B became A, X, B, a top-up would find id 2
      // taken and skip X, then add B a second time as id 3. The IELTS and casual categories use
      // one fixed id, so each can hold a single scene: a second would break the primary key or be
      // ignored.
      const id =
        c.id === 'category-ielts' ? IELTS_SCENE_ID : c.id === 'category-casual' ? CASUAL_SCENE_ID : `scene-${c.id.slice('category-'.length)}-${j + 1}`;
      scene.run(id, name, c.id, j, t, t);
    });
  }
  // Sort keys follow the list, also for categories stored before.
  const sort = db.prepare('UPDATE scene_categories SET sort = ? WHERE id = ?');
  // The insert above leaves an already stored category untouched, including its old sort value, so
  // this separate update is what moves it when the list changes.
  for (const c of CATEGORIES) sort.run(c.sort, c.id);

  // The paper goes in before its sets, and each set before its questions, because each refers to
  // the one before it by id.
  db.prepare(`${insert} INTO yasi_papers VALUES (?, ?, ?, ?)`).run(PAPER.id, PAPER.title, t, t);
  const set = db.prepare(`${insert} INTO yasi_question_sets VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const question = db.prepare(`${insert} INTO yasi_questions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The set's place in the whole list becomes its sort key, counted from 0 across all parts and
  // not restarted for each part.
  QUESTION_SETS.forEach((s, i) => {
    set.run(s.id, PAPER.id, s.part, s.category, s.title, s.english, s.releaseTime, i, t, t);
    // Questions are numbered from 1, in both the id and idx: the first question of set s has the
    // id s-q1 and idx 1. The pair of set and idx is unique. The English question text is stored
    // twice, the second time as answer_help_msg, next to the helper code that is the same for all
    // questions.
    s.questions.forEach((q, j) =>
      question.run(
        `${s.id}-q${j + 1}`, s.id, j + 1, q.category, q.title, q.english, q.description, q.answer,
        IELTS_ANSWER_HELPER, q.english, t, t,
      ),
    );
  });
  // Same need as for the categories: a set placed in the middle of the list shifts those after it,
  // and the insert does not touch sets that are already stored.
  const setSort = db.prepare('UPDATE yasi_question_sets SET sort = ? WHERE id = ?');
  QUESTION_SETS.forEach((s, i) => setSort.run(i, s.id));
}

/**
 * Runs once on the freshly created, empty tables, so plain INSERT is used throughout and a
 * repeated id in the seed data stops the migration with an error. Languages come before presets,
 * and a teacher before its actions, voices and phrases, to satisfy the references.
 */
function seedCatalogue(db: Database.Database): void {
  const t = SEED_TIME;
  const lang = db.prepare('INSERT INTO learning_languages VALUES (?, ?, ?, ?, ?, ?)');
  LANGUAGES.forEach((l, i) => lang.run(l.id, l.name, l.abbreviation, l.azure, l.espeakVoice, i));

  const preset = db.prepare('INSERT INTO preset_items VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Every preset is stored once per language in this list; other languages get no rows and so have
  // an empty preset list. The id joins language and code, as in
  // preset-lang-en-us-chat_hold_speak_button, so codes must not repeat within PRESETS. The audio
  // key depends on the code alone, so the languages share one clip, and it is null for lines
  // marked as synthesised.
  for (const languageId of LANGUAGES_WITH_PRESETS) {
    PRESETS.forEach((p, i) =>
      preset.run(`preset-${languageId}-${p.code}`, languageId, p.code, p.content, p.nativeContent, p.synthesised ? null : presetAudioKey(p.code), i),
    );
  }

  const teacher = db.prepare('INSERT INTO teachers VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const action = db.prepare('INSERT INTO teacher_actions VALUES (?, ?, ?, ?, ?)');
  const speaker = db.prepare('INSERT INTO teacher_speakers VALUES (?, ?, ?, ?)');
  const phrase = db.prepare('INSERT INTO teacher_phrases VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const prompt = db.prepare('INSERT INTO teacher_prompts VALUES (?, ?, ?)');
  const required = db.prepare('INSERT INTO teacher_required_categories VALUES (?, ?)');
  TEACHERS.forEach((tc, i) => {
    // `look` is an object kept as JSON text, so whoever reads the column has to parse it. The flag
    // becomes 1 or 0 because SQLite has no boolean type and better-sqlite3 refuses to bind a
    // JavaScript boolean.
    teacher.run(
      tc.id, tc.name, tc.englishName, tc.gender, tc.englishGender, tc.age, tc.feature, tc.englishFeature,
      avatarKey(tc.id), tc.displayUsage, tc.isWelcome ? 1 : 0, JSON.stringify(tc.look), i, t, t,
    );
    // A teacher without actions simply has no rows here. The others get the full shared list in
    // the same order, and just the picture key differs from teacher to teacher.
    if (tc.hasActions) {
      ACTIONS.forEach((a, j) => action.run(tc.id, a.name, actionAssetKey(tc.id, a.slug), a.playDuration, j));
    }
    for (const languageId of LANGUAGES_WITH_PRESETS) {
      const voice = tc.speakers[languageId];
      // A teacher with no voice for a language gets no phrases in it either, since a phrase row
      // needs the voice's speaker and style.
      if (!voice) continue;
      speaker.run(tc.id, languageId, voice.speaker, voice.speakStyle);
      // The order of this list gives the sort key, 0 for description up to 3 for switchScene, and
      // the names double as the `kind` values and as the teacher's property names. Text and audio
      // key are the same for each language; just the language and the copied voice differ, so a
      // changed voice has to be changed in the phrase rows too.
      (['description', 'goodChoice', 'askScene', 'switchScene'] as const).forEach((kind, j) => {
        const p = tc[kind];
        phrase.run(
          `phrase-${tc.id}-${kind}-${languageId}`, tc.id, kind, languageId, p.content, p.nativeContent,
          voice.speaker, voice.speakStyle, phraseAudioKey(tc.id, kind), j,
        );
      });
    }
    for (const p of tc.prompts) prompt.run(tc.id, p.name, p.content);
    // category_id carries no foreign key, which is what allows these rows to be written before the
    // categories, seeded further down, exist.
    for (const c of tc.requiredSceneCategoryIds) required.run(tc.id, c);
  });

  seedScenesAndSets(db, 'INSERT');

  const dict = db.prepare('INSERT INTO dict_items VALUES (?, ?, ?, ?, ?, ?)');
  // The number is the place in the whole dictionary list, not within the code: a speech_speed
  // entry at index 4 becomes dict-speech_speed-4. That keeps ids distinct when a code has several
  // entries, but an entry inserted earlier shifts the ids after it.
  DICT_ITEMS.forEach((d, i) => dict.run(`dict-${d.code}-${i}`, d.code, d.title, d.value, d.description, i));

  const version = db.prepare('INSERT INTO app_versions VALUES (?, ?, ?, ?)');
  // The platform is the primary key, so there is one current version per platform, and publishing
  // another one overwrites the row instead of adding to a history.
  for (const v of VERSIONS) version.run(v.platform, v.version, v.description, v.isForce ? 1 : 0);
}
