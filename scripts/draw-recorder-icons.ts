/**
 * Renders the recorder's pictures with the machine's Chromium: art/siri_static.svg and
 * art/chinese_helper.svg to PNG, and the listening microphone (the still one with rings pulsing
 * around it) to the animated WebP public/images/siri.webp.
 * Run after changing a drawing: `npx tsx scripts/draw-recorder-icons.ts`; the images are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { animateSvgFrames, shootSvg, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const STILL = ['siri_static', 'chinese_helper'];
const FRAMES = 8;
const FRAME_MS = 110;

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

await withChromiumPage(async (page) => {
  for (const name of STILL) {
    // Drawn as a page element so that text in the drawing finds the system's fonts.
    const out = join(root, 'public/images', `${name}.png`);
    await shootSvg(page, readFileSync(join(root, 'art', `${name}.svg`), 'utf8'), out);
    console.log(`drawn --------> ${out}`);
  }
  const frames = Array.from({ length: FRAMES }, (_, i) => listeningFrame(i));
  const out = join(root, 'public/images/siri.webp');
  writeFileSync(out, await animateSvgFrames(page, frames, FRAME_MS));
  console.log(`drawn --------> ${out}`);
});
