import { expect, test } from '@playwright/test';

// What the app does in a real browser: sign in through the SMS stand-in, upload a recording,
// then read it back from its public address on the object host (another origin).
test('an uploaded recording can be fetched and played from its public address', async ({ page, baseURL }) => {
  await page.goto('/');
  const phone = '13300000001';
  const headers = { 'Content-Type': 'application/json', 'x-authing-userpool-id': 'lingbird-pool', 'x-authing-app-id': 'lingbird-app' };
  const sent = await page.request.post(`${baseURL}/authing/api/v3/send-sms`, {
    headers,
    data: { phoneNumber: phone, phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' },
  });
  expect(sent.status()).toBe(200);
  const { code } = await (await page.request.get(`${baseURL}/test/sms/last-code?phone=${phone}`)).json();

  const result = await page.evaluate(
    async ({ phone, code }) => {
      const login = await fetch('/operations/Auth/LoginOrRegister', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, code }),
      });
      const token = (await login.json()).data.data.access_token as string;
      const me = await (await fetch('/operations/User/Me', { headers: { Authorization: `Bearer ${token}` } })).json();
      // One second of 8 kHz A-law silence.
      const data = new Uint8Array(8000).fill(0xd5);
      const head = new DataView(new ArrayBuffer(44));
      const text = (o: number, s: string) => [...s].forEach((c, i) => head.setUint8(o + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      head.setUint32(4, 36 + data.length, true);
      text(8, 'WAVE');
      text(12, 'fmt ');
      head.setUint32(16, 16, true);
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
      const up = await fetch(`/s3/lingbird/upload?directory=record/${me.data.data.id}`, {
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
    { phone, code },
  );
  expect(result.key).toMatch(/^record\/[0-9a-f]{32}\/[0-9a-f]{32}\.wav$/);
  expect(result.status).toBe(200);
  expect(result.size).toBe(8044);
  expect(result.duration).toBeCloseTo(1, 1);
});
