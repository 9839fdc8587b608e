import { build } from 'esbuild';
import type { Page } from '@playwright/test';

const bundles = new Map<string, Promise<string>>();

/** Bundles a browser entry of the tests (once per run) with what it imports from the app. */
export function bundle(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (!code) {
    code = build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      jsx: 'automatic',
      loader: { '.module.css': 'local-css', '.css': 'css', '.png': 'dataurl', '.webp': 'dataurl', '.svg': 'dataurl' },
      define: { 'import.meta.env': '{"DEV":false,"BASE_URL":"/"}', __STAND_IN_PORT__: JSON.stringify(process.env.LINGBIRD_PORT ?? '9991') },
      outdir: 'out',
      logLevel: 'silent',
    }).then((r) => {
      const js = r.outputFiles.find((f) => f.path.endsWith('.js'))!.text;
      const css = r.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
      return JSON.stringify({ js, css });
    });
    bundles.set(entry, code);
  }
  return code;
}

/**
 * Opens an empty page of the app's origin with the bundled entry loaded. With `overApp` the
 * entry is loaded over the served app's own page instead: a page made up by the test counts as
 * a public one, and Chromium then keeps it from reaching loopback hosts such as the object host.
 * Every page has the phone viewport; with `asApp` also the app's language and title.
 */
export async function openHarness(page: Page, entry: string, query = '', { overApp = false, asApp = false } = {}): Promise<void> {
  const { js, css } = JSON.parse(await bundle(entry)) as { js: string; css: string };
  if (overApp) {
    await page.goto(`/${query}`);
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: js });
    return;
  }
  // Every harness page is laid out at the phone's width, as the app is (without the tag a mobile
  // browser lays a page out 980 pixels wide).
  const head = `<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover">${asApp ? '<title>LingBird</title>' : ''}`;
  // The entry is a script of the page rather than added after it loads, so a reload runs it again.
  await page.route((url) => url.pathname === '/__harness' || url.pathname === '/__harness.js', (route) =>
    new URL(route.request().url()).pathname === '/__harness.js'
      ? route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: js })
      : route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html${asApp ? ' lang="zh-CN"' : ''}><head><meta charset="utf-8">${head}<style>${css}</style></head><body><div id="root"></div><script src="/__harness.js"></script></body></html>`,
        }),
  );
  await page.goto(`/__harness${query}`);
}

/** Opens one of the test pages of `e2e/harness/` in the app's shell: `query` names it ("?harness=dialogs&..."). */
export function openTestPage(page: Page, query: string): Promise<void> {
  return openHarness(page, 'e2e/harness/main.tsx', query, { asApp: true });
}
