/**
 * Frame scheduling. Code that must wait for "after the next frame" calls `nextFrame()`;
 * tests replace the scheduler with `setFrameScheduler` so that frames are driven by fake timers.
 */
export type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => cb());
  } else {
    setTimeout(cb, 16);
  }
};

let scheduler: FrameScheduler = defaultScheduler;

export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? defaultScheduler;
}

/** Resolves after the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => scheduler(resolve));
}

/** Runs `callback` after the next frame. */
export function addPostFrameCallback(callback: () => void): void {
  scheduler(callback);
}
