import { CancelableContext } from '../../entities/CancelableContext';
import { PersonActionEnum, type PersonActionEntity } from '../../entities/actions';
import { EventChannel } from '../../platform/EventChannel';
import { nextFrame } from '../../platform/frame';
import { readBytesFile } from '../../platform/files';
import { errorText, print } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { ResourceLocalCache } from '../../utils/ResourceLocalCache';
import { Latest } from '../../platform/Latest';

/** A decoded picture ready to draw; `release` frees what the decoding held. */
export interface ActionImage {
  readonly src: string;
  release(): void;
}

/** What the player takes from outside: the file cache, file reads, picture decoding, frames. */
export interface PersonActionsServices {
  download(url: string | undefined): Promise<string | undefined>;
  readFile(path: string): Promise<Uint8Array>;
  /** Resolves once the picture's first frame can be drawn. */
  decodeImage(bytes: Uint8Array): Promise<ActionImage>;
  nextFrame(): Promise<void>;
  print(line: string): void;
}

/** The image type by the file's first bytes, so the browser treats the file as a picture and nothing else. */
export function imageTypeOf(bytes: Uint8Array): string {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) {
    return 'image/webp';
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Decodes the bytes as an image element would draw them; the picture animates by itself. */
async function decodeInBrowser(bytes: Uint8Array): Promise<ActionImage> {
  const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageTypeOf(bytes) }));
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(src);
    throw e;
  }
  return { src, release: () => URL.revokeObjectURL(src) };
}

export const defaultPersonActionsServices: PersonActionsServices = {
  download: (url) => ResourceLocalCache.download(url),
  readFile: readBytesFile,
  decodeImage: decodeInBrowser,
  nextFrame,
  print: (line) => print(line),
};

/** Events the player reports while a cancellation waits. */
enum _ActionStatus {
  End = 'End',
  BatchEnd = 'BatchEnd',
}

type EndCallback = (options?: { skipCancelContext?: boolean }) => void;

export interface PersonActionsProps {
  /** The owner's cancellation flag: while it is set, requests to show actions are refused. */
  cancelContext: CancelableContext;
  /** Size of the picture: a number of CSS pixels or a CSS length. */
  width: number | string;
  height: number | string;
  /** Only for diagnostic lines. */
  teacherName?: string;
  actions: readonly PersonActionEntity[];
  /** Shown once after the first load, and again when the owner's context is cancelled. */
  defaultAction?: PersonActionEnum;
  /** Called once, after the first load of the actions. */
  onReady: () => void;
  services?: PersonActionsServices;
}

/** One pass of an action in whole milliseconds; an action without a usable duration ends at once. */
export function playDurationMs(action: PersonActionEntity | undefined): number {
  const d = action?.playDuration;
  if (typeof d !== 'number' || !Number.isFinite(d) || d <= 0) return 0;
  return Math.trunc(d);
}

/**
 * The action player: shows a teacher's actions by name, one at a time. Each request replaces the
 * picture, ends the action that was playing (its caller resumes) and resolves after one pass of
 * the new action. While its owner's work or its own cancellation is under way it refuses requests.
 */
export class PersonActionsState extends ViewState<PersonActionsProps> {
  private _actionMap = new Map<string, PersonActionEntity>();
  private _actionFiles = new Map<string, string>();
  private _loadFuture: Promise<void> = Promise.resolve();
  private _loaded = false;
  private _readyCalled = false;
  private _defaultShown = false;
  private _currentImage: ActionImage | null = null;
  private _currentActionName: string | null = null;
  private _endRunning: EndCallback | null = null;
  private _running = false;
  private _cancelContext = new CancelableContext();
  private _statusController: EventChannel<_ActionStatus> | null = null;
  private _inBatch = false;
  private _pendingCancel: Promise<void> | null = null;
  /** The cancellation now waiting, shared by every caller of `cancel()` meanwhile. */
  private _cancelling: Promise<void> | null = null;
  /** Counts pictures put on screen, so a slow decode cannot replace a later picture. */
  private readonly _pictureSerial = new Latest();

  private get services(): PersonActionsServices {
    return this.props.services ?? defaultPersonActionsServices;
  }

  private readonly _listener = (): void => {
    if (!this.isCanceled) return;
    this._endRunning?.({ skipCancelContext: true });
    this._inBatch = false;
  };

  /** The picture on screen, or null before the first action was shown. */
  get currentImage(): string | null {
    return this._currentImage?.src ?? null;
  }

  /** The name of the action last put on screen. */
  get currentActionName(): string | null {
    return this._currentActionName;
  }

  get isCanceled(): boolean {
    return this.props.cancelContext.cancelled || this._cancelContext.cancelled;
  }

  override initState(): void {
    void this._loadActions();
    // Registered once, on the context the view first had; later contexts are read through isCanceled.
    this.disposables.listen(this.props.cancelContext, this._listener);
  }

  override didUpdateProps(_oldProps: PersonActionsProps): void {
    void this._loadActions();
  }

  override dispose(): void {
    this._endRunning?.();
    this._currentImage?.release();
  }

  private async _loadActions(): Promise<void> {
    const files = new Map<string, string>();
    this._actionFiles = files;
    const map = new Map<string, PersonActionEntity>();
    // A record without a name cannot be asked for; it is left out.
    for (const a of this.props.actions ?? []) if (a.actionName) map.set(a.actionName, a);
    this.setState(() => (this._actionMap = map));
    this._loaded = false;
    const load = (async () => {
      await Promise.all(
        [...map].map(async ([name, action]) => {
          let path: string | undefined;
          try {
            path = await this.services.download(action.assetUrl);
          } catch {
            path = undefined;
          }
          if (path) files.set(name, path);
        }),
      );
      this.setState();
    })();
    this._loadFuture = load;
    await load;
    // A later configuration started its own load: that one finishes the job.
    if (this._loadFuture !== load) return;
    this._loaded = true;
    await this.services.nextFrame();
    if (this.disposed) return;
    if (!this._readyCalled) {
      this._readyCalled = true;
      this.props.onReady();
    }
    const defaultAction = this.props.defaultAction;
    if (!this._defaultShown && defaultAction) {
      this._defaultShown = true;
      void this.showAction(defaultAction);
    }
  }

  /**
   * Shows the action of that name; resolves when it has played one pass, was ended by a later
   * request, or was refused (cancelled, already on screen, or without a file).
   */
  async showActionByName(name: string, options: { skipCancelContext?: boolean } = {}): Promise<void> {
    const skipCancelContext = options.skipCancelContext === true;
    if (!skipCancelContext && this.isCanceled) {
      this._statusController?.add(_ActionStatus.End);
      return;
    }
    // A configuration given meanwhile starts a new load; wait for the newest.
    while (!this._loaded) await this._loadFuture;
    if (name === this._currentActionName) return;
    this.services.print(`开始执行${this.props.teacherName ?? ''}动作 ${name}`);
    const path = this._actionFiles.get(name);
    if (path === undefined) {
      this.services.print(`动作未配置 ${name}`);
      return;
    }
    this._running = true;
    if (this.mounted) {
      this._currentActionName = name;
      const serial = this._pictureSerial.next();
      try {
        const bytes = await this.services.readFile(path);
        void this._putOnScreen(bytes, serial, name);
      } catch (e) {
        this.services.print(`动作文件读取失败 ${name} --------> ${errorText(e)}`);
      }
    }

    let complete!: () => void;
    let completed = false;
    const done = new Promise<void>((resolve) => (complete = resolve));
    const finish = () => {
      if (completed) return;
      completed = true;
      complete();
    };
    this._endRunning?.();
    // The view went while the file was read: nothing is left to time.
    if (this.disposed) {
      this._running = false;
      return;
    }
    const timer = this.disposables.setTimeout(() => {
      this._running = false;
      finish();
      this._statusController?.add(_ActionStatus.End);
    }, playDurationMs(this._actionMap.get(name)));
    this._endRunning = ({ skipCancelContext: skip = false } = {}) => {
      this.disposables.release(timer);
      this._running = false;
      finish();
      this._statusController?.add(_ActionStatus.End);
      const defaultAction = this.props.defaultAction;
      if (defaultAction && skip) void this.showActionByName(defaultAction.label, { skipCancelContext: true });
    };
    return done;
  }

  private async _putOnScreen(bytes: Uint8Array, serial: number, name: string): Promise<void> {
    let image: ActionImage;
    try {
      image = await this.services.decodeImage(bytes);
    } catch (e) {
      this.services.print(`动作图片解码失败 ${name} --------> ${errorText(e)}`);
      return;
    }
    // A later request put its own picture up meanwhile, or the view has gone.
    if (!this._pictureSerial.isCurrent(serial) || this.disposed) {
      image.release();
      return;
    }
    const old = this._currentImage;
    this.setState(() => (this._currentImage = image));
    old?.release();
  }

  showAction(action: PersonActionEnum, options: { skipCancelContext?: boolean } = {}): Promise<void> {
    return this.showActionByName(action.label, options);
  }

  async showStartAction(): Promise<void> {
    await this.showAction(PersonActionEnum.Start);
  }

  async showRestAction(): Promise<void> {
    await this.showAction(PersonActionEnum.Rest);
  }

  /** Shows the speaking action while `play` runs; resolves when the playback does. */
  async showSpeakAction(play: () => Promise<void>): Promise<void> {
    void this.showAction(PersonActionEnum.Speaking);
    return await play();
  }

  /** The speaking-with-hand batch: the opening gesture, speaking while `play` runs, the closing gesture. */
  showSpeakWithHandAction(play: () => Promise<void>): Promise<void> {
    return this.showConsistentAction(play);
  }

  async showConsistentAction(play: () => Promise<void>): Promise<void> {
    this._inBatch = true;
    await this.showAction(PersonActionEnum.BeforeSpeakWithHand);
    void this.showAction(PersonActionEnum.SpeakingWithHand);
    const playing = play();
    // A waiting cancellation lets the batch run on at once; the clip keeps playing.
    const pending = this._pendingCancel;
    await (pending ? Promise.race([pending, playing]) : playing);
    await this.showAction(PersonActionEnum.AfterSpeakWithHand);
    this._inBatch = false;
    this._statusController?.add(_ActionStatus.BatchEnd);
  }

  /**
   * Waits for the running action (or batch) to end, refusing new requests meanwhile; resolves at
   * once when no action is being started.
   */
  cancel(): Promise<void> {
    if (this._cancelling) return this._cancelling;
    if (!this._running) return Promise.resolve();
    this._pendingCancel = Promise.resolve();
    const channel = new EventChannel<_ActionStatus>();
    this._statusController = channel;
    const cancelling = new Promise<void>((resolve) => {
      channel.listen((status) => {
        // In a batch only its end counts; outside one any end does (the batch's own end arrives
        // after the batch flag has been cleared).
        if (this._inBatch && status !== _ActionStatus.BatchEnd) return;
        resolve();
        channel.close();
        if (this._statusController === channel) this._statusController = null;
        this._cancelContext = new CancelableContext();
        this._pendingCancel = null;
        this._cancelling = null;
      });
    });
    this._cancelling = cancelling;
    this._cancelContext.cancel();
    return cancelling;
  }
}
