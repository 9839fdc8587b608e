// @vitest-environment jsdom
import { act, StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { DialogLayer } from './DialogLayer';
import { DialogLayerView } from './DialogLayerView';

// React reads this global flag to decide whether updates belong under act; without it the act
// calls below would print warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it.each([
  ['a plain mount', false],
  ['a trial unmount and remount', true],
])('after %s an overlay shown as the page mounts is drawn and stays; when the layer view leaves the tree it closes', async (_label, strict) => {
  const layer = new DialogLayer();
  let shown: Promise<unknown> | null = null;
  function Page() {
    useLayoutEffect(() => {
      // StrictMode runs this layout effect twice, so ??= keeps the first promise and shows one
      // overlay. A plain assignment would add a second 'tip' and break the count below.
      shown ??= layer.show(() => 'tip', { permanent: true, tag: 'answerTip' });
    }, []);
    return null;
  }
  const view = (
    <DialogLayerView layer={layer}>
      <Page />
    </DialogLayerView>
  );
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(strict ? <StrictMode>{view}</StrictMode> : view));
  // An empty act lets queued microtasks run. If the remount had not cancelled the trial unmount's
  // token, its dismissAll would have emptied the layer by now.
  await act(async () => {});
  expect(layer.entries.map((e) => e.content)).toEqual(['tip']);
  expect(host.textContent).toBe('tip');
  // No remount follows this time, so the queued dismissAll runs. It passes over the permanent
  // flag, and the promise resolves with undefined.
  await act(async () => root.unmount());
  await expect(shown).resolves.toBeUndefined();
  expect(layer.entries).toHaveLength(0);
});

it('an overlay that throws while drawing closes and is reported; the page and the other overlays stay', async () => {
  const layer = new DialogLayer();
  const reported: unknown[] = [];
  const original = console.error;
  // React prints the error it hands to the boundary; the test reads the report instead.
  console.error = () => {};
  try {
    function Broken(): never {
      throw new Error('card data unreadable');
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <DialogLayerView layer={layer} report={(e) => reported.push(e)}>
          page
        </DialogLayerView>,
      ),
    );
    let closed: Promise<unknown> | null = null;
    await act(async () => {
      void layer.show(() => 'tip', { tag: 'answerTip' });
      // The builder only creates the element. Broken throws later, when React renders it inside
      // the overlay's error boundary, whose report closes this entry alone.
      closed = layer.show(() => <Broken />);
    });
    await expect(closed).resolves.toBeUndefined();
    expect(layer.entries.map((e) => e.content)).toEqual(['tip']);
    expect(host.textContent).toBe('pagetip');
    expect(reported.map((e) => (e as Error).message)).toEqual(['card data unreadable']);
    await act(async () => root.unmount());
  } finally {
    console.error = original;
  }
});

it('an overlay closed by a press on its mask goes at the press, and the click ending that touch reaches nothing below; a later press clicks again', async () => {
  const layer = new DialogLayer();
  const taps: string[] = [];
  const host = document.createElement('div');
  // The host must be in the document, because the listener that swallows the click sits on
  // document and events in a detached tree never get there.
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <DialogLayerView layer={layer}>
        <button type="button" onClick={() => taps.push('page')}>
          page
        </button>
      </DialogLayerView>,
    ),
  );
  let closed: Promise<unknown> | null = null;
  await act(async () => {
    closed = layer.show(() => 'tip', { alignment: 'topCenter', maskOnPress: true });
  });
  // React listens at its root container, so the event has to bubble to reach the mask's handler.
  const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  await act(async () => void press(host.querySelector('[data-testid="overlay-mask"]')!));
  await expect(closed).resolves.toBeUndefined();
  expect(layer.entries).toHaveLength(0);
  const button = host.querySelector('button')!;
  // The capture listener on document sees this click first and stops it before React's root, so
  // the button's handler does not run.
  await act(async () => button.click());
  expect(taps).toEqual([]);
  await act(async () => {
    // The swallowed click has already removed both document listeners, so this new touch reaches
    // the button.
    press(button);
    button.click();
  });
  expect(taps).toEqual(['page']);
  await act(async () => root.unmount());
  host.remove();
});
