import { Lingbird_TeacherDisplayUsage } from '../../../api/enums';
import type { PersonActionEntity } from '../../../entities/actions';
import { PersonActionEnum } from '../../../entities/actions';
import type { CancelableContext } from '../../../entities/CancelableContext';
import type { StateKey } from '../../../platform/StateKey';
import { cssH } from '../../../utils/cssUnits';
import { imagePath } from '../../../utils/images';
import { AudioPlayer } from '../../../widgets/AudioPlayer';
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

/** One teacher of the home carousel: the figure, the name (with the IELTS tag), the feature and the introduction. */
export function Teacher({ cancelContext, teacherKey, teacher, onLoaded }: TeacherProps) {
  const intro = teacher.description?.[0];
  const isIelts = teacher.displayUsage === Lingbird_TeacherDisplayUsage.IELTS;
  return (
    <TeacherBuilder
      teacherKey={teacherKey}
      builder={(personActionsKey, audioPlayerKey, audioEvents) => (
        <div className={styles.card} data-testid="teacher-card" data-teacher={teacher.name}>
          <div className={styles.flex} />
          <div className={styles.window}>
            <div className={styles.figure}>
              <PersonActions
                personActionsKey={personActionsKey}
                cancelContext={cancelContext}
                actions={teacher.actions ?? NO_ACTIONS}
                width={cssH(344)}
                height={cssH(516)}
                teacherName={teacher.name}
                defaultAction={PersonActionEnum.Start}
                onReady={onLoaded}
              />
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
            <MessageCard
              content={intro?.content ?? ''}
              nativeContent={intro?.nativeContent ?? ''}
              showNative
              prefixIcon={<AudioPlayer playerKey={audioPlayerKey} context={cancelContext} streamController={audioEvents} audioUrl={intro?.audioUrl ?? null} />}
            />
          </div>
          <div className={styles.flex} />
        </div>
      )}
    />
  );
}
