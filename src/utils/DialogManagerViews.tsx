/*
 * Draws the button sheet, the single-field edit sheet and the AI tool panel. Each view receives
 * the route it is shown on and closes it through closeRoute, whose result becomes what the
 * opener's push yields; the tool panel's cross goes back through NavigatorManager instead. Button
 * handlers run after the close, while the edit sheet reports its confirmation before it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BuildContext, Route } from '../platform/navigator';
import type { AiToolItem } from './dialogScreens';
import { imagePath } from './images';
import { NavigatorManager, type BeforeNavigate } from './NavigatorManager';
import { ViewTools } from './ViewTools';
import styles from './DialogManager.module.css';
import { showInfoToast } from './toast';
import { reportFault } from '../platform/log';

// The views of DialogManager's own sheets and panels; only DialogManager draws them.

export interface BottomSheetOptions {
  /**
   * Without a title the whole title row is left out, and the close icon with it.
   */
  title?: string;
  /**
   * Like the other visibility switches here, it counts as on when omitted; only an explicit false
   * turns it off.
   */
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
export function closeRoute(route: Route, result?: unknown): void {
  // Does nothing when the route has no navigator.
  route.navigator?.removeRoute(route, result);
}

/**
 * Runs the handler at once, in the same call: "later" means after the caller has closed its route.
 * A throw is reported instead of escaping from the click handler.
 */
export function runLater(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    reportFault(e);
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
        // Closing comes first, so a handler that opens another dialog does not find this sheet
        // still in place.
        closeRoute(props.route, props.result);
        runLater(props.then);
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The close icon passes no result, which showBottomSheet turns into null, distinct from 0 for
 * cancel and 1 for ok.
 */
export function Sheet({ route, children, o }: { route: Route<number | null>; children: ReactNode[]; o: BottomSheetOptions }) {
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
  // Code points are the fallback: a plain emoji still counts as one, but one joined from several,
  // such as a family, counts as its parts.
  if (!Seg) return Array.from(text);
  return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    // With no visual viewport to ask, the inset stays 0 and the sheet keeps its place.
    if (!vv) return;
    // A layout height of 800 with a visible height of 500 and no offset gives 300. The lower bound
    // of 0 keeps the sheet from being pushed down.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    // Panning the visible area changes offsetTop without a resize, so scroll has to be heard as
    // well.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * With hidable false there is no close icon, and since showModifyDialog refuses the backdrop,
 * drags and the back key, confirming a non-blank text is then the user's way out.
 */
export function ModifySheet(props: {
  route: Route<string | null>;
  title: string;
  initialText: string;
  hidable: boolean;
  maxLength: number;
  onConfirmed(): void;
}) {
  const { route, title, hidable, maxLength } = props;
  // Clipped by the same rule as typing, so the counter cannot start above its maximum: 25
  // characters with a maxLength of 20 open as 20/20. Later changes of initialText have no effect.
  const [text, setText] = useState(() => characters(props.initialText).slice(0, maxLength).join(''));
  const input = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();
  const confirm = () => {
    // Trimming only decides whether there is something to accept; the text is handed over with its
    // spaces.
    if (text.trim() !== '') {
      // Sets the mark that the route's onWillPop reads in showModifyDialog, so it has to come
      // before the close.
      props.onConfirmed();
      closeRoute(route, text);
    } else {
      // A title of 修改昵称 gives 请输入昵称, and the sheet stays open.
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
            // Enter only leaves the field, which puts the on-screen keyboard away; confirming
            // takes the button.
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

/**
 * The route is opened with its barrier not dismissible, so the area below the panel takes the taps
 * beside it and closes the route itself.
 */
export function AiBoxPanel(props: { route: Route<void>; context: BuildContext; items: readonly AiToolItem[]; beforeNavigate?: BeforeNavigate }) {
  const { route, context, items, beforeNavigate } = props;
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
          {items.map((item) => (
            <button
              key={item.title}
              type="button"
              className={styles.aiItem}
              onClick={() => {
                closeRoute(route);
                // The builder runs only on the tap, so listing the entries creates no page.
                // Navigation starts from the caller's context, not from the panel just closed.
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

