/*
 * Draws the teacher of an onboarding step together with the card whose clip the teacher speaks.
 * TeacherBuilder passes two keys and an event channel to the builder function, which gives one key
 * to the picture and the other, with the channel, to the caller's card. The step's state object
 * acts as owner: it supplies the data and is told when the picture is ready.
 */
import type { ReactNode } from 'react';
import type { Teacher__GetWelcomeTeacherResponseData_data } from '../../../api/operations/teacher';
import type { PersonActionEntity } from '../../../entities/actions';
import type { CancelableContext } from '../../../entities/CancelableContext';
import type { EventChannel } from '../../../platform/EventChannel';
import type { StateKey } from '../../../platform';
import type { AudioEvent, AudioPlayerState } from '../../../widgets/AudioPlayerState';
import { PersonActions } from '../../../widgets/teacher/PersonActions';
import { TeacherBuilder, type TeacherBuilderState } from '../../../widgets/teacher/TeacherBuilder';

/** What an onboarding step keeps for its teacher. */
export interface WelcomeTeacherOwner {
  readonly teacherKey: StateKey<TeacherBuilderState>;
  /**
   * The step-two state cancels this on disposal, on skipping and just before sign-in, and the
   * picture receives the same object.
   */
  readonly cancelContext: CancelableContext;
  readonly teacher: Teacher__GetWelcomeTeacherResponseData_data | undefined;
  readonly actions: PersonActionEntity[];
  onTeacherReady(): void;
}

/**
 * The welcome teacher of an onboarding step: its picture, and the card whose clip it speaks
 * (`card` receives the play control's key and event channel).
 */
export function WelcomeTeacher({
  owner,
  className,
  width,
  height,
  card,
}: {
  owner: WelcomeTeacherOwner;
  className: string;
  width: string;
  height: string;
  card: (playerKey: StateKey<AudioPlayerState>, audioEvents: EventChannel<AudioEvent>) => ReactNode;
}) {
  // onReady wraps the call so that onTeacherReady runs with the owner as its this.
  return (
    <TeacherBuilder
      teacherKey={owner.teacherKey}
      builder={(actionsKey, playerKey, audioEvents) => (
        <>
          <PersonActions
            personActionsKey={actionsKey}
            className={className}
            cancelContext={owner.cancelContext}
            width={width}
            height={height}
            teacherName={owner.teacher?.name}
            actions={owner.actions}
            onReady={() => owner.onTeacherReady()}
          />
          {card(playerKey, audioEvents)}
        </>
      )}
    />
  );
}
