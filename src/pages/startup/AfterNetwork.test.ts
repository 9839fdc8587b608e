/*
 * Drives AfterNetworkState from attachment until its `loaded` or `restoreFailure` field settles,
 * with the user record answered over local HTTP and the pre-download, AuthingClient.init and
 * Tasks.initTasks replaced by spies. A test assigns `me` to pick the backend's answer before it
 * attaches the state, then polls the public fields, because the restore runs without being
 * awaited. `preDownloads` records what reached the download step, and `preDownloadFails` makes
 * that step throw. Both are reset before each test, together with the stored token and the session
 * state.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { MemoryPreferenceStore, setFrameScheduler, setPreferenceStore } from '../../platform';
import { NavigatorState, PageRoute } from '../../platform/navigator';
import { json, LoopbackServer } from '../../testing/loopback';
import { capturedToasts } from '../../testing/toasts';

// The start gate with the real session state, against a loopback peer standing for the backend.
const server = await new LoopbackServer().start();
// The origin is known only after the server has started, and static imports run before any
// statement here. The modules below are therefore imported dynamically, once the variable is set.
vi.stubEnv('VITE_API_PROD', server.origin);
const { EnvConstants } = await import('../../utils/EnvConstants');
const { Authentication } = await import('../../providers/Authentication');
const { appStates, setAppStates } = await import('../../providers/AppStates');
const { ResourceLocalCache } = await import('../../utils/ResourceLocalCache');
const { AuthingClient } = await import('../../services/AuthingClient');
const { Tasks } = await import('../../tasks');
const { AfterNetworkState } = await import('./AfterNetworkState');

await EnvConstants.init();
afterAll(() => server.stop());

type Reply = (res: ServerResponse) => void;
/**
 * Looked up on each request, so assigning it in the middle of a test changes the next answer.
 */
let me: Reply;
let preDownloads: Array<[boolean, string | null | undefined]>;
let preDownloadFails: boolean;

// The gate's notices are not what these tests read; the kit keeps them off the real layer.
capturedToasts();

beforeEach(() => {
  server.reset();
  server.handler = (req, res) => {
    if (req.path === '/operations/User/Me') me(res);
    else json(res, 404, { message: `no ${req.path}` });
  };
  // Each test begins with a stored sign-in. Without a token, a failed restore would skip the
  // `restoreFailure` branch and open as signed out.
  setPreferenceStore(new MemoryPreferenceStore({ 'user.token': JSON.stringify('tok') }));
  Authentication._resetForTests();
  setAppStates(null);
  setFrameScheduler((cb) => cb());
  preDownloads = [];
  preDownloadFails = false;
  // The arguments are recorded before the throw, so a failing download still shows up in
  // `preDownloads`.
  vi.spyOn(ResourceLocalCache, 'preDownload').mockImplementation(async (flag, languageId) => {
    preDownloads.push([flag, languageId]);
    if (preDownloadFails) throw new Error('no storage');
  });
  vi.spyOn(AuthingClient, 'init').mockResolvedValue(null);
  vi.spyOn(Tasks, 'initTasks').mockImplementation(() => {});
});

afterEach(() => setFrameScheduler(null));

/**
 * Fits only runs that end the gate: after a failed restore `loaded` stays false and this wait
 * would time out, so those tests attach the state themselves.
 */
async function startGate() {
  const s = new AfterNetworkState();
  const nav = new NavigatorState({ initialRoute: new PageRoute(() => 'gate') });
  s._attach({ context: { navigator: nav, route: nav.routes[0]! } }, () => {});
  await vi.waitFor(() => expect(s.loaded).toBe(true));
  return s;
}

describe('the start gate', () => {
  // The 401 row passes the failure branch, which excludes that status, so the gate still ends:
  // `logged` is false and the pre-download gets [false, undefined].
  it.each<[string, Reply, boolean, [boolean, string | undefined]]>([
    ['a user with a learning language', (res) => json(res, 200, { data: { data: { id: 'u1', learningLanguage: { id: 'en' } } } }), true, [true, 'en']],
    ['a user without a learning language', (res) => json(res, 200, { data: { data: { id: 'u1' } } }), true, [true, undefined]],
    ['a token the backend refuses', (res) => json(res, 401, { message: '未登录' }), false, [false, undefined]],
  ])('%s: the pre-download gets the sign-in and the language, then the gate ends', async (_label, reply, logged, args) => {
    me = reply;
    const s = await startGate();
    expect(s.logged).toBe(logged);
    expect(preDownloads).toEqual([args]);
    expect(appStates().userSettingState.learningLanguageId).toBe(args[1]);
  });

  // Only the JSON 500 carries a message of its own to show; the other three rows end in the
  // general text.
  it.each<[string, Reply, string]>([
    ['no reply at all', (res) => res.destroy(), '发生错误'],
    ['a 500', (res) => json(res, 500, { message: '服务器内部错误' }), '服务器内部错误'],
    ["a proxy's page", (res) => void res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>502</html>'), '发生错误'],
    ['a user reply that does not fit its record', (res) => json(res, 200, { data: { data: { id: 5 } } }), '发生错误'],
  ])('a stored sign-in whose user fails to load (%s) keeps the gate with the message; a retry signs in once the backend answers', async (_label, reply, message) => {
    me = reply;
    const s = new AfterNetworkState();
    const nav = new NavigatorState({ initialRoute: new PageRoute(() => 'gate') });
    s._attach({ context: { navigator: nav, route: nav.routes[0]! } }, () => {});
    await vi.waitFor(() => expect(s.restoreFailure).toBe(message));
    // The restore returns before the download step, hence the empty list beside `loaded` still
    // being false.
    expect([s.loaded, preDownloads]).toEqual([false, []]);
    me = (res) => json(res, 200, { data: { data: { id: 'u1', learningLanguage: { id: 'en' } } } });
    // retry() does nothing unless a failure is recorded and no start is running, so the wait for
    // the message has to come first. It clears the message synchronously, which the next line
    // checks without waiting.
    s.retry();
    expect(s.restoreFailure).toBeUndefined();
    await vi.waitFor(() => expect(s.loaded).toBe(true));
    expect([s.logged, preDownloads]).toEqual([true, [[true, 'en']]]);
  });

  it('after a failed restore, "重新登录" forgets the stored sign-in and opens the signed-out start', async () => {
    me = (res) => json(res, 500, {});
    const s = new AfterNetworkState();
    const nav = new NavigatorState({ initialRoute: new PageRoute(() => 'gate') });
    s._attach({ context: { navigator: nav, route: nav.routes[0]! } }, () => {});
    await vi.waitFor(() => expect(s.restoreFailure).toBeDefined());
    // The backend still answers 500 here. What changes is the token: logout empties it, so the
    // second run passes the failure branch and reaches the download as signed out.
    await s.signInAgain();
    await vi.waitFor(() => expect(s.loaded).toBe(true));
    expect([s.logged, Authentication.token, preDownloads]).toEqual([false, '', [[false, undefined]]]);
  });

  it.each([
    ['a failing pre-download', () => (preDownloadFails = true)],
  ])('%s still ends the gate, signed out or not', async (_label, arrange) => {
    me = (res) => json(res, 200, { data: { data: { id: 'u1' } } });
    arrange();
    const s = await startGate();
    expect(s.loaded).toBe(true);
  });

  it('while the consent is read the gate waits, with nothing restored or downloaded; it starts once the read has ended', async () => {
    me = (res) => json(res, 200, { data: { data: { id: 'u1' } } });
    const s = new AfterNetworkState();
    const nav = new NavigatorState({ initialRoute: new PageRoute(() => 'gate') });
    const context = { navigator: nav, route: nav.routes[0]! };
    s._attach({ context, waitForConsent: true }, () => {});
    // Something that must not happen cannot be polled for, so a short real pause gives a gate that
    // started too early time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect([s.loaded, preDownloads, vi.mocked(AuthingClient.init).mock.calls.length]).toEqual([false, [], 0]);
    const old = s.props;
    s.props = { context, waitForConsent: false };
    // The props are swapped by hand, and the old ones passed in, because the gate opens only on
    // the change of `waitForConsent` from true to false.
    s.didUpdateProps(old);
    await vi.waitFor(() => expect(s.loaded).toBe(true));
    expect(preDownloads).toEqual([[true, undefined]]);
  });
});
