/*
 * Answers what the app asks about teachers: their moving pictures, phrases, voices and the one who
 * welcomes new users. Each handler picks its teacher rows and then calls the small readers
 * actions, phrases and speakers for each teacher, which turn rows into the reply's shape and
 * stored keys into addresses. The learning language comes from the request for the chat list and
 * from the user's own setting for a single teacher. Nothing here writes to the database.
 */
import type Database from 'better-sqlite3';
import { defineOperation, OperationError, type ServerServices } from '../framework';
import { reqText } from '../inputs';
import { objectUrl } from '../content/urls';
import '../content/schema';

/**
 * avatar_key is the key of a stored object, not an address; it goes through objectUrl before it is
 * sent.
 */
interface TeacherRow {
  id: string;
  name: string;
  english_name: string;
  gender: string;
  english_gender: string;
  age: number;
  feature: string;
  english_feature: string;
  avatar_key: string | null;
  display_usage: string;
  is_welcome: number;
  created_at: string;
  updated_at: string;
}

/**
 * A phrase joined with its learning language: the last two fields come from learning_languages.
 */
interface PhraseRow {
  content: string;
  native_content: string;
  speaker: string;
  speak_style: string;
  audio_key: string | null;
  language_id: string;
  abbreviation: string;
  azure: string;
}

/**
 * A teacher without actions gets an empty array. The order is that of the sort column.
 */
function actions(db: Database.Database, services: ServerServices, teacherId: string) {
  const rows = db
    .prepare('SELECT action_name, asset_key, play_duration FROM teacher_actions WHERE teacher_id = ? ORDER BY sort')
    .all(teacherId) as { action_name: string; asset_key: string; play_duration: number }[];
  return rows.map((r) => ({
    actionName: r.action_name,
    assetUrl: objectUrl(services, r.asset_key),
    playDuration: r.play_duration,
  }));
}

/** Phrases of one kind; limited to one learning language when given. */
function phrases(db: Database.Database, services: ServerServices, teacherId: string, kind: string, languageId: string | null) {
  // languageId is bound twice: once to see whether it is null, which lets all languages through,
  // and once to compare. Sorting by language first keeps the phrases of one language together when
  // several are returned.
  const rows = db
    .prepare(
      `SELECT p.content, p.native_content, p.speaker, p.speak_style, p.audio_key, p.language_id, l.abbreviation, l.azure
       FROM teacher_phrases p JOIN learning_languages l ON l.id = p.language_id
       WHERE p.teacher_id = ? AND p.kind = ? AND (? IS NULL OR p.language_id = ?)
       ORDER BY l.sort, p.sort`,
    )
    .all(teacherId, kind, languageId, languageId) as PhraseRow[];
  return rows.map((r) => ({
    audioUrl: objectUrl(services, r.audio_key),
    content: r.content,
    learningLanguage: { abbreviation: r.abbreviation, azure: r.azure, id: r.language_id },
    nativeContent: r.native_content,
    speakStyle: r.speak_style,
    speaker: r.speaker,
  }));
}

/** Voices of a teacher; the given language's first, since callers speak with the first entry. */
function speakers(db: Database.Database, teacherId: string, firstLanguageId: string | null = null) {
  // Unlike phrases, this drops no language, it only changes the order. The comparison gives 1 for
  // the wanted language and 0 for the rest, so DESC puts it on top: of languages sorted 1, 2, 3,
  // asking for the second gives 2, 1, 3. With null the comparison is NULL on each row and l.sort
  // alone decides.
  return db
    .prepare(
      `SELECT s.language_id AS languageId, s.speak_style AS speakStyle, s.speaker AS speaker
       FROM teacher_speakers s JOIN learning_languages l ON l.id = s.language_id
       WHERE s.teacher_id = ? ORDER BY s.language_id = ? DESC, l.sort`,
    )
    .all(teacherId, firstLanguageId) as { languageId: string; speakStyle: string; speaker: string }[];
}

/** The signed-in user's learning language, when the user has one the catalogue knows. */
function learningLanguageOf(db: Database.Database, userId: string | undefined): string | null {
  if (!userId) return null;
  // The inner join yields no row when the user has chosen no language or one that isn't in the
  // table. Both end as null, which phrases and speakers read as "no preference".
  const row = db
    .prepare('SELECT u.learning_language_id AS id FROM users u JOIN learning_languages l ON l.id = u.learning_language_id WHERE u.id = ?')
    .get(userId) as { id: string } | undefined;
  return row?.id ?? null;
}

/**
 * Throws when there is no such teacher, so callers can use the row without a check.
 */
function teacherById(db: Database.Database, id: string): TeacherRow {
  const row = db.prepare('SELECT * FROM teachers WHERE id = ?').get(id) as TeacherRow | undefined;
  if (!row) throw new OperationError('老师不存在');
  return row;
}

/**
 * If several teachers carry the flag, the one lowest in sort wins; null means that none does.
 */
export function welcomeTeacherId(db: Database.Database): string | null {
  const row = db.prepare('SELECT id FROM teachers WHERE is_welcome = 1 ORDER BY sort LIMIT 1').get() as { id: string } | undefined;
  return row?.id ?? null;
}

defineOperation({
  path: 'Teacher/GetCacheTeachers',
  kind: 'query',
  auth: false,
  handle: ({ db, services }) => {
    // The join leaves out teachers without actions, and DISTINCT undoes its repeats: a teacher
    // with four actions would otherwise be listed four times.
    const ids = db
      .prepare('SELECT DISTINCT t.id, t.sort FROM teachers t JOIN teacher_actions a ON a.teacher_id = t.id ORDER BY t.sort')
      .all() as { id: string }[];
    // Looked up apart from the list, so the welcome id may name a teacher who has no actions and
    // isn't in it.
    const welcome = welcomeTeacherId(db);
    return {
      teachers: ids.map(({ id }) => ({ actions: actions(db, services, id), id })),
      welcomeId: welcome ? { value: welcome } : null,
    };
  },
});

defineOperation({
  path: 'Teacher/GetChatTeachers',
  kind: 'query',
  auth: false,
  handle: ({ db, services, input }) => {
    const languageId = reqText(input, 'languageId');
    // Without this check an unknown language would look like teachers who happen to have no
    // phrases.
    if (!db.prepare('SELECT 1 FROM learning_languages WHERE id = ?').get(languageId)) {
      throw new OperationError('学习语言不存在');
    }
    // Teachers of another display_usage stay off this list but can still be fetched by id with
    // GetOneTeacher. Each row listed costs three more queries, one for actions and two for
    // phrases.
    const rows = db
      .prepare(`SELECT * FROM teachers WHERE display_usage IN ('Spoken', 'IELTS') ORDER BY sort`)
      .all() as TeacherRow[];
    return {
      data: rows.map((t) => ({
        actions: actions(db, services, t.id),
        age: t.age,
        avatar: objectUrl(services, t.avatar_key),
        createdAt: t.created_at,
        description: phrases(db, services, t.id, 'description', languageId),
        displayUsage: t.display_usage,
        feature: t.feature,
        gender: t.gender,
        goodChoice: phrases(db, services, t.id, 'goodChoice', languageId),
        id: t.id,
        name: t.name,
        updatedAt: t.updated_at,
      })),
    };
  },
});

defineOperation({
  path: 'Teacher/GetOneTeacher',
  kind: 'query',
  auth: true,
  handle: ({ db, services, input, user }) => {
    // A missing id or an unknown teacher ends the request here, before the other tables are read.
    const t = teacherById(db, reqText(input, 'id'));
    // Phrases and the first voice follow the learner's language; all of them without one.
    const languageId = learningLanguageOf(db, user?.id);
    // A teacher who requires no category gives an empty array.
    const required = db
      .prepare('SELECT category_id FROM teacher_required_categories WHERE teacher_id = ?')
      .all(t.id) as { category_id: string }[];
    return {
      data: {
        actions: actions(db, services, t.id),
        age: t.age,
        askScene: phrases(db, services, t.id, 'askScene', languageId),
        avatar: objectUrl(services, t.avatar_key),
        createdAt: t.created_at,
        displayUsage: t.display_usage,
        englishFeature: t.english_feature,
        englishGender: t.english_gender,
        englishName: t.english_name,
        feature: t.feature,
        gender: t.gender,
        id: t.id,
        name: t.name,
        prompts: db.prepare('SELECT content, name FROM teacher_prompts WHERE teacher_id = ?').all(t.id),
        requiredSceneCategoryIds: required.map((r) => r.category_id),
        speaker: speakers(db, t.id, languageId),
        switchScene: phrases(db, services, t.id, 'switchScene', languageId),
        updatedAt: t.updated_at,
      },
    };
  },
});

defineOperation({
  path: 'Teacher/GetWelcomeTeacher',
  kind: 'query',
  auth: false,
  handle: ({ db, services }) => {
    const id = welcomeTeacherId(db);
    // Having no welcome teacher is a valid state, answered with null; teacherById would have
    // thrown.
    if (!id) return { data: null };
    const t = teacherById(db, id);
    // No language is passed to speakers, so the voices come in the languages' own order, and
    // speakStyle is left out of the reply.
    return {
      data: {
        actions: actions(db, services, t.id),
        id: t.id,
        name: t.name,
        speaker: speakers(db, t.id).map((s) => ({ languageId: s.languageId, speaker: s.speaker })),
      },
    };
  },
});
