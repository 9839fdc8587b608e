/*
 * Runs the navigation service against a real navigator state that starts with one home route, with
 * the audio player's stop replaced by a counted stub. Moves are judged by the length of the route
 * stack, the content on top and what the returned promises settle to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute } from '../platform/navigator';
import { LBAudioPlayer } from './LBAudioPlayer';
import { NavigatorManager } from './NavigatorManager';

let stops: ReturnType<typeof vi.fn<() => Promise<void>>>;
let nav: NavigatorState;
const routeCount = () => nav.routes.length;

beforeEach(() => {
  stops = vi.fn(() => Promise.resolve());
  vi.spyOn(LBAudioPlayer, 'stopAudio').mockImplementation(stops as unknown as () => Promise<void>);
  nav = new NavigatorState({ initialRoute: new PageRoute(() => 'home') });
});

describe('NavigatorManager', () => {
  it.each([
    ['false cancels', false, 1],
    ['true moves', true, 2],
    ['null moves', null, 2],
    ['no answer moves', undefined, 2],
  ])('a guard answering %s', async (_label, answer, expected) => {
    // The result stays unawaited here, because a pushed page settles it only when that page pops.
    const result = NavigatorManager.to(nav, 'page', { beforeNavigate: async () => answer });
    // The audio is told to stop before the guard is even asked.
    expect(stops).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(routeCount()).toBe(expected));
    await Promise.resolve();
    // Only a vetoed move settles by itself, with null; awaiting the other cases would hang.
    if (answer === false) await expect(result).resolves.toBeNull();
  });

  it('back with a result answers the awaited to; replaceTo and clearTo move once the guard allows', async () => {
    const opened = NavigatorManager.to<string>(nav, 'page', { settings: { name: 'chat', arguments: { id: 1 } } });
    await vi.waitFor(() => expect(routeCount()).toBe(2));
    expect(nav.currentRoute?.settings).toEqual({ name: 'chat', arguments: { id: 1 } });
    await NavigatorManager.back(nav, { result: 'done' });
    await expect(opened).resolves.toBe('done');

    // Home is the only route left after the pop, so replacing it keeps the count at 1.
    void NavigatorManager.replaceTo(nav, 'second step');
    await vi.waitFor(() => expect(nav.currentRoute?.buildContent()).toBe('second step'));
    expect(routeCount()).toBe(1);
    void NavigatorManager.to(nav, 'more');
    await vi.waitFor(() => expect(routeCount()).toBe(2));
    await NavigatorManager.clearTo(nav, 'sign-in', { beforeNavigate: async () => false });
    expect(routeCount()).toBe(2);
    await NavigatorManager.clearTo(nav, 'sign-in');
    expect(routeCount()).toBe(1);
    expect(nav.currentRoute?.buildContent()).toBe('sign-in');
    // One stop per call, the vetoed clearTo included: to, back, replaceTo, to, clearTo, clearTo.
    expect(stops).toHaveBeenCalledTimes(6);
  });

  it('a failing stop of the player does not hold up or fail the move; a throwing guard reaches the caller', async () => {
    stops.mockImplementation(() => Promise.reject(new Error('no player')));
    // The home route outlasts this pop, since the push after it brings the count to 2.
    await NavigatorManager.back(nav);
    const moved = NavigatorManager.to(nav, 'page');
    await vi.waitFor(() => expect(routeCount()).toBe(2));
    void moved;
    await expect(
      NavigatorManager.to(nav, 'x', {
        beforeNavigate: async () => {
          throw new Error('guard broke');
        },
      }),
    ).rejects.toThrow('guard broke');
    // The guard's error surfaces before the push, so the stack keeps home and the earlier page.
    expect(routeCount()).toBe(2);
  });
});
