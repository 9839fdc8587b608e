import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ErrorRecovery } from '../entities/ErrorRecovery';
import { DialogRoute, GeneralDialogRoute, ModalBottomSheetRoute, navigatorOf, type BuildContext, type Route } from '../platform/navigator';
import { dialogLayer, type OverlayOptions } from '../platform/overlay';
import { Chat2AIPage } from '../pages/chat/Chat2AIPage';
import { ExperienceTimeExpireDialog } from '../pages/chat/widgets/ExperienceTimeExpireDialog';
import { IELTSTopAnswerTip } from '../pages/chat/widgets/IELTSTopAnswerTip';
import { TopAnswerTip } from '../pages/chat/widgets/TopAnswerTip';
import { MyPage } from '../pages/my/MyPage';
import { NewWordListPage } from '../pages/newWord/NewWordListPage';
import { PaperPracticeListPage } from '../pages/PaperPractice/PaperPracticeListPage';
import { WritingPolishPage } from '../pages/WritingPolish/WritingPolishPage';
import { EnvConstants } from './EnvConstants';
import { imagePath } from './images';
import { LBAudioPlayer } from './LBAudioPlayer';
import { NavigatorManager, PopRoute, type BeforeNavigate } from './NavigatorManager';
import { PopDirection, PopupWindow } from '../widgets/PopupWindow';
import popStyles from '../widgets/PopupWindow.module.css';
import { ViewTools } from './ViewTools';
import { WebUtils } from './WebUtils';
import styles from './DialogManager.module.css';
import { reportError } from '../platform/log';
import { showInfoToast } from './toast';

export interface BottomSheetOptions {
  title?: string;
  hideIconVisible?: boolean;
  safeAreaVisible?: boolean;
  cancelText?: string;
  cancelVisible?: boolean;
  onCancel?: () => void;
  okText?: string;
  okVisible?: boolean;
  onOk?: () => void;
}

/** Closes one given route (not simply the top one: another dialog may have opened above it). */
function closeRoute(route: Route, result?: unknown): void {
  route.navigator?.removeRoute(route, result);
}

function runLater(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.closeIcon} aria-label="关闭" onClick={onTap}>
      <img src={imagePath('icon_down.png')} alt="" draggable={false} />
    </button>
  );
}

/** A button of the standard sheet: it closes the sheet with its result, then runs its handler. */
function SheetButton(props: { route: Route<number | null>; result: number; look: string; text: string; then?: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.sheetButton} ${props.look}`}
      onClick={() => {
        closeRoute(props.route, props.result);
        runLater(props.then);
      }}
    >
      {props.text}
    </button>
  );
}

function Sheet({ route, children, o }: { route: Route<number | null>; children: ReactNode[]; o: BottomSheetOptions }) {
  const cancelShown = o.cancelVisible !== false;
  const okShown = o.okVisible !== false;
  return (
    <div className={`${styles.sheet} ${o.safeAreaVisible === false ? '' : styles.safeArea}`}>
      {o.title !== undefined && (
        <div className={styles.titleRow}>
          <span>{o.title}</span>
          {o.hideIconVisible !== false && <CloseIcon onTap={() => closeRoute(route)} />}
        </div>
      )}
      {children.map((child, i) => (
        <div key={i}>{child}</div>
      ))}
      <div style={{ height: 'calc(20 * var(--h))', flex: 'none' }} />
      <div className={styles.sheetButtons}>
        {cancelShown && <SheetButton route={route} result={0} look={styles.secondary} text={o.cancelText ?? '取消'} then={o.onCancel} />}
        {cancelShown && okShown && <div className={styles.buttonGap} />}
        {okShown && <SheetButton route={route} result={1} look={styles.primary} text={o.okText ?? '确定'} then={o.onOk} />}
      </div>
    </div>
  );
}

/** Counts what the user sees as characters, so that an emoji is one, not two. */
function characters(text: string): string[] {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Seg) return Array.from(text);
  return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function ModifySheet(props: {
  route: Route<string | null>;
  title: string;
  initialText: string;
  hidable: boolean;
  maxLength: number;
  onConfirmed(): void;
}) {
  const { route, title, hidable, maxLength } = props;
  const [text, setText] = useState(() => characters(props.initialText).slice(0, maxLength).join(''));
  const input = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();
  const confirm = () => {
    if (text.trim() !== '') {
      props.onConfirmed();
      closeRoute(route, text);
    } else {
      showInfoToast(`请输入${title.replace('修改', '')}`);
    }
  };
  return (
    <div className={styles.modify} style={{ transform: keyboard ? `translateY(-${keyboard}px)` : undefined }}>
      <div className={styles.modifyTitle}>
        <span>{title}</span>
        {hidable && <CloseIcon onTap={() => closeRoute(route, null)} />}
      </div>
      <div className={styles.inputBox}>
        <input
          ref={input}
          className={styles.input}
          aria-label={title}
          value={text}
          enterKeyHint="done"
          onChange={(e) => setText(characters(e.target.value).slice(0, maxLength).join(''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') input.current?.blur();
          }}
        />
        <span className={styles.counter}>
          {characters(text).length}/{maxLength}
        </span>
      </div>
      {ViewTools.getDefBtnNoMargin(confirm)}
    </div>
  );
}

/** One entry of the AI tool box: its picture, its title and the page it opens. */
export class AiToolItem {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly builder: () => ReactNode,
  ) {}
}

/** The tag of the answer-tip overlays; at most one shows at a time. */
export const ANSWER_TIP_TAG = 'answerTip';

/** Both answer tips: at the top, permanent, and the page below stays usable. */
const ANSWER_TIP_OVERLAY: OverlayOptions = {
  alignment: 'topCenter',
  maskColor: 'transparent',
  clickMaskDismiss: false,
  permanent: true,
  usePenetrate: true,
  tag: ANSWER_TIP_TAG,
};

/** The close action of an answer tip: a forced dismissal of its tag. */
const closeAnswerTip = () => void dialogLayer.dismiss({ tag: ANSWER_TIP_TAG, force: true });

function AiBoxPanel({ route, context, beforeNavigate }: { route: Route<void>; context: BuildContext; beforeNavigate?: BeforeNavigate }) {
  return (
    <div className={styles.aiBox}>
      <div className={styles.aiPanel}>
        <div className={styles.aiHeader}>
          <span className={styles.aiTitle}>AI工具箱</span>
          <button type="button" className={styles.aiClose} aria-label="关闭工具箱" onClick={() => void NavigatorManager.back(context)}>
            <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
              <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="#909399" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div className={styles.aiItems}>
          {DialogManager._aiNavigators.map((item) => (
            <button
              key={item.title}
              type="button"
              className={styles.aiItem}
              onClick={() => {
                closeRoute(route);
                void NavigatorManager.to(context, item.builder(), { beforeNavigate });
              }}
            >
              <img src={imagePath(item.image.replace(/^images\//, ''))} alt="" draggable={false} />
              <span>{item.title}</span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.aiRest} data-testid="ai-box-rest" onClick={() => closeRoute(route)} />
    </div>
  );
}

/** The application's common dialogs and bottom sheets, shown on the caller's navigator. */
export class DialogManager {
  private static _aiNavigatorList: AiToolItem[] | undefined;

  /** The entries of the AI tool box, in their order; made on first use. */
  static get _aiNavigators(): readonly AiToolItem[] {
    return (DialogManager._aiNavigatorList ??= [
      new AiToolItem('images/ai_random_chat.png', 'AI陪聊', () => <Chat2AIPage />),
      new AiToolItem('images/ai_writing_polish.png', 'AI纠错', () => <WritingPolishPage />),
      new AiToolItem('images/ai_doc_practice.png', '文稿练习', () => <PaperPracticeListPage />),
      new AiToolItem('images/ai_new_word.png', '生词本', () => <NewWordListPage />),
      new AiToolItem('images/ai_profile.png', '个人中心', () => <MyPage />),
    ]);
  }

  /**
   * The two-label bubble above a view (like a message's context menu). A label closes the
   * bubble and then runs its handler.
   */
  static showPopWindow(
    context: BuildContext,
    anchorKey: RefObject<HTMLElement | null>,
    leftText: string,
    rightText: string,
    leftHandler: () => void,
    rightHandler: () => void,
    offset: number,
  ): void {
    const nav = navigatorOf(context);
    const label = (text: string, handler: () => void) => (
      <button
        type="button"
        className={popStyles.label}
        onClick={(e) => {
          e.stopPropagation();
          closeRoute(route);
          runLater(handler);
        }}
      >
        {text}
      </button>
    );
    const route: PopRoute = new PopRoute(
      (
        <PopupWindow anchorKey={anchorKey} direction={PopDirection.top} offset={offset}>
          <div className={popStyles.popBubble} style={{ backgroundImage: `url(${imagePath('bg_pop1.png')})` }}>
            {label(leftText, leftHandler)}
            {label(rightText, rightHandler)}
          </div>
        </PopupWindow>
      ),
    );
    void nav.push(route);
  }

  /** The consumption card at the top; it closes by itself after two seconds or on a tap beside it. */
  static showConsumeTip(text: string, actionText: string, onAction: () => void, secondLine?: string): void {
    void dialogLayer.show(
      () => (
        <div className={styles.consume}>
          <img src={imagePath('consume_tip.png')} alt="" draggable={false} />
          <div className={styles.consumeText}>
            <span>{text}</span>
            {secondLine !== undefined && <span>{secondLine}</span>}
          </div>
          <button type="button" className={styles.consumeAction} onClick={() => onAction()}>
            {actionText}
          </button>
        </div>
      ),
      { alignment: 'topCenter', maskColor: 'transparent', clickMaskDismiss: true, displayTime: 2000 },
    );
  }

  /** The answer tip of a chat; it stays until its own close action or a forced dismissal of its tag. */
  static showAnswerTip(
    chatId: string,
    {
      onPlayed,
      onFinished,
      onMask,
      onDismiss,
    }: { onPlayed?: () => void; onFinished?: () => void; onMask?: () => void; onDismiss?: () => void } = {},
  ): Promise<unknown> {
    return dialogLayer.show(() => <TopAnswerTip chatId={chatId} close={closeAnswerTip} onPlayed={onPlayed} onFinished={onFinished} />, {
      ...ANSWER_TIP_OVERLAY,
      onMask,
      onDismiss,
    });
  }

  /** The model answer of an IELTS question, shown like the answer tip. */
  static showIELTSAnswerTip(
    onFinished: () => void,
    onPlayed: (() => void) | undefined,
    question: Record<string, unknown>,
    { onDismiss }: { onDismiss?: () => void } = {},
  ): Promise<unknown> {
    return dialogLayer.show(
      () => <IELTSTopAnswerTip close={closeAnswerTip} onPlayed={onPlayed} onFinished={onFinished} question={question} />,
      { ...ANSWER_TIP_OVERLAY, onDismiss },
    );
  }

  /** Tells that the talk time is used up; the caller does not wait for it. */
  static showConversationLengthTip(context: BuildContext): void {
    const route: DialogRoute<void> = new DialogRoute<void>(
      () => (
        <div className={styles.lengthCard}>
          <span className={styles.lengthTitle}>您的对话时长已用完！</span>
          <span className={styles.lengthLine}>可免费续聊10 分钟，也可充值</span>
          <button type="button" className={`${styles.button} ${styles.alertButton} ${styles.secondary}`} onClick={() => closeRoute(route)}>
            我知道了
          </button>
        </div>
      ),
      { barrierDismissible: true },
    );
    void navigatorOf(context).push(route);
  }

  /** The card shown when the trial talk time is used up; a tap on its mask does nothing. */
  static showExperienceTimeExpireDialog(): void {
    void dialogLayer.show(() => <ExperienceTimeExpireDialog />, { alignment: 'center', clickMaskDismiss: false });
  }

  /**
   * The AI tool box panel, sliding in from above. An entry closes the panel and then opens its
   * page through the navigation service with the caller's guard.
   */
  static showAiBox(context: BuildContext, beforeNavigate?: BeforeNavigate): Promise<void> {
    const route: GeneralDialogRoute<void> = new GeneralDialogRoute<void>(
      () => <AiBoxPanel route={route} context={context} beforeNavigate={beforeNavigate} />,
      { transition: 'slideDown', barrierLabel: '关闭', barrierDismissible: false },
    );
    return navigatorOf(context)
      .push(route)
      .then(() => undefined);
  }

  /** A centred card with the content and two buttons; true only when confirmed. */
  static async showAlert(
    context: BuildContext,
    content: ReactNode,
    { cancelText = '取消', okText = '确定' }: { cancelText?: string; okText?: string } = {},
  ): Promise<boolean> {
    const nav = navigatorOf(context);
    const route: DialogRoute<boolean> = new DialogRoute<boolean>(
      () => (
        <div className={styles.alertCard}>
          <div>{content}</div>
          <div className={styles.alertButtons}>
            <button type="button" className={`${styles.button} ${styles.alertButton} ${styles.secondary}`} onClick={() => closeRoute(route, false)}>
              {cancelText}
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.alertButton} ${styles.primary}`}
              onClick={() => {
                LBAudioPlayer.stopAudio().catch(() => undefined);
                closeRoute(route, true);
              }}
            >
              {okText}
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true },
    );
    return (await nav.push(route)) === true;
  }

  /** The standard sheet: 1 for ok, 0 for cancel, null when closed otherwise. */
  static async showBottomSheet(context: BuildContext, children: ReactNode[], options: BottomSheetOptions = {}): Promise<number | null> {
    const nav = navigatorOf(context);
    const route: ModalBottomSheetRoute<number | null> = new ModalBottomSheetRoute<number | null>(
      () => <Sheet route={route} o={options}>{children}</Sheet>,
      { barrierDismissible: true, enableDrag: true },
    );
    const result = await nav.push(route);
    return typeof result === 'number' ? result : null;
  }

  /** The numbered word corrections; nothing shows when there are none. */
  static async showErrorCorrection(
    context: BuildContext,
    correction: string,
    { onClose, title = '纠错' }: { onClose?: () => void; title?: string } = {},
  ): Promise<void> {
    try {
      const words = ErrorRecovery.fromString(correction).wordCorrection;
      if (words.length === 0) return;
      await DialogManager.showBottomSheet(
        context,
        [
          <div className={styles.correction}>
            <span className={styles.correctionHeading}>单词纠错</span>
            <div className={styles.divider} />
            {words.map((w, i) => (
              <div key={i}>
                {i + 1}、<span className={styles.wrongWord}>{w.wrong}: </span>
                <span>{w.correct}</span>
              </div>
            ))}
          </div>,
        ],
        { title, cancelVisible: false, okVisible: false },
      );
      onClose?.();
    } catch (e) {
      reportError('showErrorCorrection fail', e);
    }
  }

  /** The consent sheet of the sign-in page. */
  static showTip(context: BuildContext, onOk: () => void, onCancel: () => void): Promise<number | null> {
    const open = (path: string, title: string) => WebUtils.openWebPage(context, `${EnvConstants.current.webUrl}${path}`, title);
    return DialogManager.showBottomSheet(
      context,
      [
        <div className={styles.tipBody}>
          <span>欢迎使用LingBird！</span>
          <span>
            我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您在使用我们的产品前，认真阅读并充分理解《隐私政策》和《服务使用协议》，以便我们更好的为您提供服务。
          </span>
          <span>您点击“同意并继续”，即表示您已阅读并同意</span>
          <span>
            <a className={styles.link} role="link" onClick={() => open('/service-terms.html', '服务使用协议')}>
              《服务使用协议》
            </a>
            和
            <a className={styles.link} role="link" onClick={() => open('/privacy-policy.html', '隐私政策')}>
              《隐私政策》
            </a>
            。
          </span>
        </div>,
      ],
      { title: '温馨提示', cancelText: '不同意', okText: '同意并继续', onCancel, onOk },
    );
  }

  /**
   * The edit sheet with one counted field: the confirmed text as typed, or null when its close
   * icon closed it. Neither the backdrop, a drag nor the back key closes it.
   */
  static showModifyDialog(
    context: BuildContext,
    title: string,
    initialText: string,
    { hidable = true, maxLength = 20 }: { hidable?: boolean; maxLength?: number } = {},
  ): Promise<string | null> {
    const nav = navigatorOf(context);
    let confirmed = false;
    const route: ModalBottomSheetRoute<string | null> = new ModalBottomSheetRoute<string | null>(
      () => (
        <ModifySheet
          route={route}
          title={title}
          initialText={initialText}
          hidable={hidable}
          maxLength={maxLength}
          onConfirmed={() => (confirmed = true)}
        />
      ),
      { barrierDismissible: false, enableDrag: false, onWillPop: () => confirmed },
    );
    return nav.push(route).then((r) => (typeof r === 'string' ? r : null));
  }
}
