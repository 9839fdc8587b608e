// @vitest-environment jsdom
import { act, StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { DialogLayer } from './DialogLayer';
import { DialogLayerView } from './DialogLayerView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it.each([
  ['a plain mount', false],
  ['a trial unmount and remount', true],
])('after %s an overlay shown as the page mounts is drawn and stays; when the layer view leaves the tree it closes', async (_label, strict) => {
  const layer = new DialogLayer();
  let shown: Promise<unknown> | null = null;
  function Page() {
    useLayoutEffect(() => {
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
  await act(async () => {});
  expect(layer.entries.map((e) => e.content)).toEqual(['tip']);
  expect(host.textContent).toBe('tip');
  await act(async () => root.unmount());
  await expect(shown).resolves.toBeUndefined();
  expect(layer.entries).toHaveLength(0);
});
