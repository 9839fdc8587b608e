/*
 * Runs prepareContentMedia twice on one test store: the first run has to make each picture and
 * clip that the catalogue tables name, the second none. File contents are sampled by their leading
 * bytes and, for animations, by a small reader of PNG chunks.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareContentMedia } from './media';
import { contentHarness } from './testing';

/** Frame count and plays of an animated PNG (1 frame and 0 plays for a still picture). */
function animation(png: Buffer): { frames: number; plays: number } {
  // Skips the 8-byte signature, then walks the chunks: 4 bytes of length, 4 of type, the data and
  // 4 of checksum, hence the 12 added to len.
  let off = 8;
  while (off + 12 <= png.length) {
    const len = png.readUInt32BE(off);
    // The chunk's data starts 8 bytes in, with the frame count first and then the number of plays,
    // where 0 means endless.
    if (png.toString('ascii', off + 4, off + 8) === 'acTL') return { frames: png.readUInt32BE(off + 8), plays: png.readUInt32BE(off + 12) };
    off += 12 + len;
  }
  return { frames: 1, plays: 0 };
}

describe('seeded media', () => {
  it('every picture and clip the catalogue names is made once, loops where the action lasts', async () => {
    const h = contentHarness();
    const progress: [number, number][] = [];
    await prepareContentMedia(h.db, h.services.store, h.services.speech, (made, total) => progress.push([made, total]));
    // UNION drops duplicates, so a file named by several rows counts once, as it has to for the
    // comparison with the progress total.
    const keys = h.db
      .prepare(
        `SELECT asset_key AS k FROM teacher_actions UNION SELECT avatar_key FROM teachers
         UNION SELECT audio_key FROM teacher_phrases UNION SELECT audio_key FROM preset_items WHERE audio_key IS NOT NULL`,
      )
      .pluck()
      .all() as string[];
    for (const k of keys) expect(h.services.store.has(k), k).toBe(true);
    // Progress counts up by one per file made, to the number of files.
    expect(progress.map(([made]) => made)).toEqual(progress.map((_, i) => i + 1));
    expect(progress.at(-1)).toEqual([keys.length, keys.length]);

    const speaking = h.services.store.read('seed/teachers/teacher-lily/720/speaking.png')!;
    expect(speaking.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(animation(speaking)).toEqual({ frames: 6, plays: 0 });
    expect(animation(h.services.store.read('seed/teachers/teacher-lily/720/before-listen.png')!)).toEqual({ frames: 6, plays: 1 });
    const clip = h.services.store.read('seed/voices/preset-first_login_ask_name.wav')!;
    expect(clip.toString('ascii', 0, 4)).toBe('RIFF');
    // The fallback tone is long enough too: 0.6 s at 16,000 samples of two bytes is 19,200 bytes.
    expect(clip.length).toBeGreaterThan(16_000);

    // A second start finds everything and writes nothing.
    const file = join(h.options.storageDir, 'lingbird', 'seed/voices/teacher-jack-description.wav');
    const before = statSync(file).mtimeMs;
    // Lets the clock move on, so that a rewrite would show in the modification time.
    await new Promise((r) => setTimeout(r, 20));
    const again: number[] = [];
    await prepareContentMedia(h.db, h.services.store, h.services.speech, (made) => again.push(made));
    expect(statSync(file).mtimeMs).toBe(before);
    expect(again).toEqual([]);
  }, 60_000);
});
