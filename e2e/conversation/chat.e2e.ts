/*
 * Drives the conversation page inside the whole running app and checks the screen against the
 * messages the server has stored. A test signs in, opens a chat through `window.chatHarness`,
 * speaks with `say` where it needs a sentence, and reads the result back with `recentMessages`,
 * which queries the server directly and lists the newest message first. The teacher's
 * `data-action` attribute sets the pace: most steps wait for 说话中 and then 静息 before going on.
 * Later steps of a test build on the chat that earlier ones left behind, so their order matters.
 * Every session is closed in a `finally` block, so a failed expectation does not leave its browser
 * context open.
 */
import { expect, test } from '../fixtures';
import { TimeUtils } from '../../src/utils/TimeUtils';
import { fakeMicrophoneBrowser } from '../speech/support';
import { firstTeacher, onChatPage, openChat, query, recentMessages, say, signedIn as signedInWith, teacherPose, type Teacher } from './support';

// Real speech for the first recording; later recordings hear silence, their text is scripted.
const browser = fakeMicrophoneBrowser('chat', 'I goed to school.', 3);
/**
 * Binds the helper to this file's fake-microphone browser. `browser()` is called at sign-in, so it
 * is looked up while a test runs and not while the file loads. The user type is taken from the
 * helper's second parameter and follows it when that changes.
 */
const signedIn = (user: Parameters<typeof signedInWith>[1], prefs: Record<string, unknown> = {}) => signedInWith(browser(), user, prefs);


// No preferences are passed here, so `isUsed` is not stored and the first-use tip appears. Tests
// that go through `openChat` store it, because that helper waits for speech straight away and
// never taps a tip.
test('a fresh profile: the first-use countdown, the opening line spoken, a sentence stored, corrected and answered aloud', async ({ request, user }) => {
  const s = await signedIn(user);
  const { page } = s;
  try {
    const teacher = await firstTeacher(request, user);
    await page.evaluate((t) => window.chatHarness.open({ teacher: { id: t.id }, isContinue: false }), teacher);

    // The first-use tip counts down before the first reply is asked for.
    const tipButton = page.getByRole('button', { name: /^开启对话/ });
    await expect(tipButton).toHaveText('开启对话 10 s');
    await expect(tipButton).toHaveAttribute('aria-disabled', 'true');
    // A string given to `toHaveText` must match the whole text, so this passes only once the
    // seconds are gone: "开启对话 1 s" still fails. The 12 seconds cover the countdown from 10 with a
    // little to spare.
    await expect(tipButton).toHaveText('开启对话', { timeout: 12_000 });
    await tipButton.tap();
    await expect(tipButton).toBeHidden();

    // The opening line is streamed, shown and spoken under the speaking pose, then the teacher rests.
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    // Rest is checked only after speech has been seen. On its own this check could pass before the
    // opening line had even started.
    await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 20_000 });

    // A sentence with a known error: live text, stored with its recording, the correction sheet.
    await say(request, page, 'I goed to school.');
    await expect(page.getByText('单词纠错')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/goed/).first()).toBeVisible();
    // Read once, without polling: the correction sheet seen above is taken as the sign that the
    // sentence is stored. This chat holds one user message, so `find` cannot pick a wrong one.
    const stored = (await recentMessages(request, user, teacher.id)).find((m) => m.role === 'user')!;
    expect(stored.content).toBe('I goed to school.');
    // `errorRecovery` is JSON kept as text and compared as text, so spacing and key order count
    // too.
    expect(stored.errorRecovery).toBe('[{"goed":"went"}]');
    // The address of the recording can arrive after the message itself, so this one is polled. The
    // empty string gives the matcher a string to test while there is no address.
    await expect.poll(async () => (await recentMessages(request, user, teacher.id)).find((m) => m.role === 'user')?.audioUrl ?? '').toMatch(/^http/);

    // Closing the sheet lets the teacher answer the sentence aloud.
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    // Newest first, the three roles are the reply, the sentence and the opening line. There is no
    // polling, so the reply must already be stored by the time it is heard.
    const msgs = await recentMessages(request, user, teacher.id);
    expect(msgs.map((m) => m.role).slice(0, 3)).toEqual(['assistant', 'user', 'assistant']);
  } finally {
    await s.close();
  }
});


test('the answer tip, a Chinese answer, a custom topic, the bilingual mode and a scene switch', async ({ request, user }) => {
  const s = await signedIn(user, { isUsed: true });
  const { page } = s;
  try {
    const teacher = await openChat(request, user, s);
    const bubble = onChatPage(page, 'message-card');
    // Kept so that the custom topic below can be shown to run in a chat of its own.
    const openingChat = (await recentMessages(request, user, teacher.id))[0].chatId;

    // "回答提示" streams a suggestion, then offers another.
    await page.getByRole('button', { name: '回答提示' }).tap();
    await expect(page.getByText('换一换')).toBeVisible({ timeout: 15_000 });
    // The suggestion, then its translation.
    await expect(page.getByTestId('answer-tip-text')).toHaveText(/[A-Za-z]{3,}/);
    // One Chinese character anywhere is enough. The check is on the language of the line, not on
    // its wording, which may vary.
    await expect(page.getByTestId('answer-tip-translation')).toHaveText(/[\u4e00-\u9fff]/);
    await page.getByRole('button', { name: '收起' }).tap();
    await expect(page.getByText('换一换')).toBeHidden();

    // "中文回答": the sentence is spoken in Chinese and sent as its English translation, without a recording.
    await page.getByRole('button', { name: '中文回答' }).tap();
    await expect(page.getByRole('button', { name: '中文回答' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('点我，开始说中文吧')).toBeVisible();
    await say(request, page, '我喜欢读书。');
    await expect(page.getByRole('dialog', { name: '中文对话' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '发送' }).tap();
    // The mode switches itself off after one sentence. The next `say` depends on that, as it
    // speaks English again.
    await expect(page.getByRole('button', { name: '中文回答' })).toHaveAttribute('aria-pressed', 'false');
    // The whole list of user messages is compared, so the Chinese original must not be stored
    // beside the translation. A missing `audioUrl` becomes an empty string, which is how "no
    // recording" is expressed here.
    await expect
      .poll(async () => (await recentMessages(request, user, teacher.id)).filter((m) => m.role === 'user').map((m) => [m.content, m.audioUrl ?? '']))
      .toEqual([['I like reading books.', '']]);
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 20_000 });

    // "自定义话题": the next sentence names a scene of the user's own, and the teacher opens it.
    await page.getByRole('button', { name: '自定义话题' }).tap();
    await expect(page.getByText('告诉我，你想聊的话题')).toBeVisible();
    await say(request, page, 'Cooking pasta');
    await expect(bubble).toContainText(/cooking pasta/i, { timeout: 20_000 });
    await expect(page.getByRole('button', { name: '自定义话题' })).toHaveAttribute('aria-pressed', 'false');
    // The newest message now belongs to the topic's chat. Reading it is meaningful only after the
    // bubble has shown the topic; earlier, the first entry could still come from the opening chat.
    const topicChat = (await recentMessages(request, user, teacher.id))[0].chatId;
    expect(topicChat).not.toBe(openingChat);

    // Bilingual: the teacher's message shows its translation.
    await page.getByRole('button', { name: '切换模式' }).tap();
    await page.getByRole('option', { name: '双语' }).tap();
    await expect(page.getByRole('button', { name: '切换模式' })).toContainText('双语');
    await expect(onChatPage(page, 'message-native')).toHaveText(/[\u4e00-\u9fff]/, { timeout: 15_000 });

    // Switching the scene opens a new chat in the picked category.
    const scenePill = page.getByRole('button', { name: '切换场景' });
    // The current scene is read before the list opens, so that a different one can be picked.
    // Choosing the same scene again would prove no switch.
    const before = await scenePill.innerText();
    await scenePill.tap();
    const options = page.getByRole('option');
    const other = (await options.allInnerTexts()).find((t) => t.trim() !== before.trim())!;
    // `hasText` matches part of a text, so one scene's name may also be found inside another
    // option; `first()` keeps the tap on a single element.
    await options.filter({ hasText: other }).first().tap();
    await expect(scenePill).toContainText(other.trim());
    // Compared with `topicChat`, not `openingChat`: the newest message had already left the
    // opening chat, so the older id would pass without any switch.
    await expect.poll(async () => (await recentMessages(request, user, teacher.id))[0].chatId, { timeout: 20_000 }).not.toBe(topicChat);
    // Preferences are stored as JSON, so the raw value is "Bilingual" with its quotes and has to
    // be parsed. Read after the scene switch, it also shows that the mode outlived it.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentMode')))!)).toBe('Bilingual');
  } finally {
    await s.close();
  }
});

test('talk time run out: the expiry dialog leads to the free hours; leaving shows what the ledger settled', async ({ request, user, standin }) => {
  const s = await signedIn(user, { isUsed: true });
  const { page } = s;
  try {
    const teacher = await openChat(request, user, s);
    await say(request, page, 'I like tea.');
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 20_000 });

    // No talk time left: the next sentence is refused and the expiry dialog opens.
    await standin.setTalkTime(user.phone, 0);
    await say(request, page, 'And coffee too.');
    await expect(page.getByText('您的体验时长已用完')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '残忍拒绝' }).tap();
    await expect(page.getByText('您的体验时长已用完')).toBeHidden();
    // The refused sentence must leave no trace: only the one spoken while there was time is
    // stored.
    expect((await recentMessages(request, user, teacher.id)).filter((m) => m.role === 'user').map((m) => m.content)).toEqual(['I like tea.']);

    // Leaving settles the page's chats; "继续使用" stays on the page.
    await standin.setTalkTime(user.phone, 5400);
    // The wait is set up before the tap and awaited after it. Started later, it could miss a quick
    // response and run into its timeout.
    const settled = page.waitForResponse((r) => r.url().includes('/operations/Chat/Message/SettlementDuration'));
    await page.getByRole('button', { name: '返回' }).tap();
    const ledger = (await (await settled).json()).data as { cost: number; left: number };
    // `left` equals the 5400 set just above although `cost` is more than zero, so the settlement
    // reports the cost without taking it from that balance. The dialog shows the same balance in
    // hours: 5400 / 3600 = 1.5.
    expect(ledger.left).toBe(5400);
    expect(ledger.cost).toBeGreaterThan(0);
    // The cost depends on how the chat went, so the expected text is built from the response with
    // the app's own formatter instead of a fixed number.
    await expect(page.getByText(`本次聊天共消耗 ${TimeUtils.formatLeftDuration(ledger.cost)}`)).toBeVisible();
    await expect(page.getByText('剩余总时长为：1.5h')).toBeVisible();
    await page.getByRole('button', { name: '继续使用' }).tap();
    await expect(page.getByText('本次聊天共消耗')).toBeHidden();
    await expect(page.getByRole('button', { name: '切换话题' })).toBeVisible();

    // Out of time again, "切换话题" cannot open a chat either; the dialog's share leads to the free hours.
    await standin.setTalkTime(user.phone, 0);
    await page.getByRole('button', { name: '切换话题' }).tap();
    await expect(page.getByText('您的体验时长已用完')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '推荐给好友' }).tap();
    await expect(page.getByText('免费领取对话时长')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '切换话题' })).toBeVisible();

    // "立即退出" leaves the page.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByText('本次聊天共消耗')).toBeVisible();
    await page.getByRole('button', { name: '立即退出' }).tap();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(teacherPose(page)).toHaveCount(0);
  } finally {
    await s.close();
  }
});

test('an IELTS teacher: the first-use tip of the practice, then the examiner speaks the opening line', async ({ request, user }) => {
  const s = await signedIn(user, { isUsed: true });
  const { page } = s;
  try {
    const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: 'lang-en-us' });
    // The counterpart of `firstTeacher`, which skips teachers with this usage.
    const examiner = teachers.find((t) => t.displayUsage === 'IELTS')!;
    await page.evaluate((t) => window.chatHarness.open({ teacher: { id: t.id }, isContinue: false }), examiner);
    await expect(page.getByText('请选择雅思练习题开始对话')).toBeVisible({ timeout: 15_000 });
    const tipButton = page.getByRole('button', { name: /^开启对话/ });
    // The tip appears although `isUsed` is stored, so that preference does not suppress the
    // practice's tip.
    await expect(tipButton).toHaveText('开启对话 10 s', { timeout: 15_000 });
    await expect(onChatPage(page, 'message-card')).toContainText("I'm Emma, your examiner today.");
    await expect(tipButton).toHaveText('开启对话', { timeout: 12_000 });
    await tipButton.tap();
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '切换场景' })).toBeHidden();
  } finally {
    await s.close();
  }
});

test('continuing the last chat shows its last reply, speaks it and creates no chat', async ({ request, user }) => {
  const s = await signedIn(user, { isUsed: true });
  const { page } = s;
  try {
    const teacher = await openChat(request, user, s);
    // Nothing has been said in this chat, so its newest message is the opening line, and the
    // reopened page has to show that same text.
    const [last] = await recentMessages(request, user, teacher.id);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '立即退出' }).tap();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    // The page has slid away.
    await expect(teacherPose(page)).toHaveCount(0);

    // Listening starts only after the first chat was opened and left, so the request that created
    // it is not counted.
    const created: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/operations/Chat/CreateChat')) created.push(r.url());
    });
    // `evaluate` hands over a single argument, so the teacher and the chat id travel in one
    // object.
    await page.evaluate(
      ({ t, chatId }) => window.chatHarness.open({ teacher: { id: t.id, name: t.name }, chatId, isContinue: true }),
      { t: teacher, chatId: last.chatId },
    );
    await expect(onChatPage(page, 'message-card')).toContainText(last.content, { timeout: 15_000 });
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    await expect(page.getByText('点我，开始说话吧')).toBeVisible();
    // Checked last, once the reply is being spoken, so that a request sent at any point of the
    // opening would be in the list.
    expect(created).toEqual([]);
  } finally {
    await s.close();
  }
});

test('two sentences spoken while the teacher replies: each stored with its own recording, answered in order, and the page listens again', async ({ request, user, standin }) => {
  test.setTimeout(150_000);
  const s = await signedIn(user, { isUsed: true });
  const { page } = s;
  try {
    const teacher = await openChat(request, user, s);
    // The recordings' addresses, in the order the uploads answered.
    const recordings: string[] = [];
    // Only keys under `record/` are kept, so other uploads do not shift the order. A body that is
    // not JSON counts as an empty list and does not fail the listener.
    page.on('response', async (r) => {
      if (!/\/s3\/[^/]+\/upload/.test(r.url())) return;
      const keys = ((await r.json().catch(() => [])) as { key?: string }[]).map((f) => f.key ?? '');
      recordings.push(...keys.filter((k) => k.startsWith('record/')));
    });
    // The reply to the first sentence streams slowly: a piece every 800 ms.
    await standin.fault({ path: 'GPT/ChatSubscription', chunkDelayMs: 800 });
    await say(request, page, 'Cats sleep.');
    // Turns the list oldest first and drops the opening line. The fetch takes at most 10 messages,
    // and this test ends with 9: the opening line plus four sentences with their replies. With
    // more than 10, the opening line would fall out of the fetch and `slice(1)` would drop a real
    // message.
    const stored = async () => [...(await recentMessages(request, user, teacher.id))].reverse().slice(1);
    await expect.poll(async () => (await stored()).map((m) => m.content)).toEqual(['Cats sleep.']);

    // Two more sentences while that reply is still on its way.
    await say(request, page, 'Dogs bark.');
    await say(request, page, 'Birds sing.');
    // Deliberately not polled, because it describes this very moment: the first reply is
    // unfinished and the two waiting sentences are not stored yet. It relies on the slowed stream
    // lasting longer than both recordings.
    expect((await stored()).map((m) => m.content), 'the reply to the first sentence is still streaming').toEqual(['Cats sleep.']);

    // Each sentence is stored with its own recording and answered in turn.
    await expect
      .poll(async () => (await stored()).map((m) => [m.role, m.content]), { timeout: 60_000 })
      .toEqual([
        ['user', 'Cats sleep.'],
        ['assistant', expect.stringContaining('You said "Cats sleep."')],
        ['user', 'Dogs bark.'],
        ['assistant', expect.stringContaining('You said "Dogs bark."')],
        ['user', 'Birds sing.'],
        ['assistant', expect.stringContaining('You said "Birds sing."')],
      ]);
    // All three keys must be in before they are compared by position below; a missing one would be
    // `undefined`.
    await expect.poll(() => recordings.length).toBe(3);
    // The stored address ends with the upload's key. The nth user message is matched with the nth
    // upload, so swapped recordings would give `false`.
    await expect
      .poll(async () => (await stored()).filter((m) => m.role === 'user').map((m, i) => (m.audioUrl ?? '').endsWith(recordings[i])))
      .toEqual([true, true, true]);

    // The page listens again: the teacher has spoken the last reply and the microphone is free.
    await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 30_000 });
    await expect(page.getByText('正在回复中，请稍等...')).toBeHidden();
    await expect(page.getByRole('button', { name: '开始收音' })).not.toHaveAttribute('aria-disabled', 'true');
    await say(request, page, 'Fish swim.');
    // The last two entries are the new sentence and its reply, which shows that the queue has not
    // blocked later speech.
    await expect
      .poll(async () => (await stored()).slice(-2).map((m) => m.content), { timeout: 30_000 })
      .toEqual(['Fish swim.', expect.stringContaining('You said "Fish swim."')]);
  } finally {
    await s.close();
  }
});
