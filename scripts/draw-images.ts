/**
 * Renders the drawings in art/*.svg to PNG files under public/images/ with the machine's
 * Chromium, at the pixel size the SVG declares. Run after changing a drawing:
 * `npx tsx scripts/draw-images.ts`; the PNGs are committed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(join(root, 'art')).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(root, 'art', file), 'utf8');
    const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
    const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = join(root, 'public/images', basename(file, '.svg') + '.png');
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`drawn --------> ${out}`);
  }
} finally {
  await browser.close();
}
