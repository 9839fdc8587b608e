/*
 * Checks popup placement as plain arithmetic on rectangles, with no DOM.
 */
import { describe, expect, it } from 'vitest';
import { placePopup, PopDirection } from './PopupWindow';

const bubble = { width: 107, height: 38 };
const W = 390;

describe('placePopup', () => {
  // First row: x = 100 + 200/2 - 107/2 = 146.5 and y = 300 - 38 + 20 = 282, so a negative offset
  // moves the bubble away from the anchor's top.
  it.each([
    ['top, centred above', PopDirection.top, { x: 100, y: 300, width: 200, height: 60 }, -20, { x: 146.5, y: 282 }],
    ['bottom, centred below', PopDirection.bottom, { x: 100, y: 300, width: 200, height: 60 }, 10, { x: 146.5, y: 370 }],
    ['top near the left edge starts at 0', PopDirection.top, { x: 0, y: 300, width: 40, height: 40 }, 0, { x: 0, y: 262 }],
    ['bottom near the right edge ends at the edge', PopDirection.bottom, { x: 360, y: 300, width: 30, height: 40 }, 0, { x: W - 107, y: 340 }],
    ['left is not clamped', PopDirection.left, { x: 20, y: 300, width: 40, height: 40 }, 5, { x: 20 - 107 - 5, y: 301 }],
    ['right is not clamped', PopDirection.right, { x: 350, y: 300, width: 40, height: 40 }, 5, { x: 395, y: 301 }],
  ])('%s', (_label, dir, anchor, offset, expected) => {
    expect(placePopup(dir, anchor, bubble, offset, W)).toEqual(expected);
  });

  // Centring gives -245. Flooring at 0 and then capping at 390 - 500 yields -110; the opposite
  // order would yield 0.
  it('a bubble wider than the screen sits at the right-hand limit', () => {
    expect(placePopup(PopDirection.top, { x: 0, y: 100, width: 10, height: 10 }, { width: 500, height: 10 }, 0, W).x).toBe(W - 500);
  });
});
