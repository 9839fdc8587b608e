/*
 * Exercises the version check with the client, the alert dialog and the loading layer stubbed out.
 * A test sets `reply`, runs the task, then compares its answer with what landed in `queries`,
 * `alerts` and `errors`. The task is imported dynamically, once the stubs and the toast presenter
 * are in place. The cases presume an installed version of 1.0.0. State outlives a test, so the
 * afterEach hooks clear what the next one reads, including the task's busy flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransformedResponse } from '../api/TransformedResponse';
import { setToastPresenter } from '../utils/toast';

/**
 * Looked up when the stubbed query runs, so a test swaps the answer by assigning this before it
 * calls the task.
 */
let reply: () => Promise<TransformedResponse<unknown>> = async () => TransformedResponse.success({});
const queries: string[] = [];
vi.mock('../api/FireboomClient', () => ({
  client: {
    query: vi.fn((op: { path: string; fromJson(m: unknown): unknown }) => {
      queries.push(op.path);
      return reply();
    }),
  },
}));
const alerts: Array<{ content: unknown; options: { okText?: string; showCancel?: boolean } }> = [];
vi.mock('../utils/AlertUtils', () => ({
  showCustomAlertDialog: vi.fn(async (_ctx: unknown, content: unknown, _c: unknown, _o: unknown, _t: unknown, options: never) => {
    // Neither the cancel nor the confirm handler is called, so an offered upgrade never goes on to
    // a download here.
    alerts.push({ content, options });
  }),
}));
const errors: string[] = [];
vi.mock('../platform/overlay', () => ({ loadingLayer: { show() {}, dismiss() {} } }));
setToastPresenter((kind, text) => kind === 'error' && errors.push(text));

const { VersionUpdateTask, safeDownloadUrl } = await import('./VersionUpdateTask');
const ctx = { navigator: null, route: null };

/**
 * Fills `android` and leaves `ios` undefined, so the record is found only while the platform is
 * not 'ios'.
 */
function version(android: Record<string, unknown> | undefined) {
  return async () => TransformedResponse.success({ android, ios: undefined }, 200);
}
const textOf = (el: unknown): string => (el as { props: { children: string } }).props.children;

describe('VersionUpdateTask.isVersionNeedUpgrade', () => {
  afterEach(() => {
    VersionUpdateTask.reset();
    alerts.length = 0;
    errors.length = 0;
    queries.length = 0;
  });

  it('offers a newer version with its description; a forced one has no cancel', async () => {
    // The third part decides: 10 against the installed 0. With no `description` in the record, the
    // stock text checked below takes its place.
    reply = version({ version: '1.0.10', isForce: true, downloadUrl: 'https://d.example/a.apk' });
    expect(await VersionUpdateTask.isVersionNeedUpgrade(ctx)).toBe(true);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.options).toEqual({ okText: '更新', showCancel: false });
    expect(textOf(alerts[0]!.content)).toBe('本次升级内容：\n\n修复一些已知问题');
  });

  // The first two end as 'latest'; the other three throw inside the check and end as 'invalid'.
  // Both come out as false, with no alert and no toast.
  it.each([
    ['equal', { version: '1.0.0', isForce: false }],
    ['older', { version: '0.9.9', isForce: false }],
    ['not digits and dots', { version: '1.1.0-beta', isForce: false }],
    ['no isForce', { version: '2.0.0' }],
    ['no version', { isForce: false }],
  ])('offers nothing for a version record that is %s', async (_name, record) => {
    reply = version(record);
    expect(await VersionUpdateTask.isVersionNeedUpgrade(ctx)).toBe(false);
    expect(alerts).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it('an error reply shows "版本检测失败"; a second start while checking sends no request', async () => {
    let release!: (r: TransformedResponse<unknown>) => void;
    // The query runs before the first call returns its promise, so `release` is already set when
    // it is used below.
    reply = () => new Promise((r) => (release = r));
    const first = VersionUpdateTask.isVersionNeedUpgrade(ctx);
    expect(await VersionUpdateTask.isVersionNeedUpgrade(ctx)).toBe(false);
    expect(queries).toEqual(['App/GetLastVersion']);
    release(TransformedResponse.failure('x', 500));
    expect(await first).toBe(false);
    expect(errors).toEqual(['版本检测失败']);
  });

  it('downloads only from https addresses', () => {
    expect(safeDownloadUrl('https://d.example/a.apk')).toBe('https://d.example/a.apk');
    // `undefined` fails as missing; the other three parse as URLs and fail on their protocol.
    for (const bad of [undefined, 'http://d.example/a.apk', 'file:///sdcard/a.apk', 'javascript:alert(1)']) {
      expect(() => safeDownloadUrl(bad)).toThrow();
    }
  });
});

describe('VersionUpdateTask.checkVersion outcomes', () => {
  afterEach(() => {
    VersionUpdateTask.reset();
    alerts.length = 0;
    errors.length = 0;
  });

  it.each([
    ['newer', version({ version: '9.0.0', isForce: false, downloadUrl: 'https://d.example/a.apk' }), 'upgrade', []],
    ['equal', version({ version: '1.0.0', isForce: false }), 'latest', []],
    ['failing', async () => TransformedResponse.failure('boom', 500), 'failed', ['版本检测失败']],
    ['unusable', version({ version: 'x' }), 'invalid', []],
  ] as const)('a %s version record answers %s', async (_name, answer, outcome, shown) => {
    reply = answer;
    expect(await VersionUpdateTask.checkVersion(ctx)).toBe(outcome);
    expect(errors).toEqual(shown);
  });

  it('a check asked for while one runs answers busy and asks nothing', async () => {
    let release!: (r: TransformedResponse<unknown>) => void;
    reply = () => new Promise((r) => (release = r));
    const first = VersionUpdateTask.checkVersion(ctx);
    // The busy flag goes up before the first await, so calling twice in a row is enough to
    // overlap.
    expect(await VersionUpdateTask.checkVersion(ctx)).toBe('busy');
    release(TransformedResponse.success({ android: { version: '1.0.0', isForce: false } }, 200));
    expect(await first).toBe('latest');
  });
});
