/*
 * Lays out a play control inline before a sentence, with an optional translation underneath. The
 * card takes out the props it uses itself and spreads the rest onto AudioPlayer, so playback is
 * left wholly to that widget.
 */
import { useState } from 'react';
import type { StateKey } from '../platform';
import { cssSp, cssW } from '../utils/cssUnits';
import { ViewTools } from '../utils/ViewTools';
import { AudioPlayer } from './AudioPlayer';
import type { AudioPlayerProps, AudioPlayerState } from './AudioPlayerState';
import { InvisibleWidget } from './InvisibleWidget';
import styles from './VoiceCard.module.css';

/**
 * A name added to this Pick reaches AudioPlayer through the rest spread. A prop meant for the card
 * alone must be destructured in VoiceCard, or it is passed to the player too.
 */
export interface VoiceCardProps
  extends Pick<
    AudioPlayerProps,
    'disabled' | 'audioUrl' | 'getBytesFunc' | 'onPlaying' | 'onPaused' | 'onCompleted' | 'context' | 'streamController'
  > {
  sentence: string;
  /** Hidden only when exactly false. */
  visible?: boolean;
  /** The key of the play control, taken once when the card first appears. */
  playerKey?: StateKey<AudioPlayerState>;
  /**
   * Null or undefined leaves the translation block out; an empty string still draws it.
   */
  translation?: string | null;
}

/** The frosted caption card of the onboarding steps: play control, sentence, translation. */
export function VoiceCard({ sentence, visible, playerKey, translation, ...player }: VoiceCardProps) {
  // The initializer runs on the first render only, so a different playerKey passed later is
  // ignored.
  const [key] = useState(() => playerKey);
  return (
    <InvisibleWidget invisible={visible === false}>
      <div className={styles.card} data-testid="voice-card">
        <div className={styles.frost} />
        <div className={styles.box}>
          <p className={styles.sentence}>
            <AudioPlayer {...player} playerKey={key} style={{ marginRight: cssW(4), verticalAlign: 'text-bottom' }} />
            {sentence}
          </p>
          {translation != null && (
            <div className={styles.translation}>{ViewTools.getText(translation, { size: cssSp(14), color: 0xffa5a5a6 })}</div>
          )}
        </div>
      </div>
    </InvisibleWidget>
  );
}
