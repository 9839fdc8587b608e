/*
 * Exercises sign-in, sign-out, language settings, onboarding answers and the reaction to a 401
 * through the real client, with a loopback HTTP server answering for the backend. A test fills
 * `routes` with replies, calls a state object, and then checks what left the app
 * (`server.requests`), what was stored (`store.map`), what was shown (`toasts`) and how often
 * listeners were notified. The server and the imported modules are shared by all the tests, so
 * `beforeEach` renews the store, the routes and the shared states before each one.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { MemoryPreferenceStore, setFrameScheduler, setPreferenceStore } from '../platform';
import { NavigatorState, PageRoute } from '../platform/navigator';
import { json, LoopbackServer, type SeenRequest } from '../testing/loopback';
import { setToastPresenter } from '../utils/toast';

// The real app client, pointed at a loopback peer standing for the backend.
const server = await new LoopbackServer().start();
// Must come before the imports below. Static imports are evaluated ahead of the module body, so
// the app modules are loaded with `await import` instead; a module that reads the setting while
// loading then already sees the loopback origin.
vi.stubEnv('VITE_API_PROD', server.origin);
const { EnvConstants } = await import('../utils/EnvConstants');
const { SharedPreferencesUtil } = await import('../utils/SharedPreferencesUtil');
const { client } = await import('../api/FireboomClient');
const { ProbeEmpty } = await import('../testing/operations');
const { Authentication } = await import('./Authentication');
const { AuthingClient } = await import('../services/AuthingClient');
const { UserState } = await import('./UserState');
const { UserSettingState } = await import('./UserSettingState');
const { WelcomeData, WelcomeState } = await import('./WelcomeState');
const { appStates, setAppStates } = await import('./AppStates');
const { installForcedSignOut, EXPIRED_SIGN_IN_TOAST } = await import('./forcedSignOut');
const { navigatorKey } = await import('../constants/app');
const { dialogLayer } = await import('../platform/overlay');
const { setExpiredSignInReaction } = await import('../api/ExpiredSignIn');

await EnvConstants.init();
afterAll(() => server.stop());

type Route = (req: SeenRequest, res: ServerResponse) => void;
/**
 * The handler looks this variable up on every request, so a test may add or replace a route
 * between two calls.
 */
let routes: Record<string, Route> = {};
const USER = { id: 'u1', nickname: 'Amy', difficulty: 'A1', speedOfSpeech: '1.0', learningLanguage: { id: 'en' } };
const meOk: Route = (_q, res) => json(res, 200, { data: { data: USER } });

let store: MemoryPreferenceStore;
let toasts: string[];

beforeEach(() => {
  server.reset();
  routes = {};
  server.handler = (req, res) => {
    // Routes are keyed by operation path: a request for `/operations/User/Me` finds `User/Me`. An
    // operation the test did not set up gets a 404 and so shows up as a failed load.
    const route = routes[req.path.replace('/operations/', '')];
    if (route) route(req, res);
    else json(res, 404, { message: `no ${req.path}` });
  };
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  Authentication._resetForTests();
  setAppStates(null);
  toasts = [];
  setToastPresenter((kind, text) => toasts.push(`${kind}:${text}`));
});

const bodyOf = (req: SeenRequest) => JSON.parse(req.body.toString()) as Record<string, unknown>;
const requestsTo = (path: string) => server.requests.filter((r) => r.path === `/operations/${path}`);

describe('restoring the session', () => {
  it('a stored token loads the user and signs in', async () => {
    // Preferences hold JSON text, so a stored token carries its own quotes: `"tok-stored"`, not
    // the bare word.
    store.map.set('user.token', JSON.stringify('tok-stored'));
    routes['User/Me'] = meOk;
    const state = new UserState();
    const notified = vi.fn();
    state.addListener(notified);
    const [logged, me] = await state.init();
    expect(logged).toBe(true);
    expect(me?.id).toBe('u1');
    expect(requestsTo('User/Me')[0].headers.authorization).toBe('Bearer tok-stored');
    // The whole restore gives one notification, not one for the token and another for the user.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a stored token whose user cannot load leaves the user signed out but keeps token and header', async () => {
    store.map.set('user.token', JSON.stringify('tok-stored'));
    routes['User/Me'] = (_q, res) => json(res, 500, { message: 'down' });
    const state = new UserState();
    expect(await state.init()).toEqual([false, undefined]);
    expect(state.accessToken).toBe('');
    // Writes to the store may still be pending; flushing first makes the look at `store.map`
    // conclusive, above all when a test expects that nothing changed.
    await SharedPreferencesUtil.flush();
    expect(store.map.get('user.token')).toBe('"tok-stored"');
    // The client's header is seen from outside: a harmless operation is sent and the server's
    // record of it is read. `accessToken` is empty on the state by now, yet the client still sends
    // the stored bearer.
    routes['Probe/Empty'] = (_q, res) => json(res, 200, { data: {} });
    await client.query(new ProbeEmpty());
    expect(server.last.headers.authorization).toBe('Bearer tok-stored');
    // A failed restore is silent, unlike the failed sign-in further down, which shows a toast.
    expect(toasts).toEqual([]);
  });

  it('no stored token: signed out without a request', async () => {
    expect(await new UserState().init()).toEqual([false, undefined]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('signing in', () => {
  const loginOk: Route = (_q, res) => json(res, 200, { data: { data: { access_token: 'tok-new' } } });

  it('sends the answers with the rest as null, stores the token and shows "登录成功" as a success', async () => {
    routes['Auth/LoginOrRegister'] = loginOk;
    routes['User/Me'] = meOk;
    const state = new UserState();
    const [ok, user] = await state.login('13800000000', '123456', new WelcomeData('en', 'A2', 'Amy'));
    expect(ok).toBe(true);
    expect(user?.nickname).toBe('Amy');
    expect(state.logged).toBe(true);
    // The backend gets every key, with null for what is unknown. `toEqual` would overlook a key
    // that is undefined, but it does tell null from a missing key, so dropping `age` from the body
    // fails here.
    expect(bodyOf(requestsTo('Auth/LoginOrRegister')[0])).toEqual({
      age: null,
      code: '123456',
      languageDifficulty: 'A2',
      learningLanguageId: 'en',
      learningPurpose: null,
      nickname: 'Amy',
      phone: '13800000000',
      profession: null,
    });
    // The user is loaded with the token just received, so the header has to be set before that
    // load.
    expect(requestsTo('User/Me')[0].headers.authorization).toBe('Bearer tok-new');
    expect(toasts).toEqual(['success:登录成功']);
    await SharedPreferencesUtil.flush();
    expect(store.map.get('user.token')).toBe('"tok-new"');
  });

  it('without answers the three answer keys go as null', async () => {
    routes['Auth/LoginOrRegister'] = loginOk;
    routes['User/Me'] = meOk;
    await new UserState().login('13800000000', '1');
    const body = bodyOf(requestsTo('Auth/LoginOrRegister')[0]);
    expect([body.languageDifficulty, body.learningLanguageId, body.nickname]).toEqual([null, null, null]);
  });

  it('a refused sign-in shows the backend message', async () => {
    // The HTTP status is 200 here; it is the `errors` list in the body that makes the reply a
    // failure and supplies the toast text.
    routes['Auth/LoginOrRegister'] = (_q, res) => json(res, 200, { errors: [{ message: '验证码错误' }] });
    expect(await new UserState().login('13800000000', '000000')).toEqual([false, undefined]);
    expect(toasts).toEqual(['error:验证码错误']);
    expect(requestsTo('User/Me')).toHaveLength(0);
  });

  it('a user that cannot load: "获取用户信息失败", nothing stored, the new bearer stays', async () => {
    routes['Auth/LoginOrRegister'] = loginOk;
    routes['User/Me'] = (_q, res) => json(res, 200, { errors: [{ message: 'no user' }] });
    const state = new UserState();
    expect(await state.login('13800000000', '1')).toEqual([false, undefined]);
    expect(toasts).toEqual(['error:获取用户信息失败']);
    expect(state.logged).toBe(false);
    await SharedPreferencesUtil.flush();
    // Fixes the order inside `login`: header first, then the user load, and the token is stored
    // only once that load succeeded. Here the load fails, so the store stays empty while the
    // client already carries `tok-new`.
    expect(store.map.has('user.token')).toBe(false);
    routes['Probe/Empty'] = (_q, res) => json(res, 200, { data: {} });
    await client.query(new ProbeEmpty());
    expect(server.last.headers.authorization).toBe('Bearer tok-new');
  });

  it('a reply without an access token is a failed sign-in and sets no header', async () => {
    // A 200 without `access_token` has no backend message to show, hence the fixed text, and
    // sign-in stops before the user is requested.
    routes['Auth/LoginOrRegister'] = (_q, res) => json(res, 200, { data: { data: {} } });
    expect(await new UserState().login('13800000000', '1')).toEqual([false, undefined]);
    expect(toasts).toEqual(['error:登录失败']);
    expect(client.hasAuthorization).toBe(false);
    expect(requestsTo('User/Me')).toHaveLength(0);
  });
});

describe('signed in', () => {
  // Signs in by way of a stored token, then clears the server's record so that a test counts only
  // its own requests. The handler is put back after the reset, because the routes must go on
  // answering.
  async function signedIn() {
    store.map.set('user.token', JSON.stringify('tok'));
    routes['User/Me'] = meOk;
    const state = new UserState();
    await state.init();
    server.reset();
    server.handler = (req, res) => (routes[req.path.replace('/operations/', '')] ?? ((_q, r) => json(r, 404, {})))(req, res);
    return state;
  }

  it('logout removes the token and "showFreeMemberDialog", and nothing else', async () => {
    for (const [k, v] of Object.entries({ welcome: '"{}"', isAcceptPrivacy: 'true', showFreeMemberDialog: 'true', currentMode: '"Blind"' })) {
      store.map.set(k, v);
    }
    const state = await signedIn();
    // Replaced so that signing out makes no call to the identity service; the spy also shows which
    // token was handed over.
    const signOut = vi.spyOn(AuthingClient, 'signOut').mockResolvedValue();
    await state.logout();
    await SharedPreferencesUtil.flush();
    // The token being dropped is handed to the service to revoke.
    expect(signOut).toHaveBeenCalledWith('tok');
    // Five keys were in the store, the four seeded above and `user.token` from `signedIn`. Two go,
    // and the three left show that sign-out does not clear the store as a whole.
    expect([...store.map.keys()].sort()).toEqual(['currentMode', 'isAcceptPrivacy', 'welcome']);
    expect(state.logged).toBe(false);
    expect(Authentication.token).toBe('');
    expect(client.hasAuthorization).toBe(false);
  });

  it('setSpeechSpeed: the same value sends nothing; a new one is saved; a refusal keeps the record', async () => {
    const state = await signedIn();
    const notified = vi.fn();
    state.addListener(notified);
    // `USER` already has the speed `1.0`, so this call must end before any request or
    // notification.
    await state.setSpeechSpeed('1.0');
    expect(server.requests).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();

    // The reply carries only an id, so the `0.8` checked below can come only from the argument,
    // not from the reply.
    routes['UserSetting/SetSpeedOfSpeech'] = (_q, res) => json(res, 200, { data: { data: { id: 'u1' } } });
    await state.setSpeechSpeed('0.8');
    expect(bodyOf(server.last)).toEqual({ speed: '0.8' });
    expect(state.me?.speedOfSpeech).toBe('0.8');
    expect(notified).toHaveBeenCalledTimes(1);

    // The refusal is tried on the difficulty: the record must still say `A1`, as in `USER`, and
    // not the `B1` that was asked for.
    routes['UserSetting/SetLanguageDifficulty'] = (_q, res) => json(res, 200, { errors: [{ message: '设置失败' }] });
    await state.setLearningDifficulty('B1');
    expect(state.me?.difficulty).toBe('A1');
    expect(toasts).toEqual(['error:设置失败']);
  });

  it('refreshMe keeps the old record when the load fails', async () => {
    const state = await signedIn();
    // A reply with status 200 whose data is text instead of a record counts as a failed load too.
    routes['User/Me'] = (_q, res) => json(res, 200, { data: 'not an object' });
    await state.refreshMe();
    expect(state.me?.id).toBe('u1');
  });
});

describe('languages and presets', () => {
  const languages: Route = (_q, res) => json(res, 200, { data: { data: [{ id: 'en', name: 'English' }, { id: 'fr', name: 'Français' }] } });

  it('initLanguages with an index loads the list and that language\'s presets; later items win by code', async () => {
    routes['Language/GetLearningLanguages'] = languages;
    routes['Preset/GetPresetItems'] = (_q, res) =>
      json(res, 200, {
        data: {
          data: [
            { id: 'p1', content: 'Hello', preset: { code: 'greet' } },
            { id: 'p2', content: 'Bye', preset: { code: 'bye' } },
            { id: 'p3', content: 'Hi', preset: { code: 'greet' } },
          ],
        },
      });
    const s = new UserSettingState();
    // The index counts from zero, so 1 picks `fr` from the list en, fr.
    const list = await s.initLanguages({ index: 1 });
    expect(list?.map((l) => l.id)).toEqual(['en', 'fr']);
    expect(s.learningLanguageId).toBe('fr');
    expect(server.last.query.get('languageId')).toBe('fr');
    // `greet` comes twice, as p1 and p3. Setting a key again in a Map replaces the value but keeps
    // its first position, so the order is greet, bye while the item under greet is p3.
    expect([...s.presets.keys()]).toEqual(['greet', 'bye']);
    expect(s.presets.get('greet')?.id).toBe('p3');

    server.reset();
    // With the list already loaded the call sends nothing and ignores the index: 0 would mean
    // `en`, but `fr` stays.
    await s.initLanguages({ index: 0 });
    expect(server.requests).toHaveLength(0);
    expect(s.learningLanguageId).toBe('fr');
  });

  it('a failed list shows its message, or "发生错误"; a failed preset load keeps the new id and the old presets', async () => {
    // An empty `errors` list is still a failure, only one without a message, so the general text
    // is shown.
    routes['Language/GetLearningLanguages'] = (_q, res) => json(res, 200, { errors: [] });
    const s = new UserSettingState();
    expect(await s.initLanguages()).toBeUndefined();
    expect(toasts).toEqual(['error:发生错误']);

    routes['Preset/GetPresetItems'] = (_q, res) => json(res, 200, { data: { data: [{ preset: { code: 'a' } }] } });
    await s.setLearningLanguage('en');
    routes['Preset/GetPresetItems'] = (_q, res) => json(res, 500, { message: '预设加载失败' });
    // The id changes before the presets are loaded, and the presets are replaced only on success.
    // After this failure the id is `fr` while the presets are still those loaded for `en`.
    await s.setLearningLanguage('fr');
    expect(s.learningLanguageId).toBe('fr');
    expect([...s.presets.keys()]).toEqual(['a']);
    expect(toasts.at(-1)).toBe('error:预设加载失败');
  });

  it('setUserSetting takes the learning language of the user record', () => {
    const s = new UserSettingState();
    s.setUserSetting(USER);
    expect(s.learningLanguageId).toBe('en');
    // A record without a learning language clears the id; the `en` from the call before must not
    // linger.
    s.setUserSetting({ id: 'x' });
    expect(s.learningLanguageId).toBeUndefined();
  });
});

describe('WelcomeState', () => {
  it('read: nothing stored gives empty answers without a notification; stored answers notify once', async () => {
    const w = new WelcomeState();
    const notified = vi.fn();
    w.addListener(notified);
    expect((await w.read()).toJson()).toEqual({ learningLanguageId: null, languageDifficulty: null, nickname: null });
    expect(notified).not.toHaveBeenCalled();

    w.data = new WelcomeData('en', undefined, '小明');
    await w.save();
    await SharedPreferencesUtil.flush();
    // The text is encoded twice: `save` builds JSON and the preference store encodes that string
    // again. One parse therefore gives back a string, in which the unset difficulty is written as
    // null.
    expect(JSON.parse(store.map.get('welcome')!)).toBe('{"learningLanguageId":"en","languageDifficulty":null,"nickname":"小明"}');

    const again = new WelcomeState();
    again.addListener(notified);
    expect((await again.read()).nickname).toBe('小明');
    // The same spy listens to both states. The first read added nothing, so the single call
    // belongs to the second.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is not an object', '["Amy"]'],
    ['a nickname that is not a text', '{"nickname":3}'],
    ['a value of another kind', true],
  ])('read: unreadable stored answers (%s) are replaced by empty ones', async (_n, stored) => {
    // The cases break at different steps: `{broken` in `JSON.parse`, the list at the object check,
    // and the number 3 in `optionalText`. Each has to end in empty answers, not in a rejected
    // promise.
    await SharedPreferencesUtil.saveData('welcome', stored);
    const w = new WelcomeState();
    const notified = vi.fn();
    w.addListener(notified);
    expect((await w.read()).toJson()).toEqual({ learningLanguageId: null, languageDifficulty: null, nickname: null });
    expect(notified).not.toHaveBeenCalled();
  });

  it('the welcome teacher gives the speaker of the learning language, none when it has no voice for it', async () => {
    routes['Teacher/GetWelcomeTeacher'] = (_q, res) =>
      json(res, 200, { data: { data: { id: 't1', speaker: [{ languageId: 'en', speaker: 'en-US-JennyNeural' }] } } });
    const w = new WelcomeState();
    await w.getWelcomeTeacher();
    w.learningLanguageId = 'en';
    expect(w.teacherSpeaker).toBe('en-US-JennyNeural');
    // The speaker is worked out on each read, so changing the id is enough; the teacher is not
    // fetched again. Without an entry for `fr` the answer is undefined, not the `en` voice.
    w.learningLanguageId = 'fr';
    expect(w.teacherSpeaker).toBeUndefined();
  });
});

describe('forced sign-out on a 401', () => {
  it('each 401 reply toasts, signs out and leaves only the sign-in page; the caller still gets its 401', async () => {
    // The toast waits for the next frame; a timer takes the place of the frame here, so that the
    // callback runs in the test.
    setFrameScheduler((cb) => setTimeout(cb, 0));
    const nav = new NavigatorState({ initialRoute: new PageRoute(() => 'home') });
    // Two pages are open, so the check at the end shows that the whole stack is removed and not
    // just the top page.
    void nav.push(new PageRoute(() => 'chat'));
    navigatorKey.attach(nav);
    installForcedSignOut(() => 'login');
    try {
      store.map.set('user.token', JSON.stringify('tok'));
      routes['User/Me'] = meOk;
      await appStates().userState.init();
      expect(appStates().userState.logged).toBe(true);

      // The route reads `status` when it replies, so the same route gives 403 first and 401 later.
      let status = 403;
      routes['Probe/Empty'] = (_q, res) => json(res, status, { message: 'no' });
      await client.query(new ProbeEmpty());
      // The reaction runs on timers after the reply. Without this pause the two checks that
      // nothing happened would pass even if a 403 did sign the user out.
      await new Promise((r) => setTimeout(r, 5));
      expect(toasts).toEqual([]);
      expect(nav.routes).toHaveLength(2);

      // The chat's answer tip, say, is open when the 401 comes.
      void dialogLayer.show(() => 'answer tip', { tag: 'answerTip' });
      // Even an entry marked permanent has to go on a forced sign-out.
      void dialogLayer.show(() => 'a card that stays', { permanent: true });
      status = 401;
      // Sends a query and a mutation at once, since both kinds of call must react to a 401. The
      // reaction does not swallow the reply: each caller still gets its own result.
      const [a, b] = await Promise.all([client.query(new ProbeEmpty()), client.mutate(new ProbeEmpty())]);
      expect([a.statusCode, b.statusCode, a.error, b.error]).toEqual([401, 401, true, true]);
      // Two replies give two toasts; they are not merged into one. Polling is needed because they
      // appear only after the calls have returned.
      await expect.poll(() => toasts.length).toBe(2);
      expect(toasts).toEqual([`error:${EXPIRED_SIGN_IN_TOAST}`, `error:${EXPIRED_SIGN_IN_TOAST}`]);
      // The reaction runs twice as well, but each push removes every page below it, so one sign-in
      // page is left.
      await expect.poll(() => nav.routes.map((r) => r.buildContent())).toEqual(['login']);
      expect(appStates().userState.logged).toBe(false);
      // Nothing the pages opened on the overlay layer stays over the sign-in page.
      expect(dialogLayer.entries).toEqual([]);
      await SharedPreferencesUtil.flush();
      expect(store.map.has('user.token')).toBe(false);
    } finally {
      // These hooks are shared by the whole module, so they are undone even when a check above
      // fails.
      navigatorKey.detach(nav);
      setExpiredSignInReaction(null);
      setFrameScheduler(null);
    }
  });
});

describe('a learning language for a record without one', () => {
  it('the language chosen in onboarding, else the first listed, with its presets; callers at once share one look-up; an unreadable list gives none', async () => {
    routes['Language/GetLearningLanguages'] = (_q, res) => json(res, 200, { data: { data: [{ id: 'en', name: 'English' }, { id: 'fr', name: 'Français' }] } });
    routes['Preset/GetPresetItems'] = (_q, res) => json(res, 200, { data: { data: [{ id: 'p1', preset: { code: 'greet' } }] } });
    const chosen = new UserSettingState();
    // A language passed in is taken without loading the list; only its presets are requested.
    expect(await chosen.ensureLearningLanguage('fr')).toBe('fr');
    expect(requestsTo('Language/GetLearningLanguages')).toHaveLength(0);
    expect(server.last.query.get('languageId')).toBe('fr');

    // Empties the record of requests but leaves the handler in place, so the routes keep working.
    server.requests.length = 0;
    const s = new UserSettingState();
    // Both calls start before either has a reply. The counts below show one list request and one
    // preset request for the two of them.
    const [a, b] = await Promise.all([s.ensureLearningLanguage(), s.ensureLearningLanguage('')]);
    expect([a, b, s.learningLanguageId]).toEqual(['en', 'en', 'en']);
    expect([...s.presets.keys()]).toEqual(['greet']);
    expect(requestsTo('Language/GetLearningLanguages')).toHaveLength(1);
    expect(requestsTo('Preset/GetPresetItems')).toHaveLength(1);
    server.requests.length = 0;
    // Once an id is set it wins over the argument, so `fr` is ignored and nothing is sent.
    expect(await s.ensureLearningLanguage('fr')).toBe('en');
    expect(server.requests).toHaveLength(0);

    routes['Language/GetLearningLanguages'] = (_q, res) => json(res, 500, { message: '服务器内部错误' });
    const unreadable = new UserSettingState();
    expect(await unreadable.ensureLearningLanguage()).toBeUndefined();
    expect(unreadable.learningLanguageId).toBeUndefined();
    expect(toasts).toEqual(['error:服务器内部错误']);
  });
});
