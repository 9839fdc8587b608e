import { describe, expect, it, vi } from 'vitest';
import type { UserSettingState } from '../../providers/UserSettingState';
import type { UserState } from '../../providers/UserState';
import { FakeApi } from '../../testing/fakeApi';
import { languageOptions, LanguageSettingPageState } from './LanguageSettingPageState';
import { fakeClock } from '../../testing/clock';

fakeClock();

const LEVELS = [{ id: '1', title: '入门', value: 'beginner', description: '' }, { id: '2', title: '中级', value: 'intermediate', description: '' }];
const SPEEDS = [{ id: '3', title: '正常', value: '+0.00%', description: '' }];

/**
 * Codes listed in `failing` get an error reply from the dictionary query; other codes get their
 * list.
 */
function harness(failing: string[] = []) {
  const calls: string[] = [];
  const me = { learningLanguage: { id: 'en' }, speedOfSpeech: '+0.00%', difficulty: 'beginner' };
  // Refusal is modelled as a setter that logs the call and resolves without touching `me`, so the
  // state can learn of it only by reading the record again.
  let refuse = false;
  const user = {
    me,
    async setSpeechSpeed(v: string) {
      calls.push(`speed ${v}`);
      if (!refuse) me.speedOfSpeech = v;
    },
    async setLearningDifficulty(v: string) {
      calls.push(`level ${v}`);
      if (!refuse) me.difficulty = v;
    },
  } as unknown as UserState;
  // The four languages cover the cases of the preset filter: a filled list, a list holding only an
  // empty text, an empty list and no list at all.
  const setting = {
    learningLanguages: [
      { id: 'en', name: '美式英语', presetList: ['a'] },
      { id: 'jp', name: '日语', presetList: [''] },
      { id: 'fr', name: '法语', presetList: [] },
      { id: 'de', name: '德语' },
    ],
    async initLanguages() {
      calls.push('initLanguages');
      return undefined;
    },
    async setLearningLanguage(id: string) {
      calls.push(`language ${id}`);
    },
  } as unknown as UserSettingState;
  const api = new FakeApi().on('Dict/GetDictItems', ({ code }) => {
    calls.push(`dict ${String(code)}`);
    return failing.includes(String(code)) ? { error: 'x' } : { data: { data: code === 'speech_speed' ? SPEEDS : LEVELS } };
  });
  const state = new LanguageSettingPageState();
  // Attaching starts the loads, so `calls` already holds three entries when the harness returns.
  state._attach({ services: { query: api.query, userState: () => user, userSettingState: () => setting } }, () => {});
  return { state, calls, me, refuseNext: () => (refuse = true) };
}

describe('LanguageSettingPageState', () => {
  it('offers the languages with presets, a list of empty texts included', () => {
    expect(languageOptions(harness().state.services.userSettingState().learningLanguages)).toEqual([
      { value: 'en', label: '美式英语' },
      { value: 'jp', label: '日语' },
    ]);
  });

  it('starts the three loads; the rows fill in from the record once the lists arrive; a failed list leaves its row empty', async () => {
    const h = harness(['lng_difficulty']);
    // No await comes before this check: the three loads must start side by side, not wait for one
    // another.
    expect(h.calls).toEqual(['initLanguages', 'dict speech_speed', 'dict lng_difficulty']);
    expect(h.state.speedOptions).toEqual([]);
    // Advancing by zero milliseconds lets the pending promise callbacks run, which delivers the
    // dictionary replies.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.speedOptions).toEqual([{ value: '+0.00%', label: '正常' }]);
    expect(h.state.levelOptions).toEqual([]);
    expect([h.state.language, h.state.speed, h.state.level]).toEqual(['en', '+0.00%', 'beginner']);
  });

  it('a language pick changes only the app setting; a level pick is stored; a refused one shows the kept value', async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(0);
    h.state.onLanguagePicked('jp');
    expect(h.state.language).toBe('jp');
    // The record still says 'en', so the 'jp' shown above comes from the pick alone.
    expect(h.me.learningLanguage.id).toBe('en');
    await h.state.onLevelPicked('intermediate');
    expect(h.state.level).toBe('intermediate');
    h.refuseNext();
    // Not awaited yet, so the next line can see the picked value while the store call is still
    // open.
    const pending = h.state.onSpeedPicked('+15.00%');
    expect(h.state.speed).toBe('+15.00%');
    await pending;
    expect(h.state.speed).toBe('+0.00%');
    // The first three entries are the initial loads; slicing them off leaves just the picks.
    expect(h.calls.slice(3)).toEqual(['language jp', 'level intermediate', 'speed +15.00%']);
  });
});
