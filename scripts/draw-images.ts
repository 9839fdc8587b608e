/**
 * Renders the drawings in art/*.svg to PNG files under public/images/ with the machine's
 * Chromium, at the pixel size the SVG declares. Run after changing a drawing:
 * `npx tsx scripts/draw-images.ts`; the PNGs are committed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { shootSvg, withChromiumPage } from './drawing';

const root = resolve(import.meta.dirname, '..');
await withChromiumPage(async (page) => {
  for (const file of readdirSync(join(root, 'art')).filter((f) => f.endsWith('.svg'))) {
    const out = join(root, 'public/images', basename(file, '.svg') + '.png');
    await shootSvg(page, readFileSync(join(root, 'art', file), 'utf8'), out);
    console.log(`drawn --------> ${out}`);
  }
});
