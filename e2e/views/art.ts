import type { Locator } from '@playwright/test';

/** A box in the units of the picture it lies on: left, top, right, bottom. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** `target`'s box relative to `frame`'s, in CSS pixels; text is measured by its glyph run, not its line box. */
export async function boxIn(frame: Locator, target: Locator): Promise<Box> {
  const f = await frame.boundingBox();
  const box = await target.evaluate((el) => {
    const r = el.childNodes.length && el.firstChild?.nodeType === Node.TEXT_NODE
      ? (() => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect();
        })()
      : el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  if (!f) throw new Error('frame is not on screen');
  return { left: box.left - f.x, top: box.top - f.y, right: box.right - f.x, bottom: box.bottom - f.y };
}

/**
 * The colour of `picture` (an image drawn over all of `frame`) at a grid of points over `box`
 * (in `frame`'s CSS pixels), as [r, g, b, a] each: what a reader sees behind that box.
 */
export async function pixelsUnder(frame: Locator, picture: string, box: Box, grid = 5): Promise<number[][]> {
  const size = await frame.boundingBox();
  if (!size) throw new Error('frame is not on screen');
  return frame.evaluate(
    async (_el, { picture, box, grid, width, height }) => {
      const img = new Image();
      img.src = picture;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const sx = img.naturalWidth / width;
      const sy = img.naturalHeight / height;
      const out: number[][] = [];
      for (let i = 0; i < grid; i++) {
        for (let j = 0; j < grid; j++) {
          const x = box.left + ((box.right - box.left) * i) / (grid - 1);
          const y = box.top + ((box.bottom - box.top) * j) / (grid - 1);
          const px = Math.min(img.naturalWidth - 1, Math.max(0, Math.round(x * sx)));
          const py = Math.min(img.naturalHeight - 1, Math.max(0, Math.round(y * sy)));
          out.push([...g.getImageData(px, py, 1, 1).data]);
        }
      }
      return out;
    },
    { picture, box, grid, width: size.width, height: size.height },
  );
}
