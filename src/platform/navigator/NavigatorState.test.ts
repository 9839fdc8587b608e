/*
 * Drives a navigator and its route observer directly, without rendering a view. Every test builds
 * its own navigator holding one initial route, then moves the stack by pushing, replacing,
 * removing or popping. Outcomes are read from three places: the order of the stack, the future
 * each push returns, and the events a subscribed view records. Stack changes take effect
 * synchronously, so the stack can be checked straight after a call, while route results and back
 * presses must be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './NavigatorState';
import { DialogRoute, ModalBottomSheetRoute, PageRoute, type Route } from './Route';
import { RouteObserver } from './RouteObserver';

const page = (name: string) => new PageRoute(() => null, { settings: { name } });
/**
 * An unnamed route is listed by its class, so a plain dialog would read as "DialogRoute" instead
 * of disappearing from the list.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? r.constructor.name);

function setup() {
  const observer = new RouteObserver();
  // The constructor places the initial route without telling observers, so the observer hears no
  // push for "home".
  const nav = new NavigatorState({ observers: [observer], initialRoute: page('home') });
  return { nav, observer };
}

describe('NavigatorState', () => {
  it('push resolves with what the route pops with; replace and remove-below complete the old routes', async () => {
    const { nav } = setup();
    const second = nav.push(page('second'));
    expect(names(nav)).toEqual(['home', 'second']);
    nav.pop('result');
    await expect(second).resolves.toBe('result');

    const a = nav.push(page('a'));
    const b = nav.pushReplacement(page('b'), 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['home', 'b']);

    // The stack is home, b, dialog before the next call. Because its predicate never holds, the
    // dialog, "b" and "home" are removed in that order and only the new page stays.
    void nav.push(new DialogRoute(() => null));
    void nav.pushAndRemoveUntil(page('only'), () => false);
    expect(names(nav)).toEqual(['only']);
    await expect(b).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    // The last route is never popped: the back key then leaves the app.
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('removeRoute closes the given route, not the one above it', async () => {
    const { nav } = setup();
    const alert = new DialogRoute<boolean>(() => null);
    const alertResult = nav.push(alert);
    const sheet = new ModalBottomSheetRoute(() => null);
    void nav.push(sheet);
    // The alert sits at index 1 of 3, so it is spliced out and its future completes with true
    // while the sheet stays on top.
    expect(nav.removeRoute(alert, true)).toBe(true);
    await expect(alertResult).resolves.toBe(true);
    expect(nav.currentRoute).toBe(sheet);
    expect(nav.removeRoute(alert)).toBe(false);
  });

  it('maybePop asks the top route first; a refusal uses the press without popping', async () => {
    const { nav } = setup();
    let allow = false;
    const sheet = new ModalBottomSheetRoute(() => null, { onWillPop: () => allow });
    void nav.push(sheet);
    // True means the press was used, not that something popped, which is why the stack is checked
    // separately.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.currentRoute).toBe(sheet);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('a page content guard decides its back press until it is removed', async () => {
    const { nav } = setup();
    const r = page('chat');
    void nav.push(r);
    // The guard reads this variable when asked, so assigning a new promise later changes its
    // answer without registering it again.
    let answer: Promise<boolean> = Promise.resolve(false);
    const remove = r.addWillPopCallback(() => answer);
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home', 'chat']);
    answer = Promise.resolve(true);
    await nav.maybePop();
    expect(names(nav)).toEqual(['home']);
    const again = page('again');
    void nav.push(again);
    // Registers a guard and calls the returned removal at once, leaving the route with no guard to
    // refuse the press.
    again.addWillPopCallback(() => false)();
    remove();
    await nav.maybePop();
    expect(names(nav)).toEqual(['home']);
  });

  it('refuses to push a route twice', () => {
    const { nav } = setup();
    const r = page('x');
    void nav.push(r);
    // The check throws synchronously instead of rejecting the returned promise, hence the wrapping
    // function.
    expect(() => nav.push(r)).toThrow();
  });
});

describe('RouteObserver', () => {
  it('tells the route below of pushes and pops above it, and forgets unsubscribed views', () => {
    const { nav, observer } = setup();
    const home = nav.currentRoute as Route;
    const events: string[] = [];
    const aware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('pushNext'),
      didPopNext: () => events.push('popNext'),
    };
    // Subscribing announces "push" immediately; home is on top at this point, so no "pushNext"
    // follows.
    observer.subscribe(aware, home);
    void nav.push(page('second'));
    // The route directly below the dialog is "second", so home's subscriber hears nothing of this
    // push.
    void nav.push(new DialogRoute(() => null));
    nav.pop(); // dialog: "second" is uncovered, not home
    nav.pop();
    expect(events).toEqual(['push', 'pushNext', 'popNext']);

    // A replaced or quietly removed route is no pop of the route above home.
    void nav.push(page('a'));
    // Replacing raises didReplace, which the route observer does not handle; the fourth event
    // comes from pushing "a".
    void nav.pushReplacement(page('b'));
    observer.unsubscribe(aware);
    nav.pop();
    expect(events).toEqual(['push', 'pushNext', 'popNext', 'pushNext']);
  });

  it('a view that subscribes beneath a page already above its route hears that it is covered, then uncovered', () => {
    const { nav, observer } = setup();
    const home = nav.currentRoute as Route;
    void nav.push(page('chat'));
    const events: string[] = [];
    // Home is active but not current, so subscribing yields "push" and then "pushNext" at once.
    observer.subscribe({ didPush: () => events.push('push'), didPushNext: () => events.push('pushNext'), didPopNext: () => events.push('popNext') }, home);
    nav.pop();
    expect(events).toEqual(['push', 'pushNext', 'popNext']);
  });

  it('an observer that throws does not stop the move', () => {
    const nav = new NavigatorState({ observers: [{ didPush: () => { throw new Error('x'); } }], initialRoute: page('home') });
    // The stub drops the scheduled callback, so the reported error cannot surface later and fail
    // the run.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    void nav.push(page('a'));
    expect(names(nav)).toEqual(['home', 'a']);
    expect(spy).toHaveBeenCalled();
  });
});
