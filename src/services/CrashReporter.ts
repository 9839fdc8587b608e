import { setting } from '../config';
import { print } from '../platform/log';

/**
 * The crash reporter. Uncaught errors and unhandled rejections of the whole app are caught
 * from the first line of the entry point (the guarded zone), but reports are only held until
 * the user has consented and the reporter has been initialised with the environment's
 * application ids; then the held reports go out in order. This build's reporter keeps the
 * reports on the device for the developer (bounded, newest last) instead of sending them away.
 */
export interface CrashReport {
  time: string;
  message: string;
  stack?: string;
  kind: 'error' | 'rejection' | 'manual';
}

export interface CrashSink {
  send(appId: string, report: CrashReport): void;
}

const MAX_KEPT = 50;
const STORAGE_KEY = 'lingbird.crashReports';

/** Keeps reports in the browser's local storage (not the preference store, which an environment switch clears). */
export const localCrashSink: CrashSink = {
  send(_appId, report) {
    try {
      const list = readKept();
      list.push(report);
      localStorage.setItem(STORAGE_KEY, JSON.stringify(list.slice(-MAX_KEPT)));
    } catch {
      // No storage: the report is only printed.
    }
    print('crash report', `${report.kind}: ${report.message}`);
  },
};

export function readKept(): CrashReport[] {
  try {
    const raw = localStorage.getItem(STORAGE_KEY);
    const list = raw ? (JSON.parse(raw) as unknown) : [];
    return Array.isArray(list) ? (list as CrashReport[]) : [];
  } catch {
    return [];
  }
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  try {
    return { message: typeof error === 'string' ? error : JSON.stringify(error) };
  } catch {
    return { message: String(error) };
  }
}

export class CrashReporter {
  private static _appId: string | null = null;
  private static _held: CrashReport[] = [];
  private static _sink: CrashSink = localCrashSink;
  private static _installed: (() => void) | null = null;
  static readonly maxHeld = 100;

  static get initialised(): boolean {
    return this._appId !== null;
  }

  /** Reports held back until consent. */
  static get held(): readonly CrashReport[] {
    return this._held;
  }

  static setSink(sink: CrashSink): void {
    this._sink = sink;
  }

  /** The guarded zone: catches every uncaught error and rejection of the window. */
  static installGuard(win: Window = window): void {
    if (this._installed) return;
    const onError = (e: ErrorEvent) => this.report(e.error ?? e.message, 'error');
    const onRejection = (e: PromiseRejectionEvent) => this.report(e.reason, 'rejection');
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    this._installed = () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /**
   * Starts reporting with the application id of the platform the app runs on; an absent id
   * (the local environment has none) keeps reports on hold.
   */
  static init(ids: { androidAppId?: string | null; iosAppId?: string | null }, platform: string): void {
    const appId = platform === 'ios' ? ids.iosAppId : ids.androidAppId;
    const chosen = appId || setting('VITE_CRASH_LOCAL_APP_ID', 'local');
    this._appId = chosen;
    const held = this._held;
    this._held = [];
    for (const r of held) this._sink.send(chosen, r);
  }

  static report(error: unknown, kind: CrashReport['kind'] = 'manual'): void {
    const { message, stack } = describe(error);
    const report: CrashReport = { time: new Date().toISOString(), message, stack, kind };
    if (this._appId === null) {
      this._held.push(report);
      if (this._held.length > this.maxHeld) this._held.shift();
      return;
    }
    this._sink.send(this._appId, report);
  }

  /** For tests. */
  static reset(): void {
    this._installed?.();
    this._installed = null;
    this._appId = null;
    this._held = [];
    this._sink = localCrashSink;
  }
}
