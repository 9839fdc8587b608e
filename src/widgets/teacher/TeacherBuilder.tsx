import { useViewState, type StateKey } from '../../platform';
import { TeacherBuilderState, type TeacherBuilderProps } from './TeacherBuilderState';

export { TeacherBuilderState, defaultTeacherBuilderServices } from './TeacherBuilderState';
export type { TeacherBuilderProps, TeacherBuilderServices, TeacherMode } from './TeacherBuilderState';

/**
 * The animated teacher: hands its owner the two keys and the event channel through `builder`, so
 * the owner places the picture and the teacher's play control wherever its layout wants.
 */
export function TeacherBuilder(props: TeacherBuilderProps & { teacherKey?: StateKey<TeacherBuilderState> }) {
  const { teacherKey, ...rest } = props;
  const state = useViewState(() => new TeacherBuilderState(), rest, teacherKey);
  return <>{props.builder(state.personActionsKey, state.audioPlayerKey, state.audioEvents)}</>;
}
