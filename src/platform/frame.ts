/**
 * Frame scheduling. Code that must wait for "after the next frame" calls `nextFrame()`;
 * tests replace the scheduler with `setFrameScheduler` so that frames are driven by fake timers.
 */
export type FrameScheduler = (callback: () => void) => void;

/**
 * After the frame, one posted message more: React draws a state set outside an event from a
 * posted-message task of its own, and the browser may run the frame before that task. Messages
 * run in the order posted, so by the time ours arrives whatever was set before the wait has been
 * drawn, and the code that waited sees the view it expects (a player with its new clip, say).
 */
const defaultScheduler: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(cb, 16);
    return;
  }
  requestAnimationFrame(() => {
    if (typeof MessageChannel !== 'function') {
      cb();
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      cb();
    };
    channel.port2.postMessage(null);
  });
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
