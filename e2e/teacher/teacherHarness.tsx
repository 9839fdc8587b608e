/**
 * Browser-side harness of the animated teacher: the seed teacher's actions through the real file
 * cache, the real action player and play control, the real recorder, and an owner's buttons.
 * Every action put on screen lands in `teacherHarness.log` with the page time.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { client } from '../../src/api/FireboomClient';
import { Teacher__GetChatTeachers, Teacher__GetChatTeachersInput } from '../../src/api/operations/teacher';
import { CancelableContext } from '../../src/entities/CancelableContext';
import { PersonActionEnum, type PersonActionEntity } from '../../src/entities/actions';
import { StateKey } from '../../src/platform';
import { installScreenUnits } from '../../src/platform/screen';
import { configureAppDownloads } from '../../src/utils/appDownloads';
import { LBAudioPlayer } from '../../src/utils/LBAudioPlayer';
import { MessageHelper } from '../../src/utils/MessageHelper';
import { ResourceLocalCache } from '../../src/utils/ResourceLocalCache';
import { AudioPlayer } from '../../src/widgets/AudioPlayer';
import { RecordToTextView } from '../../src/widgets/RecordToTextView';
import { PersonActions, PersonCover } from '../../src/widgets/teacher/PersonActions';
import { TeacherBuilder, type TeacherBuilderState } from '../../src/widgets/teacher/TeacherBuilder';

/**
 * The test reads this same array through `harness.log`, so entries are only appended and the array
 * is never replaced.
 */
const log: { line: string; at: number }[] = [];
/**
 * Times are milliseconds on the page's own clock; only differences between entries mean anything
 * to the test.
 */
const note = (line: string) => log.push({ line, at: performance.now() });
/**
 * Shared handle: `TeacherBuilder` receives it as a prop, and the owner's buttons reach the teacher
 * through `currentState`. While that is unset, the optional calls do nothing.
 */
const teacherKey = new StateKey<TeacherBuilderState>('teacher');
const cancelContext = new CancelableContext();

/**
 * Connects the recorder, the teacher and the play control. `bytes` carries the synthesised clip to
 * the player, and `recording` disables the player while the microphone is in use.
 */
function Owner({ name, actions }: { name: string; actions: PersonActionEntity[] }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [recording, setRecording] = useState(false);
  const say = async () => {
    const clip = await MessageHelper.text2audio('Hello! It is lovely to meet you. What would you like to talk about today?');
    // Without a clip nothing is spoken, so "onDone" never appears and this line in the log tells
    // why.
    if (!clip) return note('synthesis failed');
    // Logged before playback is requested, because the test measures from this entry to "onDone".
    // An unknown duration becomes "clip:0", which fails the test's lower bound of 2,000.
    note(`clip:${Math.round((await LBAudioPlayer.getDuration(clip)) ?? 0)}`);
    // React applies the new bytes in a later render, so `speak` on the next line is called before
    // the player has been given them.
    setBytes(clip);
    teacherKey.currentState?.speak(() => note('onDone'));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <TeacherBuilder
        teacherKey={teacherKey}
        restAction={PersonActionEnum.Rest}
        builder={(personActionsKey, audioPlayerKey, audioEvents) => (
          <div style={{ position: 'relative' }}>
            <PersonActions
              personActionsKey={personActionsKey}
              cancelContext={cancelContext}
              width={240}
              height={360}
              teacherName={name}
              actions={actions}
              defaultAction={PersonActionEnum.Start}
              onReady={() => note('onReady')}
            />
            <PersonCover />
            <div style={{ padding: 8 }}>
              <AudioPlayer playerKey={audioPlayerKey} streamController={audioEvents} bytes={bytes} disabled={recording} />
            </div>
          </div>
        )}
      />
      <button type="button" onClick={() => void say()}>
        老师说话
      </button>
      <div style={{ marginTop: 'auto', padding: 12 }}>
        <RecordToTextView
          onStart={() => {
            setRecording(true);
            void teacherKey.currentState?.startListen();
          }}
          onStop={() => {
            setRecording(false);
            void teacherKey.currentState?.stopListen();
          }}
          onCancel={() => {}}
          onResult={(text) => note(`result:${text}`)}
        />
      </div>
    </div>
  );
}

/** Follows the action on screen through the view's own attribute. */
function watchActions() {
  // The last value seen, so that mutations which leave the action unchanged add no entry.
  let last = '';
  const observer = new MutationObserver(() => {
    // Reads the current value rather than the mutation records. Changes made in quick succession
    // arrive in one callback and only the last is logged, so a very short pose may be missing.
    // Without the view the value is empty, which resets `last`.
    const now = document.querySelector('[data-testid="person-actions"]')?.getAttribute('data-action') ?? '';
    if (now && now !== last) note(`action:${now}`);
    last = now;
  });
  // `childList` is needed because the view enters the page with its attribute already set, which
  // is no attribute change. The body is observed since the view does not exist yet.
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-action'], childList: true });
}

/**
 * Called from the test through `page.evaluate`: `cacheTeacher` first, then `show` with its answer,
 * which travels as a serialised copy.
 */
const harness = {
  log,
  /** Downloads the seed teacher's action files into the cache, as the start-up does. */
  async cacheTeacher(languageId: string): Promise<{ name: string; actions: PersonActionEntity[] }> {
    const res = await client.query(new Teacher__GetChatTeachers(new Teacher__GetChatTeachersInput({ languageId })));
    // Takes the first teacher with at least one action; a failed query or an empty list ends in
    // the error below.
    const teacher = res.data?.data?.find((t) => (t.actions ?? []).length > 0);
    if (!teacher) throw new Error(res.message ?? 'no teacher with actions');
    const paths = await Promise.all((teacher.actions ?? []).map((a) => ResourceLocalCache.download(a.assetUrl)));
    // An empty path counts as a failed download. Stopping here keeps a half-filled cache from
    // surfacing later as an unexpected request.
    if (paths.some((p) => !p)) throw new Error('an action file did not download');
    return { name: teacher.name ?? '', actions: teacher.actions ?? [] };
  },
  show(teacher: { name: string; actions: PersonActionEntity[] }) {
    // Observing starts before the first render, otherwise the starting action could be missing
    // from the log.
    watchActions();
    createRoot(document.getElementById('root')!).render(<Owner name={teacher.name} actions={teacher.actions} />);
  },
};

installScreenUnits();
configureAppDownloads();
// Published last, so whoever finds `teacherHarness` on the window can rely on both set-up calls
// having been made.
(window as unknown as { teacherHarness: typeof harness }).teacherHarness = harness;
