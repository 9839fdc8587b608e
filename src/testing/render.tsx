/*
 * Mounts React elements for tests and unmounts them afterwards, through a module-level list of
 * cleanups that render fills and afterEach drains.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Array<() => void> = [];
// splice(0) empties the list as it hands over the entries, so no cleanup runs again after a later
// test.
afterEach(() => roots.splice(0).forEach((f) => f()));

/** Renders a view into the test's document (jsdom); it is removed after the test. */
export function render(el: ReactElement): { host: HTMLElement; rerender: (next: ReactElement) => void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(el));
  roots.push(() => {
    act(() => root.unmount());
    host.remove();
  });
  return { host, rerender: (next) => act(() => root.render(next)) };
}
