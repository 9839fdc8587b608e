/*
 * Translates a Chinese text as soon as the sheet is created and offers the result for sending. The
 * state class fetches and stores the translation and its speech address; the component reads both
 * on each render. Confirming hands the translated text to the parent, and an empty result offers
 * another attempt through the same fetch method.
 */
import { useViewState, ViewState } from '../platform';
import { imagePath } from '../utils/images';
import { YoudaoTranslate } from '../utils/translate';
import { AudioPlayer } from './AudioPlayer';
import styles from './ChineseHelper.module.css';
import { TranslatingAnimation } from './TranslatingAnimation';
import type { ChineseHelperProps } from './RecordToTextState';

export class ChineseHelperState extends ViewState<ChineseHelperProps> {
  /** Absent while the first translation runs; "" after one that gave nothing. */
  translation: string | undefined;
  /** Address of the speech of the translation. */
  speechUrl: string | undefined;

  /**
   * Not awaited, so the first render happens with no translation yet and shows the animation.
   */
  override initState(): void {
    void this._translate();
  }

  /**
   * Serves both the initial load and the retry button. An empty text skips the service and ends as
   * "".
   */
  async _translate(): Promise<void> {
    // Starting from "" makes a missing result or an empty list end the animation and bring up the
    // retry button.
    let translation = '';
    const text = this.props.text;
    if (text) {
      const result = await YoudaoTranslate.translate(text);
      if (result?.translation && result.translation.length > 0) {
        translation = result.translation[0];
        this.speechUrl = result.tSpeakUrl;
      }
    }
    // The speech address is already stored by now, so one rebuild shows text and player together.
    this.setState(() => (this.translation = translation));
  }
}

/** The sheet at the top that turns a Chinese answer into the English one the user sends. */
export function ChineseHelper(props: ChineseHelperProps) {
  const state = useViewState(() => new ChineseHelperState(), props);
  // Three cases follow: undefined animates, "" offers a retry, and a real text can be sent.
  const t = state.translation;
  return (
    <div className={styles.sheet} role="dialog" aria-label="中文对话">
      <button type="button" className={styles.up} aria-label="收起" onClick={props.onCancel}>
        <svg viewBox="0 0 24 24" width="100%" height="100%">
          <path d="M6 15l6-6 6 6" fill="none" stroke="#9a9ca3" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className={styles.label}>
        <img src={imagePath('chinese_helper.png')} alt="" />
        <span>中文对话</span>
      </div>
      <div className={styles.chinese}>{props.text}</div>
      <div className={styles.divider} />
      {t === undefined ? (
        <div className={styles.translating} aria-label="翻译中">
          <TranslatingAnimation />
        </div>
      ) : (
        <div className={styles.row}>
          <div className={styles.bubble} aria-label="翻译">
            <span>{t}</span>
            {t && state.speechUrl ? <AudioPlayer audioUrl={state.speechUrl} /> : null}
          </div>
          {t ? (
            <button type="button" className={styles.send} onClick={() => props.onConfirm(t)}>
              发送
            </button>
          ) : (
            <button type="button" className={styles.send} onClick={() => void state._translate()}>
              重试
            </button>
          )}
        </div>
      )}
    </div>
  );
}
