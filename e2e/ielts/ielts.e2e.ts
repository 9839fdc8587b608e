import { resolve } from 'node:path';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, query, signIn, storeSignIn, test, untilAtRest } from '../fixtures';
import { parseReport, segments, totalScore } from '../../src/pages/ielts/partReport';
import { openHarness } from '../audio/bundle';
import { writeSpeechFixture } from '../speech/fixture';
import { launchWithFakeMicrophone, phoneContext, PORT, scriptDictation } from '../speech/support';
import { readPixels } from '../views/art';

/**
 * Set in `beforeAll` and used by the first test. The `page` fixture comes from a different
 * browser, so a test that needs the fake microphone has to make its context from this one.
 */
let browser: Browser;

test.beforeAll(async () => {
  // The microphone plays real speech; what the dictation stand-in hears is scripted per answer.
  const fixture = await writeSpeechFixture('My hometown is Hangzhou.', 3, resolve(`test-results/ielts-fixture-${PORT}.wav`));
  browser = await launchWithFakeMicrophone(fixture.path);
});
test.afterAll(async () => {
  // `afterAll` also runs when `beforeAll` has failed; `browser` is still undefined then.
  await browser?.close();
});

/** One spoken answer through the talk control; the dictation stand-in hears `text`. */
async function answer(request: APIRequestContext, page: Page, text: string) {
  // The text is scripted before the microphone opens, so dictation already has its answer when the
  // recording starts.
  await scriptDictation(request, text);
  await page.getByRole('button', { name: '开始收音' }).tap();
  // Looks for the answer without its last word: the first one is awaited as "… in the east of".
  // Seeing it proves that dictation was heard before the recording is stopped.
  await expect(page.getByText(text.split(' ').slice(0, -1).join(' '))).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '停止收音' }).tap();
}

/**
 * One answer for each question of the set, in the same order as `questions` below.
 */
const ANSWERS = [
  'My hometown is Hangzhou, a big city in the east of China.',
  'Yes I like it very much because the food is good and people are nice.',
  'It has changed a lot, there are many new buildings and subway lines.',
];

test('a Part 1 set answered by voice, with one model answer, ends in the report the stand-in scored', async ({ request, user }) => {
  // Three spoken answers with their uploads and the report: more than the default minute on a busy machine.
  test.setTimeout(120_000);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      // Init scripts run on each load of the page. The session mark limits the seeding to the
      // first one, so a later load keeps whatever the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const k of ['isAcceptPrivacy', 'isUsed', 'isIELTSUsed']) localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    });
    // The sign-in has to be stored before the harness opens, because the app looks for it as it
    // starts.
    await storeSignIn(page, user);
    await openHarness(page, 'e2e/conversation/chatHarness.tsx');
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
    const teachers = await query<{ id: string; displayUsage: string }[]>(request, user, 'Teacher/GetChatTeachers', { languageId: 'lang-en-us' });
    // Found by its usage, not by a fixed id. Without such a teacher the next line fails in the
    // page, on reading `t.id`.
    const examiner = teachers.find((t) => t.displayUsage === 'IELTS')!;
    await page.evaluate((t) => window.chatHarness.open({ teacher: { id: t.id }, isContinue: false }), examiner);

    const card = page.getByTestId('message-card');
    await expect(page.getByText('请选择雅思练习题开始对话')).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText("I'm Emma, your examiner today.");
    await expect(page.getByTestId('ielts-scene')).toContainText('雅思口语模拟');

    // Before a set is chosen there is no model answer to give.
    await page.getByRole('button', { name: '回答提示' }).tap();
    await expect(page.getByText('请选择part1或part2&3')).toBeVisible();

    // The Part 1 chooser: the seed paper's sets in tabs, one set's questions opened, then picked.
    await page.getByRole('button', { name: 'Part 1', exact: true }).tap();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('练习 Part 1')).toBeVisible();
    await expect(sheet.getByRole('tab').first()).toHaveText('全部');
    const hometown = sheet.getByTestId('part-set').filter({ hasText: '家乡 ∙ Hometown' });
    // The row has two targets: this button only unfolds the questions, while a tap on the title
    // picks the set and closes the sheet.
    await hometown.getByRole('button', { name: '展开题目' }).tap();
    await expect(hometown.getByText('Do you like your hometown? Why?')).toBeVisible();
    await hometown.getByText('家乡 ∙ Hometown').tap();
    await expect(sheet).toBeHidden();

    const questions = ['Where is your hometown?', 'Do you like your hometown? Why?', 'Has your hometown changed much in recent years?'];
    await expect(card).toContainText(questions[0], { timeout: 15_000 });
    await expect(page.getByText('点我，开始说话吧')).toBeVisible();

    // The model answer of the first question: the stored answer, then its translation; closed again.
    await page.getByRole('button', { name: '回答提示' }).tap();
    const tip = page.getByTestId('answer-tip');
    await expect(tip.getByTestId('answer-tip-text')).toHaveText(/^My hometown is Hangzhou/);
    // A single Chinese character anywhere in the text is enough, so the wording of the translation
    // is left open.
    await expect(tip.getByTestId('answer-tip-translation')).toHaveText(/[\u4e00-\u9fff]/, { timeout: 15_000 });
    await expect(tip.getByRole('button', { name: '换一换' })).toBeVisible();
    await tip.getByRole('button', { name: '收起' }).tap();
    await expect(tip).toBeHidden();

    for (const [i, text] of ANSWERS.entries()) {
      await answer(request, page, text);
      // The next question must be on the card before the next answer is spoken. After the third
      // answer `i + 1` is 3, no question is left, and the congratulation is awaited instead.
      if (i + 1 < questions.length) await expect(card).toContainText(questions[i + 1], { timeout: 15_000 });
    }
    await expect(page.getByText('恭喜你')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('完成全部问答')).toBeVisible();

    // Every answer is stored with its recording: the set shows as done.
    const sets = await query<{ id: string; answerCount: number; questionCount: number }[]>(request, user, 'Yasi/QuestionSet/GetManyYasiQuestionSet', {
      paperId: 'paper-2026-q1',
      part: 'One',
    });
    expect(sets.find((s) => s.id === 'set-hometown')).toMatchObject({ answerCount: 3, questionCount: 3 });

    await page.getByRole('button', { name: '查看报告' }).tap();
    await expect(page.getByRole('heading', { name: '雅思口语测评报告' })).toBeVisible();
    // The expected values are read from the server and parsed with the app's own `parseReport`, so
    // no scores are written into the test. A report that parses to null fails on the next line.
    const report = parseReport(await query<string>(request, user, 'Yasi/Report/GetYasiReport', { setId: 'set-hometown' }))!;
    expect(report.length).toBeGreaterThan(0);
    await expect(page.getByTestId('report-total')).toHaveText(totalScore(report));
    const rows = page.getByTestId('report-score-row');
    await expect(rows).toHaveCount(report.length);
    for (const [i, item] of report.entries()) {
      await expect(rows.nth(i)).toContainText(`${item.scoreText}/9.0`);
      // `evaluateAll` reads at once without waiting; the text check before it makes sure that the
      // row is there. The colours are compared in drawing order.
      const colours = await rows.nth(i).locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('data-colour')));
      expect(colours).toEqual(segments(item.score));
    }
    await expect(page.getByTestId('report-fluency')).toContainText('wpm');

    // Back on the conversation page the opening line has returned.
    await page.getByTestId('part-result').getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '雅思口语测评报告' })).toBeHidden();
    await expect(card).toContainText("I'm Emma, your examiner today.");
  } finally {
    // The fixtures know nothing of this context, so it is closed here even when a check fails.
    await context.close();
  }
});

test('the examiner card\'s pale backdrop melts into the page at its sides and bottom, with no hard edge', async ({ page, request, phone }) => {
  const user = await signIn(request, phone, { learningLanguageId: 'lang-en-us', nickname: 'Lily' });
  await page.addInitScript(() => {
    for (const [k, v] of Object.entries({ isAcceptPrivacy: true, isUsed: true, isIELTSUsed: true })) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  });
  await storeSignIn(page, user);
  await page.goto('/');
  const teacher = page.getByTestId('teacher-card');
  await expect(teacher).toBeVisible({ timeout: 30_000 });
  // Goes through the teachers until the card shows the IELTS picture, with ten taps at most.
  // `count()` does not wait, so each change of card has to come to rest before the next look.
  for (let i = 0; i < 10 && !(await teacher.getByRole('img', { name: 'IELTS' }).count()); i++) {
    await page.getByRole('button', { name: '下一位老师' }).tap();
    await untilAtRest(page);
  }
  await page.getByRole('button', { name: /^和(她|他)聊天$/ }).tap();
  await expect(page.getByTestId('exam-card')).toContainText("I'm Emma, your examiner today.", { timeout: 20_000 });
  await untilAtRest(page);
  const exam = (await page.getByTestId('exam-card').boundingBox())!;
  // The clip starts at the card's top, so y counts from the card while x still counts from the
  // screen's left. The 8 extra rows leave room for a sample below the card.
  const shot = await readPixels(page, await page.screenshot({ clip: { x: 0, y: exam.y, width: 390, height: exam.height + 8 } }));
  // Screenshots are in device pixels. With a shot 1170 wide, `k` is 3 and `at(10, 20)` reads the
  // pixel at 30, 60.
  const k = shot.width / 390;
  const at = (x: number, y: number) => shot.at(x * k, y * k);
  // Adds up the differences of the three colour channels: from 250, 248, 255 to 249, 248, 253 is 1
  // + 0 + 2 = 3, which is under the limit of 5.
  const step = (a: number[], b: number[]) => Math.abs(a[0]! - b[0]!) + Math.abs(a[1]! - b[1]!) + Math.abs(a[2]! - b[2]!);
  const y = exam.height * 0.85;
  const x = exam.x + exam.width / 2;
  // Each pair has one point just inside the edge and one just outside it. The sides are sampled at
  // 85% of the height, the bottom at the middle of the width.
  const steps = {
    left: step(at(exam.x + 1, y), at(exam.x - 2, y)),
    right: step(at(exam.x + exam.width - 2, y), at(exam.x + exam.width + 1, y)),
    bottom: step(at(x, exam.height - 1.5), at(x, exam.height + 2)),
  };
  for (const [edge, step] of Object.entries(steps)) expect(step, `the colour step at the ${edge} edge (${JSON.stringify(steps)})`).toBeLessThan(5);
});
