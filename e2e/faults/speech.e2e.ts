import type { Page } from '@playwright/test';
import { expect, openTool, operation, test, type SignedInUser } from '../fixtures';
import { LEARNER, openHomeSignedIn, passTimeOut, requestTo, setFault, SPEECH_FAULTS } from './support';

// The read-aloud practice speaks each paragraph through the speech service
// ("/cognitiveservices/v1"). A busy, dropped or held service ends in a Chinese message with the
// play button back; once the service answers, reading starts again.

test.use(LEARNER);

const SPEECH = '/cognitiveservices/v1';

async function openArticles(page: Page, user: SignedInUser): Promise<void> {
  await openHomeSignedIn(page, user);
  await openTool(page, '文稿练习');
}

const notice = (page: Page) => page.locator('[data-notice]');

test('the read-aloud practice through a busy, a dropped and a held speech service: a Chinese message, the play button back, and reading once it answers', async ({ page, request, user, standin }) => {
  await operation(request, user, 'ArticleExercise/Article/CreateOneArticleExercise', { title: 'Trains', originalContent: 'I like to travel by train.' });
  await openArticles(page, user);
  const row = page.getByRole('button', { name: /Trains/ });
  const play = page.getByRole('button', { name: '播放' });
  const pause = page.getByRole('button', { name: '暂停' });
  for (const c of SPEECH_FAULTS) {
    await test.step(c.name, async () => {
      await setFault(standin, SPEECH, c);
      const asked = requestTo(page, SPEECH);
      await row.tap();
      await asked;
      if (c.hangs) await passTimeOut(page);
      // The practice page names the failure ("朗读失败") after the speech layer's own message.
      await expect(notice(page).getByText(/^(朗读失败|文本转语音错误：.+)$/)).toBeVisible({ timeout: 10_000 });
      await expect(notice(page).getByText(/Http status|Failed to fetch|<html/)).toHaveCount(0);
      await expect(play).toBeVisible();
      await standin.clearFaults();
      await page.getByRole('button', { name: '返回' }).last().tap();
      await expect(page.getByRole('heading', { name: '文稿练习' }).last()).toBeVisible();
    });
  }
  await test.step('busy once: the one retry after Retry-After reads the paragraph', async () => {
    await standin.fault({ path: SPEECH, status: 503, body: 'busy', headers: { 'Retry-After': '1' } });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(SPEECH)) requests.push(r.url());
    });
    await row.tap();
    await expect(pause).toBeVisible({ timeout: 15_000 });
    expect(requests).toHaveLength(2);
  });
});
