/*
 * Draws the first onboarding step and connects two states to the screen, one for the page with its
 * prompt and one for the panel of rows. A tap goes to the panel state, which records it and may
 * ask for the other panel page through `jumpToPage`; scroll events come back through
 * `onPageChanged`, so the header follows swipes and jumps alike. The panel and the skip button
 * receive the same guard, which cancels the context that the voice card was given.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { useViewState } from '../../platform/ViewState';
import { useUserSettingState } from '../../providers/AppStates';
import { cssW } from '../../utils/cssUnits';
import { imagePath } from '../../utils/images';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { CommonPage } from '../../widgets/CommonPage';
import { VoiceCard } from '../../widgets/VoiceCard';
import { LandingPage } from '../LandingPage';
import { WELCOME_BACKGROUND } from './welcomeStyle';
import styles from './WelcomeStepOnePage.module.css';
import { BottomViewState, defaultBottomViewServices, WelcomeStepOnePageState, type BottomViewServices } from './WelcomeStepOnePageState';
import { WelcomeStepTwoPage } from './WelcomeStepTwoPage';
import { SkipToLogin } from './widgets/SkipToLogin';
import { WelcomeTeacher } from './widgets/WelcomeTeacher';

/** Onboarding step one: the welcome teacher asks for the learning language and the level. */
export function WelcomeStepOnePage() {
  const s = useViewState(() => new WelcomeStepOnePageState(), {});
  // The prompt is set after the languages have loaded. If the presets do not contain it, it stays
  // undefined and the landing page remains.
  if (!s.prompt) return <LandingPage />;
  // The constant keeps the narrowed type inside the `card` callback; a check on the mutable
  // `s.prompt` would not carry over into it.
  const prompt = s.prompt;
  return (
    <CommonPage background={WELCOME_BACKGROUND}>
      <div className={styles.page}>
        <div className={styles.teacherArea}>
          <WelcomeTeacher
            owner={s}
            className={styles.teacher}
            width={cssW(200)}
            height={cssW(300)}
            card={(playerKey, audioEvents) => (
              <div className={styles.card}>
                <VoiceCard
                  sentence={prompt.content ?? ''}
                  translation={prompt.preset?.nativeContent ?? null}
                  audioUrl={prompt.audioUrl}
                  playerKey={playerKey}
                  streamController={audioEvents}
                  context={s.cancelContext}
                />
              </div>
            )}
          />
        </div>
        <BottomView beforeNavigate={s._beforeNavigate} />
      </div>
      <SkipToLogin beforeNavigate={s._beforeNavigate} />
    </CommonPage>
  );
}

/** The panel: two pages that swipe by hand, language rows then level rows. */
function BottomView({ beforeNavigate, services }: { beforeNavigate: () => Promise<void>; services?: BottomViewServices }) {
  const context = useBuildContext();
  // The result is dropped here: with the default services the rows come from `s.languages`, a
  // getter that reads the settings state on each render.
  useUserSettingState();
  const pagesRef = useRef<HTMLDivElement>(null);
  // The initializer runs on the first render only, so the services object stays the same for the
  // life of the panel and a later change of the `services` prop is not taken up. `isCurrent` is
  // still read at the moment of the call, and a missing route counts as showing.
  const [defaults] = useState(
    () =>
      services ??
      defaultBottomViewServices(
        (guard) => void NavigatorManager.replaceTo(context, <WelcomeStepTwoPage />, { beforeNavigate: guard }),
        () => context.route?.isCurrent ?? true,
      ),
  );
  const s = useViewState(() => new BottomViewState(), {
    beforeNavigate,
    services: defaults,
    // The pages lie side by side, each as wide as the container: at a width of 390, page 1 starts
    // at 780 / 2 = 390. The element is looked up at the time of the call, and without one the jump
    // is skipped.
    jumpToPage: (page) => {
      const el = pagesRef.current;
      if (el) el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' });
    },
  });
  const onScroll = () => {
    const el = pagesRef.current;
    // Rounding switches the page at the halfway point: at a width of 390, an offset of 180 gives
    // 0.46 and page 0, while 200 gives 0.51 and page 1. The width check keeps a panel without
    // layout from dividing by zero. Repeated events for the same page end in `onPageChanged`.
    if (el && el.clientWidth > 0) s.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Both lists stay rendered, and only the header depends on `currentPage`. `_getListEnables` can
  // be handed over unbound because it is an arrow function field and keeps its `this`.
  return (
    <div className={styles.panel}>
      <div className={styles.title}>欢迎使用 Ling Bird</div>
      <div className={styles.subtitleRow}>
        <img className={styles.subtitleIcon} src={imagePath('choose-language.png')} alt="" draggable={false} />
        <span className={styles.subtitle}>{s.currentPage === 0 ? '请选择你要学习的语言' : '目前对于学习语言的掌握程度'}</span>
        <span className={styles.counter} aria-label="步骤">
          <span className={styles.counterNow}>{s.currentPage + 1}</span>/2
        </span>
      </div>
      <div className={styles.pages} ref={pagesRef} onScroll={onScroll}>
        <div className={styles.panelPage} aria-label="学习语言">
          {getListItems(s, s.languages, 0, (item) => <span className={styles.name}>{item.name}</span>, {
            getEnables: s._getListEnables,
          })}
        </div>
        <div className={styles.panelPage} aria-label="语言等级">
          {getListItems(
            s,
            s.levels,
            1,
            (item) => (
              <>
                <span className={styles.name}>{item.title}</span>
                <span className={styles.description}>{item.description ?? ''}</span>
              </>
            ),
            { verticalPadding: 22, shadowBlur: 24 },
          )}
        </div>
      </div>
    </div>
  );
}

/** One vertical list of tappable rows for a panel page. */
function getListItems<T>(
  s: BottomViewState,
  items: readonly T[],
  page: 0 | 1,
  content: (item: T, index: number, enabled: boolean) => ReactNode,
  { getEnables, verticalPadding = 16, shadowBlur = 14 }: { getEnables?: (index: number) => boolean; verticalPadding?: number; shadowBlur?: number } = {},
) {
  return (
    <div className={styles.list}>
      {items.map((item, i) => {
        const enabled = getEnables ? getEnables(i) : true;
        // The state highlights row 0 before any tap, so the enabled check matters: a first
        // language without usable presets is drawn as disabled, not as selected.
        const selected = enabled && s.selected[page] === i;
        // A disabled row uses `aria-disabled` rather than the `disabled` attribute, so the click
        // handler has to check `enabled` itself. The handler passes only the row index; `_next`
        // takes the page from `currentPage`, which therefore has to match the list on screen.
        return (
          <button
            key={i}
            type="button"
            className={`${styles.row} ${selected ? styles.selected : enabled ? styles.enabled : styles.disabled}`}
            style={{
              marginTop: cssW(verticalPadding),
              boxShadow: selected || !enabled ? 'none' : `0 ${cssW(7)} ${cssW(shadowBlur)} #DAE1EA`,
            }}
            aria-pressed={selected}
            aria-disabled={!enabled}
            onClick={() => enabled && s._next(i)}
          >
            {content(item, i, enabled)}
            {!enabled && <img className={styles.waiting} src={imagePath('waiting.png')} alt="敬请期待" draggable={false} />}
          </button>
        );
      })}
    </div>
  );
}
