import type { ReactNode } from 'react';
import { Lingbird_TeacherDisplayUsage } from '../../../api/enums';
import type { PersonActionEntity } from '../../../entities/actions';
import { PersonActionEnum } from '../../../entities/actions';
import type { CancelableContext } from '../../../entities/CancelableContext';
import type { StateKey } from '../../../platform/StateKey';
import { cssH } from '../../../utils/cssUnits';
import { imagePath } from '../../../utils/images';
import { AudioPlayer, IconMode } from '../../../widgets/AudioPlayer';
import { ICONS } from '../../../widgets/AudioPlayerState';
import { MessageCard } from '../../../widgets/MessageCard';
import { PersonActions, PersonCover } from '../../../widgets/teacher/PersonActions';
import { TeacherBuilder, type TeacherBuilderState } from '../../../widgets/teacher/TeacherBuilder';
import type { ChatTeacher } from '../ChooseTeacherPageState';
import styles from './Teacher.module.css';

const NO_ACTIONS: readonly PersonActionEntity[] = [];

export interface TeacherProps {
  cancelContext: CancelableContext;
  teacherKey: StateKey<TeacherBuilderState>;
  teacher: ChatTeacher;
  /** Run once by the figure when its actions have loaded. */
  onLoaded: () => void;
}

/** The address of the teacher's opening action, the picture the card starts with. */
function startPicture(teacher: ChatTeacher): string | undefined {
  return teacher.actions?.find((a) => a.actionName === PersonActionEnum.Start.label)?.assetUrl ?? undefined;
}

interface LayoutProps {
  teacher: ChatTeacher;
  /** The animated figure; absent for a still. */
  figure?: ReactNode;
  prefixIcon: ReactNode;
}

/**
 * The card's layout, shared by the live card and the still shown on the pages beside it. Under
 * the figure lies the teacher's opening picture, so the card is never without a teacher while
 * the animated figure loads; the figure covers it once it draws.
 */
function TeacherLayout({ teacher, figure, prefixIcon }: LayoutProps) {
  const intro = teacher.description?.[0];
  const isIelts = teacher.displayUsage === Lingbird_TeacherDisplayUsage.IELTS;
  const still = startPicture(teacher);
  return (
    <>
      <div className={styles.flex} />
      <div className={styles.window}>
        <div className={styles.figure}>
          {still && <img className={styles.still} src={still} alt="" draggable={false} style={{ width: cssH(344), height: cssH(516) }} />}
          {figure}
        </div>
        <div className={styles.cover}>
          <PersonCover />
        </div>
      </div>
      <div className={styles.nameLine}>
        <span className={styles.name}>{teacher.name}</span>
        {isIelts && <img className={styles.ielts} src={imagePath('ielts_tag.png')} alt="IELTS" draggable={false} />}
      </div>
      <div className={styles.feature}>{teacher.feature}</div>
      <div className={styles.gap} />
      <div className={styles.bubble}>
        <MessageCard content={intro?.content ?? ''} nativeContent={intro?.nativeContent ?? ''} showNative prefixIcon={prefixIcon} />
      </div>
      <div className={styles.flex} />
    </>
  );
}

/** A teacher of the carousel as it stands on a page not settled on: drawn, silent, not animated. */
export function TeacherStill({ teacher }: { teacher: ChatTeacher }) {
  return (
    <div className={styles.card} data-testid="teacher-still" data-teacher={teacher.name} aria-hidden="true">
      <TeacherLayout teacher={teacher} prefixIcon={<img className={styles.stillIcon} src={ICONS[IconMode.Default].idle} alt="" draggable={false} />} />
    </div>
  );
}

/** One teacher of the home carousel: the figure, the name (with the IELTS tag), the feature and the introduction. */
export function Teacher({ cancelContext, teacherKey, teacher, onLoaded }: TeacherProps) {
  const intro = teacher.description?.[0];
  return (
    <TeacherBuilder
      teacherKey={teacherKey}
      builder={(personActionsKey, audioPlayerKey, audioEvents) => (
        <div className={styles.card} data-testid="teacher-card" data-teacher={teacher.name}>
          <TeacherLayout
            teacher={teacher}
            figure={
              <PersonActions
                personActionsKey={personActionsKey}
                cancelContext={cancelContext}
                actions={teacher.actions ?? NO_ACTIONS}
                width={cssH(344)}
                height={cssH(516)}
                teacherName={teacher.name}
                defaultAction={PersonActionEnum.Start}
                onReady={onLoaded}
                className={styles.live}
              />
            }
            prefixIcon={<AudioPlayer playerKey={audioPlayerKey} context={cancelContext} streamController={audioEvents} audioUrl={intro?.audioUrl ?? null} />}
          />
        </div>
      )}
    />
  );
}
