/*
 * Plays speech clips in a browser page and checks the order in which playback is reported. Before
 * each test a short and a long clip are made, their WAV headers checked and both served, and then
 * the harness page is opened. The tests start sounds through window.audioHarness, giving each clip
 * a name, and the page gathers entries such as 'a.playing' in one shared events array. From
 * outside, the tests poll that array until an awaited entry shows up, then compare the log, so
 * what counts is mainly the sequence of entries.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serveClips, speechClip } from './clips';
import { openHarness } from './bundle';

/**
 * Only informs the type checker about the object the page callbacks find on window; a method that
 * differs in the page fails when the test runs.
 */
type Harness = {
  events: string[];
  playUrl(name: string, url: string): void;
  playBytesFrom(name: string, url: string): Promise<void>;
  cache(path: string, url: string): Promise<void>;
  durationOf(url: string): Promise<number | undefined>;
  beep(): Promise<number>;
  holdAudioInBackground(): () => void;
  setHidden(hidden: boolean): void;
};
declare const window: Window & { audioHarness: Harness };

const SHORT = 'https://clips.lingbird.test/clips/short.wav';
const LONG = 'https://clips.lingbird.test/clips/long.wav';

/**
 * Each call brings back a snapshot of the log, so waiting for an entry means calling again, as
 * expect.poll does.
 */
const events = (page: Page) => page.evaluate(() => [...window.audioHarness.events]);
/**
 * The dot belongs to the prefix: without it, 'remote' would also pick up 'remote2.playing'.
 */
const eventsOf = async (page: Page, name: string) => (await events(page)).filter((e) => e.startsWith(`${name}.`));

test.beforeEach(async ({ page, request }) => {
  const short = await speechClip(request, 'Hello, nice to meet you.');
  const long = await speechClip(request, 'This is a much longer sentence, which keeps on going for quite a few seconds, so that another clip can cut in.');
  // The fixed offsets below hold for a WAV whose 'fmt ' chunk directly follows the 12-byte RIFF
  // header: its fields begin at byte 20 with the format, then the channel count at 22 and the
  // sample rate at 24.
  expect(short.subarray(0, 4).toString()).toBe('RIFF');
  expect(short.readUInt16LE(20)).toBe(6); // A-law
  expect(short.readUInt32LE(24)).toBe(8000);
  expect(short.readUInt16LE(22)).toBe(1);
  await serveClips(page, { '/clips/short.wav': short, '/clips/long.wav': long });
  await openHarness(page, 'e2e/audio/harness.ts');
});

test('an A-law clip held in memory plays to its end, then reports finish and completion', async ({ page }) => {
  // In milliseconds. An undefined duration fails the next check, which is why `duration!` can be
  // used further down.
  const duration = await page.evaluate((u) => window.audioHarness.durationOf(u), SHORT);
  expect(duration).toBeGreaterThan(1000);
  expect(duration).toBeLessThan(4000);
  await page.evaluate((u) => window.audioHarness.playBytesFrom('a', u), SHORT);
  await expect.poll(() => eventsOf(page, 'a'), { timeout: 10_000 }).toContain('a.completed');
  const log = await eventsOf(page, 'a');
  // Only the first three entries are compared, because 'a.returned:…' may or may not have been
  // logged by now.
  expect(log.slice(0, 3)).toEqual(['a.playing', 'a.finish', 'a.completed']);
  await expect.poll(() => eventsOf(page, 'a')).toContainEqual(expect.stringMatching(/^a\.returned:/));
  // The number follows the colon: 'a.returned:1500' gives 1500. With a duration of 1600 it has to
  // exceed 1300, which leaves 300 ms of tolerance.
  const returned = Number((await eventsOf(page, 'a')).find((e) => e.startsWith('a.returned:'))!.split(':')[1]);
  // The play operation returns when the clip has been heard through, not at once.
  expect(returned).toBeGreaterThan(duration! - 300);
});

test('a clip from its address plays to its end with its finish callback', async ({ page }) => {
  await page.evaluate((u) => window.audioHarness.playUrl('a', u), SHORT);
  await expect.poll(() => eventsOf(page, 'a'), { timeout: 10_000 }).toContain('a.finish');
  // A clip from its address also reports loading and loaded, and has no completed entry; the
  // in-memory clip above is the reverse.
  expect(await eventsOf(page, 'a')).toEqual(['a.loading', 'a.loaded', 'a.playing', 'a.finish']);
});

test('a second clip ends the first, whose owner hears its finish first', async ({ page }) => {
  await page.evaluate((u) => window.audioHarness.playUrl('first', u), LONG);
  // The first clip must really be playing before the second starts, or the test would cover
  // replacing a clip that is still loading.
  await expect.poll(() => eventsOf(page, 'first')).toContain('first.playing');
  await page.evaluate((u) => window.audioHarness.playBytesFrom('second', u), SHORT);
  await expect.poll(() => eventsOf(page, 'second'), { timeout: 10_000 }).toContain('second.completed');
  const log = await events(page);
  // indexOf gives -1 for a missing entry, and -1 would pass the less-than check below, so presence
  // is checked first.
  expect(log.indexOf('first.finish')).toBeGreaterThan(-1);
  expect(log.indexOf('first.finish')).toBeLessThan(log.indexOf('second.playing'));
  expect(log).not.toContain('first.paused');
  expect(log.filter((e) => e.startsWith('first.'))).toEqual(['first.loading', 'first.loaded', 'first.playing', 'first.finish']);
});

test('cached and in-memory clips wait while the page is hidden and play on return', async ({ page }) => {
  // The braces drop the function that holdAudioInBackground returns, so the hold stays on for the
  // rest of the test.
  await page.evaluate(() => {
    window.audioHarness.holdAudioInBackground();
  });
  // This path mirrors the pathname of the address played as 'cached' below, with slashes as
  // underscores and neither host nor query.
  await page.evaluate((u) => window.audioHarness.cache('cache/_voices_hello.wav', u), SHORT);

  // Hidden: the running clip pauses; a cached clip and an in-memory clip are held back.
  await page.evaluate((u) => window.audioHarness.playUrl('running', u), LONG);
  await expect.poll(() => eventsOf(page, 'running')).toContain('running.playing');
  await page.evaluate(() => window.audioHarness.setHidden(true));
  await expect.poll(() => eventsOf(page, 'running')).toEqual(['running.loading', 'running.loaded', 'running.playing', 'running.paused', 'running.finish']);
  await page.evaluate(() => window.audioHarness.playUrl('cached', 'https://cdn.elsewhere.test/voices/hello.wav?v=2'));
  await expect.poll(() => eventsOf(page, 'cached')).toEqual(['cached.loading', 'cached.loaded']);
  // A clip from its address is not held back; once it plays, the held ones have surely waited.
  await page.evaluate((u) => window.audioHarness.playUrl('remote', u), SHORT);
  await expect.poll(() => eventsOf(page, 'remote')).toContain('remote.playing');
  // Looked at again because the first check could pass before a clip started too early had logged
  // its playing.
  expect(await eventsOf(page, 'cached')).toEqual(['cached.loading', 'cached.loaded']);

  await page.evaluate(() => window.audioHarness.setHidden(false));
  await expect.poll(() => eventsOf(page, 'cached'), { timeout: 10_000 }).toEqual(['cached.loading', 'cached.loaded', 'cached.playing', 'cached.finish']);

  // And a clip held in memory, the same way.
  await page.evaluate(() => window.audioHarness.setHidden(true));
  // evaluate waits for the promise of playBytesFrom, so that promise has to resolve while the clip
  // is still held; otherwise the page would never be shown again.
  await page.evaluate((u) => window.audioHarness.playBytesFrom('memory', u), SHORT);
  await page.evaluate((u) => window.audioHarness.playUrl('remote2', u), SHORT);
  await expect.poll(() => eventsOf(page, 'remote2')).toContain('remote2.playing');
  // In-memory clips log no loading steps, so a held one leaves no entry at all.
  expect(await eventsOf(page, 'memory')).toEqual([]);
  await page.evaluate(() => window.audioHarness.setHidden(false));
  await expect.poll(() => eventsOf(page, 'memory'), { timeout: 10_000 }).toContain('memory.completed');
  expect((await eventsOf(page, 'memory')).slice(0, 3)).toEqual(['memory.playing', 'memory.finish', 'memory.completed']);
});

test('the start beep plays louder on a player of its own, and returns when heard through', async ({ page }) => {
  await page.evaluate((u) => window.audioHarness.playUrl('clip', u), LONG);
  await expect.poll(() => eventsOf(page, 'clip')).toContain('clip.playing');
  const took = await page.evaluate(() => window.audioHarness.beep());
  // The chime lasts about 280 ms; the application player's clip is not touched.
  expect(took).toBeGreaterThan(200);
  expect(took).toBeLessThan(3000);
  // The long clip must still be running here: a paused or finish entry would mean the beep had cut
  // in on it.
  expect(await eventsOf(page, 'clip')).toEqual(['clip.loading', 'clip.loaded', 'clip.playing']);
});
