import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/** A returning signed-out user: consent given and the onboarding answers saved. */
async function withAnswers(page: Page, answers: Record<string, string | null>) {
  await page.addInitScript((welcome) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true');
    localStorage.setItem('CapacitorStorage.welcome', JSON.stringify(welcome));
  }, JSON.stringify(answers));
}

test('a saved nickname resumes at sign-in: digits only, consent then the code, sign-in opens home for good', async ({ page, request, phone: number }) => {
  await withAnswers(page, { learningLanguageId: 'lang-en-gb', languageDifficulty: 'intermediate', nickname: 'Tom' });
  await page.goto('/');
  const phone = page.getByPlaceholder('请输入手机号');
  const code = page.getByPlaceholder('请输入验证码');
  await expect(phone).toBeVisible();
  // The button fills the 32-unit side margins of the form, like its fields.
  const login = (await page.getByRole('button', { name: '登录', exact: true }).boundingBox())!;
  expect([Math.round(login.x), Math.round(login.x + login.width)]).toEqual([32, 390 - 32]);

  // Typed and pasted: only the digits stay, and no more than the field holds.
  await phone.pressSequentially(`${number.slice(0, 1)}a${number.slice(1, 2)}-${number.slice(2, 3)}`);
  await expect(phone).toHaveValue(number.slice(0, 3));
  await page.keyboard.insertText(` ${number.slice(3, 7)} ${number.slice(7)} 99`);
  await expect(phone).toHaveValue(number);
  await code.pressSequentially('x1');
  await page.keyboard.insertText('2a3456789');
  await expect(code).toHaveValue('123456');

  // Without consent the sheet comes first; agreeing checks the box and sends at once.
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).tap();
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(code).toHaveValue('');
  await expect(page.getByRole('button', { name: '59s' })).toBeVisible();
  await expect(code).toBeFocused();

  const sent = (await (await request.get(`/test/sms/last-code?phone=${number}`)).json()) as { code: string };
  await code.pressSequentially(sent.code);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();

  // A new user's home shows the not-yet-checked-in hint for 2 s; a back press meanwhile would close
  // it. On a busy machine the hint may come up only after home is drawn: wait for it, then for its end.
  const hint = page.getByRole('img', { name: '今天还没有打卡哦' });
  await expect(hint).toBeVisible();
  await expect(hint).toHaveCount(0, { timeout: 5_000 });
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user.token')))!) as string;
  // Home is the only page: back leaves the app instead of returning to the sign-in page.
  await page.goBack().catch(() => null);
  await expect(page).toHaveURL('about:blank');

  // The answers went along with the sign-in.
  const me = (await (await request.get('/operations/User/Me', { headers: { authorization: `Bearer ${token}` } })).json()) as {
    data: { data: { nickname: string; difficulty: string; learningLanguage: { id: string } } };
  };
  expect(me.data.data).toMatchObject({ nickname: 'Tom', difficulty: 'intermediate', learningLanguage: { id: 'lang-en-gb' } });
});

test('field checks stop the sign-in with one message each; "不同意" ends the app', async ({ page, phone }) => {
  await withAnswers(page, { learningLanguageId: null, languageDifficulty: null, nickname: 'Amy' });
  await page.goto('/');
  // A document link opens its page and leaves the box as it was.
  await page.getByRole('link', { name: '《隐私政策》' }).tap();
  await expect(page.locator('iframe[title="隐私政策"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('checkbox', { name: '同意协议' }).tap({ position: { x: 4, y: 4 } });
  const login = page.getByRole('button', { name: '登录', exact: true });
  await login.tap();
  await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill('2390000202');
  await login.tap();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入验证码').fill('12345');
  await login.tap();
  await expect(page.getByText('请输入正确的验证码')).toBeVisible();

  await page.getByRole('checkbox', { name: '同意协议' }).tap({ position: { x: 4, y: 4 } });
  await login.tap();
  await page.getByRole('button', { name: '不同意' }).tap();
  await expect(page.getByRole('status')).toHaveText('应用已退出');
});
