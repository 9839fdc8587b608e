/**
 * Renders the play-control icons: art/icon_{play,play_blue,pause_blue,play_white,pause_white}.svg
 * to PNG, and the frames in art/icon_play_active/ to the animated WebP
 * public/images/icon_play_active.webp, with the machine's Chromium.
 * Run after changing a drawing: `npx tsx scripts/draw-play-icons.ts`; the images are committed.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { animateSvgFrames, dataBytes, encodeSvg, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const STILL = ['icon_play', 'icon_play_blue', 'icon_pause_blue', 'icon_play_white', 'icon_pause_white'];
const FRAME_MS = 300;

await withChromiumPage(async (page) => {
  for (const name of STILL) {
    const { url } = await encodeSvg(page, readFileSync(join(root, 'art', `${name}.svg`), 'utf8'), 'image/png');
    const out = join(root, 'public/images', `${name}.png`);
    writeFileSync(out, dataBytes(url));
    console.log(`drawn --------> ${out}`);
  }
  const dir = join(root, 'art/icon_play_active');
  const frames = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((file) => readFileSync(join(dir, file), 'utf8'));
  const out = join(root, 'public/images/icon_play_active.webp');
  writeFileSync(out, await animateSvgFrames(page, frames, FRAME_MS));
  console.log(`drawn --------> ${out}`);
});
