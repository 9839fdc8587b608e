/**
 * The browser tests' `test`: Playwright's, with a user signed in through the SMS stand-in and
 * helpers over the stand-in's test routes ("/test/..."). Import `test` and `expect` from here.
 *
 *   test('...', async ({ page, user, standin }) => {
 *     await standin.setTalkTime(user.phone, 0);
 *     await standin.fault({ path: 'Chat/CreateChat', status: 500 });
 *     await openSignedIn(page, user);   // the app starts with the user's stored sign-in
 *   });
 *
 * Each test gets a phone number of its own (`test.use({ phone: '138...' })` fixes one), so
 * accounts never carry state from one test to another. Faults a test adds are cleared after it.
 *
 * A test fails when any page it drove raised an uncaught error or left a rejection unhandled
 * (pages of `context`, and of every context passed to `watchPageErrors`). A test that means to
 * provoke one says so first: `pageErrors.allow(/the message/)`.
 */
import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import type { Fault } from '../server/testControls';

export { expect };
export * from './app';
export type { Fault };

export interface SignedInUser {
  phone: string;
  token: string;
  userId: string;
  /** The bearer header of the user's requests. */
  headers: { Authorization: string };
}

/** What "Auth/LoginOrRegister" takes besides the phone and the code. */
export interface SignUpAnswers {
  learningLanguageId?: string | null;
  nickname?: string | null;
  age?: string | null;
  learningPurpose?: string | null;
  profession?: string | null;
}


const IDENTITY_HEADERS = {
  'x-authing-userpool-id': process.env.LINGBIRD_AUTHING_USERPOOL_ID || 'lingbird-pool',
  'x-authing-app-id': process.env.LINGBIRD_AUTHING_APP_ID || 'lingbird-app',
};

/** Has the SMS stand-in send a code to `phone`, as the app's sign-in page does, and reads it back. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const sent = await request.post('/authing/api/v3/send-sms', {
    headers: IDENTITY_HEADERS,
    data: { phoneNumber: phone, phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' },
  });
  expect(sent.status(), 'the SMS stand-in sends a code').toBe(200);
  const res = await request.get(`/test/sms/last-code?phone=${encodeURIComponent(phone)}`);
  expect(res.ok(), 'the code sent can be read back').toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/** Signs `phone` in (registering it the first time) through the SMS code. */
export async function signIn(request: APIRequestContext, phone: string, answers: SignUpAnswers = {}): Promise<SignedInUser> {
  const code = await smsCode(request, phone);
  const login = await request.post('/operations/Auth/LoginOrRegister', {
    data: { phone, code, age: null, learningPurpose: null, profession: null, ...answers },
  });
  const token = ((await login.json()) as { data?: { data?: { access_token?: string } } }).data?.data?.access_token;
  expect(token, 'the sign-in answers an access token').toBeTruthy();
  const headers = { Authorization: `Bearer ${token}` };
  const me = (await (await request.get('/operations/User/Me', { headers })).json()) as { data: { data: { id: string } } };
  return { phone, token: token!, userId: me.data.data.id, headers };
}

/** Calls a backend operation as `user` and answers the reply's "data" (the envelope's `data.data`). */
export async function operation<T = any>(request: APIRequestContext, user: SignedInUser | null, path: string, input?: unknown): Promise<T> {
  const res = await request.post(`/operations/${path}`, { headers: user?.headers, data: input ?? {} });
  const body = (await res.json()) as { data?: { data?: T }; errors?: unknown };
  expect(res.ok() && body.data !== undefined, `${path} answers: ${JSON.stringify(body).slice(0, 300)}`).toBe(true);
  return body.data!.data as T;
}

/** Opens the app (or `path`) with `user`'s sign-in stored, as after an earlier session. */
export async function openSignedIn(page: Page, user: SignedInUser, path = '/'): Promise<void> {
  await storeSignIn(page, user);
  await page.goto(path);
}

/**
 * Stores `user`'s token where the app finds its sign-in, before the page's own scripts run: the
 * one way a test starts signed in, on the app's pages and on harness pages alike (these restore
 * it through `e2e/restoreSignIn.ts`). Stored once a tab, so a reload keeps what the app made of
 * it (a sign-out, a refused token).
 */
export async function storeSignIn(page: Page, user: Pick<SignedInUser, 'token'>): Promise<void> {
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('lingbird.signInStored')) return;
    sessionStorage.setItem('lingbird.signInStored', '1');
    localStorage.setItem('CapacitorStorage.user.token', JSON.stringify(token));
  }, user.token);
}

/**
 * Waits until nothing on the page is still moving in or out (a page sliding in, a dialog fading
 * out): a gesture begun while its view still moves under the finger leaves that view, and is
 * lost. Endless animations (a spinner) do not count.
 */
export async function untilAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      ),
    )
    .toBe(false);
}

/** The stand-in's test routes. */
export class StandIn {
  private _faulted = false;

  constructor(private readonly request: APIRequestContext) {}

  smsCode(phone: string): Promise<string> {
    return smsCode(this.request, phone);
  }

  /** Sets the talk time left (in seconds) of the account of `phone`. */
  async setTalkTime(phone: string, leftDuration: number): Promise<void> {
    const res = await this.request.post('/test/talk-time', { data: { phone, leftDuration } });
    expect(res.ok(), `talk time of ${phone} set`).toBe(true);
  }

  /** Scripts a fault: answers, delays, holds, dropped connections or split chunks in place of what the stand-in would do. */
  async fault(fault: Fault): Promise<void> {
    const res = await this.request.post('/test/faults', { data: fault });
    expect(res.ok(), `fault on ${fault.path} set`).toBe(true);
    this._faulted = true;
  }

  async clearFaults(): Promise<void> {
    expect((await this.request.delete('/test/faults')).ok()).toBe(true);
    this._faulted = false;
  }

  /** @internal */
  async _tearDown(): Promise<void> {
    if (this._faulted) await this.clearFaults();
  }
}

/** The uncaught errors and unhandled rejections of the running test's pages. */
export class PageErrors {
  readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** Lets errors matching `pattern` pass: the test provokes them on purpose. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** @internal */
  _add(text: string): void {
    this.seen.push(text);
  }

  /** @internal */
  _unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some((p) => p.test(text)));
  }
}

let running: PageErrors | null = null;
const watched = new WeakSet<BrowserContext>();
const REJECTION_BINDING = '__lingbirdUnhandledRejection';

function record(text: string): void {
  // A context kept across tests (a file's own browser) reports to the test running now.
  running?._add(text);
}

function watchPage(page: Page): void {
  page.on('pageerror', (error) => {
    // A context's init scripts also run in a new page's first, blank document, where storage
    // is closed to them; the app never runs there.
    if (page.url() === 'about:blank') return;
    record(`uncaught error on ${page.url()}: ${error.stack ?? error.message}`);
  });
}

/**
 * Fails the running test on an uncaught error or an unhandled rejection in any page of
 * `context`. The fixture's own context is watched already; contexts a test makes in a browser
 * of its own are watched through this (`phoneContext` does it).
 */
export async function watchPageErrors(context: BrowserContext): Promise<BrowserContext> {
  if (watched.has(context)) return context;
  watched.add(context);
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  await context.exposeBinding(REJECTION_BINDING, ({ page }, text: string) => record(`unhandled rejection on ${page.url()}: ${text}`));
  // Installed before the app's code, so a handler of the app that marks a rejection handled
  // (the crash reporter only records it) cannot hide it from the test.
  await context.addInitScript((binding) => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as unknown;
      const text = reason instanceof Error ? (reason.stack ?? `${reason.name}: ${reason.message}`) : String(reason);
      void (window as unknown as Record<string, (t: string) => Promise<void>>)[binding]?.(text);
    });
  }, REJECTION_BINDING);
  return context;
}

let phones = 0;

/** A phone number of this test alone: the worker, the test's place in the run and a counter. */
function uniquePhone(workerIndex: number, testId: string): string {
  let hash = 0;
  for (const c of testId) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const digits = `${workerIndex % 10}${(hash % 100000).toString().padStart(5, '0')}${(phones++ % 1000).toString().padStart(3, '0')}`;
  return `139${digits.slice(0, 8)}`;
}

export const test = base.extend<{ phone: string; user: SignedInUser; standin: StandIn; pageErrors: PageErrors }>({
  pageErrors: [
    async ({}, use) => {
      const errors = new PageErrors();
      running = errors;
      try {
        await use(errors);
      } finally {
        running = null;
      }
      const unexpected = errors._unexpected();
      expect(unexpected, 'no page raised an uncaught error or left a rejection unhandled').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    await use(await watchPageErrors(context));
  },
  phone: async ({}, use, testInfo) => {
    await use(uniquePhone(testInfo.workerIndex, testInfo.testId));
  },
  user: async ({ request, phone }, use) => {
    await use(await signIn(request, phone));
  },
  standin: async ({ request }, use) => {
    const standin = new StandIn(request);
    await use(standin);
    await standin._tearDown();
  },
});
