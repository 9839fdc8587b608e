/**
 * Renders the writing and article-practice drawings: art/{take_photo,icon_copy_blue,
 * share_icon_paper_practice}.svg to PNG and the frames in art/audio_track_blue_long/ and
 * art/play_record/ to animated WebP files under public/images/, with the machine's Chromium.
 * Run after changing a drawing: `npx tsx scripts/draw-writing-icons.ts`; the images are committed.
 */
import { resolve } from 'node:path';
import { drawAnimation, drawStill, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const STILL = ['take_photo', 'icon_copy_blue', 'share_icon_paper_practice'];
const ANIMATED: [string, number][] = [
  ['audio_track_blue_long', 200],
  ['play_record', 300],
];

await withChromiumPage(async (page) => {
  for (const name of STILL) await drawStill(page, root, name);
  for (const [name, frameMs] of ANIMATED) await drawAnimation(page, root, name, frameMs);
});
