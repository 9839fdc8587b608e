/*
 * Checks that content served by the test server works in a real browser: its web pages, the
 * teachers' pictures and voice clips, and a generated photo. The media addresses come from the
 * same API operations the app calls, and the browser itself then loads and decodes each file.
 * Sizes and durations are returned to the test, which compares them with the values the server
 * code exports or with fixed ones.
 */
import { expect, test } from '../fixtures';
import { photoWithText } from '../../server/content/ocr';
import { ACTION_H, ACTION_W } from '../../server/content/teacherArt';

test.describe('the stand-in content', () => {
  test("the product's web pages open, and the feedback form reports its result", async ({ page }) => {
    for (const [path, heading] of [
      ['/service-terms.html', 'LingBird 服务使用协议'],
      ['/privacy-policy.html', 'LingBird 隐私政策'],
      ['/help-center.html', '帮助中心'],
      ['/satisfaction.html', '满意度调查'],
    ]) {
      await page.goto(`${path}?t=1&accessToken=`);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    }
    // As the app shows them: in a sandboxed frame with an opaque origin.
    await page.goto('/');
    // The frame needs an absolute address, built from the page's own URL; that is why the page is
    // first opened at "/".
    await page.setContent(
      `<iframe title="意见反馈" sandbox="allow-scripts allow-forms" style="width:390px;height:700px" src="${new URL('/feedback.html?t=1&accessToken=abc', page.url())}"></iframe>`,
    );
    const frame = page.frameLocator('iframe[title="意见反馈"]');
    // Two characters, below the form's minimum of ten, so it must refuse; the 19 characters sent
    // next pass.
    await frame.getByLabel('问题或建议').fill('太短');
    await frame.getByRole('button', { name: '提交' }).click();
    await expect(frame.getByText('请至少输入 10 个字')).toBeVisible();
    await frame.getByLabel('问题或建议').fill('老师的声音很自然，希望多一些旅行话题。');
    await frame.getByRole('button', { name: '提交' }).click();
    await expect(frame.getByText('提交成功，感谢你的反馈！')).toBeVisible();
  });

  test("the teachers' action pictures and voice clips are files the browser decodes", async ({ page, request }) => {
    const cache = await (await request.get('/operations/Teacher/GetCacheTeachers')).json();
    const teachers = cache.data.teachers as { actions: { actionName: string; assetUrl: string }[] }[];
    expect(teachers.length).toBeGreaterThan(0);
    const pictures = teachers.flatMap((t) => t.actions.map((a) => a.assetUrl));
    const chat = await (await request.get('/operations/Teacher/GetChatTeachers?languageId=lang-en-us')).json();
    const clips = (chat.data.data as { description: { audioUrl: string }[] }[]).map((t) => t.description[0]!.audioUrl);

    await page.goto('/');
    const result = await page.evaluate(
      async ({ pictures, clips }) => {
        const sizes = await Promise.all(
          pictures.map(
            (src) =>
              new Promise<string>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
                // Resolves instead of rejecting, so a broken picture shows up as "error" among the
                // sizes rather than ending the whole evaluation without saying what was wrong.
                img.onerror = () => resolve('error');
                img.src = src;
              }),
          ),
        );
        const ctx = new AudioContext();
        const seconds = await Promise.all(
          clips.map(async (url) => {
            const bytes = await (await fetch(url)).arrayBuffer();
            // Rejects when the bytes are not audio the browser can decode, which fails the test
            // before any duration is compared.
            return (await ctx.decodeAudioData(bytes)).duration;
          }),
        );
        // Equal sizes collapse into one entry, so the single-element comparison below holds only
        // if every picture loaded with the same dimensions.
        return { sizes: [...new Set(sizes)], seconds };
      },
      { pictures, clips },
    );
    expect(result.sizes).toEqual([`${ACTION_W}x${ACTION_H}`]);
    for (const s of result.seconds) expect(s).toBeGreaterThan(1);
  });

  test('a test photo that carries text is a picture the browser shows', async ({ page }) => {
    // Embeds the picture in the address itself, so this checks the generated bytes without any
    // request to the server.
    const src = `data:image/png;base64,${photoWithText('Line one.\nLine two.').toString('base64')}`;
    await page.goto('/');
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => resolve('error');
          img.src = src;
        }),
      src,
    );
    expect(size).toBe('320x200');
  });
});
