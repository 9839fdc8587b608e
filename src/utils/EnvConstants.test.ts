/*
 * Checks which environment EnvConstants selects, what a switch leaves in the preference store and
 * what listeners hear. The addresses are stubbed before the modules that use them are loaded. Each
 * case starts with an empty memory store and with the selected name and the listener list put
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform';

// Distinct addresses per environment so a switch is visible.
vi.stubEnv('VITE_API_PROD', 'https://api.prod.test/');
vi.stubEnv('VITE_API_DEV', 'https://api.dev.test');
vi.stubEnv('VITE_WEB_PROD', 'https://web.prod.test');
vi.stubEnv('VITE_CRASH_APP_ID_ANDROID', '1234567890');

/**
 * Static imports are evaluated before any statement of the module, so these are dynamic imports
 * that run after the stubs are set.
 */
const { EnvConstants } = await import('./EnvConstants');
const { SharedPreferencesUtil } = await import('./SharedPreferencesUtil');
const { STAND_IN_ORIGIN } = await import('../config');

describe('EnvConstants', () => {
  let store: MemoryPreferenceStore;
  beforeEach(() => {
    // Environments already built stay cached through this reset, which does no harm here because
    // the stubs are the same for all cases.
    EnvConstants._resetForTests();
    store = new MemoryPreferenceStore();
    setPreferenceStore(store);
  });
  afterEach(() => setPreferenceStore(null));

  it('starts on "dev", init selects production without storing it', async () => {
    expect(EnvConstants.currentEnvName).toBe('dev');
    expect(EnvConstants.current.apiUrl).toBe('https://api.dev.test');
    await SharedPreferencesUtil.saveData('app.env', 'dev');
    const env = await EnvConstants.init();
    // The stubbed production address ends in a slash and the expected one does not.
    expect(env.apiUrl).toBe('https://api.prod.test');
    expect(env.androidCrashAppId).toBe('1234567890');
    expect(env.iosCrashAppId).toBeUndefined();
    // The saved "dev" neither steers init nor is touched by it: save: false skips both the
    // clearing and the write.
    expect(await SharedPreferencesUtil.getString('app.env')).toBe('dev');
    expect(EnvConstants.currentPrivacyPolicyUrl).toBe('https://web.prod.test/privacy-policy.html');
  });

  it.each([
    ['', 'prod', 'https://api.prod.test'],
    ['elsewhere', 'elsewhere', 'https://api.prod.test'],
    ['local', 'local', STAND_IN_ORIGIN],
  ])('selecting %j stores %j and uses %s', async (name, stored, api) => {
    // A name that is neither "dev" nor "local" is stored as given but resolves to production, so
    // "elsewhere" keeps its name and uses the production address.
    await EnvConstants.setEnv(name);
    expect(EnvConstants.current.apiUrl).toBe(api);
    expect(await SharedPreferencesUtil.getString('app.env')).toBe(stored);
  });

  it('a saving switch tells listeners in order, then leaves only "app.env" in the store', async () => {
    await SharedPreferencesUtil.saveData('user.token', 'secret');
    await SharedPreferencesUtil.saveData('isAcceptPrivacy', true);
    const seen: string[] = [];
    EnvConstants.addEnvChangeHandler((env, change) => seen.push(`a:${env.apiUrl}:${change.save}`));
    EnvConstants.addEnvChangeHandler((env) => seen.push(`b:${env.apiUrl}`));
    expect(seen).toEqual(['a:https://api.dev.test:false', 'b:https://api.dev.test']);
    // Emptied in place, because the listeners hold on to this same array.
    seen.length = 0;
    await EnvConstants.setEnv('local');
    expect(seen).toEqual([`a:${STAND_IN_ORIGIN}:true`, `b:${STAND_IN_ORIGIN}`]);
    await SharedPreferencesUtil.flush();
    // The store is cleared before the name is saved; the other order would lose "app.env" along
    // with the token.
    expect([...store.map.keys()]).toEqual(['app.env']);
    // The local environment has no crash ids, even though an Android id is stubbed.
    expect(EnvConstants.current.androidCrashAppId).toBeUndefined();
    // A listener added after the switch hears the new environment at once.
    EnvConstants.addEnvChangeHandler((env) => seen.push(`c:${env.apiUrl}`));
    expect(seen.at(-1)).toBe(`c:${STAND_IN_ORIGIN}`);
  });
});
