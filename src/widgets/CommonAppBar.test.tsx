// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute } from '../platform/navigator';
import { LBAudioPlayer } from '../utils/LBAudioPlayer';
import { WidgetManager } from '../utils/WidgetManager';

// React reads this global flag to know that updates are wrapped in act; without it, act logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * splice(0) empties the list while handing back its entries, so no cleanup runs again after a
 * later test.
 */
const cleanups: Array<() => void> = [];
afterEach(() => cleanups.splice(0).forEach((f) => f()));

/**
 * Mounts the bar on a navigator holding two routes, so there is a page above the initial one to
 * pop. The spy still calls the real pop.
 */
function setup(options: Parameters<typeof WidgetManager.getCommonAppBar>[1] = {}) {
  const nav = new NavigatorState({ initialRoute: new PageRoute(() => null) });
  void nav.push(new PageRoute(() => null));
  const pop = vi.spyOn(nav, 'pop');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(WidgetManager.getCommonAppBar(nav, options)));
  cleanups.push(() => {
    act(() => root.unmount());
    host.remove();
  });
  return { host, pop, header: host.querySelector('header')! };
}

describe('WidgetManager.getCommonAppBar', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('showBorder %s gives a hairline: %s', (showBorder, hairline) => {
    const { header } = setup({ showBorder, title: '设置' });
    expect(header.className.includes('border')).toBe(hairline);
    expect(header.textContent).toBe('设置');
  });

  // Each setup has its own host, and querying through it keeps the two bars apart.
  it('adds the trailing gap only after a non-empty action list', () => {
    expect(setup({ actions: [] }).host.querySelector('[data-testid=app-bar-gap]')).toBeNull();
    const { host } = setup({ actions: [<button key="a">保存</button>] });
    const bar = host.querySelector('[data-testid=app-bar-actions]')!;
    expect(bar.lastElementChild!.getAttribute('data-testid')).toBe('app-bar-gap');
  });

  it('the icon pops directly; the frame around it goes back through the manager, stopping the audio', () => {
    // Replaces the real audio stop with a resolved promise, so only the call is recorded.
    const stop = vi.spyOn(LBAudioPlayer, 'stopAudio').mockResolvedValue(undefined);
    const { host, pop } = setup();
    act(() => host.querySelector<HTMLButtonElement>('button[aria-label=返回]')!.click());
    // The icon stops propagation. If the click bubbled to the frame, the audio stop would run too
    // and the next check would fail.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    // Clicking the parent directly bypasses the icon's handler. Call counts add up across both
    // clicks, hence two pops but one stop.
    act(() => (host.querySelector('button[aria-label=返回]')!.parentElement as HTMLElement).click());
    expect(stop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(2);
  });
});
