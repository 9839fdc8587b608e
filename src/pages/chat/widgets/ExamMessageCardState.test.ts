/*
 * Drives ExamMessageCardState without rendering: props are swapped by hand, the services are mocks
 * and a stub stands under the player key. Calls to translate, stop and play go into one shared
 * log, so the tests can check order as well as counts. Translations and clip calls finish in
 * promises, so a test has to settle before it reads their outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../../testing/clock';
import type { AudioPlayerState } from '../../../widgets/AudioPlayerState';
import { ExamMessageCardState, examBlindParts, type ExamCardServices, type ExamMessageCardProps } from './ExamMessageCardState';

fakeClock();

/** Lets the card's pending translations and clip calls land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function mount(props: Partial<ExamMessageCardProps> = {}) {
  const log: string[] = [];
  // The mock reads this variable when it is called, so noResult affects the translations requested
  // after it.
  let result: { translation?: string[] } | undefined = { translation: ['你喜欢什么？'] };
  const services = {
    translate: vi.fn(async (text: string) => {
      log.push(`translate:${text}`);
      return result;
    }),
    text2audio: vi.fn(async (text: string) => new TextEncoder().encode(text)),
  } satisfies ExamCardServices;
  const state = new ExamMessageCardState();
  const base: ExamMessageCardProps = {
    question: 'What do you like?',
    mode: 'Foreign',
    teacher: { speaker: [{ speaker: 'en-GB-RyanNeural', speakStyle: 'chat' }] },
    isAutoPlay: 0,
    translateCount: 0,
    stopTranslateCount: 0,
    isReplying: false,
    services,
    ...props,
  };
  state._attach(base, () => {});
  // A stand-in clip player under the card's key.
  const player = {
    stop: vi.fn(async () => void log.push('stop')),
    play: vi.fn(() => void log.push('play')),
  };
  // _startPlay reaches the player through this key alone; without the attach, auto-play would find
  // nothing to stop or play.
  state.playerKey.attach(player as unknown as AudioPlayerState);
  const update = (p: Partial<ExamMessageCardProps>) => {
    const old = state.props;
    // Props are replaced before the hook runs, since didUpdateProps reads the new values from
    // this.props and gets the old ones as its argument.
    state.props = { ...old, ...p };
    state.didUpdateProps(old);
  };
  return { state, services, log, update, player, noResult: () => (result = undefined) };
}

describe('ExamMessageCardState', () => {
  it('acts on its counters in order: mode, translate, stop-translate, question, auto-play', async () => {
    const { state, log, update } = mount();
    const hide = state.stopTranslate.bind(state);
    // The wrapper on the instance shadows the class method, so the call inside didUpdateProps is
    // logged and still hides.
    state.stopTranslate = () => {
      log.push('hide');
      hide();
    };
    update({ mode: 'Bilingual', translateCount: 1, stopTranslateCount: 1, question: 'Why?', isAutoPlay: 1 });
    await settle();
    // All three translations carry the new line because the props are already replaced. 'play'
    // comes last since it waits for stop to resolve.
    expect(log).toEqual(['translate:Why?', 'translate:Why?', 'hide', 'translate:Why?', 'stop', 'play']);
    // The hide ran before any result landed; the third translation, the latest, then shows itself
    // again.
    expect(state.showTranslation).toBe(true);
    expect(state.translation).toBe('你喜欢什么？');
  });

  it.each([
    ['Foreign → Bilingual translates at once', 'Foreign', 'Bilingual', 1, true],
    ['Bilingual → Foreign hides', 'Bilingual', 'Foreign', 0, false],
    ['→ Blind changes neither flag', 'Bilingual', 'Blind', 0, true],
  ])('%s', async (_n, from, to, translations, shown) => {
    const { state, services, update } = mount({ mode: from });
    // Starting from shown gives the Foreign row something to hide and lets the Blind row prove
    // that the flag is left alone.
    state.showTranslation = true;
    update({ mode: to });
    await settle();
    expect(services.translate).toHaveBeenCalledTimes(translations);
    expect(state.showTranslation).toBe(shown);
  });

  it.each([
    ['a switch to Bilingual', { mode: 'Bilingual' }],
    ['the translate counter', { translateCount: 1 }],
    ['the switch', 'tap'],
  ] as const)('an empty line (no line yet, after the last answer) is never sent for translation: %s', async (_n, change) => {
    const { state, services, update } = mount({ question: '' });
    if (change === 'tap') state.onTranslateTap();
    else update(change);
    await settle();
    expect(services.translate).not.toHaveBeenCalled();
    expect(state.isTranslating).toBe(false);
    // The first row is already Bilingual, so here the question alone triggers one request. The
    // other two rows change mode as well and trigger two, so the check is on the last call, not on
    // a count.
    update({ mode: 'Bilingual', question: 'Why?' });
    await settle();
    expect(services.translate).toHaveBeenLastCalledWith('Why?');
  });

  it('a new line in Bilingual mode is translated; in Foreign mode it is not', async () => {
    const { services, update } = mount({ mode: 'Bilingual' });
    update({ question: 'Next?' });
    expect(services.translate).toHaveBeenLastCalledWith('Next?');
    update({ mode: 'Foreign' });
    update({ question: 'Third?' });
    // The single call is the one for 'Next?': neither mounting in Bilingual, nor the switch to
    // Foreign, nor the new line there asks for one.
    expect(services.translate).toHaveBeenCalledTimes(1);
  });

  it('counting auto-play up stops the clip and plays it again; an unchanged counter plays nothing', async () => {
    const { player, update } = mount();
    update({ isAutoPlay: 0 });
    await settle();
    expect(player.play).not.toHaveBeenCalled();
    update({ isAutoPlay: 1 });
    await settle();
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('the spinner clears when no translation comes back, and the switch may ask again', async () => {
    const { state, services, noResult } = mount();
    noResult();
    state.onTranslateTap();
    expect(state.isTranslating).toBe(true);
    await settle();
    expect(state.isTranslating).toBe(false);
    // Two taps are needed: the first attempt left showTranslation on, so this tap turns it off
    // without a request and the next one turns it on and asks again, making two calls.
    state.onTranslateTap();
    state.onTranslateTap();
    expect(services.translate).toHaveBeenCalledTimes(2);
  });

  it('blind view: the first translate tap fetches and shows; a held translation is not fetched again', async () => {
    const { state, services } = mount({ mode: 'Blind' });
    // Revealing the text first is what brings the translate switch into the blind parts.
    state.onRevealTap();
    state.onBlindTranslateTap();
    expect(state.isTranslating).toBe(true);
    await settle();
    expect(state.blindParts).toEqual(['text', 'translation', 'hide', 'translateOn']);
    // These two taps hide the translation and show it again from the held text, so the count stays
    // at one.
    state.onBlindTranslateTap();
    state.onBlindTranslateTap();
    expect(services.translate).toHaveBeenCalledTimes(1);
  });

  // The rows cover all four combinations of the two flags; the track and divider appear just when
  // both are off.
  it.each([
    [false, false, ['player', 'track', 'divider', 'reveal']],
    [true, false, ['text', 'hide', 'translateOff']],
    [true, true, ['text', 'translation', 'hide', 'translateOn']],
    [false, true, ['player', 'translation', 'reveal']],
  ])('blind parts with text %s and translation %s', (o, t, parts) => {
    expect(examBlindParts(o, t)).toEqual(parts);
  });

  it('setMessage synthesises in the teacher voice; replying hides the player and text', async () => {
    const { state, services, update } = mount();
    expect(state.showPlayer).toBe(false);
    // The mock encodes the text itself as the clip, so the bytes are not empty and the player may
    // show.
    await state.setMessage('Hello candidate.');
    expect(services.text2audio).toHaveBeenCalledWith('Hello candidate.', { role: 'en-GB-RyanNeural', style: 'chat' });
    expect(state.showPlayer).toBe(true);
    // The clip and the question are still held; replying masks them in the getters.
    update({ isReplying: true });
    expect([state.showPlayer, state.content, state.nativeContent]).toEqual([false, '', '']);
  });
});
