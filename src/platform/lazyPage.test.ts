/*
 * These tests cover the page registry: one wrapper for each key, and preloading that visits
 * entries in the order they were registered. The registry is module state, so it is emptied after
 * each test to keep keys from carrying over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _resetLazyPagesForTests, lazyPage, preloadPages } from './lazyPage';

const Page = () => null;
const now = () => Promise.resolve();

describe('lazyPage', () => {
  afterEach(() => _resetLazyPagesForTests());

  it('one component per page, whoever imports it', () => {
    const a = lazyPage('/src/pages/A.tsx#APage', () => Promise.resolve(Page));
    const b = lazyPage('/src/pages/A.tsx#APage', () => Promise.resolve(Page));
    expect(a).toBe(b);
    expect(a.displayName).toBe('APage');
  });

  it('preloading loads every page once, those the loaded pages name too, and asks again for one that failed', async () => {
    const loads: string[] = [];
    let failB = true;
    lazyPage('A', async () => {
      loads.push('A');
      // The page's own module names a further page as it loads.
      lazyPage('C', async () => (loads.push('C'), Page));
      return Page;
    });
    lazyPage('B', async () => {
      loads.push('B');
      if (failB) throw new Error('chunk did not arrive');
      return Page;
    });
    await preloadPages(now, now());
    // C joins the map while the loop is walking it, and Map iteration reaches entries added
    // meanwhile, hence its place after B.
    expect(loads).toEqual(['A', 'B', 'C']);
    failB = false;
    await preloadPages(now, now());
    // A and C already hold components and are skipped; B's failure cleared its pending promise, so
    // it loads again.
    expect(loads).toEqual(['A', 'B', 'C', 'B']);
  });
});
