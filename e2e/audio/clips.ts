import type { APIRequestContext, Page } from '@playwright/test';
import { OUTPUT_FORMAT, SPEECH_SYNTHESIS_PATH, STAND_IN_SPEECH_KEY } from '../../server/tts/constants';

/** Real speech as the synthesis stand-in answers it: RIFF WAVE, A-law, 8 kHz, mono. */
export async function speechClip(request: APIRequestContext, text: string): Promise<Buffer> {
  // `text` is placed in the XML as it is, so pass plain words without markup characters.
  const ssml = `<speak version='1.0' xmlns='http://www.w3.org/2001/10/synthesis' xml:lang='en-US'><voice name='en-US-JennyNeural'><prosody rate="+0.00%">${text}</prosody></voice></speak>`;
  const res = await request.post(SPEECH_SYNTHESIS_PATH, {
    headers: {
      'Ocp-Apim-Subscription-Key': STAND_IN_SPEECH_KEY,
      'Content-Type': 'application/ssml+xml',
      'X-Microsoft-OutputFormat': OUTPUT_FORMAT,
    },
    data: ssml,
  });
  if (!res.ok()) throw new Error(`synthesis stand-in answered ${res.status()}`);
  return res.body();
}

/** Serves clips to the page at made-up remote addresses. */
export async function serveClips(page: Page, clips: Record<string, Buffer>): Promise<void> {
  await page.route('https://clips.lingbird.test/**', (route) => {
    // Keys are paths with their leading slash, such as `/clips/slow.wav`; a query string is
    // ignored.
    const path = new URL(route.request().url()).pathname;
    const body = clips[path];
    if (!body) return route.fulfill({ status: 404, body: 'no clip' });
    return route.fulfill({ status: 200, contentType: 'audio/wav', body, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
}
