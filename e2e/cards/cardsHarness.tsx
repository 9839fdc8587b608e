/**
 * Browser-side harness of the card tests: the streaming bubble fed by the real streamed reply,
 * the teacher card under the real animated teacher, and the error check, on the real client,
 * player and sheets. Driven from the test through `window.cardsHarness`; what happens lands in `log`.
 */
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { client } from '../../src/api/FireboomClient';
import { GPT__ChatSubscription, GPT__ChatSubscriptionInput } from '../../src/api/operations/gpt';
import { Teacher__GetOneTeacher, Teacher__GetOneTeacherInput, type Teacher__GetOneTeacherResponseData_data } from '../../src/api/operations/teacher';
import { CancelableContext } from '../../src/entities/CancelableContext';
import { toPersonActionEntity } from '../../src/entities/actions';
import { PersonActionEnum } from '../../src/entities/actions';
import { StateKey } from '../../src/platform';
import { Navigator, useBuildContext } from '../../src/platform/navigator';
import { DialogLayerView, LoadingLayerView } from '../../src/platform/overlay';
import { installScreenUnits } from '../../src/platform/screen';
import { ReplyRequest } from '../../src/pages/chat/ReplyRequest';
import { TeacherMessageCard, type TeacherMessageCardState } from '../../src/pages/chat/widgets/TeacherMessageCard';
import { autoPointUserError } from '../../src/utils/ErrorCorrection';
import { GPTTools } from '../../src/utils/gpt';
import { cssH } from '../../src/utils/cssUnits';
import { MessageItem } from '../../src/widgets/MessageCard';
import { PersonActions } from '../../src/widgets/teacher/PersonActions';
import { TeacherBuilder, type TeacherBuilderState } from '../../src/widgets/teacher/TeacherBuilder';
import { restoreSignIn } from '../restoreSignIn';

/**
 * Appended to for the life of the page and never emptied, so entries from earlier calls stay in
 * front of later ones.
 */
const log: string[] = [];
const cardKey = new StateKey<TeacherMessageCardState>('teacher-card');
const teacherKey = new StateKey<TeacherBuilderState>('teacher');
/**
 * The bridge from the plain `harness` methods into React state. `Page` fills these three variables
 * while it renders, so they are null until the first render and the methods must not be called
 * before it.
 */
let controls: { setChat(id: string): void; setMode(mode: string): void; setMessage(text: string): void; setTeacher(t: Teacher__GetOneTeacherResponseData_data): void } | null = null;
let streamTo: ((text: string, complete: boolean) => void) | null = null;
let checkContext: ReturnType<typeof useBuildContext> | null = null;

/**
 * The streaming bubble is there from the start, while the teacher and the card appear only once
 * `setTeacher` has been called. State changes come from outside through `controls` and `streamTo`.
 */
function Page() {
  const [chatId, setChat] = useState<string>();
  const [mode, setMode] = useState('Foreign');
  const [message, setMessage] = useState('');
  const [teacher, setTeacher] = useState<Teacher__GetOneTeacherResponseData_data>();
  const [isReplying, setReplying] = useState(false);
  const [stream, setStream] = useState({ text: '', complete: false });
  // The initialiser runs once, so the same context serves every render; creating it in the body
  // would hand the teacher a new one with each streamed piece.
  const [cancelContext] = useState(() => new CancelableContext());
  checkContext = useBuildContext();
  controls = { setChat, setMode, setMessage, setTeacher };
  streamTo = (text, complete) => setStream({ text, complete });
  (window as unknown as { setReplying: (v: boolean) => void }).setReplying = setReplying;
  // Each streamed piece renders the page again. The memo keeps the same array until the teacher
  // changes, so `PersonActions` is not given new actions each time.
  const actions = useMemo(() => (teacher?.actions ?? []).map(toPersonActionEntity), [teacher]);
  return (
    <div style={{ paddingTop: 8 }}>
      <MessageItem content={stream.text} isComplete={stream.complete} isNativeComplete />
      {teacher && (
        <TeacherBuilder
          teacherKey={teacherKey}
          restAction={PersonActionEnum.Rest}
          builder={(personActionsKey, audioPlayerKey, audioEvents) => (
            <div>
              <PersonActions
                personActionsKey={personActionsKey}
                cancelContext={cancelContext}
                width={cssH(120)}
                height={cssH(180)}
                teacherName={teacher.name ?? ''}
                actions={actions}
                defaultAction={PersonActionEnum.Rest}
                onReady={() => log.push('teacher ready')}
              />
              <TeacherMessageCard
                cardKey={cardKey}
                chatId={chatId}
                audioKey={audioPlayerKey}
                streamController={audioEvents}
                message={message}
                teacher={teacher}
                mode={mode}
                isReplying={isReplying}
                onStartSpeak={() => {
                  // Logged before speaking begins, while "spoken" comes from the callback given to
                  // `speak`; the test relies on that order.
                  log.push('start speak');
                  // With no mounted teacher the call is skipped, and "spoken" never reaches the
                  // log.
                  teacherKey.currentState?.speak(() => log.push('spoken'));
                }}
              />
            </div>
          )}
        />
      )}
    </div>
  );
}

const harness = {
  log,
  /** Restores the stored sign-in and draws the card under `teacherId`. */
  async start(teacherId: string) {
    // Has to finish before the query, so that the teacher is requested with the sign-in in place.
    await restoreSignIn();
    const res = await client.query(new Teacher__GetOneTeacher(new Teacher__GetOneTeacherInput({ id: teacherId })));
    controls!.setTeacher(res.data!.data!);
    // `TeacherBuilder` is drawn only after `setTeacher`, so the wait belongs here; a caller may
    // then ask for a reply at once.
    await teacherKey.whenMounted();
  },
  /** Streams a reply into the streaming bubble, as an answer tip does; resolves with the text. */
  streamReply(chatId: string, text: string): Promise<string> {
    let joined = '';
    // Empties the bubble and marks it incomplete, so text from an earlier stream does not remain
    // in front of the new one.
    streamTo!('', false);
    return new Promise((resolve) => {
      client
        .subscribe(new GPT__ChatSubscription(new GPT__ChatSubscriptionInput({ chatId, message: text, usage: 'chat_simple' })))
        .listen(
          (item) => {
            const [piece] = GPTTools.parseGPTResponse(item);
            if (piece) streamTo!((joined += piece), false);
          },
          {
            onDone: () => {
              // Draws the same text once more, now as complete, which is what ends the blinking
              // cursor.
              streamTo!(joined, true);
              resolve(joined);
            },
          },
        );
    });
  },
  /** The page's turn: a reply request for the chat and the user's sentence, as the conversation page asks it. */
  async askReply(chatId: string, text: string, mode = 'Foreign') {
    // Setters only schedule a render. The new values reach the card's props later, which is why
    // the loop below compares all three before the request starts.
    controls!.setChat(chatId);
    controls!.setMode(mode);
    controls!.setMessage(text);
    const card = await cardKey.whenMounted();
    // The card sends what it was last drawn with: wait for the drawing.
    while (card.props.chatId !== chatId || card.props.message !== text || card.props.mode !== mode) await new Promise((r) => setTimeout(r, 10));
    const request = ReplyRequest.start({ onFailed: () => log.push('reply failed') });
    // The second argument is called when the reply begins to arrive, and the promise settles at
    // its end, so "first item" comes before "reply done". A failure is logged through `onFailed`
    // above.
    await card.getTeacherReply(request, () => log.push('first item'));
    log.push('reply done');
  },
  async check(sentence: string, messageId: string) {
    // Resolves after the correction sheet has closed, so "check ended" in the log also marks the
    // closing. A null result is logged as "nothing".
    const result = await autoPointUserError(sentence, checkContext!, messageId);
    log.push(`check ended: ${result ?? 'nothing'}`);
  },
};
// The log array is shared by reference with the code above, so the test sees new entries each time
// it reads it.
(window as unknown as { cardsHarness: typeof harness }).cardsHarness = harness;

installScreenUnits();
createRoot(document.getElementById('root')!).render(
  <LoadingLayerView>
    <DialogLayerView>
      <Navigator home={<Page />} />
    </DialogLayerView>
  </LoadingLayerView>,
);
