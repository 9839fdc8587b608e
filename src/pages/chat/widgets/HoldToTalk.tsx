import type { PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useListenable } from '../../../platform/useListenable';
import { imagePath } from '../../../utils/images';
import type { HoldToTalkState } from './HoldToTalkState';
import styles from './HoldToTalk.module.css';

/** The hold-to-talk button: press, slide and release run a hold. */
export function HoldButton({ hold, label }: { hold: HoldToTalkState; label: string }) {
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLButtonElement>) => {
      if (e.button !== 0) return;
      e.currentTarget.setPointerCapture(e.pointerId);
      hold.onPressStart();
    },
    onPointerMove: (e: PointerEvent<HTMLButtonElement>) => hold.onPressMove(e.clientX, e.clientY, hold.cancelBox()),
    onPointerUp: () => hold.onPressEnd(),
    onPointerCancel: () => hold.onPressCancel(),
    // A capture lost without a release (the view was redrawn away) ends the hold like one.
    onLostPointerCapture: () => hold.onPressEnd(),
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
  return (
    <button type="button" className={styles.hold} {...handlers}>
      {label}
    </button>
  );
}

/** The recording overlay while the button is held; over everything the page has opened too (an answer tip), under the toasts. */
export function RecordingOverlay({ hold }: { hold: HoldToTalkState }) {
  if (!hold.recordingOverlay) return null;
  return createPortal(<OverlayContent hold={hold} />, document.body);
}

function OverlayContent({ hold }: { hold: HoldToTalkState }) {
  const live = useListenable(hold.liveText).value;
  const left = useListenable(hold.countdown).value;
  return (
    <div className={styles.overlay} data-testid="recording-overlay">
      <div className={styles.liveText} data-testid="chat2ai-live-text">
        {live}
      </div>
      <img
        ref={hold.cancelIconRef}
        className={styles.cancelIcon}
        src={imagePath('audio2text_cancel_record.png')}
        alt="取消"
        draggable={false}
        data-active={hold.cancel || undefined}
      />
      <div className={styles.countdown}>{`正在说话 ${left}s 后将停止录音`}</div>
      <div className={styles.release}>松开 发送</div>
      <div className={styles.strip} style={{ backgroundImage: `url(${imagePath('audio2text_bottom_bg.png')})` }}>
        <img src={imagePath('audio2text_recording.png')} alt="" draggable={false} />
      </div>
    </div>
  );
}
