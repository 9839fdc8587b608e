/**
 * Renders the recorder's pictures with the machine's Chromium: art/siri_static.svg and
 * art/chinese_helper.svg to PNG, and the listening microphone (the still one with rings pulsing
 * around it) to the animated WebP public/images/siri.webp.
 * Run after changing a drawing: `npx tsx scripts/draw-recorder-icons.ts`; the images are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const STILL = ['siri_static', 'chinese_helper'];
const FRAMES = 8;
const FRAME_MS = 110;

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

function animate(frames: Buffer[], width: number, height: number, frameMs: number): Buffer {
  const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), u24(width - 1), u24(height - 1)]);
  const anim = Buffer.from([0, 0, 0, 0, 0, 0]);
  const anmf = frames.map((f) => {
    const body = Buffer.concat(chunksOf(f).filter((c) => ['ALPH', 'VP8 ', 'VP8L'].includes(c.id)).map((c) => chunk(c.id, c.data)));
    const header = Buffer.concat([u24(0), u24(0), u24(width - 1), u24(height - 1), u24(frameMs), Buffer.from([0x03])]);
    return chunk('ANMF', Buffer.concat([header, body]));
  });
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), chunk('VP8X', vp8x), chunk('ANIM', anim), ...anmf]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** One frame of the listening microphone: two rings spreading out and fading. */
function listeningFrame(i: number): string {
  const still = readFileSync(join(root, 'art/siri_static.svg'), 'utf8');
  const rings = [0, 0.5]
    .map((offset) => {
      const t = (i / FRAMES + offset) % 1;
      return `<circle cx="60" cy="60" r="${44 + t * 15}" fill="none" stroke="#7B7CF8" stroke-width="3" opacity="${(1 - t).toFixed(2)}"/>`;
    })
    .join('');
  return still.replace('<circle', `${rings}<circle`);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const encode = (svg: string, type: string) =>
    page.evaluate(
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
  for (const name of STILL) {
    // Drawn as a page element so that text in the drawing finds the system's fonts.
    const svg = readFileSync(join(root, 'art', `${name}.svg`), 'utf8');
    const w = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const h = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = join(root, 'public/images', `${name}.png`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`drawn --------> ${out}`);
  }
  const frames: Buffer[] = [];
  let size = { w: 0, h: 0 };
  for (let i = 0; i < FRAMES; i++) {
    const { url, w, h } = await encode(listeningFrame(i), 'image/webp');
    if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
    frames.push(Buffer.from(url.split(',')[1], 'base64'));
    size = { w, h };
  }
  const out = join(root, 'public/images/siri.webp');
  writeFileSync(out, animate(frames, size.w, size.h, FRAME_MS));
  console.log(`drawn --------> ${out}`);
} finally {
  await browser.close();
}
