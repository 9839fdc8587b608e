/*
 * Tests the play control on the real player, inside the page built by `controlHarness.tsx`. Each
 * test routes the clip's address to synthesised speech before opening the harness. The first
 * follows a control through loading, playing and stopping, and checks the order of the callbacks
 * and channel events the harness logs; the second plays the control inside a voice card.
 */
import { expect, test } from '../fixtures';
import { openHarness } from './bundle';
import { speechClip } from './clips';

const CLIP = 'https://clips.lingbird.test/clips/slow.wav';

test('a play control blinks while its clip loads, plays, and stops on request', async ({ page, request }) => {
  const clip = await speechClip(request, 'Good morning! Today we will talk about your favourite food and why you like it so much.');
  // The promise's executor runs at once, so `release` is set before any request can arrive.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let requests = 0;
  await page.route(CLIP, async (route) => {
    // The first load is held until the test has seen the blink.
    if (requests++ === 0) await held;
    await route.fulfill({ status: 200, contentType: 'audio/wav', body: clip });
  });
  await openHarness(page, 'e2e/audio/controlHarness.tsx', `?clip=${encodeURIComponent(CLIP)}`);

  // Found by its state rather than its label, which changes as it plays.
  const control = page.locator('button[data-state]').first();
  await expect(control).toHaveAttribute('data-state', 'idle');
  await control.tap();

  // Loading beyond 200 ms: the idle icon blinks.
  await expect(control).toHaveAttribute('data-state', 'loading');
  await expect(control).toHaveAttribute('aria-busy', 'true');
  const icon = control.locator('img');
  await expect(icon).toHaveAttribute('src', 'images/icon_play.png');
  expect(await icon.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
  // The blink may be caught at any moment, so a range is checked rather than a value.
  const opacity = await icon.evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(opacity).toBeGreaterThanOrEqual(0.2);
  expect(opacity).toBeLessThanOrEqual(1);

  // Let go only after the loading checks, which would otherwise race with the start of playback.
  release();
  const playing = page.getByRole('button', { name: '停止播放' });
  await expect(playing).toHaveAttribute('data-state', 'playing');
  await expect(playing.locator('img')).toHaveAttribute('src', 'images/icon_play_active.webp');
  // A broken image also counts as `complete`, but its natural width is 0.
  expect(await playing.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const list = page.getByRole('list', { name: '记录' });
  await expect(list.getByText('onPlaying')).toBeVisible();

  // The owner stops it through its key.
  await page.getByRole('button', { name: '停止', exact: true }).click();
  await expect(list.getByText('stop returned')).toBeVisible();
  await expect(control).toHaveAttribute('data-state', 'idle');
  await expect(list.getByText('onCompleted')).toBeVisible();
  // The rendered list mixes channel events with the owner's notes, so the events are taken out
  // here and checked separately below.
  const lines = (await list.locator('li').allTextContents()).filter((l) => !l.startsWith('event:'));
  // The owner's callbacks come from the player's pause report, in this order.
  expect(lines.filter((l) => l !== 'stop returned')).toEqual(['onLoaded', 'onPlaying', 'onPaused', 'onCompleted']);
  const events = await page.evaluate(() => (window as unknown as { controlLog: string[] }).controlLog.filter((l) => l.startsWith('event:')));
  expect(events).toEqual(['event:manualClick', 'event:stopped', 'event:stopped']);

  // Through playWithFuture it plays again, and a tap on the playing control ends it and the future.
  await page.getByRole('button', { name: '连续播放' }).click();
  await expect(page.getByRole('button', { name: '停止播放' })).toBeVisible();
  await page.getByRole('button', { name: '停止播放' }).tap();
  await expect(list.getByText('future completed')).toBeVisible();
  await expect(control).toHaveAttribute('data-state', 'idle');
});

test('a voice card shows its sentence and translation beside an inline play control', async ({ page, request }) => {
  const clip = await speechClip(request, 'Nice to meet you.');
  await page.route(CLIP, (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: clip }));
  await openHarness(page, 'e2e/audio/controlHarness.tsx', `?clip=${encodeURIComponent(CLIP)}`);
  await expect(page.getByText('Nice to meet you.')).toBeVisible();
  await expect(page.getByText('很高兴认识你。')).toBeVisible();
  // The owner's control comes first in the page, so index 1 is the card's.
  const cardControl = page.locator('button[data-state]').nth(1);
  await cardControl.tap();
  await expect(page.getByRole('button', { name: '停止播放' })).toBeVisible();
  // Nobody stops this clip: the control must return to idle when the sentence ends.
  await expect(cardControl).toHaveAttribute('data-state', 'idle', { timeout: 10_000 });
});
