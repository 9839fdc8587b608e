import { afterEach, beforeEach } from 'vitest';
import { setToastPresenter } from '../utils/toast';

/**
 * Reads the notices the calling suite raises, as "kind:text" ("kind:text@position" when placed),
 * in order. The list empties before each test; the loading layer draws them again after it.
 */
export function capturedToasts(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    setToastPresenter((kind, text, position) => toasts.push(`${kind}:${text}${position ? `@${position}` : ''}`));
  });
  afterEach(() => setToastPresenter(null));
  return toasts;
}
