// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute } from '../../platform/navigator';
import { ImageCropPage, type CropOutcome } from './ImageCropPage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Addresses created and not yet revoked; made numbers them so that no two are alike.
 */
let live: Set<string>;
let made: number;
beforeEach(() => {
  live = new Set();
  made = 0;
  // Assigned directly because jsdom does not implement object URLs. Being set before each test,
  // the fakes start with an empty set.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${++made}`;
    live.add(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void live.delete(url));
});
afterEach(() => vi.restoreAllMocks());

// In development StrictMode runs effects, cleans them up and runs them again. The page then makes
// blob:test/1, revokes it and makes blob:test/2, and the picture must end up on the second.
it.each([
  ['a plain mount', false],
  ['a trial unmount and remount', true],
])('after %s the picture shows a live address, and none is left once the page goes', async (_label, strict) => {
  const nav = new NavigatorState({ initialRoute: new PageRoute(() => 'home') });
  const route: PageRoute<CropOutcome | null> = new PageRoute(() => null);
  void nav.push(route);
  const page = <ImageCropPage file={new File(['x'], 'a.png', { type: 'image/png' })} route={route} />;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(strict ? <StrictMode>{page}</StrictMode> : page));
  const src = host.querySelector('img')?.getAttribute('src');
  expect(src).toMatch(/^blob:/);
  // Matching the blob scheme is not enough, since a revoked address looks the same; it must still
  // be in the live set.
  expect(live.has(src!)).toBe(true);
  await act(async () => root.unmount());
  host.remove();
  expect(live.size).toBe(0);
});
