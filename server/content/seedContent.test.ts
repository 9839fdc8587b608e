/*
 * Runs the content calls against the seeded catalogue and checks what the app would receive:
 * teachers, languages, presets, scenes, the IELTS practice, announcements, versions and the
 * dictionary. Calls go through a harness by path, input and user, with ALICE and BOB as two
 * separate users wherever data belongs to one of them. Many expected ids, texts and counts are
 * those of the seed data, so a change there may need a change here. The teacher and language
 * groups share one harness among their tests, so what one test stores is still there for the next;
 * the later tests build their own.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS } from './seedData';
import { ALICE, BOB, contentHarness } from './testing';

/**
 * The order counts as well as the text, because the lists are compared with toEqual. The labels
 * are written out here so that renaming or moving an action in the seed data fails a test.
 */
const LABELS = ['起始', '静息', '聆听前', '聆听中', '聆听后', '说话中', '手动说话前', '手动说话中', '手动说话后', '好主意前', '好主意中'];

describe('teachers', () => {
  const h = contentHarness();

  it('the cached teachers carry every action label with a picture address of our storage, and name the welcome teacher', async () => {
    const r = await h.call('Teacher/GetCacheTeachers');
    expect(r.welcomeId.value).toBe('teacher-lily');
    expect(r.teachers.map((t: { id: string }) => t.id)).toContain('teacher-lily');
    for (const t of r.teachers) {
      expect(t.actions.map((a: { actionName: string }) => a.actionName)).toEqual(LABELS);
      for (const a of t.actions) {
        expect(a.assetUrl).toMatch(/^http:\/\/lingbird\.localhost:9914\/seed\/teachers\/.+\.png$/);
        expect(a.playDuration).toBeGreaterThan(0);
      }
    }
    // Ties the seed list itself to the labels, so that a failure above can be told apart: wrong
    // seed data fails here too, a wrong answer of the call does not.
    expect(ACTIONS.map((a) => a.name)).toEqual(LABELS);
  });

  it("the chat teachers' phrases are those of the asked language; the robot is not offered", async () => {
    const r = await h.call('Teacher/GetChatTeachers', { languageId: 'lang-en-gb' });
    // Sorted before comparing, so the test fixes which teachers are offered, one for IELTS and two
    // for speaking, but not their order.
    expect(r.data.map((t: { displayUsage: string }) => t.displayUsage).sort()).toEqual(['IELTS', 'Spoken', 'Spoken']);
    for (const t of r.data) {
      // The seed stores each phrase once per language. Exactly one entry shows that the list was
      // narrowed to the asked language and that the other variants were left out.
      expect(t.description).toHaveLength(1);
      expect(t.description[0].learningLanguage).toEqual({ abbreviation: 'EN', azure: 'en-GB', id: 'lang-en-gb' });
      expect(t.goodChoice[0].audioUrl).toMatch(/\.wav$/);
    }
    await expect(h.call('Teacher/GetChatTeachers', { languageId: 'nope' })).rejects.toThrow('学习语言不存在');
  });

  it('one teacher has its voices, phrases and required categories; the welcome teacher a voice per language', async () => {
    const emma = (await h.call('Teacher/GetOneTeacher', { id: 'teacher-emma' }, ALICE)).data;
    expect(emma).toMatchObject({ displayUsage: 'IELTS', requiredSceneCategoryIds: ['category-ielts'] });
    expect(emma.speaker[0]).toEqual({ languageId: 'lang-en-us', speakStyle: 'Default', speaker: 'en-US-AriaNeural' });
    expect(emma.askScene[0].content).toMatch(/Part 1/);
    await expect(h.call('Teacher/GetOneTeacher', { id: 'x' }, ALICE)).rejects.toThrow('老师不存在');
    // A learner of British English hears the examiner's British voice and phrases.
    h.db
      .prepare(
        `INSERT INTO users (id, phone, learning_language_id, invite_code, created_at, updated_at)
         VALUES ('user-gb', '13800000009', 'lang-en-gb', 'GB000001', '2026-01-01', '2026-01-01')`,
      )
      .run();
    // No language is passed in the call; it has to come from the learning_language_id of the user
    // just inserted. The same teacher gave ALICE the en-US voice above.
    const gb = (await h.call('Teacher/GetOneTeacher', { id: 'teacher-emma' }, { id: 'user-gb', phone: '13800000009' })).data;
    expect(gb.speaker[0].speaker).toBe('en-GB-LibbyNeural');
    expect(gb.askScene.map((p: { learningLanguage: { id: string } }) => p.learningLanguage.id)).toEqual(['lang-en-gb']);
    const welcome = (await h.call('Teacher/GetWelcomeTeacher')).data;
    // Unlike the call for one teacher, this one returns a voice for both languages that have
    // presets, and is made without a user.
    expect(welcome.speaker.map((s: { languageId: string }) => s.languageId)).toEqual(['lang-en-us', 'lang-en-gb']);
  });
});

describe('languages, presets and scenes', () => {
  const h = contentHarness();

  it('a language without presets has an empty preset list; codeStart selects by prefix', async () => {
    const langs = (await h.call('Language/GetLearningLanguages')).data;
    expect(langs.find((l: { id: string }) => l.id === 'lang-ja').presetList).toEqual([]);
    expect(langs.find((l: { id: string }) => l.id === 'lang-en-us').presetList).toContain('first_login_ask_name');
    // The code is matched from its start, so 'chat_hold' finds chat_hold_speak_button.
    const hold = (await h.call('Preset/GetPresetItems', { languageId: 'lang-en-us', codeStart: 'chat_hold' })).data;
    expect(hold.map((p: { preset: { code: string } }) => p.preset.code)).toEqual(['chat_hold_speak_button']);
    const named = (await h.call('Preset/GetPresetItems', { languageId: 'lang-en-us', codeStart: 'first_login_ask_name' })).data;
    // Even a complete-looking code is treated as a prefix, which is why two items come back for
    // it.
    expect(named).toHaveLength(2);
    const all = (await h.call('Preset/GetPresetItems', { languageId: 'lang-en-us' })).data;
    // The confirmation line carries the user's nickname, so the app synthesises it: no clip.
    const clips = Object.fromEntries(all.map((p: { preset: { code: string }; audioUrl: string | null }) => [p.preset.code, p.audioUrl]));
    expect(clips.first_login_verify_info).toBeNull();
    // Taken out after its null has been checked, so that the next line can demand a .wav address
    // from all the remaining presets.
    delete clips.first_login_verify_info;
    expect(Object.values(clips).every((u) => typeof u === 'string' && u.endsWith('.wav'))).toBe(true);
  });

  it('the topic switch offers the next scene first each time; the IELTS category is not picked', async () => {
    const cats = (await h.call('SceneCategory/GetManySceneCategory', {}, ALICE)).data;
    expect(cats.map((c: { id: string }) => c.id)).not.toContain('category-ielts');
    const first = async () => (await h.call('Scene/GetOneSceneByCategoryId', { categoryId: 'category-daily' }, ALICE)).data[0].name;
    // Five calls in a row show the rotation: the first four start with four different scenes and
    // the fifth starts with the first one again. This relies on category-daily holding exactly
    // four scenes that ALICE can see, so adding one to the seed data means changing these numbers.
    const seen = [await first(), await first(), await first(), await first(), await first()];
    expect(new Set(seen.slice(0, 4)).size).toBe(4);
    expect(seen[4]).toBe(seen[0]);
    await expect(h.call('Scene/GetOneSceneByCategoryId', { categoryId: 'nope' }, ALICE)).rejects.toThrow('场景分类不存在');
  });

  it("a user's own topics are theirs alone", async () => {
    // With a null category the topic is filed under category-mine, as the next look-up shows, and
    // the spaces around the name are trimmed.
    const made = (await h.call('Scene/CreateOneUserScene', { categoryId: null, name: '  My cat  ' }, ALICE)).data;
    expect(made.name).toBe('My cat');
    const mine = (await h.call('Scene/GetOneSceneByCategoryId', { categoryId: 'category-mine' }, ALICE)).data;
    expect(mine.map((s: { id: string }) => s.id)).toEqual([made.id]);
    expect((await h.call('Scene/GetOneSceneByCategoryId', { categoryId: 'category-mine' }, BOB)).data).toEqual([]);
    // A user's topic cannot be put in a shared category.
    await expect(h.call('Scene/CreateOneUserScene', { categoryId: 'category-daily', name: 'x' }, ALICE)).rejects.toThrow();
    const ielts = (await h.call('Scene/GetYasiScene', {}, ALICE)).data;
    expect(ielts).toMatchObject({ id: 'scene-ielts', SceneCategory: { usage: 'Required' } });
  });
});

describe('IELTS', () => {
  it('questions come one by one; answers count per user; the report follows the answers', async () => {
    const h = contentHarness();
    const paper = (await h.call('Yasi/Paper/GetManyYasiPaper', {}, ALICE)).data[0];
    const sets = (await h.call('Yasi/QuestionSet/GetManyYasiQuestionSet', { paperId: paper.id, part: 'One' }, ALICE)).data;
    expect(sets.every((s: { part: string }) => s.part === 'One')).toBe(true);
    const set = sets[0];
    expect(set).toMatchObject({ answerCount: 0, questionCount: set.questions.length });

    // A report needs at least one answer, so asking before the loop is refused. The same refusal
    // for BOB at the end shows that ALICE's answers do not count for him.
    await expect(h.call('Yasi/Report/GetYasiReport', { setId: set.id }, ALICE)).rejects.toThrow('还没有回答');
    // Questions are asked for by a number that starts at 1, here sent as a string; the check past
    // the end sends a number instead, and both forms have to be accepted.
    for (let index = 1; index <= set.questionCount; index++) {
      // `data` is itself JSON text and not an object, so it has to be parsed first. The key check
      // below also fixes the order of the keys within that text.
      const q = JSON.parse((await h.call('Yasi/QuestionSet/GetOneQuestionBySetId', { setId: set.id, index: String(index) }, ALICE)).data);
      expect(q).toMatchObject({ index, total: set.questionCount, answerHelp: 'ielts_answer' });
      expect(Object.keys(q)).toEqual(['question', 'id', 'index', 'total', 'answer', 'answerHelp', 'answerHelpMsg']);
      // The wording matters for the report: "very good" leads to the suggestion of 'excellent'
      // checked below, and the sentence is correct so that the grammar part stays empty.
      await h.call('Yasi/Answer/CreateOneYasiAnswer', { content: 'I think my hometown is very good because it has a lot of parks.', pronunciation: null, questionId: q.id, voice: 'http://lingbird.localhost:9914/record/x.wav' }, ALICE);
    }
    await expect(h.call('Yasi/QuestionSet/GetOneQuestionBySetId', { setId: set.id, index: set.questionCount + 1 }, ALICE)).rejects.toThrow('题目不存在');

    const after = (await h.call('Yasi/QuestionSet/GetManyYasiQuestionSet', { paperId: paper.id, part: 'One' }, ALICE)).data[0];
    expect(after.answerCount).toBe(set.questionCount);
    expect(after.questions.every((q: { isAnswer: number }) => q.isAnswer === 1)).toBe(true);
    // The question set is shared, but its answer count is worked out per user: the same set that
    // is complete for ALICE still shows 0 for BOB.
    expect((await h.call('Yasi/QuestionSet/GetManyYasiQuestionSet', { paperId: paper.id, part: 'One' }, BOB)).data[0].answerCount).toBe(0);

    const report = JSON.parse((await h.call('Yasi/Report/GetYasiReport', { setId: set.id }, ALICE)).data);
    expect(report.map((i: { category: string }) => i.category)).toEqual(['pronunciation', 'fluency', 'grammar', 'word']);
    for (const item of report) {
      expect(item.score).toBeGreaterThanOrEqual(0);
      expect(item.score).toBeLessThanOrEqual(9);
    }
    // `res` is JSON text inside the already parsed report, so it needs a second parse. For grammar
    // without mistakes it is an empty string, which would not parse and is therefore compared
    // directly.
    const fluency = JSON.parse(report[1].res);
    expect(fluency.语速).toBeGreaterThan(0);
    expect(Array.isArray(fluency.建议)).toBe(true);
    const words = JSON.parse(report[3].res);
    expect(words).toContainEqual({ good: 'excellent' });
    expect(report[2].res).toBe(''); // nothing wrong in the grammar of those answers
    await expect(h.call('Yasi/Report/GetYasiReport', { setId: set.id }, BOB)).rejects.toThrow('还没有回答');
  });
});

describe('message box, version and dictionary', () => {
  it('announcements reach each user once; reading and deleting touch only their own copy', async () => {
    const h = contentHarness();
    const list = async (user = ALICE) => h.call('Announcement/Receive/GetAnnouncementRecvList', { skip: '0', take: '15' }, user);
    const first = await list();
    expect(first.total).toBe(3);
    expect(first.data[0].Announcement.title).toBe('雅思口语题库更新');
    expect(first.data.every((m: { isRead: boolean }) => m.isRead === false)).toBe(true);
    // Listing again must not hand out the announcements a second time, so the total stays 3.
    expect((await list()).total).toBe(3);

    const id = first.data[0].id;
    // The id is that of ALICE's received copy, not of the shared announcement, so for BOB it does
    // not exist.
    await expect(h.call('Announcement/Receive/ReadAnnouncementRecv', { id }, BOB)).rejects.toThrow('消息不存在');
    await h.call('Announcement/Receive/ReadAnnouncementRecv', { id }, ALICE);
    expect((await h.call('Announcement/Receive/GetOneAnnouncementRecv', { id }, ALICE)).data.isRead).toBe(true);
    await h.call('Announcement/Receive/DeleteOneAnnouncementRecv', { id }, ALICE);
    // Deleting takes the message out of ALICE's list, 3 down to 2, while BOB still has his three,
    // unread.
    expect((await list()).total).toBe(2);
    expect((await list(BOB)).data.every((m: { isRead: boolean }) => !m.isRead)).toBe(true);
    expect((await list(BOB)).total).toBe(3);
  });

  it('the version record has both platforms; dictionary lists by code', async () => {
    const h = contentHarness();
    const v = await h.call('App/GetLastVersion');
    expect(Object.keys(v).sort()).toEqual(['android', 'ios']);
    // The flag is stored as 0 or 1 and must reach the app as a real boolean.
    expect(v.android).toMatchObject({ version: '1.0.0', isForce: false });
    const speeds = (await h.call('Dict/GetDictItems', { code: 'speech_speed' })).data;
    expect(speeds.map((d: { value: string }) => d.value)).toContain('+0.00%');
    const voice = (await h.call('Dict/GetDictItems', { code: 'paper_practice' })).data;
    expect(voice.map((d: { title: string }) => d.title)).toEqual(['speaker', 'speakStyle']);
    // An unknown code answers an empty list, whereas an unknown language or scene category is
    // refused with an error.
    expect((await h.call('Dict/GetDictItems', { code: 'unknown' })).data).toEqual([]);
  });
});
