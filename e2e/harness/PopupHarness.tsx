/*
 * Opens popups against buttons at the left edge, the right edge and the middle of the page, so
 * their placement can be compared. Three buttons go through open and DialogManager.showPopWindow
 * with two labelled actions. The fourth pushes a PopRoute itself, holding a PopupWindow anchored
 * to the left button and not to the one that was pressed. Chosen actions are added to the printed
 * result.
 */
import { useRef, useState } from 'react';
import { useBuildContext } from '../../src/platform/navigator';
import { DialogManager } from '../../src/utils/DialogManager';
import { PopRoute } from '../../src/utils/NavigatorManager';
import { PopDirection, PopupWindow } from '../../src/widgets/PopupWindow';

/**
 * Shared look of the anchor buttons; each one spreads it and adds its own left or right and top,
 * since absolute positioning needs them.
 */
const anchor = { position: 'absolute', width: 80, height: 50, background: '#e8f0fe', border: 'none', fontSize: 14 } as const;

export function PopupHarness() {
  const ctx = useBuildContext();
  const [log, setLog] = useState('（无）');
  const [count, setCount] = useState(0);
  // The refs are handed on instead of the elements, because they are still null while this
  // component renders and are filled when the buttons mount.
  const left = useRef<HTMLButtonElement>(null);
  const right = useRef<HTMLButtonElement>(null);
  const middle = useRef<HTMLButtonElement>(null);
  // The name only marks which button an action came from. Results accumulate through the updater
  // form: translating from the left button and then reading from the right one gives （无）；左翻译；右朗读.
  const open = (ref: React.RefObject<HTMLButtonElement | null>, name: string) =>
    DialogManager.showPopWindow(ctx, ref, '翻译', '朗读', () => setLog((l) => `${l}；${name}翻译`), () => setLog((l) => `${l}；${name}朗读`), -20);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <h1 style={{ fontSize: 20, textAlign: 'center' }}>弹出测试</h1>
      <p style={{ textAlign: 'center' }}>结果：{log}</p>
      <button style={{ display: 'block', margin: '0 auto' }} onClick={() => setCount((n) => n + 1)}>
        页面计数{count}
      </button>
      <button ref={left} style={{ ...anchor, left: 0, top: 300 }} onClick={() => open(left, '左')}>
        左消息
      </button>
      <button ref={right} style={{ ...anchor, right: 0, top: 400 }} onClick={() => open(right, '右')}>
        右消息
      </button>
      <button ref={middle} style={{ ...anchor, left: 155, top: 500 }} onClick={() => open(middle, '中')}>
        中消息
      </button>
      <button
        style={{ ...anchor, left: 10, top: 620 }}
        onClick={() =>
          void ctx.navigator!.push(
            new PopRoute(
              (
                <PopupWindow anchorKey={left} direction={PopDirection.left} offset={10}>
                  <div style={{ width: 100, height: 30, background: '#fff' }}>左侧气泡</div>
                </PopupWindow>
              ),
            ),
          )
        }
      >
        左侧弹出
      </button>
    </div>
  );
}
