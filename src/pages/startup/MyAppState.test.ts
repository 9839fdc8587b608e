/*
 * Checks how MyAppState settles consent from two sources, the stored value and the user's tap,
 * whichever comes first. The state is attached without a view over an in-memory store, and the
 * number of CrashReporter.init calls stands for how often the outside services were started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform';
import { CrashReporter } from '../../services/CrashReporter';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { fakeClock } from '../../testing/clock';
import { MyAppState } from './MyAppState';

/** A device store whose first read hangs until released: the consent read takes a while. */
class SlowStore extends MemoryPreferenceStore {
  /**
   * Must be declared before `gate`: fields initialise in order, and the promise's executor
   * replaces this no-op at once with the real resolver.
   */
  release: () => void = () => {};
  private readonly gate = new Promise<void>((r) => (this.release = r));
  override async keys(): Promise<string[]> {
    await this.gate;
    return super.keys();
  }
}

fakeClock();

describe('MyAppState', () => {
  let inits: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    inits = vi.spyOn(CrashReporter, 'init').mockImplementation(() => {});
  });
  afterEach(() => setPreferenceStore(null));

  it.each([
    ['a stored consent: the start gate and the services without a tap', { isAcceptPrivacy: 'true' }, true, 1],
    ['no stored consent: the card, no services', {}, false, 0],
  ])('%s, once the read ends', async (_, stored, accepted, serviceStarts) => {
    setPreferenceStore(new MemoryPreferenceStore(stored));
    const s = new MyAppState();
    s._attach({}, () => {});
    // Until the read ends, neither the card nor the gate: the view shows the landing picture.
    expect([s.consentKnown, s.accepted]).toEqual([false, false]);
    // Advancing by zero milliseconds lets pending promise callbacks run, so the read can finish
    // without real time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.consentKnown).toBe(true);
    expect(s.accepted).toBe(accepted);
    expect(inits).toHaveBeenCalledTimes(serviceStarts);
  });

  it('accepting before the consent read ends keeps the start gate and starts the services once', async () => {
    const store = new SlowStore();
    setPreferenceStore(store);
    const s = new MyAppState();
    s._attach({}, () => {});
    s.agree();
    expect([s.consentKnown, s.accepted]).toEqual([true, true]);
    store.release();
    await SharedPreferencesUtil.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.accepted).toBe(true);
    // The one call comes from agree(). The read's late callback returns early because `accepted`
    // is already true, so it neither resets the consent nor starts the services again.
    expect(inits).toHaveBeenCalledTimes(1);
    expect(store.map.get('isAcceptPrivacy')).toBe('true');
  });
});
