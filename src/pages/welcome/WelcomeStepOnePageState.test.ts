/*
 * Exercises the step one states without rendering: which languages can be chosen, what a tap
 * stores and when the panel moves on, and when the page gets its prompt. The panel cases share a
 * helper whose fake services write to one log, so a single comparison covers both the calls and
 * their order. Time is moved by hand, which lets the cases look at both sides of the 500 ms pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { WelcomeData } from '../../providers/WelcomeState';
import {
  BottomViewState,
  languageEnabled,
  WelcomeStepOnePageState,
  type BottomViewServices,
  type LanguageItem,
  type PresetItem,
} from './WelcomeStepOnePageState';
import { fakeClock } from '../../testing/clock';
import { FakeApi, settle, type FakeReply } from '../../testing/fakeApi';

/**
 * The third language has no presets, so index 2 is the disabled row in the cases below.
 */
const LANGUAGES: LanguageItem[] = [
  { id: 'lang-en-us', name: '美式英语', presetList: ['first_login_select_language'] },
  { id: 'lang-en-gb', name: '英式英语', presetList: ['first_login_ask_name'] },
  { id: 'lang-ja', name: '日语', presetList: [] },
];
const LEVELS = [
  { id: 'd1', title: '入门', value: 'beginner', description: '能听懂简单的单词和短句' },
  { id: 'd2', title: '初级', value: 'elementary' },
];

function panel({ levels = { data: { data: LEVELS } } as FakeReply } = {}) {
  const log: string[] = [];
  // An object rather than a plain boolean, so that a test can change `showing` after the panel is
  // built and `isShowing` sees the new value when the timer fires.
  const page = { showing: true };
  // One instance serves the whole panel, so the language stored by a first tap is still there when
  // a level tap saves.
  const answers = new WelcomeData();
  // The log compares by identity: 'step2(guarded)' appears only if the panel hands on this very
  // function, not a wrapper around it.
  const guard = vi.fn(async () => {});
  const services: BottomViewServices = {
    query: new FakeApi().on('Dict/GetDictItems', () => levels).query,
    // The async bodies of these fakes contain no await, so they write to the log during the call
    // itself and a test can compare it right after `_next`.
    languages: () => LANGUAGES,
    setLearningLanguage: vi.fn(async (id: string) => void log.push(`presets:${id}`)),
    setChosenLanguage: (id) => void log.push(`chosen:${id}`),
    answers: () => answers,
    saveAnswers: vi.fn(async () => void log.push(`save:${JSON.stringify(answers.toJson())}`)),
    preDownload: vi.fn(async (t: boolean, id: string | undefined) => void log.push(`pre:${t}:${id ?? '-'}`)),
    toStepTwo: vi.fn((g) => void log.push(g === guard ? 'step2(guarded)' : 'step2')),
    isShowing: () => page.showing,
  };
  const jumps: number[] = [];
  const state = new BottomViewState();
  state._attach({ beforeNavigate: guard, services, jumpToPage: (p) => jumps.push(p) }, () => {});
  return { state, log, jumps, answers, services, page };
}

fakeClock();

describe('which languages may be chosen', () => {
  it.each([
    ['presetList absent', undefined, false],
    ['an empty list', [], false],
    ['only the empty text', [''], false],
    ['empty texts and one code', ['', 'first_login_ask_name'], true],
    ['one code', ['first_login_select_language'], true],
  ])('%s → %s', (_name, presetList, enabled) => {
    expect(languageEnabled({ id: 'x', name: 'x', presetList })).toBe(enabled);
  });

  it('a disabled row ignores taps', async () => {
    const p = panel();
    await settle();
    p.state._next(2);
    // Twice the pause, to show that the ignored tap has not started a timer either.
    vi.advanceTimersByTime(1000);
    expect(p.log).toEqual([]);
    expect(p.state.selected).toEqual([0, -1]);
    expect(p.jumps).toEqual([]);
  });
});

describe('step one panel', () => {
  it('starts with the first language highlighted and the level rows loaded', async () => {
    const p = panel();
    await settle();
    expect(p.state.selected).toEqual([0, -1]);
    expect(p.state.levels.map((l) => l.value)).toEqual(['beginner', 'elementary']);
  });

  it('a language tap stores it, jumps to the levels at once and clears the level row 500 ms later', async () => {
    const p = panel();
    await settle();
    // A leftover level highlight is planted by hand; without it the reset to -1 could not be told
    // from the starting value.
    p.state.selected[1] = 1;
    p.state._next(1);
    expect(p.state.selected[0]).toBe(1);
    expect(p.jumps).toEqual([1]);
    // The save entry is serialized at the moment of the call, so it also proves that the language
    // was put into the answers before saving.
    expect(p.log).toEqual(['presets:lang-en-gb', 'chosen:lang-en-gb', 'save:{"learningLanguageId":"lang-en-gb","languageDifficulty":null,"nickname":null}']);
    // At 499 ms the page is still 0 and the planted row 1 is still lit; one more millisecond gives
    // page 1 and -1. `currentPage` waits for the timer here because the fake jump only records the
    // number and causes no scroll event.
    vi.advanceTimersByTime(499);
    expect([p.state.currentPage, p.state.selected[1]]).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    expect([p.state.currentPage, p.state.selected[1]]).toEqual([1, -1]);
  });

  it('a level tap stores it, fetches the language’s clips and opens step two 500 ms later through the guard', async () => {
    const p = panel();
    await settle();
    p.state._next(0);
    // The pause has to pass before the level tap: while `currentPage` is 0, `_next(1)` would
    // choose the second language instead.
    vi.advanceTimersByTime(500);
    p.log.length = 0;
    p.state._next(1);
    expect(p.state.selected[1]).toBe(1);
    // The id for the download comes from the answers, where the first tap put 'lang-en-us'.
    expect(p.log).toEqual(['save:{"learningLanguageId":"lang-en-us","languageDifficulty":"elementary","nickname":null}', 'pre:false:lang-en-us']);
    vi.advanceTimersByTime(499);
    expect(p.services.toStepTwo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.log.at(-1)).toBe('step2(guarded)');
    // A second tap while the step is left neither stores nor opens anything more.
    p.state._next(0);
    vi.advanceTimersByTime(1000);
    expect(p.services.toStepTwo).toHaveBeenCalledTimes(1);
    // Row 0 would have stored 'beginner'. The state keeps its leaving flag after opening step two,
    // so the tap returns before it touches the answers.
    expect(p.answers.languageDifficulty).toBe('elementary');
  });

  it('"跳过" tapped within the pause after a level keeps the sign-in page: step two does not replace it, and back on the step a level moves on again', async () => {
    const p = panel();
    await settle();
    p.state._next(0);
    vi.advanceTimersByTime(500);
    p.state._next(1);
    // The sign-in page now lies above the step.
    p.page.showing = false;
    // The panel asks whether it is showing when the timer fires, not at the tap. Finding it
    // covered, it clears the leaving flag, which is what lets the level tap below work again.
    vi.advanceTimersByTime(500);
    expect(p.services.toStepTwo).not.toHaveBeenCalled();

    p.page.showing = true;
    p.state._next(0);
    vi.advanceTimersByTime(500);
    expect(p.services.toStepTwo).toHaveBeenCalledTimes(1);
  });

  it('a swipe moves the counter; a level after a swipe keeps the language as it was (none on a first run)', async () => {
    const p = panel();
    await settle();
    p.state.onPageChanged(1);
    expect(p.state.currentPage + 1).toBe(2);
    p.state._next(0);
    // Row 0 is highlighted from the start, but a highlight is not an answer: without a language
    // tap `learningLanguageId` is saved as null.
    expect(p.log[0]).toBe('save:{"learningLanguageId":null,"languageDifficulty":"beginner","nickname":null}');
    vi.advanceTimersByTime(500);
    expect(p.log.at(-1)).toBe('step2(guarded)');
  });

  it('swiping back and tapping another language stores the new one and clears the level row', async () => {
    const p = panel();
    await settle();
    p.state._next(0);
    vi.advanceTimersByTime(500);
    // Stands in for a swipe back. From here `_next` treats its index as a language row again.
    p.state.onPageChanged(0);
    expect(p.state.currentPage + 1).toBe(1);
    p.state._next(1);
    vi.advanceTimersByTime(500);
    expect(p.answers.learningLanguageId).toBe('lang-en-gb');
    // The page is 1 again, the language row is the new one and the level row is cleared, as after
    // a first choice.
    expect([p.state.currentPage, p.state.selected]).toEqual([1, [1, -1]]);
  });

  it('a level list that fails to load leaves the level page empty', async () => {
    const p = panel({ levels: { error: '发生错误' } });
    await settle();
    expect(p.state.levels).toEqual([]);
    p.state.onPageChanged(1);
    // With no level at index 0, `_next` returns before it saves, downloads or starts the timer, so
    // the log stays empty.
    p.state._next(0);
    vi.advanceTimersByTime(1000);
    expect(p.log).toEqual([]);
  });
});

describe('step one page', () => {
  const PROMPT: PresetItem = { content: 'Which language?', audioUrl: 'http://x/a.wav', preset: { code: 'first_login_select_language' } };

  it('the prompt appears once the languages have loaded; the guard silences the teacher', async () => {
    let loaded!: () => void;
    const state = new WelcomeStepOnePageState();
    state._attach(
      {
        services: {
          initLanguages: () => new Promise<void>((r) => (loaded = r)),
          preset: (code) => (code === 'first_login_select_language' ? PROMPT : undefined),
          welcomeTeacher: () => ({ id: 't', name: 'Lily', actions: [{ actionName: '起始', assetUrl: 'http://x/s.png', playDuration: 100 }] }),
        },
      },
      () => {},
    );
    expect(state.prompt).toBeUndefined();
    // The actions are filled while the state is being attached, before the languages have loaded;
    // only the prompt waits.
    expect(state.actions).toEqual([{ actionName: '起始', assetUrl: 'http://x/s.png', playDuration: 100 }]);
    loaded();
    await settle();
    // Compared by identity: the state keeps the preset object it was given.
    expect(state.prompt).toBe(PROMPT);
    expect(state.cancelContext.cancelled).toBe(false);
    await state._beforeNavigate();
    expect(state.cancelContext.cancelled).toBe(true);
  });

  it('without the prompt among the presets the page keeps waiting', async () => {
    const state = new WelcomeStepOnePageState();
    state._attach({ services: { initLanguages: async () => undefined, preset: () => undefined, welcomeTeacher: () => undefined } }, () => {});
    // The languages do load here, so the prompt is undefined because the lookup found nothing, not
    // because the load is pending. The missing teacher gives an empty action list.
    await settle();
    expect(state.prompt).toBeUndefined();
    expect(state.actions).toEqual([]);
  });
});
