/**
 * The five backend faults every page must come through with a message and a way on, and the
 * speech route's three. A hung request is held by the stand-in until the faults are lifted; the
 * page's fake clock is moved past the client's time-out instead of waiting for it.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, storeSignIn, type Fault, type SignedInUser, type StandIn } from '../fixtures';

export const PROXY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

export interface FaultCase {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** What the page says about it. */
  message: string;
  /** The request never answers: the test moves the clock past the time-out. */
  hangs?: boolean;
}

export const BACKEND_FAULTS: FaultCase[] = [
  { name: 'a 500', fault: { status: 500, body: { message: '服务器内部错误' } }, message: '服务器内部错误' },
  { name: 'no answer', fault: { hold: true }, message: '请求超时，请稍后重试', hangs: true },
  { name: 'a dropped connection', fault: { drop: true }, message: '发生错误' },
  { name: "a proxy's 502 page", fault: { status: 502, body: PROXY_PAGE, contentType: 'text/html' }, message: '发生错误' },
  { name: 'a 200 that is not JSON', fault: { rawBody: 'OK' }, message: '发生错误' },
];

export const SPEECH_FAULTS: FaultCase[] = [
  { name: 'busy', fault: { status: 503, body: 'Speech synthesis is busy; try again shortly', headers: { 'Retry-After': '1' }, times: 2 }, message: '文本转语音错误：服务繁忙，请稍后重试' },
  { name: 'dropped', fault: { drop: true }, message: '文本转语音错误：网络连接失败，请检查网络后重试' },
  { name: 'held', fault: { hold: true }, message: '文本转语音错误：请求超时，请稍后重试', hangs: true },
];

/** Sets the fault on `path` for every request until it is lifted. */
export async function setFault(standin: StandIn, path: string, c: FaultCase): Promise<void> {
  await standin.fault({ times: 0, ...c.fault, path });
}

/** The page's timers under the test's hand; call before the page loads. They run in real time until moved. */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
}

/** Moves the page's clock past the backend client's time-out (20 s) or the speech time-out (30 s). */
export async function passTimeOut(page: Page, ms = 31_000): Promise<void> {
  await page.clock.fastForward(ms);
}

/** Waits until the page has sent a request whose address contains `part`. */
export function requestTo(page: Page, part: string) {
  return page.waitForRequest((r) => r.url().includes(part));
}

/** The suites' learner: signed up with a learning language and a nickname, as every learner is. */
export const LEARNER = {
  user: async ({ request, phone }: { request: Parameters<typeof signIn>[0]; phone: string }, use: (u: SignedInUser) => Promise<void>) =>
    use(await signIn(request, phone, { learningLanguageId: 'lang-en-us', nickname: 'Lily' })),
};

/** Starts the app with `user`'s sign-in stored, the first-use tips seen and the page's clock installed. */
export async function startSignedIn(page: Page, user: SignedInUser): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true');
    localStorage.setItem('CapacitorStorage.isUsed', 'true');
  });
  await storeSignIn(page, user);
  await installClock(page);
  await page.goto('/');
}

/** `startSignedIn`, then waits for the home screen. */
export async function openHomeSignedIn(page: Page, user: SignedInUser): Promise<void> {
  await startSignedIn(page, user);
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
}
