// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TransformedResponse } from '../../../api/TransformedResponse';
import { ReplyStream } from '../../../api/ReplyStream';
import { StateKey } from '../../../platform';
import { render } from '../../../testing/render';
import { ExamMessageCard, type ExamMessageCardState } from './ExamMessageCard';
import { TeacherMessageCard, type TeacherMessageCardState } from './TeacherMessageCard';
import type { MessageCardServices } from './TeacherMessageCardState';

/**
 * Shared by both teacher card tests. Nothing here reaches a network: the stream ends without an
 * item, and neither test asks for a reply, since both fill the card through setFullData.
 */
const services: MessageCardServices = {
  subscribe: () => new ReplyStream(async function* () {}),
  query: async () => TransformedResponse.success({}) as TransformedResponse<never>,
  // One byte is enough: a non-empty audioBytes makes showBubblePlayer true although the test
  // messages carry no audioUrl.
  readWithChatData: async () => new Uint8Array([1]),
  translate: async (m) => m,
  // setFullData reads this stored mode, not the mode prop, to decide whether to translate at once.
  currentMode: async () => 'Foreign',
  userId: () => 'u1',
  nextFrame: async () => {},
  showConversationLengthTip: vi.fn(),
};

/**
 * Names each direct child of the panel in drawn order: its test id, else its aria-label, else its
 * tag name. Throws when no blind panel is drawn.
 */
const parts = (host: HTMLElement) =>
  [...host.querySelector('[data-testid="blind-panel"]')!.children].map(
    (el) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName.toLowerCase(),
  );

describe('TeacherMessageCard view', () => {
  it('draws the blind panel in its start order, then the text with the hide and translate toggles', async () => {
    const key = new StateKey<TeacherMessageCardState>('t');
    const { host } = render(<TeacherMessageCard cardKey={key} chatId="c1" message="" mode="Blind" isReplying={false} services={services} />);
    // setFullData sets state after awaiting the speech, so the async act must finish before the
    // panel is read.
    await act(async () => key.currentState!.setFullData({ id: 'm1', content: 'Good, thanks!', audioDuration: 7 }));
    // With both reveal flags false, blindParts gives player, track, length, divider, reveal: five
    // parts, five names.
    expect(parts(host)).toEqual(['span', 'img', 'speech-length', 'span', '显示原文']);
    expect(host.querySelector('[data-testid="speech-length"]')!.textContent).toBe("7'");
    act(() => (host.querySelector('[aria-label="显示原文"]') as HTMLButtonElement).click());
    // Revealing sets showContent alone, so the parts become text, hide, translateOff.
    expect(parts(host)).toEqual(['blind-text', '隐藏原文', '翻译']);
    // Punctuation stays outside the tappable words: "Good, thanks!" gives two.
    expect([...host.querySelectorAll('[data-testid="blind-text"] [data-word]')].map((w) => w.textContent)).toEqual(['Good', 'thanks']);
  });

  it('while replying: no player, no switch, no text, and the working animation; hidden without a chat', async () => {
    const key = new StateKey<TeacherMessageCardState>('t');
    const { host, rerender } = render(<TeacherMessageCard cardKey={key} chatId="c1" message="" mode="Foreign" isReplying={false} services={services} />);
    await act(async () => key.currentState!.setFullData({ id: 'm1', content: 'Hello there.' }));
    expect(host.querySelector('button[data-state]')).not.toBeNull();
    expect(host.querySelector('[aria-label="翻译"]')).not.toBeNull();
    // The state keeps its message and bytes across this rerender; isReplying alone makes the
    // getters withhold player, switch and text.
    rerender(<TeacherMessageCard cardKey={key} chatId="c1" message="" mode="Foreign" isReplying services={services} />);
    expect(host.querySelector('button[data-state]')).toBeNull();
    expect(host.querySelector('[aria-label="翻译"]')).toBeNull();
    expect(host.querySelectorAll('[data-word]')).toHaveLength(0);
    expect(host.querySelector('[role="status"]')).not.toBeNull();
    // Without chatId the card is still in the document, only marked hidden, so the query below
    // finds it.
    rerender(<TeacherMessageCard cardKey={key} message="" mode="Foreign" isReplying={false} services={services} />);
    expect(host.querySelector('[data-testid="teacher-card"]')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('ExamMessageCard view', () => {
  it('its text view has no tappable words; the revealed blind text has', async () => {
    const key = new StateKey<ExamMessageCardState>('e');
    // Both renders spread these props, so only the mode differs between them.
    const props = { question: 'Do you work, or study?', teacher: {}, isAutoPlay: 0, translateCount: 0, stopTranslateCount: 0, isReplying: false, services: { translate: async () => undefined, text2audio: async () => new Uint8Array([1]) } };
    const { host, rerender } = render(<ExamMessageCard cardKey={key} mode="Foreign" {...props} />);
    await act(async () => key.currentState!.setMessage(props.question));
    expect(host.querySelector('button[data-state]')).not.toBeNull();
    expect(host.querySelectorAll('[data-word]')).toHaveLength(0);
    rerender(<ExamMessageCard cardKey={key} mode="Blind" {...props} />);
    // Four parts here: unlike the teacher card's panel, no speech length is drawn.
    expect(parts(host)).toEqual(['span', 'img', 'span', '显示原文']);
    act(() => (host.querySelector('[aria-label="显示原文"]') as HTMLButtonElement).click());
    expect([...host.querySelectorAll('[data-word]')].map((w) => w.textContent)).toEqual(['Do', 'you', 'work', 'or', 'study']);
  });
});
