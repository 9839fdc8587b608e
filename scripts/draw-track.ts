/**
 * Renders the frames in art/audio_track_blue/ to the animated WebP
 * public/images/audio_track_blue.webp (the blind panel's sound track while its speech plays),
 * with the machine's Chromium. Run after changing a frame: `npm run gen:track`; the
 * image is committed. The still picture comes from art/audio_track_blue.svg (draw-images.ts).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { animateSvgFrames, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const FRAME_MS = 200;

await withChromiumPage(async (page) => {
  const dir = join(root, 'art/audio_track_blue');
  const frames = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((file) => readFileSync(join(dir, file), 'utf8'));
  const out = join(root, 'public/images/audio_track_blue.webp');
  writeFileSync(out, await animateSvgFrames(page, frames, FRAME_MS));
  console.log(`drawn --------> ${out}`);
});
