/*
 * Runs both clipboard adapters against small in-memory fakes passed as arguments, so no real
 * clipboard or plugin is touched. Each adapter is tried with a working backend and a rejecting
 * one, and the browser adapter also with none. Failures must come back as false or null, since a
 * rejection would fail the awaiting test.
 */
import { describe, expect, it } from 'vitest';
import { browserClipboard, nativeClipboard } from './clipboard';

describe('clipboard adapters', () => {
  it('the browser side reports whether the text went, and reads null when refused or absent', async () => {
    const stored: string[] = [];
    // `void` discards the number `push` returns, to fit a promise without a value.
    const ok = browserClipboard({ writeText: async (t) => void stored.push(t), readText: async () => 'back' });
    const refused = browserClipboard({
      writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    });
    const absent = browserClipboard(undefined);
    expect(await ok.copyText('I have an apple.\n')).toBe(true);
    expect(stored).toEqual(['I have an apple.\n']);
    expect(await ok.readText()).toBe('back');
    expect([await refused.copyText('x'), await refused.readText()]).toEqual([false, null]);
    expect([await absent.copyText('x'), await absent.readText()]).toEqual([false, null]);
  });

  it('the phone side writes a string, reads only text, and turns plugin errors into failures', async () => {
    const written: unknown[] = [];
    // `read` returns whatever this variable holds at call time, so reassigning it below changes
    // the clipboard under the same adapter.
    let content = { value: 'hello', type: 'text/plain' };
    const phone = nativeClipboard({ write: async (o) => void written.push(o), read: async () => content });
    expect(await phone.copyText('hi')).toBe(true);
    expect(written).toEqual([{ string: 'hi' }]);
    expect(await phone.readText()).toBe('hello');
    content = { value: 'data:image/png;base64,AAAA', type: 'image/png' };
    // The value is a non-empty string, yet the type does not start with `text`, so the answer is
    // null.
    expect(await phone.readText()).toBeNull();
    const broken = nativeClipboard({ write: () => Promise.reject(new Error('no')), read: () => Promise.reject(new Error('no')) });
    expect([await broken.copyText('hi'), await broken.readText()]).toEqual([false, null]);
  });
});
