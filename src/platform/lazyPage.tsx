import { createElement, use, type ComponentType } from 'react';

type AnyComponent = ComponentType<any>;

interface Entry {
  readonly load: () => Promise<AnyComponent>;
  readonly view: AnyComponent;
  component?: AnyComponent;
  pending?: Promise<AnyComponent>;
}

const entries = new Map<string, Entry>();

function loadEntry(entry: Entry): Promise<AnyComponent> {
  entry.pending ??= entry.load().then(
    (component) => (entry.component = component),
    (e: unknown) => {
      // A chunk that failed to arrive is asked for again the next time the page opens.
      entry.pending = undefined;
      throw e;
    },
  );
  return entry.pending;
}

/**
 * A page component whose code arrives in its own chunk: it draws nothing (its route's
 * suspense boundary holds) until `load` has brought the real component, then draws that with
 * the same props. One wrapper per `key`, so every importer sees the same component.
 *
 * The build puts this in place of every page import (see `plugins/lazyPages.ts`); by hand only
 * for a card that code above the page floors hands down (`appScreens.tsx`).
 */
export function lazyPage(key: string, load: () => Promise<AnyComponent>): AnyComponent {
  const known = entries.get(key);
  if (known) return known.view;
  const entry: Entry = {
    load,
    view: function LazyPage(props: object) {
      const component = entry.component ?? use(loadEntry(entry));
      return createElement(component, props);
    },
  };
  (entry.view as { displayName?: string }).displayName = key.slice(key.lastIndexOf('#') + 1);
  entries.set(key, entry);
  return entry.view;
}

/**
 * Loads, one at a time and while the main thread is idle, every page chunk known so far and
 * those the loaded pages name in turn, so that a page opened later is drawn at once. Starts
 * once `start` resolves (the first frame with content is on screen). The start gate calls it
 * once its own work is done, so that the start's downloads and first taps go first.
 */
export async function preloadPages(idle: () => Promise<void> = whenIdle, start: Promise<void> = afterFirstPaint()): Promise<void> {
  await start;
  for (const entry of entries.values()) {
    if (entry.component) continue;
    await idle();
    try {
      await loadEntry(entry);
    } catch {
      // Left for the page's own opening, which asks again and reports a failure there.
    }
  }
}

/** Resolves once the browser has painted content (or after a few seconds where it cannot tell). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 3000);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    try {
      if (performance.getEntriesByName('first-contentful-paint').length > 0) return done();
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        done();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the fallback starts the loading.
    }
  });
}

function whenIdle(): Promise<void> {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  return new Promise((resolve) => {
    if (w.requestIdleCallback) w.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/** @internal Tests only: forgets every page. */
export function _resetLazyPagesForTests(): void {
  entries.clear();
}
