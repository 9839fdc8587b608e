/*
 * Taps the check-in and the chat button on the home screen while their requests fail, expecting
 * the fault's message and no spinner. Each test takes one page through all the faults in turn, so
 * anything left over from one round would disturb the next. A fault is lifted before its round
 * ends, and a last tap after the loop shows the normal result.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SignedInUser } from '../fixtures';
import { BACKEND_FAULTS, LEARNER, openHomeSignedIn, passTimeOut, requestTo, setFault } from './support';

// What the home screen starts: the daily check-in ("ClockIn/ClockIn") and the conversation
// page's teacher ("Teacher/GetOneTeacher"). Each fault ends in its message and nothing left
// spinning; once it is lifted the same tap works.

test.use(LEARNER);

async function openHome(page: Page, user: SignedInUser): Promise<void> {
  await openHomeSignedIn(page, user);
  await expect(page.getByTestId('teacher-card')).toBeVisible({ timeout: 20_000 });
}

const spinner = (page: Page) => page.locator('[data-notice="loading"]');
/**
 * Looks inside notices of every kind, while the spinner above is only the loading one.
 */
const notice = (page: Page, text: string) => page.locator('[data-notice]').getByText(text, { exact: true });

test('the check-in through each backend fault: its message, no spinner left, and the card once it answers', async ({ page, user, standin }) => {
  await openHome(page, user);
  for (const c of BACKEND_FAULTS) {
    await test.step(c.name, async () => {
      await setFault(standin, 'ClockIn/ClockIn', c);
      const asked = requestTo(page, '/operations/ClockIn/ClockIn');
      await page.getByRole('button', { name: '打卡' }).tap();
      await asked;
      if (c.hangs) await passTimeOut(page);
      await expect(notice(page, c.message)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // Checked after the message has appeared; earlier, the absence of the card would prove
      // nothing.
      await expect(page.getByRole('dialog', { name: '打卡' })).toHaveCount(0);
      await standin.clearFaults();
    });
  }
  await page.getByRole('button', { name: '打卡' }).tap();
  await expect(page.getByRole('dialog', { name: '打卡' }).getByTestId('check-in-card')).toBeVisible();
});

test("the conversation page's teacher through each backend fault: its message, back to a working home screen, and the teacher once it answers", async ({ page, user, standin }) => {
  await openHome(page, user);
  // Matches both 和她聊天 and 和他聊天, whichever the teacher's card shows.
  const chat = page.getByRole('button', { name: /和[她他]聊天/ });
  for (const c of BACKEND_FAULTS) {
    await test.step(c.name, async () => {
      await setFault(standin, 'Teacher/GetOneTeacher', c);
      const asked = requestTo(page, '/operations/Teacher/GetOneTeacher');
      await chat.tap();
      await asked;
      if (c.hangs) await passTimeOut(page);
      await expect(notice(page, c.message)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await standin.clearFaults();
      await page.getByRole('button', { name: '返回' }).last().tap();
      const leave = page.getByRole('button', { name: '立即退出' });
      // Going back may ask for confirmation or lead straight home. isVisible() does not wait, so
      // one of the two must be on screen before it is asked.
      await expect(leave.or(chat)).toBeVisible();
      if (await leave.isVisible()) await leave.tap();
      await expect(chat).toBeVisible();
    });
  }
  const teacher = requestTo(page, '/operations/Teacher/GetOneTeacher');
  await chat.tap();
  // A request that failed has no response, which gives undefined here and fails the comparison.
  expect((await (await teacher).response())?.status()).toBe(200);
  // The home screen has a teacher card too, so last() is needed to pick the conversation page's.
  await expect(page.getByTestId('teacher-card').last()).toBeVisible({ timeout: 20_000 });
});
