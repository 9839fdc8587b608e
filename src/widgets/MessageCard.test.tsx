// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { render as renderView } from '../testing/render';
import { describe, expect, it } from 'vitest';
import { MessageCard, MessageItem } from './MessageCard';

/**
 * Keeps just the host element, since the checks below read only the DOM.
 */
const render = (el: ReactElement): HTMLElement => renderView(el).host;

/**
 * Collects the tappable words in document order through their data-word attribute; plain text
 * between them is left out.
 */
const words = (host: HTMLElement) => [...host.querySelectorAll('[data-word]')].map((w) => w.textContent);
/**
 * Counts at any depth below the named element, so an outer element's count includes the cursors of
 * elements nested in it.
 */
const cursors = (host: HTMLElement, where: string) => host.querySelectorAll(`[data-testid="${where}"] [data-testid="blinking-cursor"]`).length;

describe('MessageCard', () => {
  // Words become tappable only when a message id is present. Commas, exclamation marks, brackets
  // and spaces must stay outside the tappable parts.
  it.each([
    ['with an id, words without their punctuation', 'Hello, world! (Nice)', 'm1', ['Hello', 'world', 'Nice']],
    ['without an id, nothing reacts', 'Hello, world!', undefined, []],
    ['a text of separators only', ' ,.?! ', 'm1', []],
  ])('%s', (_n, content, messageId, want) => {
    const host = render(<MessageCard content={content} nativeContent="" messageId={messageId} />);
    expect(words(host)).toEqual(want);
  });

  // The suffix stands for the translate switch. Without one the reader could not turn the line on,
  // so it shows even with showNative false.
  it.each([
    ['no switch: always shown', undefined, false, '你好'],
    ['switch, translation off: empty line', <button />, false, ''],
    ['switch, translation on: shown', <button />, true, '你好'],
  ])('native line, %s', (_n, suffix, showNative, text) => {
    const host = render(<MessageCard content="Hi" nativeContent="你好" suffixIcon={suffix} showNative={showNative} />);
    // With the translation off the element is still rendered, only empty, which is why the lookup
    // can assert that it exists.
    expect(host.querySelector('[data-testid="message-native"]')!.textContent).toBe(text);
  });

  it('an empty text with a control keeps the control alone on its line', () => {
    const host = render(<MessageCard content="" nativeContent="" prefixIcon={<button aria-label="播放" />} messageId="m1" />);
    expect(host.querySelector('button[aria-label="播放"]')).not.toBeNull();
    expect(words(host)).toEqual([]);
    // An empty native text drops the line altogether, unlike a hidden one.
    expect(host.querySelector('[data-testid="message-native"]')).toBeNull();
  });
});

describe('MessageItem', () => {
  // At most one cursor shows: the native line gets its own only after the main text is complete.
  it.each([
    ['streaming with a native text: the cursor trails the text only', false, false, '译', 1, 0],
    ['text complete, native streaming: the cursor trails the native line', true, false, '译', 0, 1],
    ['both complete: no cursor', true, true, '译', 0, 0],
  ])('%s', (_n, isComplete, isNativeComplete, native, onText, onNative) => {
    const host = render(<MessageItem content="Hi" nativeContent={native} isComplete={isComplete} isNativeComplete={isNativeComplete} />);
    // The native line sits inside the item, so the outer count is the sum. In the second row that
    // is 0 + 1 = 1.
    expect(cursors(host, 'message-item')).toBe(onText + onNative);
    expect(cursors(host, 'message-item-native')).toBe(onNative);
  });

  // Leaving the flag out differs from passing false: only false hides a native text that is
  // present.
  it.each([
    ['absent flag shows the native text', undefined, '译', true],
    ['an explicit false hides it', false, '译', false],
    ['a native text not started shows nothing', undefined, undefined, false],
  ])('%s', (_n, showNative, native, shown) => {
    const host = render(<MessageItem content="Hi" nativeContent={native} showNative={showNative} isComplete isNativeComplete />);
    expect(host.querySelector('[data-testid="message-item-native"]') !== null).toBe(shown);
  });
});
