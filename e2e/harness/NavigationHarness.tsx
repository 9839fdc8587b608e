/*
 * Builds four small pages that drive the app's navigator. The first opens the second, which can go
 * back with a result, be replaced by the third, or clear to the fourth. What a navigation did is
 * read from the first page's state: the typed note, the last result and the number of times it was
 * uncovered. The first two pages also show the player's status, so its reaction to a page change
 * is visible.
 */
import { useEffect, useState } from 'react';
import { routeObserver } from '../../src/observers/NavigatorObserver';
import { useBuildContext, useRouteAware } from '../../src/platform/navigator';
import { LBAudioPlayer } from '../../src/utils/LBAudioPlayer';
import { NavigatorManager } from '../../src/utils/NavigatorManager';

const btn = { display: 'block', margin: '8px auto', padding: '8px 16px', fontSize: 16 } as const;

function Page({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <div style={{ padding: 16, textAlign: 'center' }}>
      <h1 style={{ fontSize: 22 }}>{title}</h1>
      {children}
    </div>
  );
}


/** What the one audio player is doing, as the user would hear it. */
function PlayerStatus() {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // `playing` alone does not decide: a state with `playing` true but already 'completed' or
    // 'idle' counts as stopped. The clean-up cancels the subscription, as every mounted status
    // line opens its own.
    const sub = LBAudioPlayer.player.listenPlayerState((st) => setPlaying(st.playing && st.processingState !== 'idle' && st.processingState !== 'completed'));
    return () => sub.cancel();
  }, []);
  return <p>播放器：{playing ? '播放中' : '已停止'}</p>;
}

export function NavigationHarness() {
  const ctx = useBuildContext();
  // Lives only in this component's state, so typed text still there after a return shows that the
  // page stayed mounted.
  const [note, setNote] = useState('');
  const [result, setResult] = useState('（无）');
  const [uncovered, setUncovered] = useState(0);

  // Adds one each time the observer reports that the page above was popped; the updater form keeps
  // the count right whichever render's callback is called.
  useRouteAware(routeObserver, { didPopNext: () => setUncovered((n) => n + 1) });

  return (
    <Page title="导航首页">
      <input aria-label="备注" value={note} onChange={(e) => setNote(e.target.value)} />
      <p>页面结果：{result}</p>
      <p>重新可见：{uncovered}</p>
      <PlayerStatus />
      <button style={btn} onClick={() => void LBAudioPlayer.playAudio(new URLSearchParams(location.search).get('clip') ?? '')}>
        播放音频
      </button>
      <button
        style={btn}
        onClick={async () => {
          const r = await NavigatorManager.to<string>(ctx, <SecondPage />);
          // A page that closes without a result puts the line back to （无）.
          setResult(r ?? '（无）');
        }}
      >
        打开第二页
      </button>
      <button
        style={btn}
        onClick={async () => {
          // `beforeNavigate` answers false, and only a null result writes 已拦截; any other leaves
          // the line as it was.
          const r = await NavigatorManager.to(ctx, <SecondPage />, { beforeNavigate: async () => false });
          if (r === null) setResult('已拦截');
        }}
      >
        打开但被拦截
      </button>
    </Page>
  );
}

function SecondPage() {
  const ctx = useBuildContext();
  return (
    <Page title="第二页">
      <PlayerStatus />
      <button style={btn} onClick={() => void NavigatorManager.back(ctx, { result: '第二页的结果' })}>
        带结果返回
      </button>
      <button style={btn} onClick={() => void NavigatorManager.replaceTo(ctx, <ThirdPage />)}>
        替换为第三页
      </button>
      <button style={btn} onClick={() => void NavigatorManager.clearTo(ctx, <FourthPage />)}>
        清空到第四页
      </button>
    </Page>
  );
}

/**
 * Its result text differs from the second page's, so a reader of the result can tell which page
 * gave it.
 */
function ThirdPage() {
  const ctx = useBuildContext();
  return (
    <Page title="第三页">
      <button style={btn} onClick={() => void NavigatorManager.back(ctx, { result: '第三页的结果' })}>
        带结果返回
      </button>
    </Page>
  );
}

function FourthPage() {
  return <Page title="第四页" />;
}
