import type { Locator, Page } from '@playwright/test';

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

/** A picture's pixels as the browser decoded them: `width` by `height`, four bytes (RGBA) a pixel. */
export class Pixels {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array,
  ) {}

  /** The [r, g, b, a] of the pixel nearest to (x, y), held inside the picture. */
  at(x: number, y: number): number[] {
    const px = Math.min(this.width - 1, Math.max(0, Math.round(x)));
    const py = Math.min(this.height - 1, Math.max(0, Math.round(y)));
    const k = (py * this.width + px) * 4;
    return [...this.data.subarray(k, k + 4)];
  }

  /** Every pixel of `box` (the whole picture when not given), row by row, as [r, g, b, a]. */
  within(box: Box = { left: 0, top: 0, right: this.width, bottom: this.height }): number[][] {
    const out: number[][] = [];
    for (let y = Math.max(0, box.top); y < Math.min(this.height, box.bottom); y++) {
      for (let x = Math.max(0, box.left); x < Math.min(this.width, box.right); x++) out.push(this.at(x, y));
    }
    return out;
  }

  /** The mean [r, g, b] of the pixels of `box` at least `minAlpha` opaque. */
  mean(box?: Box, { minAlpha = 0 } = {}): number[] {
    const seen = this.within(box).filter((px) => px[3]! >= minAlpha);
    return [0, 1, 2].map((c) => seen.reduce((sum, px) => sum + px[c]!, 0) / seen.length);
  }

  /** The mean brightness (0–255) of `box`: the mean of its pixels' red, green and blue. */
  brightness(box?: Box): number {
    const [r, g, b] = this.mean(box);
    return (r! + g! + b!) / 3;
  }
}

/**
 * Decodes `picture` in `page`'s browser, as the page would draw it: an address (the app's
 * images, a data URL) or the bytes of a PNG (a screenshot, a download).
 */
export async function readPixels(page: Page, picture: string | Buffer): Promise<Pixels> {
  const src = typeof picture === 'string' ? picture : `data:image/png;base64,${picture.toString('base64')}`;
  const { width, height, data } = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const bytes = g.getImageData(0, 0, canvas.width, canvas.height).data;
    // Sent back as base64: a large picture as an array of numbers is slow to pass.
    let text = '';
    for (let k = 0; k < bytes.length; k += 0x8000) text += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
    return { width: canvas.width, height: canvas.height, data: btoa(text) };
  }, src);
  return new Pixels(width, height, new Uint8Array(Buffer.from(data, 'base64')));
}

/**
 * The colour of `picture` (an image drawn over all of `frame`) at a grid of points over `box`
 * (in `frame`'s CSS pixels), as [r, g, b, a] each: what a reader sees behind that box.
 */
export async function pixelsUnder(frame: Locator, picture: string, box: Box, grid = 5): Promise<number[][]> {
  const size = await frame.boundingBox();
  if (!size) throw new Error('frame is not on screen');
  const pixels = await readPixels(frame.page(), picture);
  const sx = pixels.width / size.width;
  const sy = pixels.height / size.height;
  const out: number[][] = [];
  for (let i = 0; i < grid; i++) {
    for (let j = 0; j < grid; j++) {
      const x = box.left + ((box.right - box.left) * i) / (grid - 1);
      const y = box.top + ((box.bottom - box.top) * j) / (grid - 1);
      out.push(pixels.at(x * sx, y * sy));
    }
  }
  return out;
}
