/*
 * Renders the casual chat page: a message list, an input bar that swaps between a text field and
 * hold-to-talk, and an overlay for recording. Chat2AIPageState holds the conversation and input
 * mode, its list object decides how a message is drawn, and HoldToTalkState handles the held
 * button. User events go to these objects and their changes come back as redraws; the components
 * here keep no state of their own beyond a ref for measuring the list. Speech travels from the
 * hold state through onSpoken into the page state.
 */
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useBuildContext, useWillPop } from '../../platform/navigator';
import { useListenable } from '../../platform/useListenable';
import { useViewState } from '../../platform/ViewState';
import { cssH } from '../../utils/cssUnits';
import { imagePath } from '../../utils/images';
import type { ChatMessage } from '../../utils/MessageHelper';
import { AudioPlayer, IconMode } from '../../widgets/AudioPlayer';
import { extentAfter, Pressable } from '../../widgets/Pressable';
import { _getFormattedLocalDateTime, type Chat2AIMessageList } from './Chat2AIMessageList';
import { Chat2AIPageState, type Chat2AIServices } from './Chat2AIPageState';
import { HoldButton, RecordingOverlay } from './widgets/HoldToTalk';
import { HoldToTalkState } from './widgets/HoldToTalkState';
import page from '../../widgets/page.module.css';
import styles from './Chat2AIPage.module.css';

/** What the hold-to-talk button reads before the learning language's labels have come. */
const HOLD_LABEL_BEFORE_PRESET = '按住说话';

/** The casual chat with robot L, typed or spoken; opened without arguments. */
export function Chat2AIPage({ services }: { services?: Chat2AIServices } = {}) {
  const context = useBuildContext();
  const state = useViewState(() => new Chat2AIPageState(), { context, services });
  // The button's state lives as long as the page, through every wait bar in between.
  const hold = useViewState(() => new HoldToTalkState(), {
    chineseMode: state.chineseMode,
    disabled: state.waiting,
    // Tells the page state when the recording overlay appears or goes. The choice between wait bar
    // and input bar below depends on its holding flag, so a button that is being held is not
    // unmounted mid-press.
    onOverlayChange: (shown: boolean) => state.onHoldOverlay(shown),
    // Recognised text arrives with the recorded bytes and their length in seconds; the promise is
    // deliberately not awaited, as the callback returns nothing.
    onSpoken: (text: string, bytes: Uint8Array, seconds: number) => void state.onSpoken(text, bytes, seconds),
  });
  const list = state.list;
  // The list changes playingMessage without calling setState, so the page has to subscribe to it.
  // Without this the track pictures would not follow a clip that starts or ends.
  useListenable(list.playingMessage);
  // The back key or gesture closes an open answer tip together with the page.
  useWillPop(() => state.onWillPop());
  // Gives the layout effect the scroll element to measure, since a short list never fires a scroll
  // event.
  const listBox = useRef<HTMLDivElement>(null);
  // Used as the effect's dependency: the position is measured again when the number of messages
  // changes, not on redraws such as opening a translation.
  const count = state.messages.length;
  // A page that does not fill the list leaves nothing to scroll: it counts as having reached the top.
  useLayoutEffect(() => {
    const el = listBox.current;
    // An empty list is not reported, so the lack of messages before the first page arrives is not
    // mistaken for having reached the top. The layout effect runs after the DOM is updated, so the
    // new rows are already included in the measurement.
    if (el && count > 0) state.onListPosition(extentAfter(el));
  }, [state, count]);

  // Rows are keyed by keyOf instead of by index, because a new message is inserted at index 0 and
  // would otherwise shift the identity of the rows after it, including their audio controls. The
  // page's click handler also receives clicks bubbling up from its children; the boolean tells the
  // state whether the text input was the target.
  return (
    <div className={`${page.page} ${styles.page}`} data-testid="chat2ai-page" onClick={(e) => state.onPageTap(e.target instanceof HTMLInputElement)}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => state.onBackTap()}>
          <img src={imagePath('navi_back.png')} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>
          <img src={imagePath('ai_box.webp')} alt="" draggable={false} />
          <span>AI陪聊</span>
        </h1>
        <span className={styles.barEnd} />
      </header>
      <div ref={listBox} className={styles.list} role="list" data-testid="chat2ai-list" onScroll={(e) => state.onListPosition(extentAfter(e.currentTarget))}>
        {state.messages.map((m, i) => (
          <div key={list.keyOf(m)} role="listitem" className={styles.row}>
            <Bubble list={list} message={m} index={i} />
          </div>
        ))}
        {state.firstPageLoading ? (
          <div className={styles.spinnerRow}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : null}
      </div>
      {/* A held button stays while its overlay is up: its release must still reach it. */}
      {state.waiting && !state.holding ? (
        <div className={styles.waitBar} data-testid="chat2ai-wait">
          <img src={imagePath('anim4.webp')} alt="等待回复" draggable={false} />
        </div>
      ) : (
        <InputBar state={state} hold={hold} />
      )}
      <RecordingOverlay hold={hold} />
    </div>
  );
}

/**
 * Needs the index as well as the message, because a robot message is classified by its older
 * neighbour. If messages[0] is from the robot and messages[1] was created with Content, index 0
 * becomes aiText; with an Audio neighbour it becomes aiVoice.
 */
function Bubble({ list, message, index }: { list: Chat2AIMessageList; message: ChatMessage; index: number }) {
  const kind = list.bubbleAt(index);
  switch (kind) {
    case 'userVoice':
      return (
        <Right list={list} message={message}>
          <VoiceBubble list={list} message={message} own />
        </Right>
      );
    // The translation block opens as soon as the menu toggles it. Until nativeContent is present
    // it shows a line with empty text, then fills in on a later redraw.
    case 'userText':
      return (
        <Right list={list} message={message}>
          <Pressable className={`${styles.text} ${styles.sent}`} testId="chat2ai-bubble-userText" onLongPress={(a) => list.showTxtPopDialog(message, a)}>
            <div>{list.userText(message)}</div>
            {list.isTextTranslated(message) ? <Extra text={message.nativeContent} testId="chat2ai-translation" /> : null}
          </Pressable>
        </Right>
      );
    // Uses the same menu and translation set as a typed user bubble, but prints content directly
    // and has no correction badge, since Left never asks for one.
    case 'aiText':
      return (
        <Left message={message}>
          <Pressable className={`${styles.text} ${styles.received}`} testId="chat2ai-bubble-aiText" onLongPress={(a) => list.showTxtPopDialog(message, a)}>
            <div>{message.content ?? ''}</div>
            {list.isTextTranslated(message) ? <Extra text={message.nativeContent} testId="chat2ai-translation" /> : null}
          </Pressable>
        </Left>
      );
    // Also the case for a robot message with nothing older in the list, such as the oldest one
    // loaded so far. Loading older messages can therefore change its kind to aiText.
    case 'aiVoice':
      return (
        <Left message={message}>
          <VoiceBubble list={list} message={message} own={false} />
        </Left>
      );
  }
}

/**
 * The element is rendered even when the formatted time is empty, which happens for a missing or
 * unreadable createdAt.
 */
function Time({ message }: { message: ChatMessage }) {
  return <div className={styles.time}>{_getFormattedLocalDateTime(message.createdAt)}</div>;
}

function Left({ message, children }: { message: ChatMessage; children: ReactNode }) {
  return (
    <div className={styles.left}>
      <Time message={message} />
      {children}
    </div>
  );
}

/**
 * Takes the list, unlike Left, because the correction badge belongs to user messages. The badge is
 * a sibling of the bubble, so tapping it does not also trigger the bubble's own click or long
 * press.
 */
function Right({ list, message, children }: { list: Chat2AIMessageList; message: ChatMessage; children: ReactNode }) {
  return (
    <div className={styles.right}>
      <div className={styles.column}>
        <Time message={message} />
        <div className={styles.bubbleRow}>
          {list.hasBadge(message) ? (
            <button type="button" className={styles.badge} onClick={() => list.onBadgeTap(message)}>
              纠错
            </button>
          ) : null}
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * Missing text becomes an empty block under the dividing line, so a caller can show it before the
 * text exists.
 */
function Extra({ text, testId }: { text: string | undefined; testId: string }) {
  return (
    <>
      <div className={styles.thinLine} />
      <div className={styles.extra} data-testid={testId}>
        {text ?? ''}
      </div>
    </>
  );
}

/** A voice message: the user's blue one on the right, the robot's grey one on the left. */
function VoiceBubble({ list, message, own }: { list: Chat2AIMessageList; message: ChatMessage; own: boolean }) {
  // Compares this message's key with the single playingMessage value, so at most one message in
  // the list counts as playing. While the value is "m3", just the message keyed m3 animates.
  const playing = list.isPlaying(message);
  // The robot's bubble at rest uses audio_track_blue.png, and the user's own one uses
  // audio_track_white.webp while playing.
  const track = `audio_track_${own ? 'white' : 'blue'}.${playing ? 'webp' : 'png'}`;
  // The user's bubble plays its recording from a tap anywhere on it, while the robot's responds
  // through the inner control. A message without an audioUrl gets a fetch function instead, kept
  // per message so that redraws pass the same reference. The original text and the translation
  // toggle independently and can be open together.
  return (
    <Pressable
      className={`${styles.voice} ${own ? styles.sent : styles.received}`}
      testId={own ? 'chat2ai-bubble-userVoice' : 'chat2ai-bubble-aiVoice'}
      onLongPress={(a) => list.showVoicePopDialog(message, a)}
      onClick={own ? () => list.onUserVoiceTap(message) : undefined}
    >
      <div className={own ? styles.playRow : styles.playRowAi}>
        {/* The control plays by itself: its tap is not also the bubble's. */}
        <span className={styles.control} onClick={(e) => e.stopPropagation()}>
          <AudioPlayer
            audioUrl={message.audioUrl}
            getBytesFunc={list.clipFetcher(message)}
            iconMode={own ? IconMode.White : IconMode.Blue}
            size={cssH(32)}
            onLoaded={() => list.onClipLoaded(message)}
            onCompleted={() => list.onClipCompleted(message)}
          />
        </span>
        <img className={styles.track} src={imagePath(track)} alt="" draggable={false} data-playing={playing || undefined} />
        <span className={styles.seconds}>{`${message.audioDuration ?? 0}s`}</span>
      </div>
      {list.isVoiceTextShown(message) ? <Extra text={message.content} testId="chat2ai-voice-text" /> : null}
      {list.isVoiceTranslated(message) ? <Extra text={message.nativeContent} testId="chat2ai-translation" /> : null}
    </Pressable>
  );
}

function InputBar({ state, hold }: { state: Chat2AIPageState; hold: HoldToTalkState }) {
  // Undefined until the language labels have come; the hold button then falls back to a fixed
  // label and the language button shows no abbreviation.
  const preset = state.currentPreset;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter pressed during input method composition confirms the candidate text, for example
    // while typing Chinese through pinyin. Without the isComposing check it would send a
    // half-finished message.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void state._handleEditingComplete();
  };
  // The field is controlled by state.text, so typed characters appear once setText has updated it
  // and the page has redrawn. Switching modes unmounts the field or the hold button, but the draft
  // and the hold state live outside this component.
  return (
    <div className={styles.inputBar} data-testid="chat2ai-input">
      <button type="button" className={styles.icon} aria-label="切换输入方式" onClick={() => state.switchInputMode()}>
        <img src={imagePath(state.textInputMode ? 'text2chat.png' : 'chat2text.png')} alt="" draggable={false} />
      </button>
      {state.textInputMode ? (
        <input
          className={styles.field}
          type="text"
          aria-label="输入文字"
          enterKeyHint="send"
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          onKeyDown={onKeyDown}
        />
      ) : (
        <>
          <HoldButton hold={hold} label={preset?.content ?? HOLD_LABEL_BEFORE_PRESET} />
          <button type="button" className={styles.lang} aria-label="切换语言" onClick={() => state.switchLanguage()}>
            <img src={imagePath('chat_lang.png')} alt="" draggable={false} />
            <span>{preset?.languageAbbreviation ?? ''}</span>
          </button>
        </>
      )}
      <button type="button" className={styles.icon} aria-label="回答提示" onClick={() => void state.showAnswerTip()}>
        <img src={imagePath('answer-tip.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
