import type { Page } from '@playwright/test';
import { openHarness } from '../audio/bundle';
import { expect, storeSignIn, test, type SignedInUser } from '../fixtures';
import { BACKEND_FAULTS, installClock, passTimeOut, requestTo, setFault, type FaultCase } from './support';

// The casual chat: its opening ("Chat/GetRandomChat"), a typed sentence's storing
// ("Chat/Message/CreateOneChatMessage") and the robot's reply ("GPT/ChatSubscription"), each
// through every backend fault: a message shows, and once the fault is lifted the next sentence
// is answered.

const REPLY_FAILED = '回复失败，请重试';

/** Into the casual chat under the page's clock, waiting for its page only: a fault may keep the greeting away, which the kit's `openCasualChat` waits for. */
async function enterCasualChat(page: Page, user: SignedInUser): Promise<void> {
  await installClock(page);
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/aichat/harness.tsx', '', { asApp: true });
  await page.getByRole('button', { name: 'AI陪聊' }).tap();
  await expect(page.getByRole('heading', { name: 'AI陪聊' })).toBeVisible({ timeout: 30_000 });
}

const field = (page: Page) => page.getByRole('textbox', { name: '输入文字' });
const replies = (page: Page) => page.getByTestId('chat2ai-bubble-aiText');

/** Types a sentence into the text field and sends it. */
async function send(page: Page, text: string): Promise<void> {
  if (!(await field(page).isVisible())) await page.getByRole('button', { name: '切换输入方式' }).tap();
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** The page says `message`, never a page of markup. */
async function saysSo(page: Page, message: string): Promise<void> {
  const toast = page.getByText(message, { exact: true });
  await expect(toast.first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('<html')).toHaveCount(0);
}

/** A sentence after the fault is lifted gets the robot's reply. */
async function answeredAgain(page: Page, replied: number): Promise<void> {
  await send(page, 'Nice to meet you.');
  await expect(replies(page)).toHaveCount(replied + 1, { timeout: 20_000 });
  await expect(field(page)).toBeVisible();
}

/** The greeting has come: the chat is open. */
async function greeted(page: Page): Promise<void> {
  await expect(page.getByTestId('chat2ai-bubble-aiVoice')).toHaveCount(1, { timeout: 20_000 });
}

const passHang = async (page: Page, c: FaultCase) => {
  if (c.hangs) await passTimeOut(page);
};

for (const c of BACKEND_FAULTS) {
  test(`the casual chat's opening, "Chat/GetRandomChat" ${c.name}: the message, and the next sentence opens the chat and is answered`, async ({ page, user, standin }) => {
    await setFault(standin, 'Chat/GetRandomChat', c);
    const asked = requestTo(page, '/operations/Chat/GetRandomChat');
    await enterCasualChat(page, user);
    await asked;
    await passHang(page, c);
    await saysSo(page, c.message);
    await standin.clearFaults();
    await answeredAgain(page, 0);
    await greeted(page);
  });

  test(`a typed sentence, "Chat/Message/CreateOneChatMessage" ${c.name}: the message, the input bar back, and the next sentence is answered`, async ({ page, user, standin }) => {
    await enterCasualChat(page, user);
    await greeted(page);
    await setFault(standin, 'Chat/Message/CreateOneChatMessage', c);
    const asked = requestTo(page, '/operations/Chat/Message/CreateOneChatMessage');
    await send(page, 'Hello there.');
    await asked;
    await passHang(page, c);
    await saysSo(page, c.message);
    await expect(field(page)).toBeVisible();
    await standin.clearFaults();
    await answeredAgain(page, 0);
  });

  test(`the robot's reply, "GPT/ChatSubscription" ${c.name}: "${REPLY_FAILED}", the input bar back, and the next sentence is answered`, async ({ page, user, standin }) => {
    await enterCasualChat(page, user);
    await greeted(page);
    await setFault(standin, 'GPT/ChatSubscription', c);
    const asked = requestTo(page, '/operations/GPT/ChatSubscription');
    await send(page, 'Hello there.');
    await asked;
    await passHang(page, c);
    await saysSo(page, REPLY_FAILED);
    await expect(field(page)).toBeVisible();
    await standin.clearFaults();
    await answeredAgain(page, 0);
  });
}
