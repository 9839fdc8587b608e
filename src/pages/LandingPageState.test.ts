/*
 * Exercises the hand-over between two landing pages that overlap for a moment. Both states share
 * the callbacks on ResourceLocalCache and a count of pages shown, so the test mounts the second
 * before disposing of the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceLocalCache } from '../utils/ResourceLocalCache';
import { LandingPageState } from './LandingPageState';
import { fakeClock } from '../testing/clock';

fakeClock();

function mount() {
  const s = new LandingPageState();
  s._attach({}, () => {});
  return s;
}

describe('LandingPageState', () => {
  // The browser's status bar is the page's root element's data.
  const root = { dataset: {} as Record<string, string> };
  beforeEach(() => vi.stubGlobal('document', { documentElement: root }));
  afterEach(() => {
    vi.unstubAllGlobals();
    ResourceLocalCache.onActionsProgress = null;
    ResourceLocalCache.onVoicesProgress = null;
  });

  it('a landing page that follows another keeps the progress it is told and the light status bar, though the first goes later', () => {
    const first = mount();
    const second = mount();
    first._dispose();
    // The count fell from 2 to 1, so the icons stay light.
    expect(root.dataset.statusIcons).toBe('light');
    ResourceLocalCache.onActionsProgress?.(40);
    // The second mount replaced the first one's callback, so only the second hears 40.
    expect([first.progress, second.progress]).toEqual([null, 40]);
    // Reaching 100 resets the bar to 0 and registers the voices callback; the next report needs
    // that to have happened.
    ResourceLocalCache.onActionsProgress?.(100);
    ResourceLocalCache.onVoicesProgress?.(10);
    expect([second.voicesPhase, second.progress]).toEqual([true, 10]);
    second._dispose();
    expect(root.dataset.statusIcons).toBe('dark');
    expect([ResourceLocalCache.onActionsProgress, ResourceLocalCache.onVoicesProgress]).toEqual([null, null]);
  });
});
