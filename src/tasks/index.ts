import type { BuildContext } from '../platform/navigator/NavigatorState';
import { VersionUpdateTask } from './VersionUpdateTask';

/** How long after the start gate's first frame the version check starts. */
export const VERSION_CHECK_DELAY_MS = 500;

/** The start-up tasks, run once after the start gate's first frame. */
export class Tasks {
  static initTasks(context: BuildContext): void {
    setTimeout(() => {
      void VersionUpdateTask.isVersionNeedUpgrade(context, { onCancel: () => undefined });
    }, VERSION_CHECK_DELAY_MS);
  }
}
