/*
 * Opens DialogManager's overlays from a page that itself sits on a pushed route, so there is a
 * home page underneath to return to. The home page only pushes; the second page holds the buttons,
 * a counter and the last result. Overlays that report back do so by replacing that result text,
 * and the ones that take a context get the pushed page's own.
 */
import { useState } from 'react';
import { PageRoute, useBuildContext } from '../../src/platform/navigator';
import { dialogLayer } from '../../src/platform/overlay';
import { ANSWER_TIP_TAG, DialogManager } from '../../src/utils/DialogManager';

const btn = { display: 'block', margin: '6px auto', padding: '6px 14px', fontSize: 15 } as const;

export function OverlaysHarness() {
  const ctx = useBuildContext();
  return (
    <div style={{ padding: 12, paddingTop: 120, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>浮层首页</h1>
      <button style={btn} onClick={() => void ctx.navigator!.push(new PageRoute(() => <OverlaysPage />))}>
        打开浮层页
      </button>
    </div>
  );
}

/**
 * Calls useBuildContext for itself instead of receiving the home page's context, because the
 * overlays opened here should belong to the route this page is on.
 */
function OverlaysPage() {
  const ctx = useBuildContext();
  // Holds only the latest outcome: each callback overwrites the one before, so a test has to read
  // it between two actions.
  const [log, setLog] = useState('（无）');
  const [count, setCount] = useState(0);
  return (
    <div style={{ padding: 12, paddingTop: 120, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>浮层测试</h1>
      <p>结果：{log}</p>
      <button style={btn} onClick={() => setCount((n) => n + 1)}>
        页面计数{count}
      </button>
      <button
        style={btn}
        onClick={() => DialogManager.showConsumeTip('欢迎你，新用户Tom', '进入对话', () => setLog('动作已运行'), '已免费为你发放2 个体验时长')}
      >
        显示两行消耗提示
      </button>
      <button style={btn} onClick={() => DialogManager.showConsumeTip('AI陪聊会消耗对话时长', '立即退出', () => setLog('退出'))}>
        显示单行消耗提示
      </button>
      <button
        style={btn}
        onClick={() => {
          // The old tip goes first because the new one may be for another chat. The count is taken
          // at the moment of the tap: after two taps on the counter the tip is asked for chat-2,
          // and its mask callback writes 遮罩2 even if the counter has moved on since.
          dialogLayer.dismiss({ tag: ANSWER_TIP_TAG, force: true });
          void DialogManager.showAnswerTip(`chat-${count}`, { onMask: () => setLog(`遮罩${count}`) });
        }}
      >
        显示回答提示
      </button>
      <button style={btn} onClick={() => DialogManager.showExperienceTimeExpireDialog()}>
        显示体验时长用完
      </button>
      <button style={btn} onClick={() => DialogManager.showConversationLengthTip(ctx)}>
        显示对话时长提示
      </button>
      <button style={btn} onClick={() => void DialogManager.showAiBox(ctx).then(() => setLog('工具箱已关闭'))}>
        打开工具箱
      </button>
      <button style={btn} onClick={() => void DialogManager.showAiBox(ctx, async () => false)}>
        打开被拦截的工具箱
      </button>
    </div>
  );
}
