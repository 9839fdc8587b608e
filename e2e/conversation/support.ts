/**
 * What the conversation page's browser tests share: the app in the fake-microphone browser with a
 * user signed in, the chat harness, spoken sentences and the stored messages.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, query, storeSignIn, type SignedInUser } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { phoneContext } from '../speech/support';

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
  }, { isAcceptPrivacy: true, ...prefs });
  await storeSignIn(page, user);
  // The page's timers under the test's hand (they run in real time until moved).
  if (clock) await page.clock.install();
  await openHarness(page, 'e2e/conversation/chatHarness.tsx');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

export type Teacher = { id: string; name: string; displayUsage: string };
export type Message = { role: string; content: string; audioUrl?: string; chatId: string; errorRecovery?: string };

export { query, say } from '../fixtures';

export async function firstTeacher(request: APIRequestContext, user: SignedInUser): Promise<Teacher> {
  const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: 'lang-en-us' });
  return teachers.find((t) => t.displayUsage !== 'IELTS')!;
}

export function recentMessages(request: APIRequestContext, user: SignedInUser, teacherId: string): Promise<Message[]> {
  return query<Message[]>(request, user, 'Chat/Message/GetChatMessageRecent', { skip: 0, take: 10, teacherId });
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
