// @vitest-environment jsdom
import { act, StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { Navigator, useBuildContext } from './Navigator';
import { DialogRoute } from './Route';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it.each([
  ['a plain mount', false],
  ['a trial unmount and remount', true],
])('after %s a dialog the home page opens as it mounts shows and stays; when the navigator leaves the tree its future completes', async (_label, strict) => {
  let opened: Promise<unknown> | null = null;
  function Home() {
    const context = useBuildContext();
    useLayoutEffect(() => {
      // Strict mode runs this effect twice; `??=` keeps the first push, so one dialog and one
      // future are followed throughout.
      opened ??= context.navigator!.push(new DialogRoute(() => 'dialog'));
    }, [context]);
    return null;
  }
  const nav = <Navigator home={<Home />} handlesBack={false} />;
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(strict ? <StrictMode>{nav}</StrictMode> : nav));
  let settled = false;
  void opened!.then(() => (settled = true));
  // Gives the `then` callback above a turn to run, so a future already completed by the trial
  // unmount would show up as settled.
  await act(async () => {});
  expect(settled).toBe(false);
  expect(host.textContent).toContain('dialog');
  await act(async () => root.unmount());
  // The unmount queues a microtask that closes the navigator's routes; with no remount to cancel
  // it, the dialog's future completes without a result.
  await expect(opened).resolves.toBeUndefined();
});
