/*
 * Draws the blind-listening panel as a row of parts in the order the caller lists them, and a
 * separate translate switch for the text bubble. The panel keeps no flags of its own: the part
 * names already say whether text and translation are shown, and taps go back through onReveal and
 * onTranslate. The player arrives as a ready element, so loading the clip stays with the caller.
 */
import type { ReactNode } from 'react';
import { imagePath } from '../../../utils/images';
import { ViewTools } from '../../../utils/ViewTools';
import { useWordLookUp } from '../../../widgets/MessageCard';
import type { BlindPart } from './TeacherMessageCardState';
import styles from './messageCards.module.css';

export interface BlindPanelProps {
  parts: BlindPart[];
  player: ReactNode;
  text: string;
  translation: string;
  /** The track picture: animated while the speech plays. */
  trackPlaying?: boolean;
  length?: string;
  /** Stored message id: its words open the look-up sheet. Absent: they do not. */
  messageId?: string | null;
  /** Words tappable without a stored message (the examiner's revealed line). */
  lookUpWithoutId?: boolean;
  translating?: boolean;
  onReveal: () => void;
  onTranslate: () => void;
}

/** The frosted blind-listening panel of the teacher and examiner cards, drawn from its parts. */
export function BlindPanel(p: BlindPanelProps) {
  // With lookUpWithoutId a missing id becomes an empty string, so the hook is handed a string;
  // otherwise null or undefined goes through and the words stay untappable.
  const onTapWord = useWordLookUp(p.lookUpWithoutId ? (p.messageId ?? '') : p.messageId);
  // The part name doubles as the React key, so a list must not hold the same part twice. Going
  // from 'reveal' to 'hide' changes the key, so React mounts a new button.
  const draw = (part: BlindPart): ReactNode => {
    switch (part) {
      case 'player':
        return <span key={part}>{p.player}</span>;
      case 'track':
        return <img key={part} className={styles.track} src={imagePath(`audio_track_blue.${p.trackPlaying ? 'webp' : 'png'}`)} alt="" draggable={false} />;
      case 'length':
        return (
          <span key={part} className={styles.length} data-testid="speech-length">
            {p.length}
          </span>
        );
      case 'divider':
        return <span key={part} className={styles.divider} />;
      // The text carries the player as its prefix icon, so a list with 'text' must leave out
      // 'player', or the player would be drawn twice.
      case 'text':
        return (
          <span key={part} data-testid="blind-text">
            {ViewTools.getRichText(p.text, onTapWord, true, undefined, { prefixIcon: p.player })}
          </span>
        );
      case 'translation':
        return (
          <span key={part} className={styles.blindTranslation} data-testid="blind-translation">
            {p.translation}
          </span>
        );
      case 'reveal':
      case 'hide':
        return (
          <button key={part} type="button" className={styles.reveal} aria-label={part === 'reveal' ? '显示原文' : '隐藏原文'} onClick={p.onReveal}>
            {part === 'reveal' && <span>原文</span>}
            <img src={imagePath(`blind_content_${part === 'reveal' ? 'show' : 'hide'}.png`)} alt="" draggable={false} />
          </button>
        );
      case 'translateOff':
      case 'translateOn':
        return (
          <button key={part} type="button" className={styles.switch} aria-label="翻译" aria-pressed={part === 'translateOn'} onClick={p.onTranslate}>
            {p.translating ? <span className={styles.spinner} /> : <img src={imagePath(`translate_${part === 'translateOn' ? 'on' : 'off'}.png`)} alt="" draggable={false} />}
          </button>
        );
    }
  };
  return (
    <div className={styles.blindWrap}>
      <div className={styles.blind} data-testid="blind-panel">
        {p.parts.map(draw)}
      </div>
    </div>
  );
}

/** The bubble's translate switch: 32 wide, the on/off picture, or a spinner while one is fetched. */
export function TranslateSwitch({ on, spinning, onTap }: { on: boolean; spinning?: boolean; onTap: () => void }) {
  // The spinner replaces just the picture: the button stays enabled during a fetch, so onTap has
  // to cope with taps in that time.
  return (
    <button type="button" className={styles.switch} aria-label="翻译" aria-pressed={on} onClick={onTap}>
      {spinning ? <span className={styles.spinner} /> : <img src={imagePath(`translate_${on ? 'on' : 'off'}.png`)} alt="" draggable={false} />}
    </button>
  );
}
