/*
 * Runs the recorder widget and turns each of its callbacks into a line on the page. Finished audio
 * is uploaded under the signed-in user's directory, and the outcome is logged as well. The same
 * log, the sign-in promise and the recorded length are also put on window, where a test can read
 * them without going through the page. Wait for whenSignedIn before recording, since the upload
 * path uses the user id it delivers.
 */
import { useEffect, useRef, useState } from 'react';
import { StateKey } from '../../src/platform/StateKey';
import { AudioStorage } from '../../src/utils/audioStorage';
import { RecordToTextView, type RecordToTextState } from '../../src/widgets/RecordToTextView';
import { restoreSignIn } from '../restoreSignIn';

type Log = { lines: string[]; uploads: string[] };

// Once a page, whatever React draws twice.
let signedIn: Promise<string> | undefined;
/**
 * Stores the promise and not its result, so a second caller that arrives while the restore is
 * still running shares it instead of starting another.
 */
const whenSignedIn = () => (signedIn ??= restoreSignIn().then((me) => me?.id ?? ''));

/** The tap-to-talk recorder on its own page, signed in as the test stored; the test reads what its owner saw. */
export function RecorderHarness() {
  const [lines, setLines] = useState<string[]>([]);
  const [chinese, setChinese] = useState(false);
  const [userId, setUserId] = useState('');
  // The full log lives in a ref, so callbacks from any render write to the same object; the lines
  // state is just a copy that makes the page redraw.
  const log = useRef<Log>({ lines: [], uploads: [] });
  // The initialiser function runs for the first render only, so the recorder keeps one key for the
  // life of the page. recordedMs reads the recorder's state through that key.
  const [recorderKey] = useState(() => new StateKey<RecordToTextState>('recorder'));
  useEffect(() => void whenSignedIn().then(setUserId), []);
  // Writes to the ref first and then hands React a fresh array; passing the same mutated array
  // again would not cause a redraw.
  const add = (line: string) => {
    log.current.lines.push(line);
    setLines([...log.current.lines]);
  };
  // Assigned anew at each render, but log is the same object every time, so a reference taken
  // early keeps filling. The divisor 32 is bytes per millisecond: 16,000 samples of 2 bytes a
  // second. A buffer of 64,000 bytes is therefore 2,000 ms, and a recorder with no state yet
  // counts as 0.
  (window as unknown as { recorderHarness: unknown }).recorderHarness = {
    log: log.current,
    whenSignedIn,
    /** Milliseconds of audio the recorder holds so far (16 kHz 16-bit mono). */
    recordedMs: () => (recorderKey.currentState?.pcmBuffer.length ?? 0) / 32,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#f4f5f8' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 12, paddingTop: 48 }}>
        <h1 style={{ fontSize: 18 }}>录音测试</h1>
        <button type="button" onClick={() => setChinese((c) => !c)}>
          {chinese ? '切换到英文' : '切换到中文'}
        </button>
        <ol aria-label="回调">
          {lines.map((l, i) => (
            <li key={i}>{l}</li>
          ))}
        </ol>
      </div>
      <div style={{ padding: 12 }}>
        <RecordToTextView
          stateKey={recorderKey}
          isNativeMode={chinese}
          onStart={() => add('onStart')}
          onStop={() => add('onStop')}
          onCancel={() => add('onCancel')}
          onResult={(text, seconds) => add(`onResult: ${text} (${seconds}s)`)}
          onRecognizeFinish={(native) => add(`onRecognizeFinish: ${native}`)}
          onShowChineseHelper={() => add('onShowChineseHelper')}
          audioStreamChange={async (audio, seconds) => {
            // Logged before the upload starts, so the size and length are on the page even when
            // the upload fails.
            add(`audioStreamChange: ${audio.length} bytes (${seconds}s)`);
            const res = await AudioStorage.uploadAudio(audio, true, `record/${userId}`);
            // A failed upload comes back as a result with error set, and is stored as text
            // beginning with error:. Either way uploads gains one entry per finished upload, so a
            // test can wait on its length.
            const text = res.error ? `error:${res.message}` : res.data!;
            log.current.uploads.push(text);
            add(`录音：${text}`);
          }}
        />
      </div>
    </div>
  );
}
