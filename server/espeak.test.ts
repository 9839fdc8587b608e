import { describe, expect, it } from 'vitest';
import { espeakWav } from './espeak';

describe('espeakWav', () => {
  it('speaks a text that looks like an option as text, and the same text the same way', async () => {
    const a = await espeakWav('-w /tmp/evil.wav hello');
    const b = await espeakWav('-w /tmp/evil.wav hello');
    expect(String.fromCharCode(...a.subarray(0, 4))).toBe('RIFF');
    // About a second of 22.05 kHz 16-bit speech, not an empty file.
    expect(a.length).toBeGreaterThan(22050);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });
});
