import type { CancelableContext } from '../entities/CancelableContext';
import { ValueNotifier, ViewState } from '../platform';
import { LBAudioPlayer } from '../utils/LBAudioPlayer';
import { print, withoutQuery } from '../platform/log';
import { showToast } from '../utils/toast';

/** The icon pairs of the play control: the idle icon and the playing icon. */
export enum IconMode {
  Default = 'Default',
  Blue = 'Blue',
  White = 'White',
}

export const ICONS: Record<IconMode, { idle: string; playing: string }> = {
  [IconMode.Default]: { idle: 'images/icon_play.png', playing: 'images/icon_play_active.webp' },
  [IconMode.Blue]: { idle: 'images/icon_play_blue.png', playing: 'images/icon_pause_blue.png' },
  [IconMode.White]: { idle: 'images/icon_play_white.png', playing: 'images/icon_pause_white.png' },
};

export enum AudioEvent {
  /** The user tapped to start. */
  manualClick = 'manualClick',
  /** A clip that the user had started by a tap stopped. */
  stopped = 'stopped',
}

/** Where a control sends its `AudioEvent`s. */
export interface AudioEventSink {
  add(event: AudioEvent): void;
}

/** A channel of events with listeners, for owners that want to hear them. */
export class AudioEventChannel implements AudioEventSink {
  private _listeners: Array<(event: AudioEvent) => void> = [];
  add(event: AudioEvent): void {
    for (const l of [...this._listeners]) l(event);
  }
  listen(listener: (event: AudioEvent) => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
}

export interface AudioPlayerProps {
  audioUrl?: string | null;
  bytes?: Uint8Array | null;
  getBytesFunc?: (() => Promise<Uint8Array | null | undefined>) | null;
  context?: CancelableContext | null;
  disabled?: boolean;
  iconMode?: IconMode;
  /** Width and height of the icon as a CSS length; 18 w when absent. */
  size?: string;
  onLoaded?: () => void;
  onPlaying?: () => void;
  onPaused?: () => void;
  onCompleted?: () => void;
  streamController?: AudioEventSink | null;
}

/** Delay before a load shows the blink: shorter loads never blink. */
export const LOADING_BLINK_DELAY_MS = 200;
/** One run of the blink, from 0.2 up to full opacity. */
export const BLINK_PERIOD_MS = 2000;

interface Start {
  manual: boolean;
  onFinished?: () => void;
}

class AbandonSignal {
  fired = false;
  private _fire!: (v: undefined) => void;
  readonly future = new Promise<undefined>((resolve) => (this._fire = resolve));
  fire(): void {
    if (this.fired) return;
    this.fired = true;
    this._fire(undefined);
  }
}

/** The play control of one clip on the one application player. */
export class AudioPlayerState extends ViewState<AudioPlayerProps> {
  readonly playing = new ValueNotifier(false);
  readonly loading = new ValueNotifier(false);
  private _loadingTimer: (() => void) | null = null;
  private _abandon: AbandonSignal | null = null;
  private _listenedContext: CancelableContext | null = null;
  /** Where the blink stood when it last stopped, in ms into its run. */
  blinkOffsetMs = 0;
  private _blinkStartedAt: number | null = null;

  private readonly _onContextChanged = () => {
    if (this._listenedContext?.cancelled) void LBAudioPlayer.pauseAudio();
  };

  override initState(): void {
    const context = this.props.context;
    if (context) {
      this._listenedContext = context;
      context.addListener(this._onContextChanged);
    }
  }

  override dispose(): void {
    this._listenedContext?.removeListener(this._onContextChanged);
    this._listenedContext = null;
    void LBAudioPlayer.pauseAudio();
    this._cancelTimer();
    this._stopBlink();
  }

  /** Milliseconds into the blink's run right now (for drawing). */
  get blinkPhaseMs(): number {
    if (this._blinkStartedAt === null) return this.blinkOffsetMs;
    return (this.blinkOffsetMs + performance.now() - this._blinkStartedAt) % BLINK_PERIOD_MS;
  }

  private _startBlink(): void {
    if (this._blinkStartedAt === null) this._blinkStartedAt = performance.now();
  }

  private _stopBlink(): void {
    if (this._blinkStartedAt === null) return;
    this.blinkOffsetMs = this.blinkPhaseMs;
    this._blinkStartedAt = null;
  }

  private _cancelTimer(): void {
    if (this._loadingTimer !== null) this.disposables.release(this._loadingTimer);
    this._loadingTimer = null;
  }

  private _send(event: AudioEvent): void {
    this.props.streamController?.add(event);
  }

  /** A tap on the control. */
  onTap = (): void => {
    this._handleTap(true);
  };

  play(): void {
    this._handleTap(false);
  }

  /** Starts the clip; completes once when its playback is over, paused or failed, or at once when nothing plays. */
  playWithFuture(): Promise<void> {
    this._abandon = new AbandonSignal();
    return new Promise<void>((resolve) => {
      let done = false;
      this._handleTap(false, () => {
        if (done) return;
        done = true;
        resolve();
      });
    });
  }

  /**
   * Loads the clip a start would play now into the application player, so that a start soon
   * after begins at once. Only a clip held in memory (an address is fetched by the start).
   */
  prepare(): void {
    const { disabled, context, audioUrl, bytes } = this.props;
    if (disabled === true || context?.cancelled || audioUrl || !bytes || bytes.length === 0) return;
    LBAudioPlayer.prepareBytes(bytes);
  }

  async stop(): Promise<void> {
    // The fetch waiting now yields nothing; later starts get a fresh chance.
    this._abandon?.fire();
    this._abandon = null;
    await LBAudioPlayer.pauseAudio();
    this.playing.value = false;
    this.loading.value = false;
    this._cancelTimer();
    this._stopBlink();
  }

  /** A start that plays nothing returns the control to idle and lets its owner go on. */
  private _endWithoutPlaying(start: Start): void {
    this.playing.value = false;
    start.onFinished?.();
  }

  _handleTap(manual: boolean, onFinished?: () => void): void {
    const start: Start = { manual, onFinished };
    const { disabled, context, audioUrl, bytes, getBytesFunc } = this.props;
    if (disabled === true) {
      onFinished?.();
      return;
    }
    this._cancelTimer();
    if (this.loading.value) {
      this.loading.value = false;
      this._stopBlink();
    }
    if (this.playing.value) {
      print('_handleTap', 'is playing, dont play');
      void LBAudioPlayer.pauseAudio();
      this.playing.value = false;
      onFinished?.();
      this.props.onPaused?.();
      if (manual) this._send(AudioEvent.stopped);
      return;
    }
    this.playing.value = true;
    if (context?.cancelled) {
      this._endWithoutPlaying(start);
      return;
    }
    if (manual) this._send(AudioEvent.manualClick);
    if (audioUrl) {
      this._playUrl(audioUrl, start);
    } else if (bytes) {
      this._playBytes(bytes, start);
    } else if (getBytesFunc) {
      void this._fetchAndPlay(getBytesFunc, start);
    } else {
      showToast('音频地址不能为空');
      this._endWithoutPlaying(start);
    }
  }

  private async _fetchAndPlay(fetchBytes: () => Promise<Uint8Array | null | undefined>, start: Start): Promise<void> {
    this._onLoading();
    const abandon = this._abandon;
    let fetched: Uint8Array | null | undefined;
    try {
      const fetch = fetchBytes();
      fetched = await (abandon && !abandon.fired ? Promise.race([fetch, abandon.future]) : fetch);
    } catch (e) {
      print('音频获取失败', e);
      fetched = undefined;
    }
    // A fetch that ends after the view has gone must not start playback.
    if (abandon?.fired || this.disposed) fetched = undefined;
    this._onLoaded();
    if (!fetched) {
      print(`音频获取失败 ${String(fetchBytes)}`);
      this._endWithoutPlaying(start);
      return;
    }
    this._playBytes(fetched, start);
  }

  private _playUrl(url: string, start: Start): void {
    print(`play ${withoutQuery(url)}`);
    void LBAudioPlayer.playAudio(url, {
      onLoading: () => this._onLoading(),
      onLoaded: () => this._onLoaded(),
      onPlaying: () => this._onPlaying(),
      onPaused: () => this._onPaused(start),
      onFinish: () => this._onCompleted(start),
      onError: (e) => {
        print('AudioPlayer error', e);
        this._onError(start);
      },
    });
  }

  private _playBytes(bytes: Uint8Array, start: Start): void {
    void LBAudioPlayer.playBytesAudio(bytes, {
      onPlaying: () => this._onPlaying(),
      onPaused: () => this._onPaused(start),
      onFinish: () => this._onCompleted(start),
      onError: () => this._onError(start),
    });
  }

  private _onLoading(): void {
    this._cancelTimer();
    this._loadingTimer = this.disposables.setTimeout(() => {
      this._loadingTimer = null;
      this._startBlink();
      this.loading.value = true;
    }, LOADING_BLINK_DELAY_MS);
  }

  private _onLoaded(): void {
    this._cancelTimer();
    this._stopBlink();
    this.loading.value = false;
    this.props.onLoaded?.();
  }

  private _onPlaying(): void {
    this._cancelTimer();
    this.playing.value = true;
    this.props.onPlaying?.();
  }

  private _onPaused(start: Start): void {
    print(`paused ${withoutQuery(this.props.audioUrl)}`);
    this._cancelTimer();
    this.playing.value = false;
    if (start.manual) this._send(AudioEvent.stopped);
    this.props.onPaused?.();
    start.onFinished?.();
  }

  private _onCompleted(start: Start): void {
    print(`onCompleted ${withoutQuery(this.props.audioUrl)}`);
    this.playing.value = false;
    this._cancelTimer();
    if (start.manual) this._send(AudioEvent.stopped);
    start.onFinished?.();
    this.props.onCompleted?.();
  }

  private _onError(start: Start): void {
    this._cancelTimer();
    this.playing.value = false;
    if (start.manual) this._send(AudioEvent.stopped);
    this.props.onCompleted?.();
    start.onFinished?.();
  }
}
