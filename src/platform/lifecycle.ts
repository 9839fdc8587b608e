import { App } from '@capacitor/app';

/**
 * The application's life cycle: `onPause` when it goes to the background (the Android activity
 * pauses, or the browser tab is hidden), `onResume` when it comes back. Answers the release.
 */
export function listenAppLifecycle(onPause: () => void, onResume: () => void): () => void {
  let released = false;
  const handles = [App.addListener('pause', onPause), App.addListener('resume', onResume)];
  return () => {
    if (released) return;
    released = true;
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
  };
}
