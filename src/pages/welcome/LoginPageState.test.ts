/*
 * Drives LoginPageState without rendering a page, using faked services and a clock moved by hand.
 * The fakes write their calls into the same list that captures the toasts, so one comparison
 * checks both what happened and in which order. A typical case builds services, mounts a state on
 * them, sets the fields, awaits an action and compares the list. The last group calls
 * applyUserSetting directly and checks which learning language wins.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User__MeResponseData_data } from '../../api/operations/user';
import { UserSettingState } from '../../providers/UserSettingState';
import { WelcomeData, WelcomeState } from '../../providers/WelcomeState';
import { AuthingClient, type SendSmsResult } from '../../services/AuthingClient';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform';
import { setAppStates } from '../../providers/AppStates';
import { UserState } from '../../providers/UserState';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { applyUserSetting, defaultLoginServices, digitsOnly, LoginPageState, type LoginServices } from './LoginPageState';
import { fakeClock } from '../../testing/clock';
import { settle } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';

/**
 * The two callbacks given to the consent sheet, kept so that a test can press either button later.
 */
interface Tip {
  ok: () => void;
  cancel: () => void;
}

const toasts = capturedToasts();
/** The notices go through the app's own entry point; the rest of the page's reach is faked. */
const real = defaultLoginServices({ navigator: null, route: null });

/**
 * Builds the fakes for one test. Entries in `over` are spread last and replace a fake entirely,
 * including its logging, so a replaced call leaves no line in the log unless the replacement
 * writes one.
 */
function services(over: Partial<LoginServices> = {}) {
  // One timeline: the page's steps go into the list of the notices it raises.
  const log = toasts;
  const tips: Tip[] = [];
  let sendResult: SendSmsResult | Error = { statusCode: 200, message: '' };
  let loginResult: [boolean, User__MeResponseData_data | undefined] = [true, { id: 'u1' } as User__MeResponseData_data];
  // The default answers carry no learning language, so mounting starts no download and the other
  // tests see no "pre:" entry.
  let answers: WelcomeData | undefined = new WelcomeData(undefined, 'A1', 'Tom');
  const s: LoginServices = {
    sendSms: vi.fn(async (phone: string, cc: string) => {
      log.push(`send:${phone}:${cc}`);
      // The call is logged before the failure is thrown, so a failed request still shows up in the
      // timeline.
      if (sendResult instanceof Error) throw sendResult;
      return sendResult;
    }),
    login: vi.fn(async (phone: string, code: string, a: WelcomeData | undefined) => {
      log.push(`login:${phone}:${code}:${a?.nickname ?? '-'}`);
      return loginResult;
    }),
    applyUserSetting: vi.fn(async () => void log.push('setting')),
    answers: async () => answers,
    preDownload: vi.fn(async (t: boolean, id: string) => void log.push(`pre:${t}:${id}`)),
    showTip: vi.fn((ok: () => void, cancel: () => void) => {
      log.push('tip');
      tips.push({ ok, cancel });
    }),
    exitApp: vi.fn(() => void log.push('exit')),
    openWebPage: vi.fn((path: string, title: string) => void log.push(`web:${path}:${title}`)),
    openHome: vi.fn(() => void log.push('home')),
    showLoading: vi.fn((t: string) => void log.push(`loading:${t}`)),
    dismissLoading: vi.fn(() => void log.push('dismiss')),
    showSuccess: real.showSuccess,
    showError: real.showError,
    ...over,
  };
  return {
    s,
    log,
    tips,
    // The setters reassign variables that the fakes read when called, so a result may be changed
    // after mounting. Answers that should affect the download must be set before mount, because
    // the state asks for them as it starts.
    setSend: (r: SendSmsResult | Error) => (sendResult = r),
    setLogin: (r: [boolean, User__MeResponseData_data | undefined]) => (loginResult = r),
    setAnswers: (a: WelcomeData | undefined) => (answers = a),
  };
}

/**
 * Attaches the state by hand in place of the React hook, with an empty callback as the second
 * argument. The default focusCode is a new mock for each call, so counts don't carry over between
 * states.
 */
function mount(svc: LoginServices, focusCode = vi.fn()) {
  const state = new LoginPageState();
  state._attach({ context: { navigator: null, route: null }, services: svc, focusCode }, () => {});
  return state;
}

fakeClock();

// The full-width digits in the second row are dropped because the filter accepts ASCII 0 to 9
// only. The third row has 15 digits and keeps the first 11.
describe('digitsOnly', () => {
  it.each([
    ['138 0013-8000', 11, '13800138000'],
    ['abc１２３123', 11, '123'],
    ['138001380001234', 11, '13800138000'],
    ['12a34b56c78', 6, '123456'],
    ['', 6, ''],
  ])('%j (max %i) keeps %j', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept);
  });

  it('applies to both fields as they are set', () => {
    const state = mount(services().s);
    // The text reduces to 8613800138000, which is 13 digits, and the cut to 11 gives 86138001380:
    // digits of a pasted country prefix count toward the limit.
    state.setPhone('+86 138-0013-8000');
    state.setCode('12 34 56 78');
    expect([state.phone, state.code]).toEqual(['86138001380', '123456']);
  });
});

describe('field checks', () => {
  // Each row fails exactly one check, in the order the page applies them. 1380013800 is one digit
  // short, and 23800138000 has the right length but doesn't begin with 1. Comparing the whole log
  // also proves that no spinner and no request followed.
  it.each([
    ['', '', 'error:请输入手机号'],
    ['1380013800', '123456', 'error:请输入正确的手机号'],
    ['23800138000', '123456', 'error:请输入正确的手机号'],
    ['13800138000', '', 'error:请输入验证码'],
    ['13800138000', '12345', 'error:请输入正确的验证码'],
  ])('phone %j, code %j: only %s, no sign-in', async (phone, code, toast) => {
    const f = services();
    const state = mount(f.s);
    // Set directly, since without consent the sheet would open before any field is looked at.
    state.agreed = true;
    state.setPhone(phone);
    state.setCode(code);
    await state._onLogin();
    expect(f.log).toEqual([toast]);
  });

  it('the consent check comes before both field checks', async () => {
    const f = services();
    // Both fields are empty here, so an error toast would appear if either field check ran ahead
    // of consent.
    const state = mount(f.s);
    await state._onLogin();
    await state._onSendSms();
    expect(f.log).toEqual(['tip', 'tip']);
  });
});

describe('consent sheet', () => {
  it('"同意并继续" after a send checks the box and requests the code without a further tap', async () => {
    const f = services();
    const state = mount(f.s);
    state.setPhone('13800138000');
    await state._onSendSms();
    expect(state.agreed).toBe(false);
    // Accepting sets the flag and then runs the send again. That second run isn't awaited by the
    // callback, hence the settle before the log is compared.
    f.tips[0]!.ok();
    await settle();
    expect(state.agreed).toBe(true);
    expect(f.log).toEqual(['tip', 'loading:', 'send:13800138000:+86', 'dismiss', 'success:验证码已发送 (3000 ms)']);
  });

  it('"同意并继续" after a sign-in only checks the box', async () => {
    const f = services();
    const state = mount(f.s);
    state.setPhone('13800138000');
    state.setCode('123456');
    await state._onLogin();
    // The sign-in path passes no follow-up to the sheet, so the user has to tap the button again
    // even though both fields are already valid.
    f.tips[0]!.ok();
    await settle();
    expect(state.agreed).toBe(true);
    expect(f.log).toEqual(['tip']);
  });

  it('"不同意" ends the application', async () => {
    const f = services();
    const state = mount(f.s);
    await state._onLogin();
    f.tips[0]!.cancel();
    expect(f.log).toEqual(['tip', 'exit']);
    expect(state.agreed).toBe(false);
  });

  it('the agreement row flips the box; the two links open their pages', () => {
    const f = services();
    const state = mount(f.s);
    state.toggleAgreed();
    expect(state.agreed).toBe(true);
    state.toggleAgreed();
    expect(state.agreed).toBe(false);
    state.openServiceTerms();
    state.openPrivacyPolicy();
    expect(f.log).toEqual(['web:/service-terms.html:服务使用协议', 'web:/privacy-policy.html:隐私政策']);
  });
});

describe('sending a code', () => {
  // The code is prefilled so that a test can see whether a send cleared it.
  function ready(f = services()) {
    const focus = vi.fn();
    const state = mount(f.s, focus);
    state.agreed = true;
    state.setPhone('13800138000');
    state.setCode('654321');
    return { f, state, focus };
  }

  it('counts 60 until the first tick, then 59 … 0, and is ready again 61 s after the send', async () => {
    const { state, focus } = ready();
    await state._onSendSms();
    expect(state.code).toBe('');
    // 60 doubles as the ready value, so the label doesn't change until the first tick brings the
    // countdown to 59.
    expect([state.countdown, state.sendLabel]).toEqual([60, '获取验证码']);
    // Fires the delayed focus and also moves the clock off the tick boundary: the loop below
    // samples at 1200 ms, 2200 ms and so on, each time 200 ms after a tick.
    vi.advanceTimersByTime(200);
    expect(focus).toHaveBeenCalledTimes(1);
    const labels: string[] = [];
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000);
      labels.push(state.sendLabel);
    }
    // Tick 1 gives 59 at index 0 and tick 60 gives 0 at index 59. Tick 61 finds the countdown at
    // 0, releases the interval and restores 60, which brings the ready label back.
    expect(labels[0]).toBe('59s');
    expect(labels[59]).toBe('0s');
    expect(labels[60]).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while counting down a tap does nothing; a resend in the first second restarts with one timer', async () => {
    const { f, state } = ready();
    await state._onSendSms();
    // Half a second in, no tick has happened and the countdown is still 60, so the second send is
    // accepted.
    vi.advanceTimersByTime(500);
    await state._onSendSms();
    expect(f.s.sendSms).toHaveBeenCalledTimes(2);
    // This reaches 1500 ms. Had the first interval survived, it would have ticked at 1000 ms and
    // the second at 1500 ms, giving 58 instead of 59.
    vi.advanceTimersByTime(1000);
    // One timer: a single tick per second after the second send.
    expect(state.countdown).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(state.countdown).toBe(58);
    await state._onSendSms();
    expect(f.s.sendSms).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal shows its message', { statusCode: 400, message: '手机号格式错误' }, ['loading:', 'send:13800138000:+86', 'dismiss', 'error:手机号格式错误']],
  ] as const)('%s; no countdown, the code field stays cleared', async (_name, result, log) => {
    const { f, state } = ready();
    f.setSend(result as SendSmsResult | Error);
    await state._onSendSms();
    expect(f.log).toEqual(log);
    // The code is cleared before the request goes out, so a refusal leaves it empty, while the
    // countdown and its timer are never started.
    expect([state.countdown, state.code, vi.getTimerCount()]).toEqual([60, '', 0]);
  });

  it('no connection while the code is sent: the identity client answers "发生错误", which the page shows; no countdown', async () => {
    AuthingClient.reset();
    // The client is shared static state, so it is set up here with a request function that always
    // rejects, and reset in the finally block to keep that setup away from later tests.
    void AuthingClient.init('pool', 'app', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      const offline = () => Promise.reject(new TypeError('Failed to fetch'));
      // This replaces the logging fake with the real client call, which is why the expected log
      // has no "send:" entry.
      const f = services({ sendSms: (phone, cc) => AuthingClient.sendSms(phone, cc, offline) });
      const { state } = ready(f);
      await state._onSendSms();
      expect(f.log).toEqual(['loading:', 'dismiss', 'error:发生错误']);
      expect([state.countdown, state.code, vi.getTimerCount()]).toEqual([60, '', 0]);
    } finally {
      AuthingClient.reset();
    }
  });

  it('a bad phone stops before the code field is cleared', async () => {
    const { f, state } = ready();
    // Phone validation comes before the clearing step, so the code typed earlier survives a bad
    // number.
    state.setPhone('123');
    await state._onSendSms();
    expect(f.log).toEqual(['error:请输入正确的手机号']);
    expect(state.code).toBe('654321');
  });

  it('leaving the page stops the countdown and the late focus', async () => {
    const { state, focus } = ready();
    await state._onSendSms();
    // Disposing has to release both the one-second interval and the 200 ms focus timeout; the
    // advance of 5 seconds would otherwise trigger both.
    state._dispose();
    vi.advanceTimersByTime(5000);
    expect(focus).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  function ready(f = services()) {
    const state = mount(f.s);
    state.agreed = true;
    state.setPhone('13800138000');
    state.setCode('123456');
    return { f, state };
  }

  it('sends the stored answers, applies the record, stops the countdown and clears to home', async () => {
    const { f, state } = ready();
    await state._onSendSms();
    // The send emptied the field, so the code must be entered again before signing in.
    state.setCode('123456');
    // Empties the array in place because the fakes and the toast capture hold the same reference;
    // a new array would receive nothing.
    f.log.length = 0;
    await state._onLogin();
    expect(f.log).toEqual(['loading:登录中...', 'login:13800138000:123456:Tom', 'setting', 'home']);
    // The sign-in happened before the first tick, so a countdown left running would read 55 by
    // now.
    vi.advanceTimersByTime(5000);
    expect(state.countdown).toBe(60);
  });

  it('signed in but the settings cannot be applied: home opens all the same, the learner is not left on the sign-in page', async () => {
    // The rejecting replacement logs nothing, so the list goes straight from the sign-in to home.
    const f = services({ applyUserSetting: vi.fn(async () => Promise.reject(new Error('languages unreadable'))) });
    const { state } = ready(f);
    await state._onLogin();
    expect(f.log).toEqual(['loading:登录中...', 'login:13800138000:123456:Tom', 'home']);
  });

  it('a refused sign-in leaves fields and countdown as they were', async () => {
    const { f, state } = ready();
    await state._onSendSms();
    state.setCode('123456');
    vi.advanceTimersByTime(3000);
    f.setLogin([false, undefined]);
    f.log.length = 0;
    await state._onLogin();
    expect(f.log).toEqual(['loading:登录中...', 'login:13800138000:123456:Tom']);
    // Three ticks took the countdown from 60 to 57. A refused sign-in returns before the step that
    // cancels the timer, so the wait for a new code goes on.
    expect([state.phone, state.code, state.countdown]).toEqual(['13800138000', '123456', 57]);
  });

  it('without stored answers the sign-in goes without them, and nothing is fetched ahead', async () => {
    const f = services();
    f.setAnswers(undefined);
    const { state } = ready(f);
    await state._onLogin();
    expect(f.log).toEqual(['loading:登录中...', 'login:13800138000:123456:-', 'setting', 'home']);
  });

  it('a stored learning language starts the teachers’ download when the page opens', async () => {
    const f = services();
    f.setAnswers(new WelcomeData('lang-en-us', 'A1', 'Tom'));
    mount(f.s);
    // The answers arrive through a promise after mounting, so the download starts only once
    // pending work has run.
    await settle();
    expect(f.log).toEqual(['pre:true:lang-en-us']);
  });

  it('in a run that started signed in (no onboarding gate), the answers stored by an earlier run go with the sign-in and start the download', async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    // The store must be installed before this write. The new WelcomeState below holds no answers
    // in memory, which forces the real lookup to fall back to what was saved here.
    await SharedPreferencesUtil.saveData('welcome', JSON.stringify(new WelcomeData('lang-en-us', 'A1', 'Tom').toJson()));
    setAppStates({ userState: new UserState(), userSettingState: new UserSettingState(), welcomeState: new WelcomeState() });
    try {
      const f = services({ answers: defaultLoginServices({ navigator: null, route: null }).answers });
      const state = mount(f.s);
      state.toggleAgreed();
      state.setPhone('13800138000');
      state.setCode('123456');
      // Moves no time but lets pending promises finish, so the stored answers are read and the
      // download is logged before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(f.log).toEqual(['pre:true:lang-en-us']);
      await state._onLogin();
      expect(f.log).toContain('login:13800138000:123456:Tom');
    } finally {
      setAppStates(null);
    }
  });
});

describe("the signed-in record's learning language", () => {
  /** Settings whose language list is loaded and whose preset loads only record the language. */
  class Settings extends UserSettingState {
    /**
     * Replaces the real loading with a plain assignment and ignores an empty id, so the result
     * shows only which candidate was picked.
     */
    override async setLearningLanguage(id: string | null | undefined): Promise<void> {
      if (id) this.learningLanguageId = id;
    }
  }

  // The columns are the record's language, the onboarding choice, the saved answer and the
  // expected winner. Each row removes the strongest remaining candidate, so together they fix the
  // order of preference, ending at the first listed language.
  it.each([
    ['the record names one', 'lang-en-gb', 'lang-ja', 'lang-en-us', 'lang-en-gb'],
    ['none: the one chosen in onboarding', undefined, 'lang-ja', 'lang-en-us', 'lang-ja'],
    ['none and none chosen: the saved answer', undefined, undefined, 'lang-en-us', 'lang-en-us'],
    ['nothing at all: the first listed', undefined, undefined, undefined, 'lang-first'],
  ])('%s', async (_name, recordId, chosenId, savedId, expected) => {
    const userSettingState = new Settings();
    userSettingState.learningLanguages = [{ id: 'lang-first' }, { id: 'lang-second' }];
    const welcomeState = new WelcomeState();
    welcomeState.learningLanguageId = chosenId;
    welcomeState.data = new WelcomeData(savedId);
    const user = { id: 'u1', learningLanguage: recordId ? { id: recordId } : undefined } as User__MeResponseData_data;
    await applyUserSetting(user, { userSettingState, welcomeState });
    expect(userSettingState.learningLanguageId).toBe(expected);
  });
});
