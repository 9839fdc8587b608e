// @vitest-environment jsdom
import { act, StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorState';
import { PageRoute } from './Route';
import { RouteObserver, useRouteAware } from './RouteObserver';

// Tells React that updates are wrapped in act; without it React logs warnings about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it.each([
  ['a plain mount', false],
  ['a trial unmount and remount', true],
])('after %s a page hears its push once and each uncovering once', async (_label, strict) => {
  // Created outside the component so that both effect runs under StrictMode subscribe to the same
  // observer.
  const observer = new RouteObserver();
  const heard: string[] = [];
  function Page() {
    useRouteAware(observer, { didPush: () => heard.push('push'), didPopNext: () => heard.push('popNext') });
    return null;
  }
  const key = new NavigatorKey();
  const app: ReactElement = <Navigator home={<Page />} navigatorKey={key} observers={[observer]} handlesBack={false} />;
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(strict ? <StrictMode>{app}</StrictMode> : app));
  // The void discards the route's future. Returning it would make act wait for a result that
  // arrives only with the pop on the next line.
  await act(async () => void key.currentState!.push(new PageRoute(() => 'next')));
  await act(async () => void key.currentState!.pop());
  // No didPushNext handler is given, so covering the page leaves no entry between these two.
  expect(heard).toEqual(['push', 'popNext']);
  await act(async () => root.unmount());
});
