/**
 * Renders the writing and article-practice drawings: art/{take_photo,icon_copy_blue,
 * share_icon_paper_practice}.svg to PNG and the frames in art/audio_track_blue_long/ and
 * art/play_record/ to animated WebP files under public/images/, with the machine's Chromium.
 * Run after changing a drawing: `npx tsx scripts/draw-writing-icons.ts`; the images are committed.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { animateSvgFrames, dataBytes, encodeSvg, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const STILL = ['take_photo', 'icon_copy_blue', 'share_icon_paper_practice'];
const ANIMATED: [string, number][] = [
  ['audio_track_blue_long', 200],
  ['play_record', 300],
];

await withChromiumPage(async (page) => {
  for (const name of STILL) {
    const { url } = await encodeSvg(page, readFileSync(join(root, 'art', `${name}.svg`), 'utf8'), 'image/png');
    const out = join(root, 'public/images', `${name}.png`);
    writeFileSync(out, dataBytes(url));
    console.log(`drawn --------> ${out}`);
  }
  for (const [name, frameMs] of ANIMATED) {
    const dir = join(root, 'art', name);
    const frames = readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .sort()
      .map((file) => readFileSync(join(dir, file), 'utf8'));
    const out = join(root, 'public/images', `${name}.webp`);
    writeFileSync(out, await animateSvgFrames(page, frames, frameMs));
    console.log(`drawn --------> ${out}`);
  }
});
