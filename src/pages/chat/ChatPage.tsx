/*
 * Draws the conversation page and opens it as a route. `ChatPage` reads its arguments from the
 * current route, gives them to one `ChatPageState` and passes that state down to the top area, the
 * card of the teacher or examiner, the user's card, the action row and the recorder. Taps and
 * recording events go back as calls on that state or on its `ieltsPractice`. Parts that show a
 * turn value subscribe to its notifier themselves, so they can redraw without the page; plain
 * fields of the state are read again only when a part renders. `isIELTS` and `ieltsUnavailable`
 * decide which variant of a part appears.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { Lingbird_YasiSetPart } from '../../api/enums';
import { PersonActionEnum } from '../../entities/actions';
import { DisplayLanguages } from '../../entities/DisplayLanguages';
import { useListenable, useViewState } from '../../platform';
import { navigatorOf, useBuildContext, useWillPop, type BuildContext } from '../../platform/navigator';
import { cssH } from '../../utils/cssUnits';
import { imagePath } from '../../utils/images';
import { NavigatorManager, PopRoute, type BeforeNavigate } from '../../utils/NavigatorManager';
import { CommonPage } from '../../widgets/CommonPage';
import { PopDirection, PopupWindow } from '../../widgets/PopupWindow';
import { RecordToTextView } from '../../widgets/RecordToTextView';
import { PersonActions } from '../../widgets/teacher/PersonActions';
import { TeacherBuilder } from '../../widgets/teacher/TeacherBuilder';
import { CHAT_PAGE_ROUTE, type ChatArguments } from '../../arguments/ChatArguments';
import { defaultChatPageServices } from './chatPageServices';
import { ChatPageState, type ChatPageServices, type SceneCategory } from './ChatPageState';
import { ExamMessageCard } from './widgets/ExamMessageCard';
import { TeacherMessageCard } from './widgets/TeacherMessageCard';
import { UserMessageCard } from './widgets/UserMessageCard';
import styles from './ChatPage.module.css';

export { ChatPageState } from './ChatPageState';

/** The mode pill's picture and label by the stored mode. */
export function modeLook(mode: string): { image: string; label: string } {
  // A mode that matches neither stored value, an empty or unknown one included, falls through to
  // the 盲听 look, so the pill has a picture and a label for every string.
  if (mode === DisplayLanguages.Foreign.value) return { image: 'dropdown_mode_foreign.png', label: '外语' };
  if (mode === DisplayLanguages.Bilingual.value) return { image: 'dropdown_mode_bilingual.png', label: '双语' };
  return { image: 'dropdown_mode_blind.png', label: '盲听' };
}

/** Opens an attached list below `anchor`; a tap on an entry closes it, then runs the entry's action. */
function showPickList(context: BuildContext, anchor: RefObject<HTMLElement | null>, label: string, entries: { key: string; content: ReactNode; onTap: () => void }[]) {
  // The entries' handlers mention `route` inside its own initializer. That works because they run
  // on a tap, after the assignment; the written type keeps the compiler from having to infer it
  // from itself.
  const route: PopRoute = new PopRoute(
    (
      <PopupWindow anchorKey={anchor} direction={PopDirection.bottom} offset={6}>
        <div className={styles.pickList} role="listbox" aria-label={label}>
          {entries.map((e) => (
            <button
              key={e.key}
              type="button"
              role="option"
              aria-selected={false}
              className={styles.pickItem}
              onClick={() => {
                // Removes this very route instead of popping whatever is on top, and does so
                // before the action, so an action that navigates does not start with the list
                // still to be closed. Without a navigator the removal is skipped and the action
                // still runs.
                route.navigator?.removeRoute(route);
                e.onTap();
              }}
            >
              {e.content}
            </button>
          ))}
        </div>
      </PopupWindow>
    ),
  );
  // The push is not awaited: the choice comes back through the entry's `onTap`, not as a result of
  // the route.
  void navigatorOf(context).push(route);
}

/**
 * Used both by the top area and by the bare page shown before loading ends, so the user can leave
 * in either state.
 */
function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={onTap}>
      <img src={imagePath('navi_back.png')} alt="" draggable={false} />
    </button>
  );
}

/**
 * Subscribes to no notifier: mode, category name and the IELTS flags are read as they stand at
 * render, so a change shows here once `ChatPage` redraws.
 */
function TopArea({ state, context }: { state: ChatPageState; context: BuildContext }) {
  // Anchor for the scene list. It is null while the scene pill is not drawn, but `openScenes` is
  // only reachable from that pill.
  const sceneRef = useRef<HTMLButtonElement>(null);
  const modeRef = useRef<HTMLButtonElement>(null);
  const mode = modeLook(state.currentMode);
  // The entries are built at the tap, from the categories known then; a missing list opens with no
  // entries. A category without an id is keyed by its position, the third one by "2".
  const openScenes = () =>
    showPickList(
      context,
      sceneRef,
      '选择场景',
      (state.sceneCategories ?? []).map((c: SceneCategory, i) => ({
        key: c.id ?? String(i),
        content: <span>{c.name ?? ''}</span>,
        onTap: () => void state._handleSwitchScene(c),
      })),
    );
  // Labels go through `modeLook`, the same function the pill uses, so an entry looks like the pill
  // it leads to.
  const openModes = () =>
    showPickList(
      context,
      modeRef,
      '选择模式',
      state.modes.map((m) => {
        const look = modeLook(m.value);
        return {
          key: m.value,
          content: (
            <>
              <img src={imagePath(look.image)} alt="" draggable={false} />
              <span>{look.label}</span>
            </>
          ),
          // Hands over the stored value, not the label; `modeLook` compares against stored values,
          // so a label here would end up as 盲听.
          onTap: () => void state._handleSwitchMode(m.value),
        };
      }),
    );
  // Three layouts come out of the two flags. A scene chat has the scene pill, mode pill and
  // history button; IELTS has the exam pill and mode pill; with `ieltsUnavailable` alone set, only
  // the mode pill stays beside the back button.
  return (
    <div className={styles.top}>
      <BackButton onTap={() => void state.onBackTap()} />
      <div className={styles.pills}>
        {!state.isIELTS && !state.ieltsUnavailable && (
          <button ref={sceneRef} type="button" className={styles.pill} aria-label="切换场景" onClick={openScenes}>
            <img src={imagePath('dropdown_scene_icon.png')} alt="" draggable={false} />
            <span>{state.currentCategoryName}</span>
            <img className={styles.arrow} src={imagePath('dropdown_down_arrow.png')} alt="" draggable={false} />
          </button>
        )}
        {state.isIELTS && <ExamSelect state={state} />}
        <button ref={modeRef} type="button" className={styles.pill} aria-label="切换模式" onClick={openModes}>
          <img src={imagePath(mode.image)} alt="" draggable={false} />
          <span>{mode.label}</span>
          <img className={styles.arrow} src={imagePath('dropdown_down_arrow.png')} alt="" draggable={false} />
        </button>
        {!state.isIELTS && !state.ieltsUnavailable && (
          <button type="button" className={styles.historyButton} aria-label="聊天记录" onClick={() => void state._navToChatHistory()}>
            <img src={imagePath('chat_history_new.png')} alt="" draggable={false} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The IELTS pill of the top area: the practice's scene; a tap does nothing. */
function ExamSelect({ state }: { state: ChatPageState }) {
  return (
    <div className={styles.pill} data-testid="ielts-scene">
      <img src={imagePath('dropdown_scene_icon.png')} alt="" draggable={false} />
      <span>{state.ieltsScene?.name ?? ''}</span>
      <img className={styles.arrow} src={imagePath('dropdown_down_arrow.png')} alt="" draggable={false} />
    </div>
  );
}

/** The teacher card, redrawn on the turn values it takes. */
function TeacherCardSlot({ state, audioKey, events }: { state: ChatPageState; audioKey: Parameters<typeof TeacherMessageCard>[0]['audioKey']; events: Parameters<typeof TeacherMessageCard>[0]['streamController'] }) {
  // One subscription for each notifier whose `.value` is read below. Reading another notifier here
  // without subscribing would leave the card stale until something else redraws it.
  useListenable(state.userText);
  useListenable(state.recording);
  useListenable(state.isReplying);
  // `message` is the user's text, not the teacher's reply. The chat id, teacher and mode are plain
  // fields and reach the card with a render.
  return (
    <TeacherMessageCard
      cardKey={state.teacherCardKey}
      chatId={state.currentChatId}
      audioKey={audioKey}
      streamController={events}
      message={state.userText.value}
      teacher={state._teacher}
      disabled={state.recording.value}
      onStartSpeak={() => state._teacherStartSpeak()}
      mode={state.currentMode}
      isReplying={state.isReplying.value}
    />
  );
}

/** The examiner card of the IELTS practice, given the page's line and counters. */
function ExamCardSlot({ state, onPlaying }: { state: ChatPageState; onPlaying: () => void }) {
  // Only the replying flag is listened to; the question and the translate and play counters need a
  // redraw from the page to reach the card.
  useListenable(state.isReplying);
  return (
    <ExamMessageCard
      cardKey={state._examMsgKey}
      question={state.examText}
      mode={state.currentMode}
      teacher={state._teacher}
      isAutoPlay={state.autoPlayCount}
      translateCount={state.translateCount}
      stopTranslateCount={state.stopTranslateCount}
      onPlaying={onPlaying}
      onCompleted={() => void state.teacherKey.currentState?.stopAction()}
      isReplying={state.isReplying.value}
    />
  );
}

/**
 * Listens to the same `userText` as the teacher card, so one change updates both.
 */
function UserCardSlot({ state }: { state: ChatPageState }) {
  useListenable(state.userText);
  return <UserMessageCard cardKey={state._userMsgKey} text={state.userText.value} chatId={state.currentChatId} />;
}

function ActionButtons({ state }: { state: ChatPageState }) {
  // Both subscriptions stand before the branches, since hooks must run in the same order on each
  // render, even where a branch does not use the value.
  useListenable(state.customTopicMode);
  useListenable(state.chineseAnswerMode);
  const button = (label: string, onTap: () => void, on = false) => (
    <button type="button" className={`${styles.action} ${on ? styles.actionOn : ''}`} aria-pressed={on} onClick={onTap}>
      {label}
    </button>
  );
  // Tested before `isIELTS`, so the reload button wins if both flags are set.
  if (state.ieltsUnavailable) {
    // An examiner without the IELTS scene: the scene topics would open chats it cannot hold.
    return <div className={styles.actions}>{button('重新加载', () => void state._retryIELTSScene())}</div>;
  }
  // The part and tip buttons act on the practice, while 中文回答 goes to the page state, as in the
  // scene row, because the recorder reads that one flag in both variants.
  if (state.isIELTS) {
    const practice = state.ieltsPractice;
    return (
      <div className={styles.actions}>
        {button('Part 1', () => practice._showPart(Lingbird_YasiSetPart.One))}
        {button('Part 2 & 3', () => practice._showPart(Lingbird_YasiSetPart.TwoThree))}
        {button('回答提示', () => practice._showIELTSAnswerTip())}
        {button('中文回答', () => state._chineseAnswer(), state.chineseAnswerMode.value)}
      </div>
    );
  }
  return (
    <div className={styles.actions}>
      {button('切换话题', () => void state._getOneSceneByCategoryId())}
      {button('自定义话题', () => state._handleCustomTopicButtonChange(), state.customTopicMode.value)}
      {button('回答提示', () => state._showAnswerTip())}
      {button('中文回答', () => state._chineseAnswer(), state.chineseAnswerMode.value)}
    </div>
  );
}

function Recorder({ state }: { state: ChatPageState }) {
  useListenable(state.isReplying);
  useListenable(state.canSpeak);
  useListenable(state.chineseAnswerMode);
  // Not read directly below; the subscription makes a change redraw the recorder, which reads
  // `recorderStatus` or `ieltsStatus` afresh.
  useListenable(state.customTopicMode);
  // What both variants share: the turn flags and the hold's start, stop and cancel.
  const common = {
    stateKey: state.recorderKey,
    disabled: !state.canSpeak.value,
    isNativeMode: state.chineseAnswerMode.value,
    isReplying: state.isReplying.value,
    // Wrapped in arrows so the methods keep `state` as their `this`.
    onMask: () => state._onMask(),
    onStart: () => state.onStart(),
    onStop: () => state.onStop(),
    onCancel: () => state.onCancel(),
  };
  // The practice takes the audio bytes and the text without the seconds, and this variant passes
  // no handler for the Chinese helper or the end of recognition.
  if (state.isIELTS) {
    const practice = state.ieltsPractice;
    return (
      <RecordToTextView
        {...common}
        isIELTS
        customStatus={state.ieltsStatus}
        audioStreamChange={(bytes) => practice.audioStreamChange(bytes)}
        onResult={(text) => practice.onResult(text)}
      />
    );
  }
  return (
    <RecordToTextView
      {...common}
      customStatus={state.recorderStatus}
      onShowChineseHelper={() => state.onShowChineseHelper()}
      audioStreamChange={(bytes, seconds) => state.audioStreamChange(bytes, seconds)}
      onRecognizeFinish={() => state.onRecognizeFinish()}
      onResult={(text, seconds) => void state.onResult(text, seconds)}
    />
  );
}

/**
 * The scene conversation page: the animated teacher and its reply card, the action row and the
 * recorder. Opened with `ChatArguments` as its route's arguments.
 */
export function ChatPage({ services }: { services?: ChatPageServices } = {}) {
  const context = useBuildContext();
  // Undefined when there is no route or it carries no arguments; the cast checks nothing at run
  // time, so whoever pushes the route must supply the right shape.
  const args = context.route?.settings.arguments as ChatArguments | undefined;
  const state = useViewState(() => new ChatPageState(), { arguments: args, context, services: services ?? defaultChatPageServices });
  // The back key or gesture asks the page before it goes.
  useWillPop(() => state.onWillPop());

  // Must stay below the hooks above: returning before them would change the hook order once
  // loading ends.
  if (!state.loaded) {
    return (
      <div className={styles.empty}>
        <div className={styles.top}>
          <BackButton onTap={() => void state.onBackTap()} />
        </div>
      </div>
    );
  }
  // `TeacherBuilder` supplies the keys and audio events to its builder. The scene card takes the
  // audio key and events; the examiner card only triggers the speaking action through
  // `personActionsKey`, and stops it through `state.teacherKey`.
  return (
    <CommonPage background={{ background: 'linear-gradient(180deg, #E6F0FF 0%, #F4F8FF 100%)' }}>
      <img className={styles.chatBg} src={imagePath('chat_bg.png')} alt="" draggable={false} />
      <div className={styles.column}>
        <TopArea state={state} context={context} />
        <div className={styles.teacherView}>
          <TeacherBuilder
            teacherKey={state.teacherKey}
            restAction={PersonActionEnum.Rest}
            builder={(personActionsKey, audioPlayerKey, audioEvents) => (
              <div className={styles.teacherStack}>
                <PersonActions
                  personActionsKey={personActionsKey}
                  className={styles.person}
                  cancelContext={state.cancelContext}
                  actions={state.teacherActions}
                  teacherName={state._teacher?.name}
                  width={cssH(360)}
                  height={cssH(540)}
                  defaultAction={PersonActionEnum.Rest}
                  onReady={noop}
                />
                <div className={styles.cardArea}>
                  {state.isIELTS ? (
                    <ExamCardSlot state={state} onPlaying={() => void personActionsKey.currentState?.showAction(PersonActionEnum.Speaking)} />
                  ) : (
                    <TeacherCardSlot state={state} audioKey={audioPlayerKey} events={audioEvents} />
                  )}
                </div>
              </div>
            )}
          />
        </div>
        <UserCardSlot state={state} />
        <ActionButtons state={state} />
        <Recorder state={state} />
      </div>
    </CommonPage>
  );
}

function noop(): void {}

/**
 * Opens the conversation page with its arguments on the context's navigator (after the guard,
 * when one is given); resolves when the page has closed.
 */
export function openChatPage(context: BuildContext, args: ChatArguments, options: { beforeNavigate?: BeforeNavigate } = {}) {
  // `ChatPage` gets no props here, so it uses the default services and finds `args` through the
  // route's settings; dropping them would leave the page without arguments.
  return NavigatorManager.to(context, <ChatPage />, { beforeNavigate: options.beforeNavigate, settings: { name: CHAT_PAGE_ROUTE, arguments: args } });
}
