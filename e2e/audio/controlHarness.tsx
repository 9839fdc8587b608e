/** Browser-side harness of the play-control tests: one control on the real player, with an owner's buttons. */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StateKey } from '../../src/platform';
import { installScreenUnits } from '../../src/platform/screen';
import { AudioEventChannel, AudioPlayer, type AudioPlayerState } from '../../src/widgets/AudioPlayer';
import { VoiceCard } from '../../src/widgets/VoiceCard';

/**
 * Kept outside the component because the channel listener and the callbacks both write to it,
 * which preserves their common order.
 */
const log: string[] = [];
const events = new AudioEventChannel();
// Only adds to the log without rendering, so an event shows in the list no earlier than the
// owner's next note.
events.listen((e) => log.push(`event:${e}`));
/**
 * Gives the buttons below access to the mounted player's state, for `stop` and `playWithFuture`.
 */
const key = new StateKey<AudioPlayerState>('control');

function Owner({ url }: { url: string }) {
  const [lines, setLines] = useState<string[]>([]);
  const note = (line: string) => {
    log.push(line);
    // Copies the array, since React skips an update that passes the same reference again.
    setLines([...log]);
  };
  return (
    <div style={{ padding: 16 }}>
      <AudioPlayer
        audioUrl={url}
        playerKey={key}
        streamController={events}
        onLoaded={() => note('onLoaded')}
        onPlaying={() => note('onPlaying')}
        onPaused={() => note('onPaused')}
        onCompleted={() => note('onCompleted')}
      />
      <button type="button" onClick={() => void key.currentState?.stop().then(() => note('stop returned'))}>
        停止
      </button>
      <button type="button" onClick={() => void key.currentState?.playWithFuture().then(() => note('future completed'))}>
        连续播放
      </button>
      <ol aria-label="记录">
        {lines.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ol>
      <div style={{ marginTop: 24, width: 300 }}>
        <VoiceCard sentence="Nice to meet you." translation="很高兴认识你。" audioUrl={url} />
      </div>
    </div>
  );
}

// Installed before the first render, as `startApp` does for the whole application.
installScreenUnits();
const url = new URLSearchParams(location.search).get('clip') ?? '';
createRoot(document.getElementById('root')!).render(<Owner url={url} />);
// Shares the live array, so a test also reads events that were logged after the last render.
(window as unknown as { controlLog: string[] }).controlLog = log;
