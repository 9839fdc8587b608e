// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, PageRoute } from '../platform/navigator';
import { RouteErrorView } from './RouteErrorView';

// Tells React that this environment supports act; without the flag React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Puts the real console.error back, so a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The return type never holds because every call throws, and it still lets the function be used as
 * a component.
 */
function Broken(): never {
  throw new Error('unreadable date');
}

/**
 * Mounts a navigator with a working home page in an element that is not attached to the document.
 * Clicks still work there, because React listens on the root container itself.
 */
async function shell() {
  // React prints the error it hands to the boundary; the test reads the report instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const report = vi.fn();
  const key = new NavigatorKey();
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () =>
    root.render(<Navigator home={<p>home page</p>} navigatorKey={key} handlesBack={false} routeErrors={{ view: RouteErrorView, report }} />),
  );
  // Searches the host at each call, so it finds buttons drawn after the shell was set up. The text
  // must match exactly.
  const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name);
  return { host, root, key, report, button };
}

it('a page that throws while drawing shows the error view in its own route, reports once, and its way back leaves the app working', async () => {
  const { host, root, key, report, button } = await shell();
  // The promise from push is dropped with void: it settles with the route's result, so awaiting it
  // would hold act open until the page closes.
  await act(async () => void key.currentState!.push(new PageRoute(() => <Broken />)));
  expect(host.querySelector('[role="alert"]')?.textContent).toContain('页面出错了');
  expect(report).toHaveBeenCalledTimes(1);
  expect((report.mock.calls[0][0] as Error).message).toBe('unreadable date');
  // The page beneath is still drawn.
  expect(host.textContent).toContain('home page');

  // The broken route sits at index 1, above the home page, so the view offers to go back and
  // removes that route. One route remaining shows that the home page was not removed with it.
  await act(async () => button('返回')!.click());
  expect(key.currentState!.routes).toHaveLength(1);
  await act(async () => void key.currentState!.push(new PageRoute(() => <p>next page</p>)));
  expect(host.textContent).toContain('next page');
  await act(async () => root.unmount());
});

it('the first page, having nothing beneath it, offers to draw itself anew', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const report = vi.fn();
  // Read on each draw of Home, so clearing it before the tap lets the next draw succeed.
  let fail = true;
  function Home() {
    if (fail) throw new Error('first draw');
    return <p>home page</p>;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  // Home is the route at index 0, so there is nothing to return to and the button reads 重试 instead
  // of 返回.
  await act(async () => root.render(<Navigator home={<Home />} handlesBack={false} routeErrors={{ view: RouteErrorView, report }} />));
  expect(host.textContent).toContain('页面出错了');
  fail = false;
  await act(async () => [...host.querySelectorAll('button')].find((b) => b.textContent === '重试')!.click());
  expect(host.textContent).toContain('home page');
  // Still one report after the retry: the second draw did not throw.
  expect(report).toHaveBeenCalledTimes(1);
  await act(async () => root.unmount());
});
