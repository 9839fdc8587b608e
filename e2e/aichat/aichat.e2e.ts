import type { APIRequestContext, Page } from '@playwright/test';
import { expect, longPress, openCasualChat, operation, storeSignIn, test, untilAtRest, type SignedInUser } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { fakeMicrophoneBrowser, phoneContext, scriptDictation } from '../speech/support';
import { readPixels } from '../views/art';

const GREETING = "Hello, I'm robot L. How about have a casual chat together？Both text and voice are okay!";

// Real speech for the first recording; later recordings hear silence, their text is scripted.
const browser = fakeMicrophoneBrowser('aichat', 'I goed to school.', 3);

interface Session {
  page: Page;
  close(): Promise<void>;
}

async function signedIn(user: SignedInUser): Promise<Session> {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // Stored before the harness opens, so that the page's first load can already find the sign-in.
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/aichat/harness.tsx', '', { asApp: true });
  await expect(page.getByRole('heading', { name: '工具箱' })).toBeVisible({ timeout: 30_000 });
  // Closing the context closes its page too, so a test has a single thing to release.
  return { page, close: () => context.close() };
}

type Message = { id: string; role: string; content?: string; createWith?: string; audioUrl?: string; audioDuration?: number; chatId: string; errorRecovery?: string };

/** The casual chat's stored messages, newest first. */
async function stored(request: APIRequestContext, user: SignedInUser): Promise<Message[]> {
  // One request without paging: lengths taken from the result are exact only up to 100 messages.
  // Beyond that a new message would push out the oldest and leave the length unchanged.
  const params = new URLSearchParams({ skip: '0', take: '100', teacherId: 'teacher-robot', sceneId: 'scene-casual' });
  const res = await request.get(`/operations/Chat/Message/GetChatMessageRecent?${params}`, { headers: user.headers });
  // The outer `data` is the reply's envelope, the next one the operation's result, and the last
  // the list itself.
  return ((await res.json()) as { data: { data: Message[] } }).data.data;
}

const bubbles = (page: Page, kind: string) => page.getByTestId(`chat2ai-bubble-${kind}`);

/**
 * Presses the middle of the hold button and leaves the pointer down, which keeps the recording
 * going. The caller must end it with `page.mouse.up()`, either in place or after sliding
 * elsewhere. The button has to be visible, since a hidden one has no bounding box.
 */
async function pressHold(page: Page) {
  const box = (await page.getByRole('button', { name: 'Hold to speak English' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test('the greeting, a typed sentence corrected and answered in a text bubble, its menu, a stream fault, and back with the answer tip open', async ({ request, user, standin }) => {
  const s = await signedIn(user);
  const { page } = s;
  try {
    await openCasualChat(page);
    // The greeting is the oldest message: the robot's voice bubble.
    await expect(bubbles(page, 'aiVoice')).toHaveCount(1);
    // Compares the whole list, so the user must come without earlier casual-chat messages; one
    // older entry would already fail the test.
    expect((await stored(request, user)).map((m) => [m.role, m.content])).toEqual([['assistant', GREETING]]);

    await page.getByRole('button', { name: '切换输入方式' }).tap();
    const field = page.getByRole('textbox', { name: '输入文字' });
    await field.fill('I goed to school.');
    await field.press('Enter');
    await expect(page.getByText('单词纠错')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '关闭' }).tap();
    // The reply grows in a text bubble and the input bar comes back with its "[DONE]".
    await expect(bubbles(page, 'aiText')).toHaveCount(1, { timeout: 15_000 });
    await expect(field).toBeVisible({ timeout: 15_000 });
    // Newest first: the reply, then the typed sentence. The greeting comes third and is left out.
    const [reply, mine] = await stored(request, user);
    // `errorRecovery` is stored as a JSON string that maps each wrong word to its correction, so
    // it is compared as text, here "goed" to "went".
    expect(mine).toMatchObject({ role: 'user', content: 'I goed to school.', createWith: 'Content', errorRecovery: '[{"goed":"went"}]' });
    expect(reply.role).toBe('assistant');
    // The bubble is checked against the stored reply, so the test does not depend on the robot's
    // wording.
    await expect(bubbles(page, 'aiText')).toHaveText(reply.content!);
    await expect(page.getByRole('button', { name: '纠错' })).toBeVisible();

    // The text menu: translate, then fold.
    await longPress(page, bubbles(page, 'aiText'), '翻译');
    await page.getByRole('button', { name: '翻译', exact: true }).tap();
    await expect(page.getByTestId('chat2ai-translation')).not.toBeEmpty({ timeout: 15_000 });
    await longPress(page, bubbles(page, 'aiText'), '折叠');
    await page.getByRole('button', { name: '折叠', exact: true }).tap();
    await expect(page.getByTestId('chat2ai-translation')).toBeHidden();

    // A reply stream that fails brings the input bar back.
    await standin.fault({ path: 'GPT/ChatSubscription', status: 500 });
    await field.fill('Hello again');
    await field.press('Enter');
    // The waiting state must be seen first: otherwise the next check could pass on the input bar
    // from before the sending, without proving that it came back.
    await expect(page.getByTestId('chat2ai-wait')).toBeVisible();
    await expect(field).toBeVisible({ timeout: 15_000 });

    // Back with the answer tip open closes both.
    await page.getByRole('button', { name: '回答提示' }).tap();
    await expect(page.getByTestId('answer-tip')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '工具箱' })).toBeVisible();
    await expect(page.getByTestId('answer-tip')).toBeHidden();
  } finally {
    // Runs after a failed assertion too, so the context does not outlive its test.
    await s.close();
  }
});

test('a held sentence: live text and countdown, a voice bubble with its seconds, the robot\'s voice reply silent until tapped; sliding onto the cancel icon stores nothing', async ({ request, user }) => {
  const s = await signedIn(user);
  const { page } = s;
  try {
    await openCasualChat(page);
    // Scripted before the press, so the text is ready when the recording starts.
    await scriptDictation(request, 'I goed to school.');
    await pressHold(page);
    await expect(page.getByTestId('recording-overlay')).toBeVisible();
    // Matches only the first words, because the last one comes with the final text after the
    // release.
    await expect(page.getByTestId('chat2ai-live-text')).toHaveText(/I goed to/, { timeout: 15_000 });
    await expect(page.getByText('正在说话 58s 后将停止录音')).toBeVisible({ timeout: 5000 });
    await page.mouse.up();
    await expect(page.getByTestId('recording-overlay')).toBeHidden();
    await expect(page.getByText('单词纠错')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '关闭' }).tap();

    const voice = bubbles(page, 'userVoice');
    await expect(voice).toBeVisible();
    // The robot's reply comes at once as a voice message, already carrying its clip.
    const robot = bubbles(page, 'aiVoice').first();
    await expect(bubbles(page, 'aiVoice')).toHaveCount(2, { timeout: 20_000 });
    const [reply, mine] = await stored(request, user);
    expect(mine).toMatchObject({ role: 'user', createWith: 'Audio', content: 'I goed to school.' });
    expect(mine.audioUrl).toMatch(/^http/);
    expect(mine.audioDuration).toBeGreaterThanOrEqual(1);
    await expect(voice).toContainText(`${mine.audioDuration}s`);
    expect(reply).toMatchObject({ role: 'assistant' });
    // Reads the messages again until the reply has a URL; the empty string gives the matcher
    // something to test while there is none.
    await expect.poll(async () => (await stored(request, user))[0].audioUrl ?? '').toMatch(/^http/);
    // The selector leaves out the extension because the picture changes with playback: `.png` at
    // rest, `.webp` while the clip plays. Finding `.png` before the tap shows that the reply did
    // not start by itself.
    const track = robot.locator('img[src*="audio_track_blue"]');
    await expect(track).toHaveAttribute('src', /\.png$/);
    await robot.getByRole('button').first().tap();
    await expect(track).toHaveAttribute('src', /\.webp$/, { timeout: 10_000 });

    // The voice menu shows the recognised text.
    await longPress(page, voice, '原文');
    await page.getByRole('button', { name: '原文', exact: true }).tap();
    await expect(page.getByTestId('chat2ai-voice-text')).toHaveText('I goed to school.');

    // Released on the cancel icon: nothing is stored.
    const before = (await stored(request, user)).length;
    await scriptDictation(request, 'never mind this one');
    await pressHold(page);
    const cancel = page.getByRole('img', { name: '取消' });
    // Waits until words are recognised before sliding away, so there really is a sentence to
    // discard; an empty recording could leave the count unchanged for another reason.
    await expect(page.getByTestId('chat2ai-live-text')).toHaveText(/never/, { timeout: 15_000 });
    const box = (await cancel.boundingBox())!;
    // Five steps produce moves along the way, as a sliding finger does, instead of one jump onto
    // the icon.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The notice shows that the release has been handled, so the count below is not read too
    // early.
    await expect(page.getByText('已取消')).toBeVisible({ timeout: 10_000 });
    expect((await stored(request, user)).length).toBe(before);
  } finally {
    await s.close();
  }
});

test('older messages load at the top as the list reaches them, and each opening adds one greeting', async ({ request, user }) => {
  // An earlier opening's chat with more than a page of messages.
  const res = await request.get('/operations/Chat/GetRandomChat', { headers: user.headers });
  const chatId = ((await res.json()) as { data: { data: { id: string } } }).data.data.id;
  // Fourteen seeds, 0 to 13, and the greeting added on opening make fifteen messages. Counted from
  // the newest, seed 5 is the tenth and seed 0 the fifteenth, so the checks below hold for a first
  // page of ten to fourteen messages.
  for (let i = 0; i < 14; i++) {
    await operation(request, user, 'Chat/Message/CreateOneChatMessage', {
      chatId,
      role: 'user',
      content: `seed message ${i}`,
      createWith: 'Content',
      costDuration: 0,
    });
  }
  const s = await signedIn(user);
  const { page } = s;
  try {
    await openCasualChat(page);
    await expect(page.getByText('seed message 5', { exact: true })).toBeVisible();
    await expect(page.getByText('seed message 0', { exact: true })).toHaveCount(0);
    const list = page.getByTestId('chat2ai-list');
    // The list scrolls from the bottom up: its offset is 0 at the newest message and negative
    // towards older ones. `-scrollHeight` lies past the end, and the browser clamps it to the
    // oldest loaded message.
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await expect(page.getByText('seed message 0', { exact: true })).toBeVisible({ timeout: 10_000 });
    // Exactly one, so a message near the border between two pages is not shown twice.
    await expect(page.getByText('seed message 4', { exact: true })).toHaveCount(1);

    await page.getByRole('button', { name: '返回' }).tap();
    await openCasualChat(page);
    await expect(bubbles(page, 'aiVoice').or(bubbles(page, 'aiText')).first()).toBeVisible();
    // The query goes by teacher and scene rather than by chat, so it returns the greetings of both
    // openings; two different `chatId`s show that the second opening began a chat of its own.
    const greetings = (await stored(request, user)).filter((m) => m.role === 'assistant' && m.content === GREETING);
    expect(greetings).toHaveLength(2);
    expect(new Set(greetings.map((g) => g.chatId)).size).toBe(2);
  } finally {
    await s.close();
  }
});

/** The mean brightness (0–255) of what the screen shows inside `box`. */
async function brightness(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  // Measures a screenshot rather than the element, so whatever is painted over the box counts as
  // well.
  return (await readPixels(page, await page.screenshot({ clip: box }))).brightness();
}

test('the recording overlay darkens the whole page, the answer tip above it included', async ({ user }) => {
  const s = await signedIn(user);
  const { page } = s;
  try {
    await openCasualChat(page);
    await page.getByRole('button', { name: '回答提示' }).tap();
    const tip = page.getByTestId('answer-tip');
    await expect(tip).toBeVisible();
    const tipBox = (await tip.boundingBox())!;
    expect(await brightness(page, tipBox)).toBeGreaterThan(200);
    await pressHold(page);
    const overlay = page.getByTestId('recording-overlay');
    await expect(overlay).toBeVisible();
    const viewport = page.viewportSize()!;
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    // The overlay has to finish appearing, or the pixels would be read halfway through its change.
    await untilAtRest(page);
    // The same rectangle has to drop from above 200 to below 128. A visibility check could not
    // show this, as the tip remains in the page beneath the overlay.
    expect(await brightness(page, tipBox)).toBeLessThan(128);
    await page.mouse.up();
    await expect(overlay).toBeHidden();
  } finally {
    await s.close();
  }
});

test('a finger pressed on the hold button while the consumption tip stands closes the tip at once and starts nothing; the next press records', async ({ user }) => {
  // Built by hand instead of through `signedIn`, because the init script and the clock must be in
  // place before the page first loads. The sign-in therefore travels in the query.
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // The free membership was granted before: the member check puts no welcome card of its own above the tip.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showFreeMemberDialog', 'true'));
  // The page's clock stops once the tip is up, so that the tip's own two seconds cannot end it.
  await page.clock.install();
  await openHarness(page, 'e2e/aichat/harness.tsx', `?token=${encodeURIComponent(user.token)}&user=${user.userId}`, { asApp: true });
  // Raw touch events let the test check the page while the finger is still down; `tap()` would
  // press and release in one go.
  const cdp = await context.newCDPSession(page);
  try {
    await expect(page.getByRole('heading', { name: '工具箱' })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'AI陪聊' }).tap();
    const tip = page.getByText('AI陪聊会消耗对话时长');
    await expect(tip).toBeVisible();
    // `pauseAt` needs a moment that has not passed yet, and the page's clock still runs between
    // reading it and pausing. The 300 ms cover that gap and stay well below the tip's 2000 ms.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 300));
    const box = (await page.getByTestId('chat2ai-input').getByRole('button').nth(1).boundingBox())!;
    const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    const overlay = page.getByTestId('recording-overlay');

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    // With the clock stopped, the tip's timer cannot be what closes it, so this must be the touch.
    await expect(tip).toBeHidden();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(overlay).toHaveCount(0);
    // The second press needs running timers again, as on a real page.
    await page.clock.resume();

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    await expect(overlay).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(overlay).toBeHidden();
  } finally {
    // A failed detach is ignored, so that it neither hides the test's own error nor keeps the
    // context from closing.
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
});
