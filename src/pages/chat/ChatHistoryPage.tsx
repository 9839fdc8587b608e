/*
 * Draws the stored conversation with one teacher and hands what the user does on to a
 * ChatHistoryPageState. The page creates that state through useViewState and passes it down to
 * every bubble, which asks it while rendering what kind of message it has, whether its clip is
 * playing and whether its translation is open. Taps, long presses, clip events and scroll
 * positions go back as calls on the same state; these components keep no React state of their own.
 * Older messages are asked for by reporting how far the list is from its end, on scrolling and
 * after the message count changes.
 */
import { useLayoutEffect, useRef } from 'react';
import type { Teacher__GetChatTeachersResponseData_data } from '../../api/operations/teacher';
import { useBuildContext, type BuildContext } from '../../platform/navigator';
import { useListenable } from '../../platform/useListenable';
import { useViewState } from '../../platform/ViewState';
import { cssH } from '../../utils/cssUnits';
import { imagePath } from '../../utils/images';
import type { ChatMessage } from '../../utils/MessageHelper';
import { NavigatorManager, type BeforeNavigate } from '../../utils/NavigatorManager';
import { ViewTools } from '../../utils/ViewTools';
import { AudioPlayer, IconMode } from '../../widgets/AudioPlayer';
import { extentAfter, Pressable } from '../../widgets/Pressable';
import {
  _getFormattedLocalDateTime,
  ChatHistoryPageState,
  translationText,
  typedText,
  type ChatHistoryPageProps,
} from './ChatHistoryPageState';
import page from '../../widgets/page.module.css';
import styles from './ChatHistoryPage.module.css';

/** Opens the chat history with `teacher` on top of the caller's page. */
export function openChatHistory(
  context: BuildContext,
  teacher: Pick<Teacher__GetChatTeachersResponseData_data, 'id' | 'name' | 'avatar'>,
  beforeNavigate?: BeforeNavigate,
): Promise<unknown> {
  // Fields the teacher record lacks become empty strings. An empty avatar is falsy, so the header
  // draws the plain circle instead of requesting an image with no source.
  return NavigatorManager.to(context, <ChatHistoryPage teacherId={teacher.id ?? ''} name={teacher.name ?? ''} avatar={teacher.avatar ?? ''} />, {
    beforeNavigate,
  });
}

/** Every stored message exchanged with one teacher, newest at the bottom, older ones as the user scrolls up. */
export function ChatHistoryPage(props: Omit<ChatHistoryPageProps, 'context'>) {
  // The context is left out of the public props and read here, so it belongs to the place where
  // this page is mounted, not to the caller that opened it.
  const context = useBuildContext();
  const state = useViewState(() => new ChatHistoryPageState(), { ...props, context });
  // VoiceBubble reads the playing mark through state.isPlaying while rendering, so the page
  // listens to the value behind it; without this a bubble could keep its old track image when the
  // mark moves.
  useListenable(state._playingId);
  const list = useRef<HTMLDivElement>(null);
  const count = state._messages.length;
  // A page that does not fill the list leaves nothing to scroll: it counts as having reached the top.
  useLayoutEffect(() => {
    // The ref is null until the list is mounted, and with no messages there is no page to continue
    // from. As the effect depends on count, a short list goes on filling: 10 messages that leave
    // no extent report the end, the next page makes 20, and the new height is measured again. A
    // page that fails leaves count unchanged, so this effect does not repeat the request by
    // itself.
    const el = list.current;
    if (el && count > 0) state.onScrollExtent(extentAfter(el));
  }, [state, count]);
  return (
    <div className={page.page} data-testid="chat-history-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => state.onBackTap()}>
          <img src={imagePath('navi_back.png')} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>
          {props.avatar ? (
            // A picture that cannot be fetched leaves the plain circle rather than a broken-image mark.
            <img className={styles.avatar} src={props.avatar} alt="" draggable={false} onError={(e) => e.currentTarget.removeAttribute('src')} />
          ) : (
            <span className={styles.avatar} />
          )}
          <span>{props.name}</span>
        </h1>
        <span className={styles.barEnd} />
      </header>
      <div className={styles.body}>
        <div
          ref={list}
          className={styles.list}
          data-testid="chat-history-list"
          role="list"
          onScroll={(e) => state.onScrollExtent(extentAfter(e.currentTarget))}
        >
          {state._messages.map((m, i) => (
            <div key={m.id ?? `i${i}`} role="listitem" className={styles.row}>
              <Bubble state={state} message={m} index={i} />
              <Separator text={state.separatorAt(i)} />
            </div>
          ))}
          {state.showProgress ? (
            <div className={styles.progressRow}>
              <span className={styles.progress} role="progressbar" aria-label="加载中" />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

function Separator({ text }: { text: string | null }) {
  // Null means no boundary between chats here. An empty string is different: it marks a boundary
  // whose message has no usable date, and the two hairlines are still drawn with nothing between
  // them.
  if (text === null) return null;
  return (
    <div className={styles.separator} role="separator">
      <span className={styles.hairline} />
      <span className={styles.separatorText}>{text}</span>
      <span className={styles.hairline} />
    </div>
  );
}

interface BubbleProps {
  state: ChatHistoryPageState;
  message: ChatMessage;
  /**
   * Position of message in state._messages. The kind is looked up by index while the content comes
   * from message, so both must refer to the same entry or a bubble is drawn in the wrong form.
   */
  index: number;
}

function Bubble({ state, message, index }: BubbleProps) {
  // The cases return without a default, so a kind added to getMsgKind needs its own case here to
  // be drawn.
  switch (state.getMsgKind(index)) {
    case 'teacherVoice':
      return <VoiceBubble state={state} message={message} own={false} />;
    case 'userVoice':
      return <VoiceBubble state={state} message={message} own />;
    case 'userText':
      return <TextBubble state={state} message={message} />;
  }
}

function Time({ message }: { message: ChatMessage }) {
  const text = _getFormattedLocalDateTime(message.createdAt);
  // A missing or unreadable date formats to an empty string, and the row is then dropped instead
  // of leaving an empty line above the bubble.
  return text ? <div className={styles.time}>{text}</div> : null;
}

function CorrectionBadge({ state, message }: { state: ChatHistoryPageState; message: ChatMessage }) {
  // Asked during rendering purely as a yes-or-no question, whatever the name suggests; a message
  // without corrections gets no button.
  if (!state._addErrorCorrection(message)) return null;
  return (
    <button type="button" className={styles.badge} onClick={() => state.onCorrectionTap(message)}>
      纠错
    </button>
  );
}

/** The teacher's bubble on the left, or the user's blue voice bubble on the right. */
function VoiceBubble({ state, message, own }: { state: ChatHistoryPageState; message: ChatMessage; own: boolean }) {
  const playing = state.isPlaying(message);
  // The side picks the colour and the playing mark picks the file type: a teacher's clip that is
  // playing gives audio_track_blue.webp, the user's own idle one audio_track_white.png.
  const track = `audio_track_${own ? 'white' : 'blue'}.${playing ? 'webp' : 'png'}`;
  // Built once for both sides, which differ in the wrapper around it. Only the user's own bubble
  // gets a clip fetcher, and that is undefined when the message already has an audioUrl.
  const bubble = (
    <Pressable className={`${styles.voice} ${own ? styles.sent : styles.received}`} testId="chat-history-bubble" onLongPress={(a) => state.showVoicePopDialog(message, a)}>
      <div className={styles.content}>
        {ViewTools.getRichText(message.content ?? '', (word) => state.onWordTap(message, word), true)}
      </div>
      <div className={styles.thinLine} />
      <div className={styles.playRow}>
        <AudioPlayer
          audioUrl={message.audioUrl}
          getBytesFunc={own ? state.clipFetcher(message) : undefined}
          iconMode={own ? IconMode.White : IconMode.Blue}
          size={cssH(32)}
          onLoaded={() => state.onClipLoaded(message)}
          onCompleted={() => state.onClipCompleted(message)}
        />
        <img className={styles.track} src={imagePath(track)} alt="" draggable={false} data-playing={playing || undefined} />
        <span className={styles.length}>{message.audioDuration ?? 0}″</span>
      </div>
      {state.isTranslated(message) ? (
        <>
          <div className={styles.thinLine} />
          <div className={styles.translation} data-testid="chat-history-translation">
            {translationText(message)}
          </div>
        </>
      ) : null}
    </Pressable>
  );
  // The teacher's side has no correction badge, since corrections concern what the learner said.
  if (!own) {
    return (
      <div className={styles.left}>
        <Time message={message} />
        {bubble}
      </div>
    );
  }
  return (
    <div className={styles.right}>
      <CorrectionBadge state={state} message={message} />
      <div className={styles.column}>
        <Time message={message} />
        {bubble}
      </div>
    </div>
  );
}

/** The user's typed message on the right. */
function TextBubble({ state, message }: { state: ChatHistoryPageState; message: ChatMessage }) {
  // The bubble shows the language that was typed and the opened line shows the other one: a
  // message created with Content shows content above and nativeContent below, one created with
  // NativeContent the reverse.
  return (
    <div className={styles.right}>
      <CorrectionBadge state={state} message={message} />
      <div className={styles.column}>
        <Time message={message} />
        <Pressable className={styles.typed} testId="chat-history-bubble" onLongPress={(a) => state.showTxtPopDialog(message, a)}>
          <div>{typedText(message)}</div>
          {state.isTranslated(message) ? (
            <div className={styles.typedTranslation} data-testid="chat-history-translation">
              {translationText(message)}
            </div>
          ) : null}
        </Pressable>
      </div>
    </div>
  );
}
