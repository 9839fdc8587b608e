import type { ReactElement, ReactNode } from 'react';
import { addPostFrameCallback } from '../platform/frame';
import type { BuildContext } from '../platform/navigator';
import type { StateKey } from '../platform/StateKey';
import { CommonAppBar } from '../widgets/CommonAppBar';
import { print } from '../platform/log';

/** Polls this often (browser timers cannot go below 1 ms), and gives up after this many failed polls. */
const POLL_INTERVAL_MS = 1;
const MAX_FAILED_POLLS = 500;

/** The common app bar and the wait for keyed views. */
export class WidgetManager {
  /** The plain app bar of a secondary page; its back icon works on `context`'s navigator. */
  static getCommonAppBar(
    context: BuildContext,
    options: { actions?: ReactNode[]; bgColor?: number; showBorder?: boolean; title?: string } = {},
  ): ReactElement {
    return <CommonAppBar context={context} {...options} />;
  }

  /**
   * Runs `callback` once every key has a mounted view state, polling from the end of the next
   * frame. Gives up silently after 501 polls; callers that need to know use `whenMounted`.
   */
  static ensureInitialized(keys: ReadonlyArray<Pick<StateKey<unknown>, 'currentState' | 'debugLabel'>>, callback: () => void): void {
    addPostFrameCallback(() => {
      let failed = 0;
      const timer = setInterval(() => {
        if (keys.every((k) => k.currentState !== undefined)) {
          clearInterval(timer);
          callback();
          return;
        }
        if (failed >= MAX_FAILED_POLLS) clearInterval(timer);
        failed++;
        const missing = keys.filter((k) => k.currentState === undefined).map((k) => k.debugLabel ?? '?');
        print('ensureInitialized view still missing', missing.join(', '));
      }, POLL_INTERVAL_MS);
    });
  }
}
