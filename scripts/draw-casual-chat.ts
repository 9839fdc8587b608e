/**
 * Renders the casual chat's pictures with the machine's Chromium: its input-bar and recording
 * icons from art/ to PNG, the header's tool-box icon to ai_box.webp and the waiting dots to the
 * animated anim4.webp. Run after changing a drawing: `npm run gen:casual-chat`; the images are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { animateSvgFrames, shootSvg, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
const STILL = ['chat2text', 'text2chat', 'chat_lang', 'audio2text_cancel_record', 'audio2text_bottom_bg', 'audio2text_recording'];
const DOTS = 6;
const DOT_MS = 120;

/** One frame of the waiting dots: three dots, one of them lifted and darker in turn. */
function waitingFrame(i: number): string {
  const dots = [0, 1, 2]
    .map((d) => {
      const up = (i % 3) === d;
      return `<circle cx="${30 + d * 30}" cy="${up ? 18 : 24}" r="8" fill="#246FEF" opacity="${up ? 1 : 0.4}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="45" viewBox="0 0 120 45">${dots}</svg>`;
}

await withChromiumPage(async (page) => {
  for (const name of STILL) {
    const out = join(root, 'public/images', `${name}.png`);
    await shootSvg(page, readFileSync(join(root, 'art', `${name}.svg`), 'utf8'), out);
    console.log(`drawn --------> ${out}`);
  }
  const box = join(root, 'public/images/ai_box.webp');
  writeFileSync(box, await animateSvgFrames(page, [readFileSync(join(root, 'art/ai_random_chat.svg'), 'utf8')], 1000));
  console.log(`drawn --------> ${box}`);
  const wait = join(root, 'public/images/anim4.webp');
  writeFileSync(wait, await animateSvgFrames(page, Array.from({ length: DOTS }, (_, i) => waitingFrame(i)), DOT_MS));
  console.log(`drawn --------> ${wait}`);
});
