/**
 * Renders the play-control icons: art/icon_{play,play_blue,pause_blue,play_white,pause_white}.svg
 * to PNG, and the frames in art/icon_play_active/ to the animated WebP
 * public/images/icon_play_active.webp, with the machine's Chromium.
 * Run after changing a drawing: `npx tsx scripts/draw-play-icons.ts`; the images are committed.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const STILL = ['icon_play', 'icon_play_blue', 'icon_pause_blue', 'icon_play_white', 'icon_pause_white'];
const FRAME_MS = 300;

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
function animate(frames: Buffer[], width: number, height: number, frameMs: number): Buffer {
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

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const encode = (svg: string, type: string) =>
    page.evaluate(
      async ({ svg, type }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        return { url: canvas.toDataURL(type, 1), w: canvas.width, h: canvas.height };
      },
      { svg, type },
    );
  for (const name of STILL) {
    const { url } = await encode(readFileSync(join(root, 'art', `${name}.svg`), 'utf8'), 'image/png');
    const out = join(root, 'public/images', `${name}.png`);
    writeFileSync(out, Buffer.from(url.split(',')[1], 'base64'));
    console.log(`drawn --------> ${out}`);
  }
  const dir = join(root, 'art/icon_play_active');
  const frames: Buffer[] = [];
  let size = { w: 0, h: 0 };
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg')).sort()) {
    const { url, w, h } = await encode(readFileSync(join(dir, file), 'utf8'), 'image/webp');
    if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
    frames.push(Buffer.from(url.split(',')[1], 'base64'));
    size = { w, h };
  }
  const out = join(root, 'public/images/icon_play_active.webp');
  writeFileSync(out, animate(frames, size.w, size.h, FRAME_MS));
  console.log(`drawn --------> ${out}`);
} finally {
  await browser.close();
}
