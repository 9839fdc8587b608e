// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, type NavigatorState } from '../platform/navigator';
import { DialogManager } from './DialogManager';
import { LBAudioPlayer } from './LBAudioPlayer';

// Without this flag React warns that the environment is not configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLDivElement;
let nav: NavigatorState;
let stops: ReturnType<typeof vi.fn>;

/**
 * Searches the whole host element, since the navigator draws its routes inside it; the match must
 * be on the exact label.
 */
const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === text)!;
/**
 * An async act also lets the promise callbacks that follow a click settle before the next
 * assertion.
 */
const tap = (target: Element) => act(async () => (target as HTMLElement).click());

beforeEach(async () => {
  stops = vi.fn(() => Promise.resolve());
  // The stub must return a promise, since the confirm button calls catch on the result. A new mock
  // for each test starts the call count at zero.
  vi.spyOn(LBAudioPlayer, 'stopAudio').mockImplementation(stops as unknown as () => Promise<void>);
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
  const key = new NavigatorKey();
  await act(async () => root.render(<Navigator navigatorKey={key} home={<p>home</p>} handlesBack={false} />));
  // Read only after act has flushed the render, because the key has no state until the Navigator
  // is mounted.
  nav = key.currentState!;
});

afterEach(async () => {
  await act(async () => root.unmount());
  el.remove();
});

describe('DialogManager on a real navigator view', () => {
  it('confirm answers true and stops the audio; cancel answers false and leaves it alone', async () => {
    let answer: Promise<boolean>;
    // void keeps act from awaiting the dialog's promise, which settles only after a button is
    // tapped; returning it would hang the test.
    await act(async () => void (answer = DialogManager.showAlert(nav, <p>删除？</p>)));
    await tap(button('确定'));
    await expect(answer!).resolves.toBe(true);
    expect(stops).toHaveBeenCalledTimes(1);

    await act(async () => void (answer = DialogManager.showAlert(nav, <p>删除？</p>, { okText: '继续使用', cancelText: '立即退出' })));
    await tap(button('立即退出'));
    await expect(answer!).resolves.toBe(false);
    // Still 1, the call left from the confirmed alert above.
    expect(stops).toHaveBeenCalledTimes(1);
    expect(el.textContent).not.toContain('删除？');
  });

  it('a sheet without a title has no close icon, whatever hideIconVisible says; with both buttons hidden the row is empty', async () => {
    await act(async () => void DialogManager.showBottomSheet(nav, [<p>只有内容</p>], { hideIconVisible: true, cancelVisible: false, okVisible: false }));
    const sheet = el.querySelector('[role="dialog"]')!;
    expect(sheet.textContent).toBe('只有内容');
    expect(sheet.querySelectorAll('button')).toHaveLength(0);
  });

  it('an alert under a sheet closes itself and leaves the sheet', async () => {
    let answer: Promise<boolean>;
    await act(async () => void (answer = DialogManager.showAlert(nav, <p>下面的提示</p>)));
    // Picked up before the sheet opens; click() then reaches it even though the sheet lies on top.
    const confirm = button('确定');
    await act(async () => void DialogManager.showBottomSheet(nav, [<p>上面的菜单</p>], { cancelVisible: false, okVisible: false }));
    await tap(confirm);
    await expect(answer!).resolves.toBe(true);
    expect(el.textContent).toContain('上面的菜单');
    expect(el.textContent).not.toContain('下面的提示');
  });
});
