import { useRef, type ReactNode } from 'react';
import { StateKey, useViewState, ViewState } from '../platform';
import { useBuildContext } from '../platform/navigator';
import { showNewWordExplain } from '../pages/newWord/NewWordExplain';
import { cssW } from '../utils/cssUnits';
import { ViewTools } from '../utils/ViewTools';
import { AudioPlayer, type AudioPlayerState } from './AudioPlayer';
import { BlinkingCursor } from './BlinkingCursor';
import styles from './MessageCard.module.css';

export interface MessageCardProps {
  /** Before the text, on its first line (the cards' audio player). */
  prefixIcon?: ReactNode;
  /** After the text behind a 10-unit gap (the cards' translate switch). */
  suffixIcon?: ReactNode;
  content: string;
  nativeContent: string;
  /** Show the native line although a suffix is given. */
  showNative?: boolean;
  /** The stored message's id; while it is there the words can be tapped for the look-up sheet. */
  messageId?: string | null;
  selectable?: boolean;
}

/**
 * A word-tap handler that opens the look-up sheet, asking for the message id only when the
 * sheet needs it (the id may arrive after the bubble was drawn).
 */
export function useWordLookUp(messageId: string | null | undefined): ((word: string) => void) | undefined {
  const context = useBuildContext();
  const id = useRef(messageId);
  id.current = messageId;
  if (messageId === undefined || messageId === null) return undefined;
  return (word) => void showNewWordExplain(context, word, () => id.current);
}

/** The finished bubble: text with tappable words and an optional native-language line. */
export function MessageCard({ prefixIcon, suffixIcon, content, nativeContent, showNative = false, messageId, selectable = false }: MessageCardProps) {
  const onTapWord = useWordLookUp(messageId);
  const nativeShown = suffixIcon === undefined || suffixIcon === null || showNative;
  return (
    <div className={styles.card} data-testid="message-card">
      <div className={styles.text}>
        {ViewTools.getRichText(content, onTapWord, selectable, undefined, {
          prefixIcon: prefixIcon ? <span className={styles.inline}>{prefixIcon}</span> : undefined,
          suffixIcon: suffixIcon ? <span className={styles.inline}>{suffixIcon}</span> : undefined,
        })}
      </div>
      {nativeContent !== '' && (
        <div className={styles.native} data-testid="message-native">
          {nativeShown ? nativeContent : ''}
        </div>
      )}
    </div>
  );
}

export interface MessageItemProps {
  /** The text received so far. */
  content: string;
  nativeContent?: string | null;
  /** Only an explicit false hides the native line. */
  showNative?: boolean;
  isComplete: boolean;
  isNativeComplete: boolean;
  audioUrl?: string | null;
  getBytesFunc?: (() => Promise<Uint8Array | null | undefined>) | null;
}

export class MessageItemState extends ViewState<MessageItemProps> {
  /** The inline player's key, made with the state. */
  readonly playerKey = new StateKey<AudioPlayerState>('message-item-player');
}

/** The streaming bubble: inline player, the growing text with its cursor, then the native line. */
export function MessageItem(props: MessageItemProps) {
  const state = useViewState(() => new MessageItemState(), props);
  const { content, nativeContent, showNative, isComplete, isNativeComplete, audioUrl, getBytesFunc } = props;
  return (
    <div className={styles.item} data-testid="message-item">
      <div className={styles.itemText}>
        <AudioPlayer playerKey={state.playerKey} audioUrl={audioUrl} getBytesFunc={getBytesFunc} style={{ verticalAlign: 'middle' }} />
        <span style={{ display: 'inline-block', width: cssW(4) }} />
        <span data-testid="message-item-text">{content}</span>
        {!isComplete && <BlinkingCursor />}
      </div>
      <div className={styles.itemGap} />
      {showNative !== false && nativeContent !== undefined && nativeContent !== null && (
        <div className={styles.itemNative} data-testid="message-item-native">
          {nativeContent}
          {isComplete && !isNativeComplete && <BlinkingCursor />}
        </div>
      )}
    </div>
  );
}
