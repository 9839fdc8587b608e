import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform';
import { CrashReporter } from '../../services/CrashReporter';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { MyAppState } from './MyAppState';

/** A device store whose first read hangs until released: the consent read takes a while. */
class SlowStore extends MemoryPreferenceStore {
  release: () => void = () => {};
  private readonly gate = new Promise<void>((r) => (this.release = r));
  override async keys(): Promise<string[]> {
    await this.gate;
    return super.keys();
  }
}

describe('MyAppState', () => {
  let inits: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    inits = vi.spyOn(CrashReporter, 'init').mockImplementation(() => {});
  });
  afterEach(() => setPreferenceStore(null));

  it('a stored consent: the card until the read ends, then the start gate and the services without a tap', async () => {
    setPreferenceStore(new MemoryPreferenceStore({ isAcceptPrivacy: 'true' }));
    const s = new MyAppState();
    s._attach({}, () => {});
    expect(s.accepted).toBe(false);
    await vi.waitFor(() => expect(s.accepted).toBe(true));
    expect(inits).toHaveBeenCalledTimes(1);
  });

  it('accepting before the consent read ends keeps the start gate and starts the services once', async () => {
    const store = new SlowStore();
    setPreferenceStore(store);
    const s = new MyAppState();
    s._attach({}, () => {});
    s.agree();
    expect(s.accepted).toBe(true);
    store.release();
    await SharedPreferencesUtil.flush();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.accepted).toBe(true);
    expect(inits).toHaveBeenCalledTimes(1);
    expect(store.map.get('isAcceptPrivacy')).toBe('true');
  });
});
