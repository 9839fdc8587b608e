// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewTools } from './ViewTools';

// React reads this flag; without it, act warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
// Clearing the variable keeps a case that renders nothing from running an earlier teardown again.
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Mounts the element in a fresh host and returns it with the DOM up to date, because act flushes
 * the render. It overwrites cleanup, so a case that renders twice must call cleanup in between.
 */
function render(el: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(el));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

describe('ViewTools.getText', () => {
  it('defaults to the text colour, 15 px, regular weight and no line limit', () => {
    const span = render(ViewTools.getText('hi')).querySelector('span')!;
    expect(span.style.color).toBe('rgb(58, 60, 65)');
    expect(span.style.fontSize).toBe('15px');
    expect(span.style.fontWeight).toBe('400');
    expect(span.style.maxHeight).toBe('');
    // The fallback covers a style object that does not know this property.
    expect(span.style.webkitLineClamp ?? '').toBe('');
  });

  it('lets fontWeight win over fw, and fw alone make bold', () => {
    expect(render(ViewTools.getText('a', { fw: true, fontWeight: 300 })).querySelector('span')!.style.fontWeight).toBe('300');
    // Done by hand because the next render replaces the function and would leave this host in the
    // document.
    cleanup?.();
    expect(render(ViewTools.getText('a', { fw: true })).querySelector('span')!.style.fontWeight).toBe('700');
  });
});

describe('ViewTools.getRichText', () => {
  // Empty text gives no runs, and the missing prefix icon leaves one placeholder for itself and
  // one for its gap; a missing suffix leaves nothing.
  it('with a callback on empty text yields only the two placeholders', () => {
    const host = render(ViewTools.getRichText('', () => {}));
    const outer = host.firstElementChild!;
    expect(outer.children).toHaveLength(2);
    expect([...outer.children].every((c) => c.hasAttribute('data-placeholder'))).toBe(true);
  });

  it('calls back with the tapped word exactly as written; separators are inert', () => {
    const onWordTap = vi.fn();
    const host = render(ViewTools.getRichText('Hello, World  again!', onWordTap));
    const pieces = [...host.firstElementChild!.children].filter((c) => !c.hasAttribute('data-placeholder'));
    expect(pieces.map((p) => p.textContent)).toEqual(['Hello', ', ', 'World', '  ', 'again', '!']);
    // Indexes 1 and 3 are the comma run and the double blank, which have no click handler.
    act(() => (pieces[1] as HTMLElement).click());
    act(() => (pieces[3] as HTMLElement).click());
    expect(onWordTap).not.toHaveBeenCalled();
    act(() => (pieces[2] as HTMLElement).click());
    act(() => (pieces[0] as HTMLElement).click());
    expect(onWordTap.mock.calls).toEqual([['World'], ['Hello']]);
  });

  it('without a callback is one untappable piece; icons come with their gaps', () => {
    const host = render(
      ViewTools.getRichText('a b', undefined, true, { color: 'red' }, { prefixIcon: <i>P</i>, suffixIcon: <i>S</i> }),
    );
    const outer = host.firstElementChild as HTMLElement;
    // Icons are recognised by tag first, as they carry no marker attribute.
    const kinds = [...outer.children].map((c) =>
      c.tagName === 'I' ? c.textContent : c.hasAttribute('data-gap') ? 'gap' : c.textContent,
    );
    expect(kinds).toEqual(['P', 'gap', 'a b', 'gap', 'S']);
    expect((outer.children[2] as HTMLElement).style.color).toBe('red');
    expect(outer.querySelector('[data-word]')).toBeNull();
    expect(outer.style.userSelect).toBe('text');
  });
});
