/**
 * What the drawing scripts share: a page of the machine's Chromium, an SVG encoded through a
 * canvas or shot as a page element, and still WebP frames joined into one animated WebP.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

/** Runs `draw` with a fresh page of the machine's Chromium and closes the browser afterwards. */
export async function withChromiumPage(draw: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await draw(await browser.newPage());
  } finally {
    await browser.close();
  }
}

/** The SVG drawn on a canvas of its own size and encoded as `type` (a data address). */
export function encodeSvg(page: Page, svg: string, type: string): Promise<{ url: string; w: number; h: number }> {
  return page.evaluate(
    async ({ svg, type }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      return { url: canvas.toDataURL(type, 1), w: canvas.width, h: canvas.height };
    },
    { svg, type },
  );
}

/**
 * The SVG shot as a page element at the pixel size it declares, with a transparent background,
 * so that text in the drawing finds the system's fonts.
 */
export async function shootSvg(page: Page, svg: string, out: string, fallbackSize = 100): Promise<void> {
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? fallbackSize);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? fallbackSize);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
}

/** The bytes of a data address. */
export function dataBytes(url: string): Buffer {
  return Buffer.from(url.split(',')[1], 'base64');
}

interface Chunk {
  id: string;
  data: Buffer;
}

function chunksOf(webp: Buffer): Chunk[] {
  if (webp.toString('ascii', 0, 4) !== 'RIFF' || webp.toString('ascii', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  const out: Chunk[] = [];
  for (let at = 12; at + 8 <= webp.length; ) {
    const size = webp.readUInt32LE(at + 4);
    out.push({ id: webp.toString('ascii', at, at + 4), data: webp.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size & 1);
  }
  return out;
}

function chunk(id: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'ascii');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

const u24 = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);

/** Still WebP frames of one size → one looping animated WebP. */
export function animateWebp(frames: Buffer[], width: number, height: number, frameMs: number): Buffer {
  const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), u24(width - 1), u24(height - 1)]); // animation + alpha
  const anim = Buffer.from([0, 0, 0, 0, 0, 0]); // transparent background, loop forever
  const anmf = frames.map((f) => {
    const body = Buffer.concat(chunksOf(f).filter((c) => ['ALPH', 'VP8 ', 'VP8L'].includes(c.id)).map((c) => chunk(c.id, c.data)));
    // Each frame replaces the last: no blending, disposed to the background.
    const header = Buffer.concat([u24(0), u24(0), u24(width - 1), u24(height - 1), u24(frameMs), Buffer.from([0x03])]);
    return chunk('ANMF', Buffer.concat([header, body]));
  });
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), chunk('VP8X', vp8x), chunk('ANIM', anim), ...anmf]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** Encodes each SVG frame as WebP and joins them into one animated WebP. */
export async function animateSvgFrames(page: Page, svgs: string[], frameMs: number): Promise<Buffer> {
  const frames: Buffer[] = [];
  let size = { w: 0, h: 0 };
  for (const svg of svgs) {
    const { url, w, h } = await encodeSvg(page, svg, 'image/webp');
    if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
    frames.push(dataBytes(url));
    size = { w, h };
  }
  return animateWebp(frames, size.w, size.h, frameMs);
}

/** Draws the SVG frames in `root`/art/`name`/ (in name order) to the animated `root`/public/images/`name`.webp. */
export async function drawAnimation(page: Page, root: string, name: string, frameMs: number): Promise<void> {
  const dir = join(root, 'art', name);
  const frames = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((file) => readFileSync(join(dir, file), 'utf8'));
  const out = join(root, 'public/images', `${name}.webp`);
  writeFileSync(out, await animateSvgFrames(page, frames, frameMs));
  console.log(`drawn --------> ${out}`);
}

/** Draws `root`/art/`name`.svg at its own size to `root`/public/images/`name`.png. */
export async function drawStill(page: Page, root: string, name: string): Promise<void> {
  const { url } = await encodeSvg(page, readFileSync(join(root, 'art', `${name}.svg`), 'utf8'), 'image/png');
  const out = join(root, 'public/images', `${name}.png`);
  writeFileSync(out, dataBytes(url));
  console.log(`drawn --------> ${out}`);
}
