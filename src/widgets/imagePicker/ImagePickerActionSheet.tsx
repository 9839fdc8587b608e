/*
 * Offers the two picture sources and a cancel button, and reports the choice by closing its own
 * route with it. Whoever pushed the route receives that value from the promise of push; the pick
 * flow stops quietly on null.
 */
import type { Route } from '../../platform/navigator';
import type { ImageSource } from '../../platform/imagePicker';
import styles from './ImagePickerActionSheet.module.css';

/** The source sheet: gallery, camera or nothing. */
export function ImagePickerActionSheet({ route }: { route: Route<ImageSource | null> }) {
  // Removes this very route, not whichever is on top. With no navigator on the route, the tap does
  // nothing.
  const close = (choice: ImageSource | null) => route.navigator?.removeRoute(route, choice);
  return (
    <div className={styles.sheet}>
      <div className={styles.group}>
        <div className={styles.message}>选择图片或拍照</div>
        <button type="button" className={styles.action} onClick={() => close('gallery')}>
          从相册选择
        </button>
        <button type="button" className={styles.action} onClick={() => close('camera')}>
          拍照
        </button>
      </div>
      <div className={styles.cancel}>
        <button type="button" className={styles.action} onClick={() => close(null)}>
          取消
        </button>
      </div>
    </div>
  );
}
