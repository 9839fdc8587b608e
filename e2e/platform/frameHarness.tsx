import { createRoot } from 'react-dom/client';
import { nextFrame } from '../../src/platform/frame';
import { useViewState, ViewState } from '../../src/platform/ViewState';

/** A counter drawn by its state; the page asks whether "after the next frame" sees what was set. */
class CounterState extends ViewState<Record<string, never>> {
  count = 0;
}

let state: CounterState | undefined;

function Counter() {
  const s = useViewState(() => new CounterState(), {});
  state = s;
  return <output data-testid="count">{s.count}</output>;
}

declare global {
  interface Window {
    frameProbe: { run(rounds: number, busyMs: number): Promise<number> };
  }
}

/**
 * Each round sets the count from a timer task that has kept the thread busy past a frame's
 * time, then waits for the next frame and reads the drawn number. Answers how many rounds saw
 * a number other than the one just set.
 */
window.frameProbe = {
  async run(rounds, busyMs) {
    let stale = 0;
    for (let i = 0; i < rounds; i++) {
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          const end = performance.now() + busyMs;
          while (performance.now() < end) {
            // busy, as a long task on a slow phone
          }
          const want = state!.count + 1;
          state!.setState(() => (state!.count = want));
          void nextFrame().then(() => {
            if (document.querySelector('[data-testid=count]')!.textContent !== String(want)) stale++;
            resolve();
          });
        }, 0),
      );
    }
    return stale;
  },
};

createRoot(document.getElementById('root')!).render(<Counter />);
