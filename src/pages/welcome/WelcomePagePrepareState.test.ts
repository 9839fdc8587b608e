/*
 * Checks which onboarding step the gate picks from the stored answers and how long it waits before
 * picking. A case that needs saved answers writes them to a fresh in-memory store, attaches the
 * state with hand-made services, lets the pending promises run and then reads `step`. The read
 * goes through a real `WelcomeState`, so malformed text is covered along with the choice itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform';
import { WelcomeState } from '../../providers/WelcomeState';
import { fakeClock } from '../../testing/clock';
import { WelcomePagePrepareState, type WelcomeGateServices } from './WelcomePagePrepareState';

fakeClock();

let store: MemoryPreferenceStore;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
});

/** A gate over a real `WelcomeState` reading the stored text; the teacher and presets by hand. */
function gate() {
  const welcome = new WelcomeState();
  const log: string[] = [];
  let presetsLoaded: (() => void) | undefined;
  let teacherLoaded!: () => void;
  const services: WelcomeGateServices = {
    read: () => welcome.read(),
    getWelcomeTeacher: () => new Promise<void>((r) => (teacherLoaded = r)),
    setChosenLanguage: (id) => void log.push(`chosen:${id ?? '-'}`),
    setLearningLanguage: (id) => {
      log.push(`presets:${id ?? '-'}`);
      // Without a stored language this resolves at once and `presetsLoaded` stays unset, hence the
      // optional call in `presets()` below. With one, the gate waits until the test calls it.
      return id === undefined ? Promise.resolve() : new Promise<void>((r) => (presetsLoaded = r));
    },
  };
  const state = new WelcomePagePrepareState();
  state._attach({ services }, () => {});
  return { state, log, presets: () => presetsLoaded?.(), teacher: () => teacherLoaded() };
}

// A turn of the fake clock: a real `setTimeout` wait would never end under fake timers.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('onboarding gate', () => {
  it.each([
    ['nothing stored', undefined, 'first'],
    ['not JSON', '{"nickname":', 'first'],
    ['a JSON list', '["Tom"]', 'first'],
    ['a level that is a number', '{"languageDifficulty":3}', 'first'],
    ['a language only', '{"learningLanguageId":"lang-en-us"}', 'first'],
    ['a level without a language', '{"languageDifficulty":"A1"}', 'second'],
    ['an empty level', '{"learningLanguageId":"lang-en-us","languageDifficulty":""}', 'first'],
    ['a nickname but no level', '{"nickname":"Tom"}', 'login'],
    ['an empty nickname after a level', '{"languageDifficulty":"A1","nickname":""}', 'second'],
    ['all three', '{"learningLanguageId":"lang-en-us","languageDifficulty":"A1","nickname":"Tom"}', 'login'],
  ])('%s (stored %j) → %s', async (_name, stored, step) => {
    // The stored text is encoded a second time, so the store holds a JSON string whose content is
    // the text of the row. An undefined row leaves the key absent.
    if (stored !== undefined) store.map.set('welcome', JSON.stringify(stored));
    const g = gate();
    // The read must finish first: only then has `setLearningLanguage` run and set `presetsLoaded`.
    // Calling `g.presets()` earlier would do nothing, and a row with a language would stay at
    // null.
    await settle();
    g.teacher();
    g.presets();
    await settle();
    expect(g.state.step).toBe(step);
  });

  it('stays on the landing page until the presets of the stored language and the teacher have loaded', async () => {
    store.map.set('welcome', JSON.stringify('{"learningLanguageId":"lang-en-gb","languageDifficulty":"A1"}'));
    const g = gate();
    await settle();
    expect(g.log).toEqual(['chosen:lang-en-gb', 'presets:lang-en-gb']);
    g.teacher();
    await settle();
    // The teacher alone is not enough, because `ready` is set after both promises have settled.
    expect(g.state.step).toBeNull();
    g.presets();
    await settle();
    expect(g.state.step).toBe('second');
  });

  it('a teacher that fails to load still lets the gate decide', async () => {
    const welcome = new WelcomeState();
    const state = new WelcomePagePrepareState();
    state._attach(
      {
        services: {
          read: () => welcome.read(),
          getWelcomeTeacher: vi.fn(async () => Promise.reject(new Error('offline'))),
          setChosenLanguage: () => {},
          setLearningLanguage: async () => {},
        },
      },
      () => {},
    );
    await settle();
    // The rejection is caught and reported before `Promise.all` sees it, so the answers still
    // count. Nothing is stored here, which gives 'first'.
    expect(state.step).toBe('first');
  });
});
