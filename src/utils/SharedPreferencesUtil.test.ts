/*
 * Checks typed preferences over in-memory stores, looking both at what a read returns and at the
 * JSON text that reaches the device. A save changes the loaded view first and queues the device
 * write, so tests call flush before they look for a saved value in a store's map. The view belongs
 * to the pair of store objects, so installing a new one makes the next call load again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore, setSecureStore, type KeyValueStore } from '../platform';
import { PreferenceTypeError, SharedPreferencesUtil } from './SharedPreferencesUtil';

/** A device store whose writes hang until released, to show reads do not wait for them. */
class SlowStore extends MemoryPreferenceStore {
  release: () => void = () => {};
  /**
   * Must come after release: the executor runs at once and replaces the empty function with the
   * resolver, which a later initializer would overwrite.
   */
  private gate = new Promise<void>((r) => (this.release = r));
  override async set(key: string, value: string): Promise<void> {
    await this.gate;
    await super.set(key, value);
  }
}

describe('SharedPreferencesUtil', () => {
  afterEach(() => {
    setPreferenceStore(null);
    setSecureStore(null);
  });

  it('reads back each kind, gives undefined for a missing key, refuses another kind', async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    await SharedPreferencesUtil.saveData('t', 'hello');
    await SharedPreferencesUtil.saveData('f', false);
    await SharedPreferencesUtil.saveData('n', 3);
    await SharedPreferencesUtil.saveData('r', 2.5);
    expect(await SharedPreferencesUtil.getData('t', 'string')).toBe('hello');
    expect(await SharedPreferencesUtil.getData('f', 'bool')).toBe(false);
    expect(await SharedPreferencesUtil.getData('n', 'int')).toBe(3);
    // A whole number is held as a plain number, so 3 answers as int and as double, while 2.5 below
    // fails as int.
    expect(await SharedPreferencesUtil.getData('n', 'double')).toBe(3);
    expect(await SharedPreferencesUtil.getData('never', 'string')).toBeUndefined();
    await expect(SharedPreferencesUtil.getData('f', 'string')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(SharedPreferencesUtil.getData('t', 'bool')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(SharedPreferencesUtil.getData('r', 'int')).rejects.toBeInstanceOf(PreferenceTypeError);
    // A text that looks like a flag stays a text.
    await SharedPreferencesUtil.saveData('t2', 'true');
    expect(await SharedPreferencesUtil.getData('t2', 'string')).toBe('true');
  });

  it('a save is visible at once, before the device write has ended, and then reaches the device', async () => {
    const device = new SlowStore();
    setPreferenceStore(device);
    await SharedPreferencesUtil.saveData('isUsed', true);
    expect(await SharedPreferencesUtil.getData('isUsed', 'bool')).toBe(true);
    expect(device.map.has('isUsed')).toBe(false);
    device.release();
    // The queued write waits on the gate, so flush would never resolve if it were awaited before
    // release.
    await SharedPreferencesUtil.flush();
    expect(device.map.get('isUsed')).toBe('true');
  });

  it('loads what a previous run stored, keeping foreign plain-text entries as text', async () => {
    // The first entry is JSON text inside a JSON string: loading removes one layer and leaves the
    // inner text. The second does not parse and is kept as it is.
    setPreferenceStore(new MemoryPreferenceStore({ welcome: JSON.stringify('{"nickname":"Amy"}'), other: 'not json' }));
    expect(await SharedPreferencesUtil.getString('welcome')).toBe('{"nickname":"Amy"}');
    expect(await SharedPreferencesUtil.getString('other')).toBe('not json');
  });

  describe('with a separate secure store', () => {
    let plain: MemoryPreferenceStore;
    let secure: MemoryPreferenceStore;
    beforeEach(() => {
      plain = new MemoryPreferenceStore();
      secure = new MemoryPreferenceStore();
      setPreferenceStore(plain);
      setSecureStore(secure as KeyValueStore);
    });

    it('keeps the token only in the secure store, and clear empties both', async () => {
      await SharedPreferencesUtil.saveData('user.token', 'tok-1');
      await SharedPreferencesUtil.saveData('isAcceptPrivacy', true);
      await SharedPreferencesUtil.flush();
      // The quotes are part of the stored JSON text.
      expect(secure.map.get('user.token')).toBe('"tok-1"');
      expect(plain.map.has('user.token')).toBe(false);
      expect(plain.map.get('isAcceptPrivacy')).toBe('true');

      await SharedPreferencesUtil.removeData('user.token');
      await SharedPreferencesUtil.flush();
      expect(secure.map.size).toBe(0);

      await SharedPreferencesUtil.saveData('user.token', 'tok-2');
      // clear waits for its own write, which is queued behind the save of tok-2, so no flush is
      // needed before looking at the maps.
      await SharedPreferencesUtil.clear();
      expect(plain.map.size + secure.map.size).toBe(0);
      expect(await SharedPreferencesUtil.getString('user.token')).toBeUndefined();
    });

    it('a token the secure store cannot read counts as absent; the other preferences still load', async () => {
      plain.map.set('isAcceptPrivacy', 'true');
      // Replaced before the first read, since a pair of stores is loaded only once. Secure reads
      // are caught one by one, so the failing token becomes absent and the plain entries stay.
      secure.get = async () => {
        throw new Error('key invalidated');
      };
      expect(await SharedPreferencesUtil.getBool('isAcceptPrivacy')).toBe(true);
      expect(await SharedPreferencesUtil.getString('user.token')).toBeUndefined();
    });

    it('restores the token from the secure store on load', async () => {
      secure.map.set('user.token', '"tok-3"');
      plain.map.set('user.token', '"stale"');
      // The stale token in the plain store is skipped on load because the two stores differ, so
      // the secure value wins.
      setPreferenceStore(new MemoryPreferenceStore(Object.fromEntries(plain.map)));
      expect(await SharedPreferencesUtil.getString('user.token')).toBe('tok-3');
    });
  });
});
