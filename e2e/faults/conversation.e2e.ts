/*
 * Opens the conversation page against a backend told to fail one request, checks the message and
 * the way on that the learner is given, then lifts the fault and shows that the conversation
 * works. The order within a test matters: the sign-in and teacher lookup come first, the fault is
 * set next, and the wait for the request is started before the action that sends it. Each test
 * keeps its browser session in a shared variable, which the hook after each test closes. Faults
 * that hang need a session with a controllable clock.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type SignedInUser } from '../fixtures';
import { fakeMicrophoneBrowser } from '../speech/support';
import { firstTeacher, onChatPage, query, recentMessages, say, signedIn, teacherPose, type Session, type Teacher } from '../conversation/support';
import { BACKEND_FAULTS, passTimeOut, requestTo, setFault, SPEECH_FAULTS, type FaultCase } from './support';

// The scene conversation and the IELTS practice under the five backend faults (and the speech
// route's three): each ends in a message and a way on, and works again once the fault is lifted.

const browser = fakeMicrophoneBrowser('faults-chat', 'I like tea.', 2);

/**
 * The callback runs in the browser and cannot see variables from here, so the teacher and options
 * are passed in as plain data. The options are spread last, so isContinue: true from a caller
 * overrides the default false.
 */
const open = (page: Page, teacher: Teacher, more: { chatId?: string; isContinue?: boolean } = {}) =>
  page.evaluate(({ t, m }) => window.chatHarness.open({ teacher: { id: t.id }, isContinue: false, ...m }), { t: teacher, m: more });

const replying = (page: Page) => page.getByText('正在回复中，请稍等...');
const mic = (page: Page) => page.getByRole('button', { name: '开始收音' });

/** The teacher speaks a reply and comes to rest. */
async function teacherSpeaks(page: Page): Promise<void> {
  // Speaking has to be seen before rest. The teacher is also at rest before a reply begins, so
  // waiting for rest alone could pass too early.
  await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 20_000 });
  await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 20_000 });
}

/** The microphone is free again: a sentence is stored and answered aloud. */
async function converses(request: APIRequestContext, user: SignedInUser, page: Page, teacher: Teacher, text: string): Promise<void> {
  await expect(replying(page)).toBeHidden({ timeout: 20_000 });
  // Passes both when the attribute is missing and when it has another value such as "false".
  await expect(mic(page)).not.toHaveAttribute('aria-disabled', 'true');
  await say(request, page, text);
  // What was heard is checked in the backend's stored messages, not on the page. The query is
  // repeated until the first user message in the list is this sentence; an empty list gives
  // undefined and simply leads to another try.
  await expect.poll(async () => (await recentMessages(request, user, teacher.id)).find((m) => m.role === 'user')?.content, { timeout: 20_000 }).toBe(text);
  await teacherSpeaks(page);
}

/** The message a hung request gives once the clock has passed its time-out. */
async function failure(page: Page, c: FaultCase, message = c.message): Promise<void> {
  // A hanging request gets no answer, so its message appears only once the page's clock is moved
  // past the time-out. Callers wait for the request to be sent first, because moving the clock
  // earlier would not time it out.
  if (c.hangs) await passTimeOut(page);
  // Callers whose step shows a fixed text of its own pass it as the message; otherwise the fault's
  // own message is expected. It may stand in more than one place, hence first().
  await expect(page.getByText(message).first()).toBeVisible({ timeout: 20_000 });
  // A fault may answer with a page of markup, which must not end up in front of the learner.
  await expect(page.getByText('<html')).toHaveCount(0);
}

let s: Session | undefined;
test.afterEach(async () => {
  // The session is missing if a test failed before signing in. Clearing the variable afterwards
  // keeps a later hook from closing the same session twice.
  await s?.close();
  s = undefined;
});

// Opening a first chat needs both requests, so each is failed in turn: two paths with five faults
// make ten tests with the same expected outcome.
for (const path of ['Scene/GetOneSceneByCategoryId', 'Chat/CreateChat']) {
  for (const c of BACKEND_FAULTS) {
    test(`the conversation's first chat, "${path}" ${c.name}: the message, the recorder says how to go on, and "切换话题" opens it`, async ({ request, user, standin }) => {
      s = await signedIn(browser(), user, { isUsed: true }, { clock: true });
      const { page } = s;
      const teacher = await firstTeacher(request, user);
      await setFault(standin, path, c);
      // Started without await, so that the request cannot slip by while the page is opening.
      const asked = requestTo(page, `/operations/${path}`);
      await open(page, teacher);
      await asked;
      await failure(page, c);
      await expect(page.getByText('话题打开失败，请点“切换话题”重试')).toBeVisible();
      await expect(replying(page)).toBeHidden();
      await standin.clearFaults();
      await page.getByRole('button', { name: '切换话题' }).tap();
      await teacherSpeaks(page);
      await expect(replying(page)).toBeHidden();
      await expect(mic(page)).not.toHaveAttribute('aria-disabled', 'true');
      // Exactly one stored message, the teacher's opening line: the failed attempt left none
      // behind and the retry did not store it twice.
      expect((await recentMessages(request, user, teacher.id)).map((m) => m.role)).toEqual(['assistant']);
    });
  }
}

for (const c of BACKEND_FAULTS) {
  test(`the IELTS practice, "Scene/GetYasiScene" ${c.name}: the message, and "重新加载" opens the practice`, async ({ request, user, standin }) => {
    s = await signedIn(browser(), user, { isUsed: true, isIELTSUsed: true }, { clock: true });
    const { page } = s;
    const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: 'lang-en-us' });
    // The practice is reached by opening the chat with the teacher marked for IELTS, so the list
    // must contain one.
    const examiner = teachers.find((t) => t.displayUsage === 'IELTS')!;
    await setFault(standin, 'Scene/GetYasiScene', c);
    const asked = requestTo(page, '/operations/Scene/GetYasiScene');
    await open(page, examiner);
    await asked;
    await failure(page, c);
    await expect(page.getByText('雅思练习加载失败，请点“重新加载”')).toBeVisible();
    await expect(replying(page)).toBeHidden();
    // The practice has no topic to switch, so its way on is the reload button alone.
    await expect(page.getByRole('button', { name: '切换话题' })).toHaveCount(0);
    await standin.clearFaults();
    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect(onChatPage(page, 'message-card')).toContainText("I'm Emma, your examiner today.", { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Part 1' })).toBeVisible();
    await expect(page.getByText('请选择雅思练习题开始对话')).toBeVisible();
  });
}

for (const c of BACKEND_FAULTS) {
  test(`a spoken sentence, "Chat/Message/CreateOneChatMessage" ${c.name}: "消息创建错误", and the microphone takes the sentence again`, async ({ request, user, standin }) => {
    s = await signedIn(browser(), user, { isUsed: true }, { clock: true });
    const { page } = s;
    const teacher = await firstTeacher(request, user);
    await open(page, teacher);
    // The fault is set only after the opening line is over, so the request it hits is the
    // learner's sentence.
    await teacherSpeaks(page);
    await setFault(standin, 'Chat/Message/CreateOneChatMessage', c);
    const asked = requestTo(page, '/operations/Chat/Message/CreateOneChatMessage');
    await say(request, page, 'Cats sleep.');
    await asked;
    await failure(page, c, '消息创建错误');
    await standin.clearFaults();
    // A different sentence from the failed one, so finding it in the store cannot be mistaken for
    // the first attempt arriving late.
    await converses(request, user, page, teacher, 'Dogs bark.');
  });
}

for (const c of SPEECH_FAULTS) {
  test(`the teacher's opening line, the speech route ${c.name}: the speech message, not "正在回复中", and the next reply is spoken`, async ({ request, user, standin }) => {
    s = await signedIn(browser(), user, { isUsed: true }, { clock: true });
    const { page } = s;
    const teacher = await firstTeacher(request, user);
    // The speech service is reached by its own path, not under /operations/ like the backend
    // calls.
    await setFault(standin, '/cognitiveservices/v1', c);
    const asked = requestTo(page, '/cognitiveservices/v1');
    await open(page, teacher);
    await asked;
    await failure(page, c);
    await standin.clearFaults();
    // Begins by waiting for "正在回复中" to go away, which covers the case of a page left stuck on a
    // line it could not speak.
    await converses(request, user, page, teacher, 'I like tea.');
  });
}

for (const c of BACKEND_FAULTS) {
  test(`continuing a chat, "Chat/Message/GetChatMessageRecent" ${c.name}: the message, the microphone free, and the chat goes on`, async ({ request, user, standin }) => {
    s = await signedIn(browser(), user, { isUsed: true }, { clock: true });
    const { page } = s;
    const teacher = await firstTeacher(request, user);
    await open(page, teacher);
    await teacherSpeaks(page);
    const [last] = await recentMessages(request, user, teacher.id);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '立即退出' }).tap();
    // The first conversation must be gone before the second opens, or the microphone check below
    // could be met by the old page.
    await expect(teacherPose(page)).toHaveCount(0);
    await setFault(standin, 'Chat/Message/GetChatMessageRecent', c);
    const asked = requestTo(page, '/operations/Chat/Message/GetChatMessageRecent');
    await open(page, teacher, { chatId: last.chatId, isContinue: true });
    await asked;
    // The teacher is in before the clock jumps: only the held request may time out.
    await expect(mic(page)).toBeVisible();
    await failure(page, c);
    await standin.clearFaults();
    await converses(request, user, page, teacher, 'I like tea.');
    // The newest exchange carries the old chat's id, so the page went on with that chat instead of
    // starting another after the failure.
    expect((await recentMessages(request, user, teacher.id))[0].chatId).toBe(last.chatId);
  });
}
