/**
 * Renders the frames in art/audio_track_blue/ and art/audio_track_white/ to the animated WebPs
 * public/images/audio_track_blue.webp and audio_track_white.webp (the sound track of a light and
 * of a blue bubble while its speech plays), with the machine's Chromium. Run after changing a
 * frame: `npm run gen:track`; the images are committed. The still pictures come from
 * art/audio_track_blue.svg and art/audio_track_white.svg (draw-images.ts).
 */
import { resolve } from 'node:path';
import { drawAnimation, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const FRAME_MS = 200;

await withChromiumPage(async (page) => {
  for (const name of ['audio_track_blue', 'audio_track_white']) await drawAnimation(page, root, name, FRAME_MS);
});
