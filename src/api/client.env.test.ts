/*
 * Runs the shared app client against two loopback servers and checks which one receives each
 * request as the environment changes. The servers must start first because their origins go into
 * the stubbed variables, and the modules under test are imported after the stubs. A static import
 * would be hoisted and evaluated before them.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform';
import { json, LoopbackServer } from '../testing/loopback';
import { ProbeEmpty } from '../testing/operations';

// Two real peers standing for the production and the local environment.
const prod = await new LoopbackServer().start();
const local = await new LoopbackServer().start();
vi.stubEnv('VITE_API_PROD', prod.origin);
vi.stubEnv('VITE_API_LOCAL', local.origin);
const { client } = await import('./FireboomClient');
const { EnvConstants } = await import('../utils/EnvConstants');
const { SharedPreferencesUtil } = await import('../utils/SharedPreferencesUtil');

afterAll(async () => {
  await prod.stop();
  await local.stop();
});

describe('the app client follows the environment', () => {
  it('init moves it to production; a switch redirects later requests, not one in flight', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    await EnvConstants.init();
    expect(client.baseUrl).toBe(prod.origin);

    let release: (() => void) | undefined;
    // Holds the response open until release is called, which keeps the first request in flight
    // across the switch.
    prod.handler = (_r, res) => {
      release = () => json(res, 200, { data: { id: 'from-prod' } });
    };
    const inFlight = client.query(new ProbeEmpty());
    // Waits for the request to arrive. Otherwise the switch could overtake it and release would
    // still be undefined.
    await expect.poll(() => prod.requests.length).toBe(1);

    client.setAuthorizationToken('old-env-token');
    await SharedPreferencesUtil.saveData('user.token', 'old-env-token');
    await EnvConstants.setEnv('local');
    release!();
    expect((await inFlight).data?.id).toBe('from-prod');

    local.handler = (_r, res) => json(res, 200, { data: { id: 'from-local' } });
    const after = await client.query(new ProbeEmpty());
    expect(after.data?.id).toBe('from-local');
    // The saving switch removed the bearer header and cleared the store.
    expect(local.last.headers.authorization).toBeUndefined();
    await SharedPreferencesUtil.flush();
    expect([...store.map.keys()]).toEqual(['app.env']);
    expect(prod.requests).toHaveLength(1);
  });
});
