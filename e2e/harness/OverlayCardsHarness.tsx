/*
 * Gives each overlay card a button that raises it in one of three ways: straight through
 * dialogLayer, through DialogManager, or through showPartDialog. The callbacks handed to the cards
 * report through say into one log, which the page prints below the sign-in state. The counter
 * button belongs to the page and not to a card, so its number shows whether a tap reached the page
 * while a card was up. Both answer-tip buttons dismiss the earlier tip by its tag before they ask
 * for a new one.
 */
import { useEffect, useState } from 'react';
import { Lingbird_YasiSetPart } from '../../src/api/enums';
import { client } from '../../src/api/FireboomClient';
import { Chat__GetRandomChat } from '../../src/api/operations/chat';
import { useBuildContext } from '../../src/platform/navigator';
import { dialogLayer } from '../../src/platform/overlay';
import { ANSWER_TIP_TAG, DialogManager } from '../../src/utils/DialogManager';
import { CompleteQuestionDialog } from '../../src/pages/chat/widgets/CompleteQuestionDialog';
import { DialogTip } from '../../src/pages/chat/widgets/DialogTip';
import type { DialogTipKind } from '../../src/pages/chat/widgets/DialogTipState';
import { showPartDialog } from '../../src/pages/chat/widgets/PartDialog';
import { restoreSignIn } from '../restoreSignIn';

const btn = { display: 'block', margin: '5px auto', padding: '5px 14px', fontSize: 15 } as const;

/**
 * Fixed input for the IELTS answer tip, so that button needs no chat id and no query, unlike the
 * plain answer tip further down.
 */
const QUESTION = {
  question: 'Describe your hometown.',
  id: 'q1',
  index: 1,
  total: 3,
  answer: 'My hometown is a small city by the sea.',
  answerHelp: 'ielts_answer',
  answerHelpMsg: 'Describe your hometown.',
};

/** Test-only page: the conversation's overlay cards as its pages show them. */
export function OverlayCardsHarness() {
  const ctx = useBuildContext();
  const [signedIn, setSignedIn] = useState('未登录');
  const [log, setLog] = useState<string[]>([]);
  const [count, setCount] = useState(0);
  // Appends through the updater form because a card keeps the callbacks of the render that opened
  // it; building on a captured log would drop lines added since. After 继续 and then 报告 the page
  // reads 继续，报告.
  const say = (text: string) => setLog((l) => [...l, text]);

  // Nothing waits for the restore, so the buttons can already be pressed before it is back. The
  // label changes only when a user comes back; otherwise it keeps its starting text.
  useEffect(() => {
    // The sign-in the test stored is restored once, when the page opens.
    void restoreSignIn().then((me) => me && setSignedIn('已登录'));
  }, []);

  // Both first-time tips share this path and differ only in the kind passed to DialogTip. The mask
  // is told not to close the card, which leaves the confirm callback to do it.
  const showTip = (kind: DialogTipKind) =>
    void dialogLayer.show(
      () => (
        <DialogTip
          kind={kind}
          onConfirm={() => {
            // The card does not get closed by its own mask, so confirming has to dismiss it here
            // before the result is logged.
            dialogLayer.dismiss();
            say('已开启对话');
          }}
        />
      ),
      { clickMaskDismiss: false },
    );

  return (
    <div style={{ padding: 12, paddingTop: 150, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>浮层卡片测试</h1>
      <p>{signedIn}</p>
      <p>结果：{log.join('，') || '（无）'}</p>
      <button style={btn} onClick={() => setCount((n) => n + 1)}>
        页面计数{count}
      </button>
      <button style={btn} onClick={() => showTip('FirstLoadDialog')}>
        显示首次提示
      </button>
      <button style={btn} onClick={() => showTip('FirstLoadIELTSDialog')}>
        显示雅思首次提示
      </button>
      <button
        style={btn}
        onClick={() =>
          void dialogLayer.show(
            () => (
              <CompleteQuestionDialog
                onContinue={() => {
                  // Continuing closes the card and then logs. Asking for the report only logs, so
                  // from this page's side the card stays where it is.
                  dialogLayer.dismiss();
                  say('继续');
                }}
                onViewReport={() => say('报告')}
              />
            ),
            { clickMaskDismiss: false },
          )
        }
      >
        显示完成弹窗
      </button>
      <button
        style={btn}
        onClick={() =>
          void dialogLayer.show(() => <div style={{ background: '#fff', padding: 12 }}>中文助手</div>, {
            tag: 'ChineseHelper',
            alignment: 'bottomCenter',
            maskColor: 'transparent',
            permanent: true,
            usePenetrate: true,
          })
        }
      >
        显示中文助手
      </button>
      <button
        style={btn}
        onClick={() => {
          // Clears an earlier answer tip and the helper before the new tip is shown, so that
          // pressing the buttons in any order starts from the same state. The helper is raised as
          // permanent, which is why its dismissal passes force.
          dialogLayer.dismiss({ tag: ANSWER_TIP_TAG, force: true });
          dialogLayer.dismiss({ tag: 'ChineseHelper', force: true });
          void DialogManager.showIELTSAnswerTip(() => say('提示完成'), () => say('首次播放'), QUESTION);
        }}
      >
        显示雅思回答提示
      </button>
      <button
        style={btn}
        onClick={async () => {
          // The tip needs the id of a chat that exists on the backend. Without one the handler
          // logs the message and returns before the dismissal below, so a tip already on screen is
          // left as it was.
          const res = await client.query(new Chat__GetRandomChat());
          const chatId = res.data?.data?.id;
          if (!chatId) return say(`没有对话：${res.message ?? ''}`);
          // Runs only once an id is known, and before the new tip is requested under the same tag.
          dialogLayer.dismiss({ tag: ANSWER_TIP_TAG, force: true });
          void DialogManager.showAnswerTip(chatId, { onPlayed: () => say('首次播放'), onFinished: () => say('提示完成') });
        }}
      >
        显示回答提示
      </button>
      <button style={btn} onClick={() => void showPartDialog(ctx, Lingbird_YasiSetPart.TwoThree, (id) => say(`选中${id}`))}>
        选择题目
      </button>
    </div>
  );
}
