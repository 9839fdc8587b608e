/**
 * Renders the home screen's pictures: the stills art/{uncheck_in_tip,check_in_success,
 * check_in_image_bg,check_in_icon,continue_talk_bg,continue_talk,ielts_tag,free_hours_share_bg}.svg
 * to PNG and the frames in art/arrow_animate/ to an animated WebP under public/images/ with the machine's Chromium. Run after changing a drawing:
 * `npm run gen:home-images`; the images are committed.
 */
import { resolve } from 'node:path';
import { drawAnimation, drawStill, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const STILL = ['uncheck_in_tip', 'check_in_success', 'check_in_image_bg', 'check_in_icon', 'continue_talk_bg', 'continue_talk', 'ielts_tag', 'free_hours_share_bg'];
const ANIMATED: [string, number][] = [['arrow_animate', 220]];

await withChromiumPage(async (page) => {
  for (const name of STILL) await drawStill(page, root, name);
  for (const [name, frameMs] of ANIMATED) await drawAnimation(page, root, name, frameMs);
});
