import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageSize, withoutAncillaryChunks } from './imageSize';

/**
 * The stand-in's text recogniser: tesseract.js with its English data, both installed from the npm
 * registry, in a process of its own. One photo is read at a time; each gets a time and a memory
 * cap, and a photo past either ends the process (the next photo starts a fresh one). Without the
 * English data, photos give no lines and the start says so.
 */
export interface RecogniserOptions {
  /** The folder of "eng.traineddata.gz" (the installed package's, unless tests name another). */
  dataDir?: string;
  /** A photo still being read after this long is given up. */
  timeoutMs?: number;
  /** The recogniser's process may grow to this much memory while it reads a photo. */
  maxMemoryMb?: number;
  /** Photos that may wait while one is read; past it they are refused at once. */
  maxQueue?: number;
  /** An idle recogniser process ends after this long (the next photo starts it again). */
  idleMs?: number;
}

/** The photo could not be read: too large, too slow, or the recogniser failed on it. */
export class RecognitionFailed extends Error {}

/** The most pixels a photo may have (a phone's 24-megapixel photo is fine). */
export const MAX_PIXELS = 40_000_000;

const require = createRequire(import.meta.url);

/** Where the installed English data is, or undefined when the package is missing. */
export function installedDataDir(): string | undefined {
  try {
    const dir = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
    return existsSync(join(dir, 'eng.traineddata.gz')) ? dir : undefined;
  } catch {
    return undefined;
  }
}

function recogniserInstalled(): boolean {
  try {
    require.resolve('tesseract.js');
    return true;
  } catch {
    return false;
  }
}

interface Job {
  image: Buffer;
  resolve(text: string): void;
  reject(e: Error): void;
}

type Reply = { ready: true } | { failed: string } | { id: number; text: string } | { id: number; error: string };

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'recogniserProcess.mjs');

export class TextRecogniser {
  private readonly dataDir: string | undefined;
  private readonly timeoutMs: number;
  private readonly maxMemoryMb: number;
  private readonly maxQueue: number;
  private readonly idleMs: number;
  private child: ChildProcess | null = null;
  private ready: Promise<void> | null = null;
  private readonly queue: Job[] = [];
  private running: (Job & { id: number }) | null = null;
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(options: RecogniserOptions = {}) {
    this.dataDir = 'dataDir' in options ? options.dataDir : installedDataDir();
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.maxMemoryMb = options.maxMemoryMb ?? 768;
    this.maxQueue = options.maxQueue ?? 8;
    this.idleMs = options.idleMs ?? 5 * 60_000;
  }

  /** Whether photos are read: the recogniser and its English data are installed. */
  get available(): boolean {
    return !!this.dataDir && existsSync(join(this.dataDir, 'eng.traineddata.gz')) && recogniserInstalled();
  }

  /** What the start prints about text recognition. */
  describe(): string {
    return this.available
      ? 'Text recognition --------> tesseract.js, English'
      : 'Text recognition --------> the English data is missing (npm install puts @tesseract.js-data/eng in place); photos give only the text their files carry';
  }

  /** Starts the recogniser now, so the first photo does not wait for it to load. */
  warm(): void {
    if (this.available && !this.closed) void this.start().catch(() => undefined);
  }

  /** The lines of printed text in a photo; none without the recogniser's data. */
  async recognise(image: Buffer): Promise<string[]> {
    if (!this.available || this.closed) return [];
    const size = imageSize(image);
    // A file of no picture format it reads holds no lines for it, like a blank page.
    if (!size) return [];
    if (size.width * size.height > MAX_PIXELS) throw new RecognitionFailed('图片太大，无法识别');
    image = withoutAncillaryChunks(image);
    if (this.queue.length >= this.maxQueue) throw new RecognitionFailed('识别繁忙，请稍后再试');
    const text = await new Promise<string>((resolve, reject) => {
      this.queue.push({ image, resolve, reject });
      this.pump();
    });
    return text
      .split(/\r?\n/)
      .map((l) => l.replace(/\s+/g, ' ').trim())
      // A sans-serif "I" standing alone reads as a bar; in English prose a lone bar is that word.
      .map((l) => l.replace(/(^| )\|(?= |$)/g, '$1I'))
      .filter((l) => /[\p{L}\p{N}]/u.test(l));
  }

  /** Ends the recogniser; waiting and running photos fail. */
  close(): void {
    this.closed = true;
    for (const j of this.queue.splice(0)) j.reject(new RecognitionFailed('识别服务已停止'));
    this.stop('识别服务已停止');
  }

  private start(): Promise<void> {
    if (this.ready) return this.ready;
    const child = fork(SCRIPT, [], {
      // Plain Node: the server's own loader flags are not wanted in there.
      execArgv: ['--max-old-space-size=256'],
      env: { ...process.env, LINGBIRD_OCR_LANG_PATH: this.dataDir },
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    this.child = child;
    const ready = new Promise<void>((resolve, reject) => {
      child.on('message', (m: Reply) => {
        if ('ready' in m) return resolve();
        if ('failed' in m) return reject(new RecognitionFailed(m.failed));
        const job = this.running;
        if (!job || job.id !== m.id) return;
        this.finish();
        if ('text' in m) job.resolve(m.text);
        else job.reject(new RecognitionFailed('图片无法识别'));
        this.pump();
      });
      child.on('exit', () => {
        reject(new RecognitionFailed('识别服务启动失败'));
        if (this.child === child) this.stop('图片无法识别');
      });
      child.on('error', () => undefined);
    });
    this.ready = ready;
    if (!this.running) this.idle();
    return ready;
  }

  private pump(): void {
    if (this.running || this.closed) return;
    const next = this.queue.shift();
    if (!next) return this.idle();
    const job = { ...next, id: this.nextId++ };
    this.running = job;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.child?.ref();
    this.start().then(
      () => {
        if (this.running !== job || !this.child) return;
        const timer = setTimeout(() => this.giveUp(job, '识别超时，请换一张清晰的图片'), this.timeoutMs);
        const watch = setInterval(() => {
          if (rssMb(this.child?.pid) > this.maxMemoryMb) this.giveUp(job, '图片太大，无法识别');
        }, 50);
        this.clearJobTimers = () => {
          clearTimeout(timer);
          clearInterval(watch);
        };
        this.child.send({ id: job.id, image: job.image });
      },
      (e: Error) => {
        if (this.running !== job) return;
        this.running = null;
        this.stop('图片无法识别');
        job.reject(e instanceof RecognitionFailed ? e : new RecognitionFailed('图片无法识别'));
        this.pump();
      },
    );
  }

  private clearJobTimers: () => void = () => undefined;

  private finish(): void {
    this.clearJobTimers();
    this.clearJobTimers = () => undefined;
    this.running = null;
    this.child?.unref();
  }

  /** A photo past its time or memory: its process is ended and the next photo gets a new one. */
  private giveUp(job: Job & { id: number }, message: string): void {
    if (this.running !== job) return;
    this.finish();
    this.stop(message);
    job.reject(new RecognitionFailed(message));
    this.pump();
  }

  /** Ends the process; the photo it was reading fails with `message`. */
  private stop(message: string): void {
    const child = this.child;
    this.child = null;
    this.ready = null;
    if (this.running) {
      const job = this.running;
      this.finish();
      job.reject(new RecognitionFailed(message));
    }
    if (child) {
      child.removeAllListeners('exit');
      child.kill('SIGKILL');
    }
    if (this.idleTimer) clearTimeout(this.idleTimer);
  }

  private idle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (!this.child) return;
    this.child.unref();
    this.child.channel?.unref();
    this.idleTimer = setTimeout(() => this.stop('识别服务已停止'), this.idleMs);
    this.idleTimer.unref();
  }
}

/** Resident memory of a process in MiB (Linux); 0 where it cannot be read. */
function rssMb(pid: number | undefined): number {
  if (!pid) return 0;
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}
