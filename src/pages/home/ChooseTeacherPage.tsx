/*
 * Draws the home screen from a ChooseTeacherPageState and turns taps and swipes into calls on it.
 * The page component creates the state with its services, registers it for route events and mounts
 * the carousel once teachers and a page controller exist. Moves asked for by the state arrive
 * through the controller, and finished moves go back through onPageChanged, which decides which
 * page holds the live card. While a slide runs, Embla already stands at the target and the track
 * is merely drawn on its way, so settle events have to be held back until the slide ends.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect } from 'react';
import { useBuildContext, useRouteAware } from '../../platform/navigator';
import { useListenable } from '../../platform/useListenable';
import { useViewState } from '../../platform/ViewState';
import { routeObserver } from '../../observers/NavigatorObserver';
import { useUserState } from '../../providers/AppStates';
import { imagePath } from '../../utils/images';
import { CommonPage } from '../../widgets/CommonPage';
import { LoadFailed } from '../../widgets/LoadFailed';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ChooseTeacherPageState, teacherIndexOfPage, type ChooseTeacherPageServices, type PageController } from './ChooseTeacherPageState';
import { defaultChooseTeacherPageServices } from './homeServices';
import { Teacher, TeacherStill } from './widgets/Teacher';
import styles from './ChooseTeacherPage.module.css';

/** "Hi, " and the nickname; redraws on its own when the user record changes. */
function Greeting() {
  const me = useUserState().me;
  return <div className={styles.greeting}>Hi, {me?.nickname ?? ''}</div>;
}

/**
 * Listens to the one value itself, so a new learning time need not pass through the page. The
 * state supplies finished text, such as 1.5分钟 for 90 seconds, and an empty string while no time is
 * known.
 */
function LearningTime({ state }: { state: ChooseTeacherPageState }) {
  const time = useListenable(state._learningTime).value;
  return (
    <div className={styles.learningTime}>
      <span className={styles.learningLead}>你已经累计学习 </span>
      <span className={styles.learningValue} data-testid="learning-time">
        {time}
      </span>
    </div>
  );
}

function ContinueChat({ state }: { state: ChooseTeacherPageState }) {
  const last = useListenable(state._lastChat).value;
  // Without a last chat an empty box is drawn in the badge's place, which keeps an element in the
  // row between the greeting and the check-in button.
  if (!last) return <div className={styles.badgeBox} />;
  return (
    <button type="button" className={styles.badge} aria-label="继续聊天" onClick={() => void state._continueLastChat()}>
      <img className={styles.badgeBg} src={imagePath('continue_talk_bg.png')} alt="" draggable={false} />
      {last.teacher?.avatar && <img className={styles.badgeAvatar} src={last.teacher.avatar} alt={last.teacher.name ?? ''} draggable={false} />}
      <img className={styles.badgeLabel} src={imagePath('continue_talk.png')} alt="" draggable={false} />
    </button>
  );
}

/**
 * Reads no changing value from the state: it passes the state down, and the children that show
 * values subscribe for themselves.
 */
function TopArea({ state }: { state: ChooseTeacherPageState }) {
  return (
    <div className={styles.top}>
      <div className={styles.boxAndGreeting}>
        <button type="button" className={styles.aiBox} aria-label="AI工具箱" onClick={() => state._showAiBox()}>
          <img src={imagePath('ai_box.webp')} alt="" draggable={false} />
        </button>
        <div className={styles.lines}>
          <Greeting />
          <LearningTime state={state} />
        </div>
      </div>
      <ContinueChat state={state} />
      <button type="button" className={styles.checkIn} aria-label="打卡" onClick={() => void state._showCheckInDialog()}>
        <img src={imagePath('check_in_icon.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** How long a move to the next page lasts, at an even pace. */
const MOVE_MS = 300;

/**
 * Moves the carousel's track to `page` over `ms` at an even pace: the carousel itself is put
 * there at once (its own eased scroll would take about a second), and the track is drawn
 * sliding from where it stood. Answers when the slide ends, or at once when there is nothing to move.
 */
function glide(embla: EmblaCarouselType, page: number, ms: number): Animation | undefined {
  const track = embla.containerNode();
  const from = getComputedStyle(track).transform;
  // The jump has to come between the two style reads: the first gives the transform being left,
  // the second the one Embla has just written.
  embla.scrollTo(page, true);
  const to = getComputedStyle(track).transform;
  // With no animation there will be no finish event, so undefined tells the caller to report the
  // page change itself.
  if (from === to || ms <= 0) return undefined;
  // No fill mode is needed: when the animation ends or is cancelled, the track falls back to its
  // own transform, which is already the target.
  return track.animate([{ transform: from }, { transform: to }], { duration: ms, easing: 'linear' });
}

/** The looping carousel: n + 2 pages, the settled one holding the teacher card, the others a still of theirs. */
function TeacherScrollList({ state, controller }: { state: ChooseTeacherPageState; controller: PageController }) {
  // Embla's own looping is off because the extra page at either end does the wrapping, with the
  // state jumping from there to the matching inner page. The duration matters just for scrolls
  // Embla runs itself, such as falling back after a drag too short to change page.
  const [viewportRef, embla] = useEmblaCarousel({ startIndex: controller.initialPage, loop: false, align: 'start', duration: 30 });
  useEffect(() => {
    if (!embla) return;
    // The slide now being drawn, shared by the handlers below. It stays undefined when nothing is
    // sliding, and that is what lets a settle event count.
    let moving: Animation | undefined;
    const settleOn = (page: number) => {
      moving = glideTo(page, MOVE_MS);
    };
    let jumping = false;
    const glideTo = (page: number, ms: number): Animation | undefined => {
      // Cancelling first removes the drawn offset, so glide reads the carousel's own transform as
      // its starting point and two animations never compete for the track.
      moving?.cancel();
      // The carousel reports its own jump as settled; the page changes when the slide ends.
      jumping = true;
      const move = glide(embla, page, ms);
      jumping = false;
      if (!move) {
        // Nothing to slide, so the change is reported at once instead of from onfinish.
        state.onPageChanged(page);
        return undefined;
      }
      move.onfinish = () => {
        // A finish event can still arrive for a slide that has since been replaced or grabbed;
        // reporting it would announce a page the carousel has left.
        if (moving !== move) return;
        // Cleared before the report, because onPageChanged may answer with a wrap jump whose
        // settle event onSettle would otherwise ignore.
        moving = undefined;
        state.onPageChanged(page);
      };
      return move;
    };
    // A jump goes straight to Embla without raising the jumping flag, so that flag does not hold
    // back its settle event. Other moves take the even slide.
    controller.attach({ scrollTo: (page, jump) => (jump ? embla.scrollTo(page, true) : settleOn(page)) });
    // A finger lifted after a drag: the rest of the way at the same even pace.
    const onRelease = () => {
      const page = embla.selectedScrollSnap();
      // The drag fell back to the page it began on; Embla's own scroll finishes that, and no
      // change of page is due.
      if (page === controller.page) return;
      const snaps = embla.scrollSnapList();
      // The distance left as a share of one page. With snaps at 0, 0.25 and 0.5, letting go at
      // 0.35 on the way to 0.5 leaves 0.15 / 0.25 = 0.6 of a page, so the slide takes 180 ms. The
      // cap below keeps it at 300 ms or less.
      const left = Math.abs(embla.scrollProgress() - snaps[page]!) / Math.abs((snaps[1] ?? 1) - (snaps[0] ?? 0));
      moving = glideTo(page, Math.round(MOVE_MS * Math.min(1, left)));
    };
    const onGrab = () => {
      // A cancelled animation fires no finish event, so taking hold of the track mid-slide reports
      // nothing here; the release or the next settle does.
      moving?.cancel();
      moving = undefined;
    };
    const onSettle = () => {
      if (!moving && !jumping) state.onPageChanged(embla.selectedScrollSnap());
    };
    embla.on('pointerUp', onRelease);
    embla.on('pointerDown', onGrab);
    embla.on('settle', onSettle);
    return () => {
      moving?.cancel();
      embla.off('pointerUp', onRelease);
      embla.off('pointerDown', onGrab);
      embla.off('settle', onSettle);
      // Detaches the controller so that later moves are not sent to a carousel that is gone.
      controller.attach(undefined);
    };
  }, [embla, controller, state]);
  const pages = Array.from({ length: state.pageCount }, (_, p) => p);
  const n = state._teachers.length;
  return (
    <div className={styles.carousel} data-testid="teacher-carousel">
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {pages.map((p) => {
            const teacher = state.teacherOfPage(p);
            // Maps the padded pages back to teachers: with three teachers, page 0 shows the third
            // and page 4 the first. This is why a jump from an end page to its inner twin shows
            // the same figure.
            const still = state._teachers[teacherIndexOfPage(p, n)];
            return (
              <div key={p} className={styles.slide} data-page={p}>
                {teacher ? (
                  <Teacher
                    key={state.teacherKeyId}
                    cancelContext={state._cancelContext}
                    teacherKey={state._teacherKey}
                    teacher={teacher}
                    onLoaded={state.onTeacherLoaded}
                  />
                ) : still ? (
                  <TeacherStill teacher={still} />
                ) : (
                  <div className={styles.emptyPage} />
                )}
              </div>
            );
          })}
        </div>
      </div>
      <button type="button" className={`${styles.arrow} ${styles.arrowLeft}`} aria-label="上一位老师" onClick={() => state._switchTeacher('left')}>
        <img src={imagePath('arrow_animate.webp')} alt="" draggable={false} />
      </button>
      <button type="button" className={`${styles.arrow} ${styles.arrowRight}`} aria-label="下一位老师" onClick={() => state._switchTeacher('right')}>
        <img src={imagePath('arrow_animate.webp')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * The home screen of a signed-in user: the teachers, the chat start, the last chat, the
 * learning time, the daily check-in and the AI tool box.
 */
export function ChooseTeacherPage({ services }: { services?: ChooseTeacherPageServices } = {}) {
  const context = useBuildContext();
  // The factory makes the state, while the context and services are handed to it separately;
  // services passed as a prop replace the defaults.
  const state = useViewState(() => new ChooseTeacherPageState(), { context, services: services ?? defaultChooseTeacherPageServices });
  useRouteAware(routeObserver, state);
  const controller = state._pageController;
  return (
    <CommonPage>
      <h1 className={styles.heading}>首页</h1>
      <div className={styles.bottomBg} />
      <div className={styles.column}>
        <TopArea state={state} />
        {controller && state._teachers.length > 0 ? (
          <TeacherScrollList key={controller.id} state={state} controller={controller} />
        ) : (
          <div className={`${styles.carousel} ${styles.carouselFailed}`}>
            {state.teachersFailure !== undefined && <LoadFailed message={state.teachersFailure} onRetry={() => state.reloadTeachers()} />}
          </div>
        )}
        <div className={styles.chatButton}>
          {state._isNavigating ? <div className={styles.buttonSpace} /> : <PrimaryButton text={state.chatButtonText} onTap={() => void state._toChat()} />}
        </div>
      </div>
    </CommonPage>
  );
}
