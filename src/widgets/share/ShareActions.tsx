import { useState } from 'react';
import { CaptureBoundary, CaptureKey, captureToPng } from '../../platform/capture';
import { saveImageToGallery } from '../../platform/gallery';
import { dialogLayer, useOverlayEntry, type OverlayEntry } from '../../platform/overlay';
import { imagePath } from '../../utils/images';
import styles from './ShareActions.module.css';
import { showToast } from '../../utils/toast';
import { print, reportError } from '../../platform/log';

/** The PNG of the boundary's picture at three times its size, or nothing. */
export async function _captureWidget(boundaryKey: CaptureKey): Promise<Uint8Array | null> {
  try {
    return await captureToPng(boundaryKey, 3.0);
  } catch (e) {
    reportError('截图失败', e);
    return null;
  }
}

/**
 * Saves the boundary's picture in the gallery. On success: "已保存至本地", and a second later
 * the overlay that holds the card closes. Anything else ends silently with the card open.
 */
export async function _sava2image(boundaryKey: CaptureKey, overlay?: OverlayEntry | null): Promise<void> {
  // The overlay that holds the card (as drawn, else the topmost at the moment of the tap);
  // remembered, so that the delayed close cannot hit another overlay opened in the meantime.
  const own = overlay ?? dialogLayer.entries.at(-1);
  const png = await _captureWidget(boundaryKey);
  if (!png) return;
  const result = await saveImageToGallery(png, { quality: 80 });
  print('保存图片结果', JSON.stringify(result));
  if (!result.isSuccess) return;
  showToast('已保存至本地', { position: 'center' });
  setTimeout(() => {
    if (own && dialogLayer.entries.includes(own)) own.close();
  }, 1000);
}

/** Closes the overlay the card is drawn in, whatever lies above it. */
function closeOwn(own: OverlayEntry | null): void {
  if (own) own.close();
  else dialogLayer.dismiss();
}

function ShareCard({ boundaryKey, pinned }: { boundaryKey: CaptureKey; pinned: boolean }) {
  const [saving, setSaving] = useState(false);
  const own = useOverlayEntry();
  return (
    <div className={`${styles.card} ${pinned ? styles.pinned : ''}`} role="dialog" aria-label="分享">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => closeOwn(own)}>
          <img src={imagePath('share_icon_close.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.items}>
        <button
          type="button"
          className={styles.item}
          onClick={() => {
            if (saving) return;
            setSaving(true);
            void _sava2image(boundaryKey, own).finally(() => setSaving(false));
          }}
        >
          <span className={styles.iconBox}>
            <img src={imagePath('share_icon_download.png')} alt="" draggable={false} />
          </span>
          <span className={styles.label}>保存图片去朋友圈分享</span>
        </button>
      </div>
    </div>
  );
}

/** The share card on an overlay of its own; the overlay places it. */
export function ShareActions({ boundaryKey }: { boundaryKey: CaptureKey }) {
  return <ShareCard boundaryKey={boundaryKey} pinned={false} />;
}

/** The share card pinned to the bottom of the stack it sits in. */
export function ShareImageDialog({ boundaryKey }: { boundaryKey: CaptureKey }) {
  return <ShareCard boundaryKey={boundaryKey} pinned />;
}

/** The full-screen poster overlay of the AI tools: the poster and the share card below it. */
export function AiBoxShareDialog({ poster }: { poster: string }) {
  const [key] = useState(() => new CaptureKey('poster'));
  return (
    <div className={styles.backdrop}>
      <div className={styles.poster}>
        <CaptureBoundary captureKey={key}>
          <img src={poster} alt="分享海报" draggable={false} />
        </CaptureBoundary>
      </div>
      <ShareImageDialog boundaryKey={key} />
    </div>
  );
}

/** Shows `ShareActions` for `boundaryKey` on its own overlay at the bottom centre. */
export function showShareActions(boundaryKey: CaptureKey): Promise<unknown> {
  return dialogLayer.show(() => <ShareActions boundaryKey={boundaryKey} />, { alignment: 'bottomCenter' });
}

/** Shows the poster overlay with a poster from images/ ("images/share_image_writing_polish.png"). */
export function showAiBoxShareDialog(poster: string): Promise<unknown> {
  const src = poster.startsWith('images/') ? imagePath(poster.slice('images/'.length)) : poster;
  return dialogLayer.show(() => <AiBoxShareDialog poster={src} />, { maskColor: 'transparent', clickMaskDismiss: false });
}
