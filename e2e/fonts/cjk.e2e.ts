import { expect, test } from '../fixtures';

// Without a font that has Chinese glyphs, every character of the interface draws as the same
// empty box: the page "works" and nothing in it can be read. Each glyph is drawn in the page's
// own font, and different characters must come out different.
test('Chinese text renders with a font that has its glyphs', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true'));
  await page.goto('/');
  await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible();
  const glyphs = await page.evaluate(() => {
    const font = `32px ${getComputedStyle(document.body).fontFamily}`;
    const draw = (ch: string): string => {
      const c = document.createElement('canvas');
      c.width = c.height = 48;
      const g = c.getContext('2d')!;
      g.font = font;
      g.fillText(ch, 4, 38);
      return Array.from(g.getImageData(0, 0, 48, 48).data).join(',');
    };
    // U+E000 is a private-use character: no font draws it, so it shows what a missing glyph looks like.
    return { zhong: draw('中'), guo: draw('国'), missing: draw('\uE000') };
  });
  expect(glyphs.zhong, 'two Chinese characters drew alike: no CJK font').not.toBe(glyphs.guo);
  expect(glyphs.zhong, 'a Chinese character drew as a missing glyph: no CJK font').not.toBe(glyphs.missing);
});
