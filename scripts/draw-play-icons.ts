/**
 * Renders the play-control icons: art/icon_{play,play_blue,pause_blue,play_white,pause_white}.svg
 * to PNG, and the frames in art/icon_play_active/ to the animated WebP
 * public/images/icon_play_active.webp, with the machine's Chromium.
 * Run after changing a drawing: `npx tsx scripts/draw-play-icons.ts`; the images are committed.
 */
import { resolve } from 'node:path';
import { drawAnimation, drawStill, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const STILL = ['icon_play', 'icon_play_blue', 'icon_pause_blue', 'icon_play_white', 'icon_pause_white'];
const FRAME_MS = 300;

await withChromiumPage(async (page) => {
  for (const name of STILL) await drawStill(page, root, name);
  await drawAnimation(page, root, 'icon_play_active', FRAME_MS);
});
