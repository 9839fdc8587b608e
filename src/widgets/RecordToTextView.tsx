/*
 * Draws a recording card: a text area, a status line and a row of controls. What it shows and does
 * comes from one RecordToTextState, which receives the taps and is given two things it can't make
 * itself, the refused-permission sheet and the helper element. The mic button carries only
 * aria-disabled, not disabled, so a tap on it still reaches onMicTap whatever props.disabled says.
 */
import { useEffect, useRef } from 'react';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { useListenable, useViewState } from '../platform';
import { DialogManager } from '../utils/DialogManager';
import { imagePath } from '../utils/images';
import { showToast } from '../utils/toast';
import { ChineseHelper } from './ChineseHelper';
import { RecordToTextState, type RecordToTextViewProps } from './RecordToTextState';
import styles from './RecordToTextView.module.css';

export { RecordToTextState, RECORD_LIMIT_SECONDS, CHINESE_HELPER_TAG } from './RecordToTextState';
export type { RecordToTextViewProps } from './RecordToTextState';

/**
 * The sheet's result is not awaited. Only the ok button has an effect here, the toast; cancelling
 * has no handler.
 */
function showPermissionRefused(context: BuildContext): void {
  void DialogManager.showBottomSheet(context, [<p>请在设置选项中允许 App 访问你的手机麦克风。</p>], {
    title: '无法录音',
    okText: '去设置',
    cancelText: '稍后再说',
    // No installed plugin opens the system's page of this app; say where the switch is.
    onOk: () => showToast('请在系统设置的应用权限中允许使用麦克风'),
  });
}

/** The talk control: tap to record, tap again to stop; the live text shows while speaking. */
export function RecordToTextView(props: RecordToTextViewProps) {
  const context = useBuildContext();
  // The callback handed to the state below may run long after the render that created it. It reads
  // this ref when called, so the sheet opens on the context of the latest render.
  const contextRef = useRef(context);
  contextRef.current = context;
  const state = useViewState(
    () =>
      new RecordToTextState({
        showPermissionRefused: () => showPermissionRefused(contextRef.current),
        chineseHelper: (p) => <ChineseHelper {...p} />,
      }),
    props,
    props.stateKey,
  );
  useListenable(state.liveText);
  // An empty text counts as no text, so the hint is drawn and the scrolling box is not mounted.
  const live = state.liveText.value;
  const liveRef = useRef<HTMLDivElement>(null);
  // Runs after the new text is in the DOM, so scrollHeight already includes it. While the hint is
  // shown the ref is null and nothing scrolls.
  useEffect(() => {
    const el = liveRef.current;
    // Follows the newest words at once: the text changes faster than a smooth scroll would end.
    if (el) el.scrollTop = el.scrollHeight;
  }, [live]);

  return (
    <div className={styles.card}>
      <div className={styles.textArea}>
        {live ? (
          <div ref={liveRef} className={styles.liveText} aria-live="polite">
            {live}
          </div>
        ) : (
          <div className={styles.hintText}>{state.hintText}</div>
        )}
      </div>
      <div className={styles.status}>{state.statusLine}</div>
      <div className={styles.controls}>
        {state.active ? <div className={styles.side} /> : null}
        <button
          type="button"
          className={styles.mic}
          aria-label={state.active ? '停止收音' : '开始收音'}
          aria-disabled={props.disabled ? true : undefined}
          onClick={() => state.onMicTap()}
        >
          <img src={imagePath(state.active ? 'siri.webp' : 'siri_static.png')} alt="" />
        </button>
        {state.active ? (
          <button type="button" className={styles.close} aria-label="取消" onClick={() => state.onCloseTap()}>
            <svg viewBox="0 0 24 24" width="60%" height="60%">
              <path d="M6 6l12 12M18 6L6 18" stroke="#6b6d73" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </div>
    </div>
  );
}
