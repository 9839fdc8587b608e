/*
 * Draws the result of a daily check-in and puts it on the dialog layer. `showCheckInDialog` opens
 * an overlay entry and renders `CheckInDialog` into it with the values it was called with. Inside,
 * one capture key links the card to the share button, which passes that key to `showShareActions`.
 * Closing runs the other way: the icon calls the component's `onClose`, which removes the entry
 * and then tells the caller.
 */
import { useState } from 'react';
import { CaptureBoundary, CaptureKey } from '../../../platform/capture';
import { dialogLayer } from '../../../platform/overlay';
import { avatarOrDefault, imagePath } from '../../../utils/images';
import { showShareActions } from '../../../widgets/share/ShareActions';
import { checkInBanner, type CheckInCard } from './CheckInDialogState';
import styles from './CheckInDialog.module.css';

export interface CheckInDialogProps {
  data: CheckInCard;
  /** False only for the day's first check-in. */
  isCheckedIn: boolean;
  /**
   * Called by the close icon alone; the component does not hide itself, so whoever renders it must
   * take it away.
   */
  onClose: () => void;
}

/** The check-in result over a dark layer: the banner, the shareable card, "分享打卡" and the close icon. */
export function CheckInDialog({ data, isCheckedIn, onClose }: CheckInDialogProps) {
  // The initializer runs on the first render only, so the boundary and the share button keep the
  // same key through later renders. A key built in the render body would be a new one each time.
  const [cardKey] = useState(() => new CaptureKey('checkInCard'));
  return (
    <div className={styles.backdrop} role="dialog" aria-label="打卡">
      <div className={styles.top} />
      <div className={styles.banner} data-testid="check-in-banner" style={{ backgroundImage: `url(${imagePath('check_in_success.png')})` }}>
        <span className={isCheckedIn ? styles.bannerRepeat : styles.bannerFirst}>{checkInBanner(isCheckedIn)}</span>
      </div>
      <div className={styles.gap24} />
      <CaptureBoundary captureKey={cardKey}>
        <div className={styles.card} data-testid="check-in-card">
          <img className={styles.cardBg} src={imagePath('check_in_image_bg.png')} alt="" draggable={false} />
          {data.picture && <img className={styles.picture} crossOrigin="anonymous" src={data.picture} alt="" draggable={false} />}
          <div className={styles.sentence}>
            <div className={styles.en}>{data.en}</div>
            <div className={styles.zh}>
              {data.zh}
              {'  ———'}
              {data.source}
            </div>
          </div>
          <div className={styles.user}>
            <div className={styles.userLine}>
              <img className={styles.avatar} crossOrigin="anonymous" src={avatarOrDefault(data.avatar)} alt="" draggable={false} />
              <span className={styles.username}>{data.username}</span>
            </div>
            <div className={styles.total}>
              <span className={styles.grey}>在LingBird累计打卡 </span>
              <span className={styles.orange}>{data.total}</span>
              <span className={styles.grey}>天 </span>
            </div>
          </div>
        </div>
      </CaptureBoundary>
      <button type="button" className={styles.share} onClick={() => void showShareActions(cardKey)}>
        分享打卡
      </button>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="1.5" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** Shows the card on the dialog layer; its close icon removes that very overlay, then runs `onClose`. */
export function showCheckInDialog(data: CheckInCard, isCheckedIn: boolean, onClose: () => void): void {
  // `isCheckedIn` is fixed when the overlay opens. On a first check-in it is false, and the home
  // screen's flag turning true on close cannot change the banner of the card already shown.
  void dialogLayer.show(
    (entry) => (
      <CheckInDialog
        data={data}
        isCheckedIn={isCheckedIn}
        onClose={() => {
          // Closes this entry and not whatever lies on top of the layer by then.
          entry.close();
          // Comes after the close, as the home screen marks the day as checked in here; the next
          // card it opens then carries the repeat banner.
          onClose();
        }}
      />
    ),
    { maskColor: 'transparent', clickMaskDismiss: false },
  );
}
