import useEmblaCarousel from 'embla-carousel-react';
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
import { ChooseTeacherPageState, type ChooseTeacherPageServices, type PageController } from './ChooseTeacherPageState';
import { defaultChooseTeacherPageServices } from './homeServices';
import { Teacher } from './widgets/Teacher';
import styles from './ChooseTeacherPage.module.css';

/** "Hi, " and the nickname; redraws on its own when the user record changes. */
function Greeting() {
  const me = useUserState().me;
  return <div className={styles.greeting}>Hi, {me?.nickname ?? ''}</div>;
}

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
  if (!last) return <div className={styles.badgeBox} />;
  return (
    <button type="button" className={styles.badge} aria-label="继续聊天" onClick={() => void state._continueLastChat()}>
      <img className={styles.badgeBg} src={imagePath('continue_talk_bg.png')} alt="" draggable={false} />
      {last.teacher?.avatar && <img className={styles.badgeAvatar} src={last.teacher.avatar} alt={last.teacher.name ?? ''} draggable={false} />}
      <img className={styles.badgeLabel} src={imagePath('continue_talk.png')} alt="" draggable={false} />
    </button>
  );
}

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

/** The looping carousel: n + 2 pages, the settled one holding the teacher card. */
function TeacherScrollList({ state, controller }: { state: ChooseTeacherPageState; controller: PageController }) {
  const [viewportRef, embla] = useEmblaCarousel({ startIndex: controller.initialPage, loop: false, align: 'start', duration: 30 });
  useEffect(() => {
    if (!embla) return;
    controller.attach({ scrollTo: (page, jump) => embla.scrollTo(page, jump) });
    const onSettle = () => state.onPageChanged(embla.selectedScrollSnap());
    embla.on('settle', onSettle);
    return () => {
      embla.off('settle', onSettle);
      controller.attach(undefined);
    };
  }, [embla, controller, state]);
  const pages = Array.from({ length: state.pageCount }, (_, p) => p);
  return (
    <div className={styles.carousel} data-testid="teacher-carousel">
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {pages.map((p) => {
            const teacher = state.teacherOfPage(p);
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
