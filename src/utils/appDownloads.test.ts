/*
 * Checks that closing the mobile-data question without an answer counts as a refusal. Connectivity
 * is faked as mobile, the navigator is a bare state object without a view, and a listener collects
 * notice texts. Both cases start two downloads, wait for the dialog route, close it in their own
 * way and expect null twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore, setSecureStore } from '../platform';
import { DialogRoute, NavigatorState, PageRoute } from '../platform/navigator';
import { setConnectivity } from '../platform/network';
import { loadingLayer } from '../platform/overlay';
import { ContextManager } from '../providers/ContextManager';
import { configureAppDownloads } from './appDownloads';
import { DownloadManager } from './DownloadManager';

let nav: NavigatorState;
let notices: string[];
let unlisten: () => void;

/**
 * Looks at the top route for up to 50 timer turns, letting pending promises run in between, and
 * fails with a clear error instead of a timeout.
 */
async function questionShown(): Promise<DialogRoute<unknown>> {
  for (let i = 0; i < 50; i++) {
    const top = nav.currentRoute;
    if (top instanceof DialogRoute) return top;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('the mobile-data question was not shown');
}

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
  setConnectivity({ check: async () => 'mobile', onChange: () => () => {} });
  nav = new NavigatorState({ initialRoute: new PageRoute(() => 'gate') });
  ContextManager.context = { navigator: nav, route: nav.routes[0]! };
  configureAppDownloads();
  notices = [];
  // Copies texts as they appear, since the layer's current notice may have changed by the time of
  // the check.
  const l = () => {
    const n = loadingLayer.notice;
    if (n) notices.push(n.text);
  };
  loadingLayer.addListener(l);
  unlisten = () => loadingLayer.removeListener(l);
});

afterEach(() => {
  unlisten();
  DownloadManager.reset();
  ContextManager._reset();
  setConnectivity(null);
  setPreferenceStore(null);
  setSecureStore(null);
});

describe('the mobile-data question of the app', () => {
  // The closers are functions because nav is assigned in beforeEach, after this table is built.
  it.each([
    ['the back key closes it', () => nav.maybePop()],
    ['the page stack is replaced under it', () => nav.pushAndRemoveUntil(new PageRoute(() => 'login'), () => false)],
  ])('closed without an answer (%s): the waiting downloads end as declined', async (_label, close) => {
    // If either download never settled, the await below would hang.
    const downloads = Promise.all([
      DownloadManager.downloadLargeFile('https://x.test/a.webp', 'cache/a'),
      DownloadManager.downloadLargeFile('https://x.test/b.webp', 'cache/b'),
    ]);
    await questionShown();
    void close();
    expect(await downloads).toEqual([null, null]);
    expect(notices).toContain('用户取消下载');
  });
});
