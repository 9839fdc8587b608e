import type { CSSProperties } from 'react';
import { useViewState, type StateKey } from '../../platform';
import styles from './PersonActions.module.css';
import { PersonActionsState, type PersonActionsProps } from './PersonActionsState';

export { PersonActionsState, defaultPersonActionsServices, playDurationMs } from './PersonActionsState';
export type { ActionImage, PersonActionsProps, PersonActionsServices } from './PersonActionsState';

function length(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/**
 * The teacher's picture: empty at its size until the first action is shown, then the current
 * action's animated picture. Its owner drives it through `personActionsKey`.
 */
export function PersonActions(
  props: PersonActionsProps & { personActionsKey?: StateKey<PersonActionsState>; className?: string; style?: CSSProperties },
) {
  const { personActionsKey, className, style, ...rest } = props;
  const state = useViewState(() => new PersonActionsState(), rest, personActionsKey);
  const src = state.currentImage;
  return (
    <div
      className={`${styles.box} ${className ?? ''}`}
      style={{ width: length(props.width), height: length(props.height), ...style }}
      data-action={state.currentActionName ?? ''}
      data-testid="person-actions"
    >
      {src && <img className={styles.picture} src={src} alt={props.teacherName ?? ''} draggable={false} />}
    </div>
  );
}

/** The fade laid over the bottom edge of a teacher picture, into the white below it. */
export function PersonCover() {
  return <div className={styles.cover} aria-hidden="true" />;
}
