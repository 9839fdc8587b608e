import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { BACKEND_FAULTS, LEARNER, passTimeOut, requestTo, setFault, startSignedIn } from './support';

// The start of a signed-in learner: the start gate restores the user ("User/Me") and fetches the
// teachers' voices, then the home screen lists the teachers ("Teacher/GetChatTeachers").

// A learner with a learning language, as every signed-up learner has.
test.use(LEARNER);

const home = (page: Page) => page.getByRole('heading', { name: '首页' });
const chatButton = (page: Page) => page.getByRole('button', { name: /和[她他]聊天/ });

for (const c of BACKEND_FAULTS) {
  test(`the start gate, "User/Me" ${c.name}: the message with a retry, and the home screen once it answers`, async ({ page, user, standin }) => {
    await setFault(standin, 'User/Me', c);
    const asked = requestTo(page, '/operations/User/Me');
    await startSignedIn(page, user);
    await asked;
    if (c.hangs) await passTimeOut(page);
    const failure = page.getByTestId('landing-page').getByRole('alert');
    await expect(failure).toContainText(c.message);
    await expect(failure).not.toContainText('<');
    await expect(home(page)).toHaveCount(0);
    await standin.clearFaults();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
    await expect(chatButton(page)).toBeVisible();
  });

  test(`the home screen, "Teacher/GetChatTeachers" ${c.name}: the message with a reload, and the teachers once it answers`, async ({ page, user, standin }) => {
    await setFault(standin, 'Teacher/GetChatTeachers', c);
    const gateAsks = requestTo(page, '/operations/Teacher/GetChatTeachers');
    await startSignedIn(page, user);
    if (c.hangs) {
      // The gate's voice download asks first, then the home screen; each waits for its time-out.
      await gateAsks;
      await expect(page.getByText('语音下载中')).toBeVisible();
      const homeAsks = requestTo(page, '/operations/Teacher/GetChatTeachers');
      await passTimeOut(page);
      await expect(home(page)).toBeVisible({ timeout: 20_000 });
      await homeAsks;
      await passTimeOut(page);
    }
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
    const failure = page.getByTestId('load-failed');
    await expect(failure).toContainText(c.message);
    await expect(failure).not.toContainText('<');
    await standin.clearFaults();
    await failure.getByRole('button', { name: '点击重试' }).click();
    await expect(page.getByTestId('teacher-card')).toBeVisible({ timeout: 20_000 });
    await expect(failure).toHaveCount(0);
    await expect(chatButton(page)).toBeVisible();
  });
}
