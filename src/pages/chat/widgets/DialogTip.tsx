/*
 * Draws the picture chosen by kind above one button, while DialogTipState decides the button's
 * text and whether a tap counts. During the countdown the button is aria-disabled, not disabled,
 * so clicks still reach onTap, which drops them itself.
 */
import { useViewState } from '../../../platform/ViewState';
import { imagePath } from '../../../utils/images';
import { DIALOG_TIP_IMAGES, DialogTipState, type DialogTipProps } from './DialogTipState';
import styles from './dialogCards.module.css';

/** The first-use card of a conversation, shown on the dialog layer. */
export function DialogTip(props: DialogTipProps) {
  const state = useViewState(() => new DialogTipState(), props);
  return (
    <div className={styles.firstTip}>
      <img className={styles.firstTipImage} src={imagePath(DIALOG_TIP_IMAGES[props.kind])} alt="" draggable={false} />
      <button
        type="button"
        className={`${styles.firstTipButton} ${state.counting ? styles.firstTipWaiting : styles.firstTipReady}`}
        aria-disabled={state.counting}
        onClick={() => state.onTap()}
      >
        {state.buttonText}
      </button>
    </div>
  );
}
