// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform';
import { Navigator, NavigatorKey } from '../platform/navigator';
import { setConnectivity } from '../platform/network';
import { ContextManager } from '../providers/ContextManager';
import { configureAppDownloads } from './appDownloads';
import { DownloadManager, MOBILE_DATA_CONTENT } from './DownloadManager';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLDivElement;

beforeEach(async () => {
  setPreferenceStore(new MemoryPreferenceStore());
  setConnectivity({ check: async () => 'mobile', onChange: () => () => {} });
  configureAppDownloads();
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  const key = new NavigatorKey();
  // Strict mode: the trial remount of the question must not count as its leaving.
  await act(async () =>
    root.render(
      <StrictMode>
        <Navigator navigatorKey={key} home={<p>gate</p>} handlesBack={false} />
      </StrictMode>,
    ),
  );
  // The key has a state once the navigator is mounted, so this must follow the awaited render.
  ContextManager.context = key.currentState!;
});

afterEach(() => {
  // The case unmounts the root itself, so the host alone is left to remove.
  el.remove();
  DownloadManager.reset();
  ContextManager._reset();
  setConnectivity(null);
  setPreferenceStore(null);
});

describe('the mobile-data question on a real navigator view', () => {
  it('stays open while shown; when the network gate takes the navigator away, the waiting downloads end declined', async () => {
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let download!: Promise<string | null>;
    await act(async () => {
      download = DownloadManager.downloadLargeFile('https://x.test/a.webp', 'cache/a');
    });
    await act(async () => {
      // Gives up after 20 timer turns; the expectation below then reports the missing question.
      for (let i = 0; i < 20 && !el.textContent?.includes(MOBILE_DATA_CONTENT); i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(el.textContent).toContain(MOBILE_DATA_CONTENT);
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag records it; the 10 ms wait gives
    // an early settlement time to show.
    void download.then(() => (settled = true));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(settled).toBe(false);

    // Unmounting removes the navigator with the question still open; the dialog's promise then
    // ends and its follow-up answers false, which comes out as null.
    await act(async () => root.unmount());
    expect(await download).toBeNull();
  });
});
