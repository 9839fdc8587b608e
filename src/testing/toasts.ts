import { afterEach, beforeEach } from 'vitest';
import { setToastPresenter } from '../utils/toast';

/**
 * Reads the notices the calling suite raises, as "kind:text" ("kind:text@position" when placed,
 * "kind:text (3000 ms)" when shown for a time of its own), in order. The list empties before
 * each test; the loading layer draws them again after it.
 */
export function capturedToasts(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    setToastPresenter((kind, text, position, displayMs) =>
      toasts.push(`${kind}:${text}${position ? `@${position}` : ''}${displayMs === undefined ? '' : ` (${displayMs} ms)`}`),
    );
  });
  afterEach(() => setToastPresenter(null));
  return toasts;
}
