import type { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';
import { expect } from '../fixtures';

/** The app's own chooser of a teacher on the home screen: "和她聊天" or "和他聊天". */
export const chatButton = (page: Page) => page.getByRole('button', { name: /^和(她|他)聊天$/ });
export const teacherPose = (page: Page) => page.getByTestId('person-actions').last();

/** Holds the teacher animations the landing page downloads until `release` is called. */
export async function holdAnimations(context: BrowserContext) {
  const held: Route[] = [];
  let passing = false;
  await context.route(
    (url) => url.hostname.endsWith('lingbird.localhost') && url.pathname.includes('/seed/teachers/'),
    (route) => (passing ? route.continue() : void held.push(route)),
  );
  return {
    held,
    async releaseOne() {
      await held.shift()?.continue();
    },
    async release() {
      passing = true;
      while (held.length) await held.shift()!.continue();
    },
  };
}

export { openTool, say } from '../fixtures';

/** The code the stand-in sent when the page asked for one. */
export async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  return ((await (await request.get(`/test/sms/last-code?phone=${phone}`)).json()) as { code: string }).code;
}

/** Back to the home screen through the page's own back button. */
export async function backHome(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
}
