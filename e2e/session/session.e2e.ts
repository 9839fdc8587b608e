import { expect, test, type APIRequestContext } from '@playwright/test';

const PHONE = '13800001234';

/** Asks the SMS stand-in for a code as the app's identity-service client does (its default ids). */
async function smsCode(request: APIRequestContext): Promise<string> {
  const sent = await request.post('/authing/api/v3/send-sms', {
    headers: { 'x-authing-userpool-id': 'lingbird-pool', 'x-authing-app-id': 'lingbird-app' },
    data: { phoneNumber: PHONE, phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' },
  });
  expect(sent.ok()).toBe(true);
  const res = await request.get(`/test/sms/last-code?phone=${PHONE}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

test.afterEach(async ({ request }) => {
  await request.delete('/test/faults');
});

test('sign in, stream a reply, upload and read back, then a 401 signs out onto the sign-in page', async ({ page, request }) => {
  await page.goto('/?harness=session');
  await expect(page.getByRole('heading', { name: '会话测试' })).toBeVisible();
  await expect(page.getByText('未登录', { exact: true }).first()).toBeVisible();

  await page.getByLabel('手机号').fill(PHONE);
  await page.getByLabel('验证码').fill(await smsCode(request));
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

  await request.post('/test/faults', { data: { path: 'User/Me', status: 401, body: { message: '未登录' } } });
  await page.getByRole('button', { name: '检查登录' }).tap();
  await expect(page.getByText('用户信息已过期，请重新登录')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.getByRole('heading', { name: '会话测试' })).toHaveCount(0);

  // Signed out for good: the token is gone, so a reload restores nobody.
  await page.reload();
  await expect(page.getByText('未登录', { exact: true }).first()).toBeVisible();
});
