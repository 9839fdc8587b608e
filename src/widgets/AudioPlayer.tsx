/*
 * Binds an AudioPlayerState to one button: taps go to the state's `onTap`, and the icon and ARIA
 * attributes are derived from its `loading` and `playing` notifiers on render. The component holds
 * no playback state of its own.
 */
import type { CSSProperties } from 'react';
import { useListenable, useViewState, type StateKey } from '../platform';
import { cssW } from '../utils/cssUnits';
import styles from './AudioPlayer.module.css';
import { AudioPlayerState, ICONS, IconMode, type AudioPlayerProps } from './AudioPlayerState';

export { AudioEvent, AudioEventChannel, AudioPlayerState, IconMode } from './AudioPlayerState';
export type { AudioEventSink, AudioPlayerProps } from './AudioPlayerState';

/**
 * The play control of one clip: idle icon, playing icon, and the idle icon blinking while a load
 * lasts. Its owner drives it through `playerKey` (`play`, `playWithFuture`, `stop`).
 */
export function AudioPlayer(props: AudioPlayerProps & { playerKey?: StateKey<AudioPlayerState>; style?: CSSProperties }) {
  // `playerKey` and `style` concern only this component, so they stay out of the props handed to
  // the state.
  const { playerKey, style, ...rest } = props;
  const state = useViewState(() => new AudioPlayerState(), rest, playerKey);
  useListenable(state.playing);
  useListenable(state.loading);
  const icons = ICONS[props.iconMode ?? IconMode.Default];
  const size = props.size ?? cssW(18);
  const loading = state.loading.value;
  const playing = state.playing.value;
  // `loading` is tested first because a start sets `playing` before any sound, so both are true
  // during a slow load.
  const src = loading ? icons.idle : playing ? icons.playing : icons.idle;
  // The negative animation delay resumes the blink where it last stopped: a phase of 500 ms gives
  // `-500ms`, a quarter into its 2000 ms run.
  return (
    <button
      type="button"
      className={styles.control}
      style={{ width: size, height: size, ...style }}
      onClick={state.onTap}
      aria-label={playing && !loading ? '停止播放' : '播放'}
      aria-pressed={playing}
      aria-busy={loading || undefined}
      data-state={loading ? 'loading' : playing ? 'playing' : 'idle'}
    >
      <img
        className={`${styles.icon} ${loading ? styles.blinking : ''}`}
        style={loading ? { animationDelay: `-${Math.round(state.blinkPhaseMs)}ms` } : undefined}
        src={src}
        alt=""
        draggable={false}
      />
    </button>
  );
}
