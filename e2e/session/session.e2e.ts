/*
 * Takes one account through a whole session on the session harness page: sign-in by code, restore
 * after a reload, a streamed reply, an upload that is read back, and a forced 401 that ends it.
 * The steps share one page and its stored sign-in, so they depend on their order.
 */
import { expect, smsCode, test } from '../fixtures';
import { openTestPage } from '../audio/bundle';

const PHONE = '13800001234';

test('sign in, stream a reply, upload and read back, then a 401 signs out onto the sign-in page', async ({ page, request, standin }) => {
  await openTestPage(page, '?harness=session');
  await expect(page.getByRole('heading', { name: '会话测试' })).toBeVisible();
  await expect(page.getByText('未登录', { exact: true }).first()).toBeVisible();

  await page.getByLabel('手机号').fill(PHONE);
  await page.getByLabel('验证码').fill(await smsCode(request, PHONE));
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByText(/^已登录：/)).toBeVisible();

  // The stored token restores the user after a reload.
  await page.reload();
  await expect(page.getByText('已恢复')).toBeVisible();
  await expect(page.getByText(/^已登录：/)).toBeVisible();

  await page.getByRole('button', { name: '流式回复' }).tap();
  await expect(page.getByText('回复完成')).toBeVisible();
  await expect(page.getByLabel('回复内容')).not.toBeEmpty();

  await page.getByRole('button', { name: '上传文件' }).tap();
  await expect(page.getByText(/^取回一致：http:\/\/lingbird\.localhost:\d+\/record\/.+\.wav$/)).toBeVisible();

  // Set before the tap, so that the request the button sets off is the one to get the 401.
  await standin.fault({ path: 'User/Me', status: 401, body: { message: '未登录' } });
  await page.getByRole('button', { name: '检查登录' }).tap();
  await expect(page.getByText('用户信息已过期，请重新登录')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // The harness heading has to go too; a sign-in form laid over a harness that is still showing
  // would fail here.
  await expect(page.getByRole('heading', { name: '会话测试' })).toHaveCount(0);

  // Signed out for good: the token is gone, so a reload restores nobody.
  await page.reload();
  await expect(page.getByText('未登录', { exact: true }).first()).toBeVisible();
});
