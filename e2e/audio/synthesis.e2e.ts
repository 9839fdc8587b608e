/*
 * Has the page speak a reply and checks both ends of the path: the markup sent for synthesis, and
 * the events logged until the speech has played out.
 */
import { expect, test } from '../fixtures';
import { openHarness } from './bundle';

declare const window: Window & { audioHarness: { events: string[]; speak(name: string, text: string): Promise<number> } };

test('a synthesised reply is spoken to its end', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/cognitiveservices/v1')) requests.push(r.postData() ?? '');
  });
  await openHarness(page, 'e2e/audio/harness.ts');
  // The text holds all five characters that XML escapes (&, ', <, > and "), each matched as an
  // entity in the last check.
  const length = await page.evaluate(() => window.audioHarness.speak('reply', `Tom & Jerry's <favourite> game is "chase".`));
  // Speech of a sentence at 8000 A-law bytes a second: well over a second of audio.
  expect(length).toBeGreaterThan(8000);
  await expect.poll(() => page.evaluate(() => [...window.audioHarness.events]), { timeout: 20_000 }).toContain('reply.completed');
  // The same sequence as a clip held in memory, with no loading or loaded.
  expect(await page.evaluate(() => [...window.audioHarness.events])).toEqual(['reply.playing', 'reply.finish', 'reply.completed']);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toContain('Tom &amp; Jerry&apos;s &lt;favourite&gt; game is &quot;chase&quot;.');
});
