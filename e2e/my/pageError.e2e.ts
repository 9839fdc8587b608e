/*
 * Gives one page a date it cannot format and follows what happens: the error view appears, the
 * crash is written to local storage, and going back returns to a working personal centre. A second
 * user redeems the first one's invite code, so that there is an invitation whose date can be
 * spoiled.
 */
import { expect, openTool, operation, signIn, storeSignIn, test } from '../fixtures';

test('a page that cannot draw its data shows its error view; back from it the app works on and the crash is kept', async ({ page, request, phone, standin }) => {
  const user = await signIn(request, phone, { learningLanguageId: 'lang-en-us', nickname: 'Mia' });
  const me = ((await (await request.get('/operations/User/Me', { headers: user.headers })).json()) as { data: { data: { inviteCode: string } } }).data.data;
  const friend = await signIn(request, phone.replace(/^139/, '137'), { learningLanguageId: 'lang-en-us', nickname: 'Bo' });
  // Comes before the fault, which changes the first entry of the invitee list; that entry exists
  // only once the code is redeemed.
  await operation(request, friend, 'InviteCode/RedeemInviteCode', { code: me.inviteCode });
  // The record of the friend's invitation carries a date nobody can read.
  await standin.fault({ path: 'User/Me', set: { 'data.inviteeList.0.createdAt': '昨天下午' }, times: 0 });

  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true'));
  await storeSignIn(page, user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  await openTool(page, '个人中心', { awaitPage: false });
  await page.getByRole('button', { name: '免费领取对话时长' }).tap();

  const failed = page.getByRole('alert').filter({ hasText: '页面出错了' });
  await expect(failed).toBeVisible();
  // Polled because the report may be written after the view is drawn; the empty text stands in
  // until then.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lingbird.crashReports') ?? '')).toContain('FormatError');

  await failed.getByRole('button', { name: '返回' }).tap();
  await expect(failed).toHaveCount(0);
  // The personal centre beneath is whole and leads on.
  await page.getByRole('button', { name: '语言设置' }).tap();
  await expect(page.getByRole('heading', { name: '语言设置' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(page.getByRole('button', { name: '免费领取对话时长' })).toBeVisible();
});
