/*
 * Serves IELTS speaking practice: papers, their question sets, single questions, the user's
 * answers and a report on a set. Questions are shared by all users, while answers are stored per
 * user. Each submission adds a new answer row; the set list only asks whether a question has one,
 * and the report takes the newest for each question. The single question and the report are
 * returned as JSON text inside data, not as objects.
 */
import { defineOperation, OperationError } from '../framework';
import { optText, reqInt, reqText } from '../inputs';
import { newId, nowIso } from '../db';
import { buildReport } from '../content/ieltsReport';
import { measuredSeconds } from '../storage/audioDuration';
import '../content/schema';

/**
 * A question set as stored. It belongs to one paper through paper_id, and its part and category
 * are what the list can be filtered by.
 */
interface SetRow {
  id: string;
  paper_id: string;
  part: string;
  category: string;
  title: string;
  english: string;
  release_time: string;
  created_at: string;
  updated_at: string;
}

/**
 * A question as stored. idx is its position within the set: it orders the questions and is also
 * the key by which a single one is fetched.
 */
interface QuestionRow {
  id: string;
  set_id: string;
  idx: number;
  category: string;
  title: string;
  english: string;
  description: string;
  answer: string;
  answer_help: string;
  answer_help_msg: string;
  created_at: string;
  updated_at: string;
}

/**
 * The filter values the set list accepts. Matching is exact, including case, so "one" is refused.
 */
const PARTS = ['One', 'TwoThree'];
const SET_CATEGORIES = ['Event', 'Person', 'Place', 'Thing'];

defineOperation({
  path: 'Yasi/Paper/GetManyYasiPaper',
  kind: 'query',
  auth: true,
  // The column aliases already give the client's field names, so the rows go out without any
  // mapping.
  handle: ({ db }) => ({
    data: db
      .prepare('SELECT created_at AS createdAt, id, title, updated_at AS updatedAt FROM yasi_papers ORDER BY created_at DESC')
      .all(),
  }),
});

defineOperation({
  path: 'Yasi/QuestionSet/GetManyYasiQuestionSet',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const { db, input } = ctx;
    const paperId = reqText(input, 'paperId');
    const part = optText(input, 'part');
    const category = optText(input, 'category');
    // An unknown filter value is an error, since it would otherwise look like a paper with no
    // sets.
    if (part !== undefined && !PARTS.includes(part)) throw new OperationError('参数 part 无效');
    if (category !== undefined && !SET_CATEGORIES.includes(category)) throw new OperationError('参数 category 无效');
    // Each optional filter is bound twice: once for the NULL test that switches it off and once
    // for the comparison. With part "One" and no category, the second condition is true for every
    // row, so all categories of part One are returned.
    const sets = db
      .prepare(
        `SELECT * FROM yasi_question_sets WHERE paper_id = ? AND (? IS NULL OR part = ?) AND (? IS NULL OR category = ?)
         ORDER BY sort`,
      )
      .all(paperId, part, part, category, category) as SetRow[];
    // Both statements are prepared once and then run repeatedly, this one per set and the next one
    // per question.
    const questions = db.prepare('SELECT * FROM yasi_questions WHERE set_id = ? ORDER BY idx');
    const answered = db.prepare('SELECT 1 FROM yasi_answers WHERE user_id = ? AND question_id = ? LIMIT 1');
    return {
      data: sets.map((s) => {
        const qs = (questions.all(s.id) as QuestionRow[]).map((q) => ({
          answer: q.answer,
          category: q.category,
          createdAt: q.created_at,
          description: q.description,
          english: q.english,
          id: q.id,
          isAnswer: answered.get(user.id, q.id) ? 1 : 0,
          title: q.title,
          updatedAt: q.updated_at,
        }));
        // answerCount counts answered questions, not answers: three attempts at one question out
        // of four give an answerCount of 1 and a questionCount of 4.
        return {
          answerCount: qs.filter((q) => q.isAnswer === 1).length,
          category: s.category,
          createdAt: s.created_at,
          english: s.english,
          id: s.id,
          paperId: s.paper_id,
          part: s.part,
          questionCount: qs.length,
          questions: qs,
          releaseTime: s.release_time,
          title: s.title,
          updatedAt: s.updated_at,
        };
      }),
    };
  },
});

defineOperation({
  path: 'Yasi/QuestionSet/GetOneQuestionBySetId',
  kind: 'query',
  auth: true,
  handle: ({ db, input }) => {
    const setId = reqText(input, 'setId');
    const index = reqInt(input, 'index');
    // The total is sent along with the question so the client knows how far the set goes. An empty
    // or unknown set stops here with the same error as an index that does not exist.
    const total = (db.prepare('SELECT count(*) AS n FROM yasi_questions WHERE set_id = ?').get(setId) as { n: number }).n;
    if (!total) throw new OperationError('题目不存在');
    // The index is compared with idx as stored, with no shift between counting from 0 and from 1.
    const q = db.prepare('SELECT * FROM yasi_questions WHERE set_id = ? AND idx = ?').get(setId, index) as QuestionRow | undefined;
    if (!q) throw new OperationError('题目不存在');
    return {
      data: JSON.stringify({
        question: q.english,
        id: q.id,
        index: q.idx,
        total,
        answer: q.answer,
        answerHelp: q.answer_help,
        answerHelpMsg: q.answer_help_msg,
      }),
    };
  },
});

defineOperation({
  path: 'Yasi/Answer/CreateOneYasiAnswer',
  kind: 'mutation',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const content = reqText(ctx.input, 'content');
    const questionId = reqText(ctx.input, 'questionId');
    const voice = reqText(ctx.input, 'voice');
    // Checked before the insert, so an answer to an unknown question gets a readable error and
    // leaves no row.
    if (!ctx.db.prepare('SELECT 1 FROM yasi_questions WHERE id = ?').get(questionId)) throw new OperationError('题目不存在');
    // A new id for each submission: answering again adds a row and keeps the earlier attempts.
    const id = newId();
    const t = nowIso();
    ctx.db
      .prepare('INSERT INTO yasi_answers (id, user_id, question_id, content, voice, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, user.id, questionId, content, voice, t, t);
    return { data: { content, createdAt: t, id, questionId, updatedAt: t, userId: user.id, voice } };
  },
});

defineOperation({
  path: 'Yasi/Report/GetYasiReport',
  kind: 'query',
  auth: true,
  handle: (ctx) => {
    const { user } = ctx;
    const setId = reqText(ctx.input, 'setId');
    const questions = ctx.db.prepare('SELECT id FROM yasi_questions WHERE set_id = ? ORDER BY idx').all(setId) as { id: string }[];
    if (!questions.length) throw new OperationError('题目不存在');
    // The latest answer of each question counts.
    const latest = ctx.db.prepare(
      'SELECT content, voice FROM yasi_answers WHERE user_id = ? AND question_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    );
    // Unanswered questions drop out while the rest stay in question order. The length comes from
    // the stored voice; if it cannot be measured, seconds is null and the answer still counts.
    const answers = questions
      .map((q) => latest.get(user.id, q.id) as { content: string; voice: string } | undefined)
      .filter((a): a is { content: string; voice: string } => !!a)
      .map((a) => ({ content: a.content, seconds: measuredSeconds(ctx.services.store, a.voice) ?? null }));
    if (!answers.length) throw new OperationError('还没有回答这套题，答完再来看报告吧');
    // The full number of questions goes along with the answers, so a set of five with three
    // answered passes three answers and 5, and the report can tell that it is incomplete.
    return { data: JSON.stringify(buildReport(answers, questions.length)) };
  },
});
