/*
 * Builds a one-second WAV file byte by byte inside the page, posts it with the user's token, and
 * forms the public address from the key in the reply. The object is then read twice, by `fetch`
 * for its status and size and by an audio element for its duration. Only plain values cross back
 * to the test, which checks them there.
 */
import { expect, test } from '../fixtures';

// What the app does in a real browser, signed in through the SMS stand-in: upload a recording,
// then read it back from its public address on the object host (another origin).
test('an uploaded recording can be fetched and played from its public address', async ({ page, user }) => {
  await page.goto('/');
  const result = await page.evaluate(
    async ({ token, userId }) => {
      // One second of 8 kHz A-law silence.
      const data = new Uint8Array(8000).fill(0xd5);
      const head = new DataView(new ArrayBuffer(44));
      const text = (o: number, s: string) => [...s].forEach((c, i) => head.setUint8(o + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      // The RIFF size leaves out the first eight bytes: 36 + 8,000 = 8,036 here, for a file of
      // 8,044 bytes. `true` selects little-endian, which WAV requires.
      head.setUint32(4, 36 + data.length, true);
      text(8, 'WAVE');
      text(12, 'fmt ');
      head.setUint32(16, 16, true);
      // Format 6 is A-law at one byte a sample, so 8,000 samples a second on one channel make
      // 8,000 bytes a second.
      head.setUint16(20, 6, true);
      head.setUint16(22, 1, true);
      head.setUint32(24, 8000, true);
      head.setUint32(28, 8000, true);
      head.setUint16(32, 1, true);
      head.setUint16(34, 8, true);
      text(36, 'data');
      head.setUint32(40, data.length, true);
      const form = new FormData();
      form.append('files', new Blob([head.buffer, data], { type: 'audio/wav' }), 'turn.wav');
      const up = await fetch(`/s3/lingbird/upload?directory=record/${userId}`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${token}`, 'X-Upload-Profile': 'audio' },
      });
      const [{ key }] = await up.json();
      const address = `http://lingbird.localhost:${location.port}/${key}`;
      const object = await fetch(address);
      const audio = new Audio(address);
      const duration = await new Promise<number>((resolve, reject) => {
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error('audio failed to load'));
      });
      return { key, status: object.status, size: (await object.arrayBuffer()).byteLength, duration };
    },
    { token: user.token, userId: user.userId },
  );
  expect(result.key).toMatch(/^record\/[0-9a-f]{32}\/[0-9a-f]{32}\.wav$/);
  expect(result.status).toBe(200);
  expect(result.size).toBe(8044);
  // One decimal digit of precision accepts a difference below 0.05 s.
  expect(result.duration).toBeCloseTo(1, 1);
});
