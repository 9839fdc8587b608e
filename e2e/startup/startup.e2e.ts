/*
 * Drives the app's start-up in a browser, from the privacy card through the download progress to
 * the onboarding, home or sign-in page. Preferences and sign-ins are put in place before the first
 * navigation, because the app reads them as it starts. Object-store requests can be parked in a
 * queue and let go step by step, which keeps short-lived screens up long enough to be checked. One
 * test also changes the backend's version record and has to restore it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, signIn, storeSignIn, test } from '../fixtures';

/** Sets stored preferences before the app's first script runs (the browser's preference store). */
async function withPreferences(page: Page, prefs: Record<string, unknown>) {
  // An init script runs on every navigation, so a reload writes these values again over whatever
  // the app has stored meanwhile. Values are JSON text: `true` is kept as the string "true".
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, prefs);
}

/** Holds the object-store downloads until released, so progress can be watched. */
function holdDownloads(page: Page, match: (url: string) => boolean) {
  // Downloads in order of arrival. A parked request stays pending in the browser until its route
  // is continued.
  const held: Route[] = [];
  let passing = false;
  void page.route(
    (url) => match(url.toString()),
    (route) => {
      if (passing) void route.continue();
      else held.push(route);
    },
  );
  return {
    held,
    /** Releases what is held and lets every later download through. */
    async passThrough() {
      // The flag changes before the queue is drained: a request arriving during an `await` below
      // then goes straight on instead of being parked.
      passing = true;
      while (held.length) await held.shift()!.continue();
    },
    async releaseOne() {
      // With an empty queue `shift` gives undefined and the call does nothing, so a test should
      // first wait until something is held.
      const r = held.shift();
      if (r) await r.continue();
    },
    async releaseAll() {
      // Leaves `passing` off, unlike `passThrough`: routes that join during the loop still go,
      // since the length is read again each turn, but one arriving after the queue has run empty
      // is held again.
      while (held.length) await held.shift()!.continue();
    },
  };
}

test.describe('start-up', () => {
  test('the privacy card: refusing ends the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
    await expect(page.getByText('欢迎使用LingBird！')).toBeVisible();
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByRole('status')).toHaveText('应用已退出');
    // Null means that the key was never written, which differs from a stored refusal such as
    // "false".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAcceptPrivacy'))).toBeNull();
  });

  test('accepting stores the consent, the landing page follows the downloads, then the onboarding gate; a second start skips the card', async ({ page, request }) => {
    // The welcome teacher's animations are downloaded first; the others only after them.
    const cache = await (await request.get('/operations/Teacher/GetCacheTeachers')).json();
    const welcomeId = cache.data.welcomeId.value as string;
    const welcome = (cache.data.teachers as Array<{ id: string; actions: unknown[] }>).find((t) => t.id === welcomeId)!;
    // The expected counts come from the backend's own answer, so changing the seed teacher's
    // number of actions does not break the test.
    const total = welcome.actions.length;
    const downloads = holdDownloads(page, (u) => u.includes('lingbird.localhost') && u.includes('/seed/teachers/'));
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAcceptPrivacy'))).toBe('true');
    // The exact count matters: if the other teachers' files were requested alongside, more than
    // `total` routes would be waiting.
    await expect.poll(() => downloads.held.length).toBe(total);
    const bar = page.getByRole('progressbar');
    await downloads.releaseOne();
    // The bar shows whole per cents of the welcome teacher's files. With a total of 3, for
    // instance, one finished file gives 33 and two give 67.
    await expect(bar).toHaveAttribute('aria-valuenow', String(Math.round((1 / total) * 100)));
    await expect(page.getByText('模型下载中')).toBeVisible();
    await downloads.releaseOne();
    await expect(bar).toHaveAttribute('aria-valuenow', String(Math.round((2 / total) * 100)));
    await downloads.releaseAll();
    await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible();
    // Lets go of what was parked since the first drain.
    await downloads.releaseAll();

    // No preference is preset in this test, so the card can only be skipped because the consent
    // stored by the tap is read back.
    await page.reload();
    await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible();
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  });

  test('a signed-in user: animations, then the voice clips of the learning language, then the home screen', async ({ page, request }) => {
    const languages = await (await request.get('/operations/Language/GetLearningLanguages')).json();
    const learningLanguageId = languages.data.data[0].id as string;
    const user = await signIn(request, '13700001234', { learningLanguageId, nickname: 'Lily' });
    await withPreferences(page, { isAcceptPrivacy: true });
    await storeSignIn(page, user);
    // Two separate queues let the animation phase end while the voice phase is still blocked; one
    // shared queue could not hold the second label on screen.
    const animations = holdDownloads(page, (u) => u.includes('lingbird.localhost') && u.includes('/seed/teachers/'));
    const voices = holdDownloads(page, (u) => u.includes('lingbird.localhost') && u.endsWith('.wav'));
    await page.goto('/');
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await expect.poll(() => animations.held.length).toBeGreaterThan(0);
    await animations.releaseOne();
    await expect(page.getByText('模型下载中')).toBeVisible();
    await animations.releaseAll();
    await expect(page.getByText('语音下载中')).toBeVisible();
    // No clip has been let through yet, so the bar has to start again at 0 rather than carry on
    // from the animations.
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await expect.poll(() => voices.held.length).toBeGreaterThan(0);
    // Clips asked for after this moment must not stay held either.
    await voices.passThrough();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(page.getByText('Hi, Lily')).toBeVisible();
  });

  test('a stored token the backend refuses: the expiry toast, the token is gone and the sign-in page is the only page', async ({ page }) => {
    // The sign-in is stored once only: the reload below must find what the app left behind.
    await withPreferences(page, { isAcceptPrivacy: true });
    await storeSignIn(page, { token: 'expired-token' });
    await page.goto('/');
    await expect(page.getByText('用户信息已过期，请重新登录')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    // Polled, because the removal of the token need not coincide with the toast or the sign-in
    // page.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user.token'))).toBeNull();
    // The start gate finished behind it and left nothing on screen: no landing page, no home.
    await expect(page.getByTestId('landing-page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '首页' })).toHaveCount(0);

    // Signed out for good: the next start is the onboarding gate.
    await page.reload();
    // The reload sets the consent again but not the token, so neither the privacy card nor a
    // second expiry toast may appear.
    await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible();
    await expect(page.getByText('用户信息已过期，请重新登录')).toHaveCount(0);
  });

  test('a newer version record shows the update offer', async ({ page, request }) => {
    await withPreferences(page, { isAcceptPrivacy: true });
    // This record lives in the backend, not in the page. It outlasts the test unless deleted,
    // hence the `finally`, which also runs when an expectation fails.
    await request.post('/test/version', { data: { platform: 'android', version: '1.0.10', description: '新的老师和场景', isForce: false } });
    try {
      await page.goto('/');
      await expect(page.getByText('升级提示')).toBeVisible();
      // `\s+` accepts any run of white space between the label and the description, a line break
      // included.
      await expect(page.getByText(/本次升级内容：\s+新的老师和场景/)).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
      await expect(page.getByText('升级提示')).toHaveCount(0);
    } finally {
      await request.delete('/test/version');
    }
  });

  test('offline shows the no-network view; coming back starts again from the start gate', async ({ page, context }) => {
    await withPreferences(page, { isAcceptPrivacy: true });
    await page.goto('/');
    await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('加载失败，请检查网络连接或刷新重试')).toBeVisible();
    // The picture came with the app: nothing can be fetched now.
    const picture = page.locator('img').first();
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Refreshing while still offline must lead back to the same view. After that the return of the
    // network alone, with no further tap, brings the onboarding.
    await page.getByRole('button', { name: '刷新一下' }).click();
    await expect(page.getByText('加载失败，请检查网络连接或刷新重试')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible();
  });

  test('after "同意" the landing picture stays until the onboarding is drawn, even while its code is slow to come', async ({ page }) => {
    await page.goto('/');
    // From the tap on, every script arrives late, as on a slow network.
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    // Sampling starts before the tap, so that no frame between the card and the onboarding is
    // missed. The page collects the frames itself, since polling from the test would skip some.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenFrames: string[] }).seenFrames = seen;
      const look = () => {
        // What a learner sees in the middle of the screen.
        const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        const landing = top?.closest('[data-testid="landing-page"]') != null;
        const welcome = document.body.innerText.includes('欢迎使用 Ling Bird');
        // The onboarding's text wins over the landing picture. Anything else is recorded with its
        // tag and class, so that a failed expectation names the element that covered the centre.
        seen.push(welcome ? 'welcome' : landing ? 'landing' : `other ${top?.tagName ?? 'none'}.${top?.className ?? ''}`);
        // Stops at the first "welcome", which is therefore the last entry.
        if (!welcome) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible({ timeout: 15_000 });
    const frames = await page.evaluate(() => (window as unknown as { seenFrames: string[] }).seenFrames);
    // The consent card's own frames come first; after the landing picture there is nothing else.
    const after = frames.slice(frames.indexOf('landing'));
    // Has to be checked before the next line: with no "landing" frame the index is -1, and
    // `slice(-1)` would keep just the last frame, "welcome", which would pass.
    expect(frames.indexOf('landing'), 'the landing picture follows the consent').toBeGreaterThanOrEqual(0);
    expect(after.filter((f) => f.startsWith('other')), 'frames with neither the landing picture nor the onboarding').toEqual([]);
  });

  test('seven quick taps on the landing page open the environment page', async ({ page }) => {
    await withPreferences(page, { isAcceptPrivacy: true });
    // Keep the landing page up while tapping.
    holdDownloads(page, (u) => u.includes('lingbird.localhost') && u.includes('/seed/teachers/'));
    await page.goto('/');
    const target = page.getByTestId('environment-switcher');
    await expect(target).toBeAttached();
    // `force` skips the checks that the element can receive the click, and `delay` keeps the
    // button down for 10 ms, so the seven taps follow each other quickly.
    for (let i = 0; i < 7; i++) await target.click({ force: true, delay: 10 });
    await expect(page.getByText('已打开切换环境模块')).toBeVisible();
    await expect(page.getByRole('heading', { name: '切换环境' })).toBeVisible();
    await expect(page.getByRole('radio', { name: '生产环境' })).toBeChecked();
  });
});
