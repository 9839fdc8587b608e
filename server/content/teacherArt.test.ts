import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ACTIONS, TEACHERS } from './seedData';
import { ACTION_H, ACTION_W, drawAction } from './teacherArt';

/** Width and height from the picture's header, and its frames as the viewer composes them. */
function readApng(png: Buffer): { w: number; h: number; frames: { x: number; y: number; w: number; h: number }[] } {
  const w = png.readUInt32BE(16);
  const h = png.readUInt32BE(20);
  const frames: { x: number; y: number; w: number; h: number }[] = [];
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    const type = png.toString('ascii', o + 4, o + 8);
    if (type === 'fcTL') frames.push({ w: png.readUInt32BE(o + 12), h: png.readUInt32BE(o + 16), x: png.readUInt32BE(o + 20), y: png.readUInt32BE(o + 24) });
    if (type === 'IDAT') inflateSync(png.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  return { w, h, frames };
}

describe('the teachers\' action pictures', () => {
  // Shown at up to 360 by 540 units: at least twice that in pixels.
  it('are drawn at twice the largest size a page shows them, each frame inside the picture', () => {
    expect(ACTION_W).toBeGreaterThanOrEqual(720);
    expect(ACTION_H).toBeGreaterThanOrEqual(1080);
    const { w, h, frames } = readApng(drawAction(TEACHERS[0]!.look, 'speaking-with-hand'));
    expect({ w, h }).toEqual({ w: ACTION_W, h: ACTION_H });
    expect(frames.length).toBeGreaterThan(1);
    for (const f of frames) expect(f.x + f.w <= w && f.y + f.h <= h).toBe(true);
  });

  // What the home screen downloads for every teacher: kept within 2 MiB in all, 128 KiB a picture.
  it('stay within the download budget', () => {
    let total = 0;
    for (const t of TEACHERS) {
      for (const a of ACTIONS) {
        const bytes = drawAction(t.look, a.slug).length;
        expect(bytes, `${t.id} ${a.slug}`).toBeLessThan(128 * 1024);
        total += bytes;
      }
    }
    expect(total).toBeLessThan(2 * 1024 * 1024);
  }, 60_000);
});
