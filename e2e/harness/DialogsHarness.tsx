/*
 * Renders buttons that open the app's dialogs, sheets and web pages, and writes what comes back
 * into one visible line that a browser test can read. Callbacks and awaited results share that
 * line: `say` replaces it, while the handlers that append build on its previous value and so keep
 * what a callback wrote first. The stored sign-in is restored separately when the page mounts, and
 * its line reads 恢复中 until that resolves.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../src/platform/navigator';
import { showCustomAlertDialog } from '../../src/utils/AlertUtils';
import { restoreSignIn } from '../restoreSignIn';
import { DialogManager } from '../../src/utils/DialogManager';
import { EnvConstants } from '../../src/utils/EnvConstants';
import { WebUtils } from '../../src/utils/WebUtils';

const btn = { display: 'block', margin: '6px auto', padding: '6px 14px', fontSize: 15 } as const;

export function DialogsHarness() {
  const ctx = useBuildContext();
  const [log, setLog] = useState('（无）');
  const say = (text: string) => setLog(text);
  const [session, setSession] = useState('恢复中');
  useEffect(() => {
    // Once: the stored sign-in is restored when the page opens.
    void restoreSignIn().then((me) => setSession(me ? '已登录' : '未登录'));
  }, []);

  return (
    <div style={{ padding: 12, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>对话框测试</h1>
      <p>结果：{log}</p>
      <p>会话：{session}</p>
      <button style={btn} onClick={() => WebUtils.openWebPage(ctx, EnvConstants.currentHelpCenterUrl, '帮助中心')}>
        打开帮助中心
      </button>
      <button style={btn} onClick={() => WebUtils.openWebPage(ctx, EnvConstants.currentFeedbackUrl, '意见反馈')}>
        打开意见反馈
      </button>
      <button style={btn} onClick={async () => say(`提示框${await DialogManager.showAlert(ctx, <p>确定要删除吗？</p>)}`)}>
        显示提示框
      </button>
      <button
        style={btn}
        onClick={async () => {
          const r = await DialogManager.showBottomSheet(ctx, [<p>菜单内容</p>], {
            title: '菜单',
            onOk: () => say('确定处理已运行'),
            onCancel: () => say('取消处理已运行'),
          });
          // Appends through the updater form because `log` in this closure is still the value from
          // the render that was clicked. If `onCancel` ran and the sheet answered null, the line
          // reads 取消处理已运行；菜单null, which shows both the callback and the result.
          setLog((old) => `${old}；菜单${r === null ? 'null' : r}`);
        }}
      >
        显示底部菜单
      </button>
      <button
        style={btn}
        onClick={async () => {
          const r = await DialogManager.showBottomSheet(ctx, [<p>只有确定</p>], { cancelVisible: false });
          say(`单按钮菜单${r}`);
        }}
      >
        显示单按钮菜单
      </button>
      <button
        style={btn}
        onClick={() => {
          // Holds a do-nothing function until the alert's handler runs and puts its promise's
          // resolver here. The sheet's button looks `finish` up when it is clicked, so it calls
          // the resolver and not this first value.
          let finish: (v: boolean) => void = () => {};
          void showCustomAlertDialog(
            ctx,
            <p>继续下载？</p>,
            undefined,
            () => {
              // While the handler works, another sheet opens above the alert.
              void DialogManager.showBottomSheet(
                ctx,
                [
                  <button style={btn} onClick={() => finish(true)}>
                    完成处理
                  </button>,
                ],
                { title: '处理中', cancelVisible: false, okVisible: false },
              );
              // Keeps the handler pending until 完成处理 is clicked in the sheet above, which resolves
              // it with true. The executor runs at once, so `finish` is set before the handler
              // returns.
              return new Promise<boolean>((resolve) => (finish = resolve));
            },
            <b>温馨提示</b>,
          ).then(() => say('自定义提示框已关闭'));
        }}
      >
        显示自定义提示框
      </button>
      <button
        style={btn}
        onClick={() => {
          // Counts the handler's runs for one opening of the dialog; each click on the harness
          // button starts again at 0.
          let runs = 0;
          void showCustomAlertDialog(
            ctx,
            <p>慢速处理？</p>,
            undefined,
            () => {
              runs++;
              // The 400 ms leave time for a second tap while the first is still being handled. A
              // handler started twice before the dialog closes would show as 处理次数2 instead of
              // 处理次数1.
              return new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 400));
            },
            <b>温馨提示</b>,
            { showCancel: false },
          ).then(() => say(`处理次数${runs}`));
        }}
      >
        显示慢速提示框
      </button>
      <button
        style={btn}
        onClick={async () => {
          const r = await DialogManager.showModifyDialog(ctx, '修改昵称', '', { maxLength: 11 });
          // The brackets keep an empty answer apart from a cancelled one: '' shows as 修改[], null
          // as 修改取消.
          say(r === null ? '修改取消' : `修改[${r}]`);
        }}
      >
        修改昵称
      </button>
      <button
        style={btn}
        onClick={() =>
          void DialogManager.showErrorCorrection(ctx, '[{"goed":"went"},{"buyed":"bought"}]', { onClose: () => say('纠错已关闭') })
        }
      >
        显示纠错
      </button>
      <button
        style={btn}
        onClick={() => {
          // The list is empty here, and `onClose` writes a text of its own, so a close reported
          // after this call returns would replace 空纠错已调用.
          void DialogManager.showErrorCorrection(ctx, '[]', { onClose: () => say('不该关闭') });
          say('空纠错已调用');
        }}
      >
        显示空纠错
      </button>
      <button
        style={btn}
        onClick={async () => {
          // The chosen callback's text and the returned value both stay readable, for example
          // 同意；协议 followed by the value.
          const r = await DialogManager.showTip(ctx, () => say('同意'), () => say('不同意'));
          setLog((old) => `${old}；协议${r}`);
        }}
      >
        显示协议
      </button>
    </div>
  );
}
