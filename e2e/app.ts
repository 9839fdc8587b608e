/**
 * The browser tests' kit over the app: a backend query as a user, and the moves a user makes
 * (open a tool, say a sentence, open the casual chat, long-press). Take them from
 * `../fixtures`, which re-exports this file, rather than writing them again in a spec.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { SignedInUser } from './fixtures';

/** A backend query as `user` (queries take GET): its inputs as query parameters, the reply's "data". */
export async function query<T = any>(request: APIRequestContext, user: SignedInUser, path: string, input: Record<string, string | number> = {}): Promise<T> {
  const params = new URLSearchParams(Object.entries(input).map(([k, v]) => [k, String(v)]));
  const res = await request.get(`/operations/${path}${params.size ? `?${params}` : ''}`, { headers: user.headers });
  const body = (await res.json()) as { data?: { data?: T } };
  expect(res.ok() && body.data !== undefined, `${path} answers: ${JSON.stringify(body).slice(0, 300)}`).toBe(true);
  return body.data!.data as T;
}

/** Scripts what the dictation stand-in recognises next. */
export async function scriptDictation(request: APIRequestContext, text: string | null): Promise<void> {
  expect((await request.post('/test/dictation', { data: { text } })).ok()).toBe(true);
}

/** One spoken sentence through the talk control; the dictation stand-in hears `text`. */
export async function say(request: APIRequestContext, page: Page, text: string): Promise<void> {
  await scriptDictation(request, text);
  await page.getByRole('button', { name: '开始收音' }).tap();
  // The words show live as they are recognised (the last one comes with the final text).
  const shown = text.split(' ').slice(0, -1).join(' ');
  if (shown) await expect(page.getByText(shown)).toBeVisible({ timeout: 15_000 });
  else await expect(page.getByText('58s后自动结束，点击下方停止收音')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '停止收音' }).tap();
}

/** The tool box from the home screen, and one of its entries; waits for the entry's page unless told not to. */
export async function openTool(page: Page, entry: string, { awaitPage = true } = {}): Promise<void> {
  await page.getByRole('button', { name: 'AI工具箱' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: entry, exact: true }).tap();
  if (awaitPage) await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

/** Opens the casual chat by its button and waits for its greeting to be spoken and its consumption tip to go. */
export async function openCasualChat(page: Page): Promise<void> {
  const spoken = page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes('robot L'), { timeout: 20_000 });
  await page.getByRole('button', { name: 'AI陪聊' }).tap();
  await expect(page.getByRole('heading', { name: 'AI陪聊' })).toBeVisible();
  // The consumption tip stands for two seconds over the page.
  const tip = page.getByText('AI陪聊会消耗对话时长');
  await expect(tip).toBeVisible();
  await spoken;
  await expect(tip).toBeHidden({ timeout: 10_000 });
}

/**
 * Holds the pointer on `target` until the menu entry `menuLabel` shows, then lets go. `atY` is
 * how far down the target to press (its middle when not given).
 */
export async function longPress(page: Page, target: Locator, menuLabel: string, { atY }: { atY?: number } = {}): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + (atY ?? box.height / 2));
  await page.mouse.down();
  await expect(page.getByRole('button', { name: menuLabel, exact: true })).toBeVisible();
  await page.mouse.up();
}

/** The app in one page, as a user drives it. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {}

  openTool(entry: string, options?: { awaitPage?: boolean }): Promise<void> {
    return openTool(this.page, entry, options);
  }

  say(text: string): Promise<void> {
    return say(this.request, this.page, text);
  }

  openCasualChat(): Promise<void> {
    return openCasualChat(this.page);
  }

  longPress(target: Locator, menuLabel: string, options?: { atY?: number }): Promise<void> {
    return longPress(this.page, target, menuLabel, options);
  }
}
