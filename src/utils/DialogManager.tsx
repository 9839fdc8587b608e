import { Suspense, type ReactNode, type RefObject } from 'react';
import { ANSWER_TIP_TAG } from '../constants/overlayTags';
import { ErrorRecovery } from '../entities/ErrorRecovery';
import { DialogRoute, GeneralDialogRoute, ModalBottomSheetRoute, navigatorOf, type BuildContext } from '../platform/navigator';
import { dialogLayer, type OverlayOptions } from '../platform/overlay';
import { AiBoxPanel, closeRoute, ModifySheet, runLater, Sheet, type BottomSheetOptions } from './DialogManagerViews';
import { aiTools, screens, type AiToolItem } from './dialogScreens';
import { EnvConstants } from './EnvConstants';
import { imagePath } from './images';
import { LBAudioPlayer } from './LBAudioPlayer';
import { PopRoute, type BeforeNavigate } from './NavigatorManager';
import { PopDirection, PopupWindow } from '../widgets/PopupWindow';
import popStyles from '../widgets/PopupWindow.module.css';
import { WebUtils } from './WebUtils';
import styles from './DialogManager.module.css';
import { reportError } from '../platform/log';

export { AiToolItem, installDialogScreens, type DialogScreens } from './dialogScreens';
export type { BottomSheetOptions } from './DialogManagerViews';

export { ANSWER_TIP_TAG };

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

/** An installed card arrives in a chunk of its own: the overlay draws nothing until it is in. */
const whenLoaded = (card: ReactNode) => <Suspense fallback={null}>{card}</Suspense>;

/** The application's common dialogs and bottom sheets, shown on the caller's navigator. */
export class DialogManager {
  /** The entries of the AI tool box, in their order; made on first use. */
  static get _aiNavigators(): readonly AiToolItem[] {
    return aiTools();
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
      // A finger that presses beside the card (on the hold-to-talk button) closes it at once.
      { alignment: 'topCenter', maskColor: 'transparent', clickMaskDismiss: true, maskOnPress: true, displayTime: 2000 },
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
    const TopAnswerTip = screens().answerTip;
    return dialogLayer.show(
      () => whenLoaded(<TopAnswerTip chatId={chatId} close={closeAnswerTip} onPlayed={onPlayed} onFinished={onFinished} />),
      { ...ANSWER_TIP_OVERLAY, onMask, onDismiss },
    );
  }

  /** The model answer of an IELTS question, shown like the answer tip. */
  static showIELTSAnswerTip(
    onFinished: () => void,
    onPlayed: (() => void) | undefined,
    question: Record<string, unknown>,
    { onDismiss }: { onDismiss?: () => void } = {},
  ): Promise<unknown> {
    const IELTSTopAnswerTip = screens().ieltsAnswerTip;
    return dialogLayer.show(
      () => whenLoaded(<IELTSTopAnswerTip close={closeAnswerTip} onPlayed={onPlayed} onFinished={onFinished} question={question} />),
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
    const ExperienceTimeExpireDialog = screens().experienceTimeExpireDialog;
    void dialogLayer.show(
      () => whenLoaded(<ExperienceTimeExpireDialog />),
      { alignment: 'center', clickMaskDismiss: false });
  }

  /**
   * The AI tool box panel, sliding in from above. An entry closes the panel and then opens its
   * page through the navigation service with the caller's guard.
   */
  static showAiBox(context: BuildContext, beforeNavigate?: BeforeNavigate): Promise<void> {
    const items = DialogManager._aiNavigators;
    const route: GeneralDialogRoute<void> = new GeneralDialogRoute<void>(
      () => <AiBoxPanel route={route} context={context} items={items} beforeNavigate={beforeNavigate} />,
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
