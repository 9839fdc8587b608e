import type { Locator, Page } from '@playwright/test';

/** A real finger drag (touchstart, moves, touchend) through the browser's input pipeline. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 150 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // The finger rests before the lift: a fling would leave Chromium swallowing the next tap.
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a finger across an element, from one fraction of its box to another. */
export async function swipeOn(
  page: Page,
  target: Locator,
  from: { fx: number; fy: number },
  to: { fx: number; fy: number },
  options?: { steps?: number; holdMs?: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not on screen');
  await touchDrag(
    page,
    { x: box.x + box.width * from.fx, y: box.y + box.height * from.fy },
    { x: box.x + box.width * to.fx, y: box.y + box.height * to.fy },
    options,
  );
}

/**
 * Taps the middle of `target` where a finger would, without scrolling anything first (a locator's
 * tap scrolls clipped content into view, which no finger can); fails unless the point shows
 * `target` itself, on screen and not covered or clipped away.
 */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const shown = await target.evaluate((el, [px, py]) => {
    const hit = document.elementFromPoint(px!, py!);
    return px! >= 0 && py! >= 0 && px! < innerWidth && py! < innerHeight && !!hit && (hit === el || el.contains(hit));
  }, [x, y]);
  if (!shown) throw new Error(`"${(await target.textContent()) ?? ''}" is not where a finger can tap it (${Math.round(x)}, ${Math.round(y)})`);
  await page.touchscreen.tap(x, y);
}
