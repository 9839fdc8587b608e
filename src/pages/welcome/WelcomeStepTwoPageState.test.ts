/*
 * Plays conversations of the nickname step against its state object and checks what it did and in
 * which order. A builder attaches the state to fakes that write requests, teacher moves, saves and
 * sheets into one log, while the case itself resolves the sheet and ends the spoken line. Timers
 * run on a fake clock, so a case lets pending promises settle before it moves time forward. The
 * two text helpers are checked separately with tables of input and result.
 */
import { describe, expect, it, vi } from 'vitest';
import { WelcomeData } from '../../providers/WelcomeState';
import type { PresetItem } from './WelcomeStepOnePageState';
import {
  _limitChars,
  defaultWelcomeStepTwoServices,
  nicknameOfAnswer,
  WelcomeStepTwoPageState,
  type WelcomeStepTwoServices,
  type WelcomeTeacher,
} from './WelcomeStepTwoPageState';
import { fakeClock } from '../../testing/clock';
import { FakeApi, settle, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';

const preset = (code: string, content: string, audioUrl?: string): PresetItem => ({ content, audioUrl, preset: { code, nativeContent: `译：${content}` } });
/**
 * Single quotes keep ${nickname} as literal text for withNickname to fill in, so Tommy gives
 * 'Great, Tommy!'.
 */
const PRESETS: Record<string, PresetItem> = {
  first_login_ask_name: preset('first_login_ask_name', 'What should I call you?', 'http://x/ask.wav'),
  first_login_ask_name_again: preset('first_login_ask_name_again', 'Your name again?', 'http://x/again.wav'),
  first_login_verify_info: preset('first_login_verify_info', 'Great, ${nickname}!'),
};

const CHAT = 'GPT/ChatQuery';
/**
 * The array is shared by the whole module, and the cases that compare the complete log rely on
 * finding it empty when they start.
 */
const toasts = capturedToasts();

function page({ presets = PRESETS, reply = { data: { data: '{"nickname":"Tom"}' } } as FakeReply } = {}) {
  // One timeline: the page's steps go into the list of the notices it raises.
  const log = toasts;
  const api = new FakeApi().on(CHAT, (input) => {
    log.push(`ask:${String(input.helper)}:${String(input.usage)}:${String(input.message)}`);
    return reply;
  });
  const answers = new WelcomeData('lang-en-us', 'beginner');
  const sheets: Array<{ text: string; resolve: (v: string | null) => void }> = [];
  // Holds the onFinish of the latest speakWithHand call. A call without one, as in the re-ask,
  // resets it to undefined, and finish() then does nothing.
  let finish: (() => void) | undefined;
  const teacher: WelcomeTeacher = {
    speakWithHand: vi.fn((o: { onFinish?: () => void } = {}) => {
      log.push('speak');
      finish = o.onFinish;
    }),
    startListen: vi.fn(async () => void log.push('listen')),
    stopListen: vi.fn(async () => void log.push('unlisten')),
  };
  const services: WelcomeStepTwoServices = {
    preset: (code) => presets[code],
    welcomeTeacher: () => undefined,
    teacherSpeaker: () => 'en-US-JennyNeural',
    query: api.query,
    text2audio: vi.fn(async (text: string, role: string | undefined) => {
      log.push(`tts:${text}:${role}`);
      return new Uint8Array([1]);
    }),
    pauseAudio: vi.fn(async () => void log.push('pause')),
    showErrorToast: defaultWelcomeStepTwoServices.showErrorToast,
    // The same object each time, so the save entry shows that the nickname was already written to
    // it when saveAnswers runs.
    answers: () => answers,
    saveAnswers: vi.fn(async () => void log.push(`save:${answers.nickname}`)),
  };
  const toLogin = vi.fn((guard: () => Promise<void>) => {
    log.push('login');
    void guard();
  });
  const state = new WelcomeStepTwoPageState();
  state.teacherOverride = teacher;
  state._attach(
    {
      services,
      toLogin,
      // The promise stays open until the case resolves it, and _confirming stays set for that
      // long.
      showModifyDialog: (title, text, max) =>
        new Promise<string | null>((resolve) => {
          log.push(`sheet:${title}:${text}:${max}`);
          sheets.push({ text, resolve });
        }),
    },
    () => {},
  );
  // The arrow reads finish when it is called; handing over the variable itself would fix it at
  // undefined.
  return { state, log, sheets, teacher, toLogin, api, finish: () => finish?.() };
}

fakeClock();

describe('_limitChars', () => {
  // Surrounding spaces count towards the limit: ' Tom Smith ' is exactly 11 characters and keeps
  // them. '  Alexandrinas' has 14, is trimmed to 12 and then loses its last letter.
  it.each([
    [undefined, undefined],
    ['Tom', 'Tom'],
    [' Tom Smith ', ' Tom Smith '],
    ['  Alexandrina ', 'Alexandrina'],
    ['  Alexandrinas', 'Alexandrina'],
    ['  Bob Lee     ', 'Bob Lee'],
    ['Maximilianus', 'Maximilianu'],
  ])('%j → %j', (text, kept) => {
    expect(_limitChars(text)).toBe(kept);
  });
});

describe("the helper's answer", () => {
  // A number as languageDifficulty rejects the whole answer, even with a good nickname beside it,
  // while a null learningLanguageId does not. Bare Tom fails in JSON.parse, the array is refused
  // after parsing, and the three spaces pass the length limit but not the check for white space.
  it.each([
    ['{"nickname":"Tom"}', 'Tom'],
    ['{"nickname":"  Alexandrinas"}', 'Alexandrina'],
    ['{"learningLanguageId":null,"nickname":"Lucy"}', 'Lucy'],
    ['{}', undefined],
    ['{"languageDifficulty":3,"nickname":"Tom"}', undefined],
    ['{"nickname":7}', undefined],
    ['{"nickname":"   "}', undefined],
    ['["Tom"]', undefined],
    ['Tom', undefined],
    [undefined, undefined],
  ])('%j → %j', (data, nickname) => {
    expect(nicknameOfAnswer(data)).toBe(nickname);
  });
});

describe('the re-ask timer', () => {
  // The wait ends at exactly 10,000 ms, 9999 plus 1. The second playback and the cancelled
  // recording both reach _waitUserAction again, where reAsked turns them away; 'unlisten' comes
  // from the cancel calling onRecordStop.
  it('starts when the question ends, asks once more after 10 s, and never again', () => {
    const p = page();
    p.state._onAudioPlayed();
    vi.advanceTimersByTime(9999);
    expect(p.state.prompt.value).toBe(PRESETS.first_login_ask_name);
    vi.advanceTimersByTime(1);
    expect(p.state.prompt.value).toBe(PRESETS.first_login_ask_name_again);
    expect(p.log).toEqual(['speak']);
    p.state._onAudioPlayed();
    p.state.onRecordCancel();
    vi.advanceTimersByTime(60_000);
    expect(p.log).toEqual(['speak', 'unlisten']);
  });

  // Each action comes at 5 s and the clock then runs on to 25 s, well past the 10 s mark. The
  // extraction has an empty text, so it clears the timer without asking the helper.
  it.each([
    ['a recording', (s: WelcomeStepTwoPageState) => s.onRecordStart()],
    ['a prompt playback', (s: WelcomeStepTwoPageState) => s.onPromptPlaying()],
    ['an extraction', (s: WelcomeStepTwoPageState) => void s._next()],
    ['"跳过"', (s: WelcomeStepTwoPageState) => void s._skipGuard()],
    ['leaving', (s: WelcomeStepTwoPageState) => s._dispose()],
  ])('%s stops the wait', (_name, stop) => {
    const p = page();
    p.state._onAudioPlayed();
    vi.advanceTimersByTime(5000);
    stop(p.state);
    vi.advanceTimersByTime(20_000);
    expect(p.state.reAsked).toBe(false);
    expect(p.log).not.toContain('speak');
  });

  // The entries appear without waiting because the fakes push before their promises resolve.
  // onRecordStop alone leaves the timer as onRecordStart cleared it.
  it('a cancelled recording starts the wait again; a recording with a result does not', async () => {
    const p = page();
    p.state.onRecordStart();
    p.state.onRecordCancel();
    expect(p.state.reAskPending).toBe(true);
    p.state.onRecordStart();
    p.state.onRecordStop();
    expect(p.state.reAskPending).toBe(false);
    expect(p.log).toEqual(['pause', 'listen', 'unlisten', 'pause', 'listen', 'unlisten']);
  });

  it('after "跳过", or once a candidate exists, a prompt that ends starts nothing', async () => {
    const skipped = page();
    await skipped.state._skipGuard();
    expect(skipped.state.cancelContext.cancelled).toBe(true);
    skipped.state._onAudioPlayed();
    expect(skipped.state.reAskPending).toBe(false);

    const answered = page();
    answered.state.onResult('My name is Tom');
    await settle(8);
    answered.state._onAudioPlayed();
    expect(answered.state.reAskPending).toBe(false);
  });
});

describe('the nickname', () => {
  // The helper's Tom only fills the sheet; the Tommy typed there is what gets saved, shown and
  // synthesised. The second before sign-in counts from finish(), not from the start of the spoken
  // line.
  it('a spoken answer goes to the helper; the sheet holds its nickname; the confirmed one is stored before the line, then sign-in a second after it', async () => {
    const p = page();
    p.state.onResult('My name is Tom');
    await settle(8);
    expect(p.log).toEqual(['ask:extract_info:chat_prompt_helper:My name is Tom', 'sheet:确认昵称（英文）:Tom:11']);
    p.sheets[0]!.resolve('Tommy');
    await settle(8);
    expect(p.state.confirmedNickname).toBe('Tommy');
    expect(p.log.slice(2)).toEqual(['save:Tommy', 'speak']);
    expect(p.state.promptText).toBe('Great, Tommy!');
    expect(p.state.promptTranslation).toBe('译：Great, Tommy!');
    await p.state.getPromptBytes();
    expect(p.log.at(-1)).toBe('tts:Great, Tommy!:en-US-JennyNeural');
    p.finish();
    vi.advanceTimersByTime(999);
    expect(p.toLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.toLogin).toHaveBeenCalledTimes(1);
    expect(p.state.cancelContext.cancelled).toBe(true);
  });

  // Both answers end in _noNickname, which sets the candidate to '' rather than leaving it
  // undefined, so a prompt that ends later starts no wait. The empty text shows as two colons in a
  // row in the sheet entry.
  it.each([
    ['an unreadable answer', { data: { data: '{"languageDifficulty":3}' } }],
    ['an answer without data', { data: {} }],
  ])('%s: the toast and the sheet with an empty field', async (_name, reply) => {
    const p = page({ reply });
    p.state.onResult('hmm');
    await settle(8);
    expect(p.log.slice(1)).toEqual(['error:未识别到昵称信息，请手动输入', 'sheet:确认昵称（英文）::11']);
    expect(p.state.candidate).toBe('');
  });

  // Awaiting _next does not hang on the unanswered sheet, because the confirmation is started
  // without being awaited.
  it('an empty recognised text skips the helper and opens the sheet empty', async () => {
    const p = page();
    p.state.recognisedText.value = '';
    await p.state._next();
    expect(p.log).toEqual(['error:未识别到昵称信息，请手动输入', 'sheet:确认昵称（英文）::11']);
  });

  it('an error reply shows its message and keeps the recorder for another answer', async () => {
    const p = page({ reply: { error: '服务繁忙' } });
    p.state.onResult('My name is Tom');
    await settle(8);
    expect(p.log.slice(1)).toEqual(['error:服务繁忙']);
    expect(p.state.candidate).toBeUndefined();
  });

  it('an error reply without a message shows "发生错误", not an empty toast', async () => {
    const p = page({ reply: { error: '' } });
    p.state.onResult('My name is Tom');
    await settle(8);
    expect(p.log.slice(1)).toEqual(['error:发生错误']);
  });

  // speakWithHand is not called here, so no onFinish can start the delay; _onConfirm starts it
  // directly.
  it('without a confirmation line the page still moves on a second later', async () => {
    const { first_login_verify_info: _, ...rest } = PRESETS;
    const p = page({ presets: rest });
    p.state.onResult('My name is Tom');
    await settle(8);
    p.sheets[0]!.resolve('Tom');
    await settle(8);
    expect(p.log).not.toContain('speak');
    vi.advanceTimersByTime(1000);
    expect(p.toLogin).toHaveBeenCalledTimes(1);
  });

  it('two answers spoken before the helper has picked the first one out: one sheet, with the later nickname, and one move to sign-in', async () => {
    const p = page();
    const replies: Array<(r: FakeReply) => void> = [];
    // Replaces the builder's reply with ones held back, so both queries are in flight together.
    // The second answer outdates the first one's ticket, and Tom is dropped before it can become
    // the candidate.
    p.api.on(CHAT, () => new Promise((resolve) => replies.push(resolve)));
    p.state.onResult('My name is Tom');
    p.state.onResult('Sorry, call me Ann');
    await settle(8);
    replies[0]!({ data: { data: '{"nickname":"Tom"}' } });
    replies[1]!({ data: { data: '{"nickname":"Ann"}' } });
    await settle(8);
    expect(p.sheets.map((s) => s.text)).toEqual(['Ann']);
    p.sheets[0]!.resolve('Ann');
    await settle(8);
    p.finish();
    // An answer spoken while the nickname is said back opens nothing more.
    p.state.onResult('Bob');
    await settle(8);
    vi.advanceTimersByTime(5000);
    expect(p.sheets).toHaveLength(1);
    expect(p.toLogin).toHaveBeenCalledTimes(1);
  });

  // Null leaves confirmedNickname undefined, and _confirming is reset when the sheet closes, so
  // onResult accepts the repeated answer.
  it('a sheet closed without a nickname lets the next answer open it again', async () => {
    const p = page();
    p.state.onResult('My name is Tom');
    await settle(8);
    p.sheets[0]!.resolve(null);
    await settle(8);
    p.state.onResult('My name is Tom');
    await settle(8);
    expect(p.sheets).toHaveLength(2);
  });

  // The sheet's answer arrives after disposal, so _onConfirm returns before the nickname is
  // written or a timer is set.
  it('a page left while the sheet is open stores nothing and opens nothing', async () => {
    const p = page();
    p.state.onResult('My name is Tom');
    await settle(8);
    p.state._dispose();
    p.sheets[0]!.resolve('Tom');
    await settle(8);
    vi.advanceTimersByTime(5000);
    expect(p.log).toEqual(['ask:extract_info:chat_prompt_helper:My name is Tom', 'sheet:确认昵称（英文）:Tom:11']);
  });
});
