import { App } from '@capacitor/app';
import { reportError } from './log';
import { isNativePlatform } from './native';

/**
 * The system back action: the Android back button (through `@capacitor/app`) and, in a browser,
 * the history's back. Handlers are asked from the highest priority down; the first that uses
 * the press ends it. A press nobody uses leaves the application (Android) or lets the browser go
 * back past the app.
 */
export interface BackHandler {
  /** True when the press was used. */
  handleBack(): boolean | Promise<boolean>;
  /** True when a press now would be used (drives the browser history entry). */
  canHandleBack(): boolean;
}

interface Entry {
  handler: BackHandler;
  priority: number;
}

const entries: Entry[] = [];
let installed = false;
let chain: Promise<unknown> = Promise.resolve();
let trapPresent = false;
let leaving = false;

const TRAP = '__lbBackTrap';

function sorted(): Entry[] {
  return [...entries].sort((a, b) => b.priority - a.priority);
}

/** Asks the handlers in turn; answers whether one used the press. Presses run one at a time. */
export function dispatchBack(): Promise<boolean> {
  const run = chain.then(async () => {
    for (const e of sorted()) {
      try {
        if (await e.handler.handleBack()) return true;
      } catch (err) {
        // A failing handler uses the press: an error must not close the app or leave the page.
        reportError('back handler failed', err);
        return true;
      }
    }
    return false;
  });
  chain = run.catch(() => undefined);
  return run;
}

function canHandle(): boolean {
  return entries.some((e) => e.handler.canHandleBack());
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (isNativePlatform()) {
    void App.addListener('backButton', () => {
      void dispatchBack().then((used) => {
        if (!used) void App.exitApp();
      });
    });
    return;
  }
  // Browser: keep one extra history entry while the app has something to close, so that the
  // browser's back arrives here as a popstate instead of leaving the page.
  const state = window.history.state as Record<string, unknown> | null;
  trapPresent = !!state?.[TRAP];
  window.addEventListener('popstate', (event) => {
    if ((event.state as Record<string, unknown> | null)?.[TRAP]) {
      // Forward again onto our own entry (e.g. the user went forward): nothing to do.
      trapPresent = true;
      return;
    }
    if (leaving) return;
    trapPresent = false;
    void dispatchBack().then((used) => {
      if (used) syncBackState();
      else if (window.history.length > 1) {
        // Nothing left to close: the press leaves the app, as it would without us.
        leaving = true;
        window.history.back();
      }
    });
  });
}

/** Call after anything that changes whether a back press would be used. */
export function syncBackState(): void {
  if (!installed || isNativePlatform() || typeof window === 'undefined') return;
  if (!trapPresent && canHandle()) {
    window.history.pushState({ ...(window.history.state ?? {}), [TRAP]: true }, '');
    trapPresent = true;
  }
}

export function registerBackHandler(handler: BackHandler, priority = 0): () => void {
  install();
  const entry = { handler, priority };
  entries.push(entry);
  syncBackState();
  return () => {
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  };
}
