/**
 * What the conversation page's browser tests share: the app in the fake-microphone browser with a
 * user signed in, the chat harness, spoken sentences and the stored messages.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, type SignedInUser } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { phoneContext, scriptDictation } from '../speech/support';

export interface Session {
  page: Page;
  close(): Promise<void>;
}

/** The app in a phone-sized window of `browser` (a fake-microphone one), with `user` signed in and `prefs` stored. */
export async function signedIn(browser: Browser, user: SignedInUser, prefs: Record<string, unknown> = {}, { clock = false } = {}): Promise<Session> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, { isAcceptPrivacy: true, 'user.token': user.token, ...prefs });
  // The page's timers under the test's hand (they run in real time until moved).
  if (clock) await page.clock.install();
  await openHarness(page, 'e2e/conversation/chatHarness.tsx');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

export type Teacher = { id: string; name: string; displayUsage: string };
export type Message = { role: string; content: string; audioUrl?: string; chatId: string; errorRecovery?: string };

/** A backend query as `user`: its inputs as query parameters, the reply's "data". */
export async function query<T>(request: APIRequestContext, user: SignedInUser, path: string, input: Record<string, string | number>): Promise<T> {
  const params = new URLSearchParams(Object.entries(input).map(([k, v]) => [k, String(v)]));
  const res = await request.get(`/operations/${path}?${params}`, { headers: user.headers });
  expect(res.ok(), `${path} answers`).toBe(true);
  return ((await res.json()) as { data: { data: T } }).data.data;
}

export async function firstTeacher(request: APIRequestContext, user: SignedInUser): Promise<Teacher> {
  const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: 'lang-en-us' });
  return teachers.find((t) => t.displayUsage !== 'IELTS')!;
}

export function recentMessages(request: APIRequestContext, user: SignedInUser, teacherId: string): Promise<Message[]> {
  return query<Message[]>(request, user, 'Chat/Message/GetChatMessageRecent', { skip: 0, take: 10, teacherId });
}

/** One spoken sentence through the talk control; the dictation stand-in hears `text`. */
export async function say(request: APIRequestContext, page: Page, text: string) {
  await scriptDictation(request, text);
  await page.getByRole('button', { name: '开始收音' }).tap();
  // The words show live as they are recognised (the last one comes with the final text).
  const shown = text.split(' ').slice(0, -1).join(' ');
  if (shown) await expect(page.getByText(shown)).toBeVisible({ timeout: 15_000 });
  else await expect(page.getByText('58s后自动结束，点击下方停止收音')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '停止收音' }).tap();
}

export const teacherPose = (page: Page) => page.getByTestId('person-actions');

/** Opens the page with the first teacher and waits until its opening line has been spoken. */
export async function openChat(request: APIRequestContext, user: SignedInUser, s: Session) {
  const teacher = await firstTeacher(request, user);
  await s.page.evaluate((t) => window.chatHarness.open({ teacher: { id: t.id }, isContinue: false }), teacher);
  await expect(teacherPose(s.page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
  await expect(teacherPose(s.page)).toHaveAttribute('data-action', '静息', { timeout: 20_000 });
  return teacher;
}
