/**
 * Turn benchmark of the scene conversation page. Two runs of the stand-ins: at their default
 * pacing (the tutor's pieces LINGBIRD_REPLY_PIECE_MS apart, real synthesis) and answering at once
 * (pieces without a pause). For 20 spoken turns of each it prints the turn as the learner hears
 * it: the wall time from the tap that ends the sentence, and from the final dictation text, to
 * the teacher's first audible sample, with where that time goes. Of the run at once it prints the
 * time the app adds (the stand-ins' request times and the designed pose passes taken out) from the
 * final text to the first reply text and from the reply's "[DONE]" item to the first audio, and
 * the JavaScript heap after 50 turns against after 5. Before the turns of the first run it
 * measures the home carousel: a tap on the arrow to the next teacher fully drawn.
 * Aims: the turn as heard at most 1.5 s (median, default pacing), at most 50 ms added to each
 * of the app's own times, less than 10 MB of heap growth.
 *
 *   npm run bench:turn            (BENCH_PORT sets the stand-in's port, default 9983)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { expect, request as apiRequest, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { signIn, storeSignIn, type SignedInUser } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { writeSpeechFixture } from '../speech/fixture';
import { launchWithFakeMicrophone } from '../speech/support';
import { waitForHttp } from './http';

const PORT = Number(process.env.BENCH_PORT ?? 9983);
const BASE = `http://127.0.0.1:${PORT}`;
const WARM_UP_TURNS = 5;
const MEASURED_TURNS = Number(process.env.BENCH_TURNS ?? 20);
const HEAP_TURNS = process.env.BENCH_TURNS ? WARM_UP_TURNS + MEASURED_TURNS : 50;
const CAROUSEL_TAPS = 6;
const root = resolve(import.meta.dirname, '../..');
const dist = `/tmp/lingbird-bench-turn-${PORT}`;

type Pose = { name: string; t: number };
/** What the page records of each turn, in the page's clock (ms). */
type TurnMarks = {
  tap?: number;
  final?: number;
  firstPiece?: number;
  done?: number;
  firstText?: number;
  poses: Pose[];
  /** The "playing" event of the first clip after "[DONE]". */
  audio?: number;
  /** Its first audible sample (the clip's leading silence added), once the clip was read. */
  audible?: number;
};

/** What the page records (installed before the app loads). */
function instrument() {
  type Marks = TurnMarks;
  const marks: Marks[] = [];
  const current = () => marks[marks.length - 1];
  const w = window as unknown as { turnMarks: Marks[]; newTurn: () => void; carouselTap?: number };
  w.turnMarks = marks;
  w.newTurn = () => void marks.push({ poses: [] });
  // A full buffer would drop the request times that are taken out.
  performance.setResourceTimingBufferSize(1_000_000);

  // The tap that ends the sentence, and a tap on a carousel arrow.
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const t = current();
      if (t && t.tap === undefined && target?.closest('[aria-label="停止收音"]')) t.tap = performance.now();
      if (target?.closest('[aria-label="下一位老师"]')) w.carouselTap = performance.now();
    },
    { capture: true },
  );

  // The final dictation result.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e) => {
        const t = current();
        if (t && t.final === undefined && typeof e.data === 'string' && /"status":\s*2/.test(e.data)) t.final = performance.now();
      });
    }
  };

  // The first piece and the "[DONE]" item of the teacher's reply stream.
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await nativeFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('GPT/ChatSubscription') || !url.includes('chat_simple') || !res.body) return res;
    const decoder = new TextDecoder();
    const watch = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        const t = current();
        const text = decoder.decode(chunk, { stream: true });
        if (t && t.firstPiece === undefined && text.trim() !== '') t.firstPiece = performance.now();
        if (t && t.done === undefined && text.includes('[DONE]')) t.done = performance.now();
        out.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(watch), { status: res.status, statusText: res.statusText, headers: res.headers });
  };

  // The teacher's poses, as the action player starts each one (its debug line).
  const nativeLog = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const m = typeof args[0] === 'string' ? /^开始执行.*动作 (\S+)$/.exec(args[0]) : null;
    const t = current();
    if (m && t) t.poses.push({ name: m[1]!, t: performance.now() });
    nativeLog(...args);
  };

  // The clips the app makes from memory, to read their leading silence.
  const blobs: { url: string; blob: Blob }[] = [];
  const nativeCreate = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = nativeCreate(obj);
    if (obj instanceof Blob && obj.type.startsWith('audio')) {
      blobs.push({ url, blob: obj });
      if (blobs.length > 4) blobs.shift();
    }
    return url;
  };

  /** Milliseconds of silence at the start of a WAV clip (PCM, A-law or mu-law), or 0 for another kind. */
  function leadingSilenceMs(buf: ArrayBuffer): number {
    const v = new DataView(buf);
    const tag = (o: number) => String.fromCharCode(v.getUint8(o), v.getUint8(o + 1), v.getUint8(o + 2), v.getUint8(o + 3));
    if (buf.byteLength < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return 0;
    let format = 0;
    let channels = 1;
    let rate = 8000;
    let bits = 8;
    for (let o = 12; o + 8 <= buf.byteLength; ) {
      const id = tag(o);
      const size = v.getUint32(o + 4, true);
      if (id === 'fmt ') {
        format = v.getUint16(o + 8, true);
        channels = v.getUint16(o + 10, true);
        rate = v.getUint32(o + 12, true);
        bits = v.getUint16(o + 22, true);
      } else if (id === 'data') {
        const step = (bits / 8) * channels;
        const alaw = (b: number) => {
          b ^= 0x55;
          const seg = (b & 0x70) >> 4;
          let x = (b & 0x0f) << 4;
          x += seg === 0 ? 8 : 0x108;
          if (seg > 1) x <<= seg - 1;
          return (b & 0x80 ? x : -x) / 32768;
        };
        const ulaw = (b: number) => {
          b = ~b & 0xff;
          const x = (((b & 0x0f) << 3) + 0x84) << ((b & 0x70) >> 4);
          return (b & 0x80 ? 0x84 - x : x - 0x84) / 32768;
        };
        const end = Math.min(buf.byteLength, o + 8 + size);
        for (let p = o + 8, n = 0; p + step <= end; p += step, n++) {
          const s =
            format === 6 ? alaw(v.getUint8(p)) : format === 7 ? ulaw(v.getUint8(p)) : bits === 16 ? v.getInt16(p, true) / 32768 : (v.getUint8(p) - 128) / 128;
          // About -34 dBFS: the first sample a listener can hear over a quiet room.
          if (Math.abs(s) > 0.02) return (n / rate) * 1000;
        }
        return ((end - o - 8) / step / rate) * 1000;
      }
      o += 8 + size + (size % 2);
    }
    return 0;
  }

  // The first audio of the reply.
  const nativePlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener(
      'playing',
      (e) => {
        const el = e.target as HTMLMediaElement;
        const t = current();
        if (!t || t.done === undefined || t.audio !== undefined) return;
        const at = performance.now();
        t.audio = at;
        const position = el.currentTime;
        const rate = el.playbackRate || 1;
        const src = el.currentSrc;
        const blob = blobs.find((b) => b.url === src)?.blob;
        void (blob ? blob.arrayBuffer() : nativeFetch(src).then((r) => r.arrayBuffer()))
          .then((buf) => (t.audible = at + Math.max(0, leadingSilenceMs(buf) - position * 1000) / rate))
          .catch(() => (t.audible = at));
      },
      { once: true },
    );
    return nativePlay.call(this);
  };

  // The reply's text appearing in the teacher's bubble.
  let lastText = '';
  new MutationObserver(() => {
    // The conversation's bubble: the home screen's introduction lies in the route beneath it.
    const card = [...document.querySelectorAll('[data-testid="message-card"]')].at(-1);
    const text = card?.textContent ?? '';
    const t = current();
    if (text !== lastText && text.trim() !== '' && t?.final !== undefined && t.firstText === undefined) t.firstText = performance.now();
    lastText = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

type Resource = { name: string; startTime: number; responseEnd: number };

/** The requests of the page that ended after `from`. */
async function resources(page: Page, from: number): Promise<Resource[]> {
  return page.evaluate(
    (from) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd >= from)
        .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
    from,
  );
}

type Span = [number, number];

/** The stand-ins' requests on the given paths, as spans of the page's clock. */
function requestSpans(list: Resource[], paths: string[]): Span[] {
  return list.filter((e) => paths.some((p) => e.name.includes(p))).map((e) => [e.startTime, e.responseEnd]);
}

/**
 * The teacher's poses that held the speech back: each pose that ran its pass to the end before
 * the next one started, as the span of that pass from its request (a pose cut short by the next one
 * held nothing back; a file read that delays the pass is the app's time).
 */
function poseSpans(poses: Pose[], durations: Map<string, number>): Span[] {
  const spans: Span[] = [];
  // Only the poses before the speaking one: from then on the teacher is speaking.
  const speaking = poses.findLastIndex((p) => p.name === '说话中');
  for (let i = 0; i < (speaking < 0 ? poses.length : speaking); i++) {
    const p = poses[i]!;
    const end = p.t + (durations.get(p.name) ?? 0);
    const next = poses[i + 1]?.t ?? Infinity;
    if (next >= end - 2) spans.push([p.t, end]);
  }
  return spans;
}

/** How much of the time between `from` and `to` the spans cover, each moment counted once. */
function coveredMs(spans: Span[], from: number, to: number): number {
  const clipped = spans
    .map(([a, b]): Span => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let reach = from;
  for (const [a, b] of clipped) {
    if (b <= reach) continue;
    total += b - Math.max(a, reach);
    reach = b;
  }
  return total;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const quantile = (xs: number[], q: number) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const median = (xs: number[]) => quantile(xs, 0.5);

function stats(xs: number[]): string {
  if (xs.length === 0) return 'no samples';
  return `median ${median(xs).toFixed(1)} ms, p90 ${quantile(xs, 0.9).toFixed(1)} ms, max ${sorted(xs).at(-1)!.toFixed(1)} ms`;
}

type Pacing = { label: string; pieceMs: string | undefined };

/** One stand-in with its own empty database, at the pacing given; stopped with `stop()`. */
async function startStandIn(pacing: Pacing): Promise<{ stop: () => void }> {
  const env = { ...process.env };
  delete env.LINGBIRD_REPLY_PIECE_MS;
  if (pacing.pieceMs !== undefined) env.LINGBIRD_REPLY_PIECE_MS = pacing.pieceMs;
  const server: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--test', '--port', String(PORT), '--db', ':memory:', '--data', `${dist}-data`, '--dist', dist],
    { cwd: root, stdio: 'ignore', env },
  );
  await waitForHttp(`${BASE}/`);
  return {
    stop: () => {
      server.kill('SIGTERM');
    },
  };
}

async function waitForExit(): Promise<void> {
  // The next stand-in takes the same port.
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    try {
      await fetch(`${BASE}/`);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openApp(browser: Browser, api: APIRequestContext, user: SignedInUser): Promise<Page> {
  const context = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // The runner's compiler may wrap functions in a naming helper the page does not have.
  await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true');
    localStorage.setItem('CapacitorStorage.isUsed', 'true');
  });
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/conversation/chatHarness.tsx');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 60_000 });
  return page;
}

type Teacher = { id: string; name: string; displayUsage: string; actions?: { actionName?: string; playDuration?: number }[] };

/** Arrow taps on the home carousel: the tap to the next teacher settled in place with its figure drawn. */
async function measureCarousel(page: Page, teachers: Teacher[]): Promise<number[]> {
  const card = page.getByTestId('teacher-card');
  await expect(card).toHaveAttribute('data-teacher', teachers[0]!.name, { timeout: 30_000 });
  const times: number[] = [];
  for (let i = 1; i <= CAROUSEL_TAPS; i++) {
    const next = teachers[i % teachers.length]!.name;
    await page.getByRole('button', { name: '下一位老师' }).tap();
    const drawn = await page.waitForFunction(
      (name) => {
        const carousel = document.querySelector('[data-testid="teacher-carousel"]')?.getBoundingClientRect();
        const el = document.querySelector(`[data-testid="teacher-card"][data-teacher="${CSS.escape(name)}"]`);
        const img = el?.querySelector<HTMLImageElement>('[data-testid="person-actions"] img');
        if (!carousel || !el || !img || !img.complete || img.naturalWidth === 0) return false;
        // Settled: the card's slide lies where the carousel shows a page.
        const slide = el.closest('[data-page]')?.getBoundingClientRect();
        if (!slide || Math.abs(slide.left - carousel.left) > 1) return false;
        return performance.now();
      },
      next,
      { timeout: 20_000, polling: 'raf' },
    );
    const at = (await drawn.jsonValue()) as number;
    const tap = await page.evaluate(() => (window as unknown as { carouselTap: number }).carouselTap);
    times.push(at - tap);
    // The new teacher begins its introduction; the next tap comes once it is under way.
    await expect(card.getByTestId('person-actions')).not.toHaveAttribute('data-action', '', { timeout: 20_000 });
  }
  return times;
}

type TurnResult = { marks: TurnMarks; list: Resource[] };

/** One spoken turn: record, tap to stop, wait for the teacher's first audible sample. */
async function turn(page: Page, api: APIRequestContext, i: number): Promise<TurnResult> {
  await api.post('/test/dictation', { data: { text: `Turn ${i} is here.` } });
  await page.evaluate(() => (window as unknown as { newTurn: () => void }).newTurn());
  await page.getByRole('button', { name: '开始收音' }).tap();
  await expect(page.getByText(`Turn ${i} is`)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '停止收音' }).tap();
  await page
    .waitForFunction(
      () => {
        const m = (window as unknown as { turnMarks: TurnMarks[] }).turnMarks.at(-1);
        return m?.audible !== undefined && m.firstText !== undefined;
      },
      undefined,
      { timeout: 30_000 },
    )
    .catch(async (e: unknown) => {
      const m = await page.evaluate(() => (window as unknown as { turnMarks: TurnMarks[] }).turnMarks.at(-1));
      throw new Error(`turn ${i} did not reach the teacher's speech: ${JSON.stringify(m)}`, { cause: e });
    });
  const marks = await page.evaluate(() => (window as unknown as { turnMarks: TurnMarks[] }).turnMarks.at(-1)!);
  const list = await resources(page, marks.tap!);
  // The recorder is free again once the reply has ended.
  await expect(page.getByRole('button', { name: '开始收音' })).toBeVisible({ timeout: 15_000 });
  return { marks, list };
}

const STORED = 'Chat/Message/CreateOneChatMessage';
const SYNTHESIS = 'cognitiveservices';

/** The turn as heard and where it goes, from the tap, as medians over the turns. */
function printHeard(label: string, turns: TurnResult[]): number {
  const fromTap = turns.map(({ marks: m }) => m.audible! - m.tap!);
  const fromFinal = turns.map(({ marks: m }) => m.audible! - m.final!);
  console.log(`turn as heard, stand-ins ${label}, over ${turns.length} turns:`);
  console.log(`  tap that ends the sentence -> first audible sample: ${stats(fromTap)}`);
  console.log(`  final dictation text -> first audible sample:       ${stats(fromFinal)}`);
  const at = (f: (t: TurnResult) => number | undefined) => median(turns.map((t) => (f(t) ?? NaN) - t.marks.tap!).filter(Number.isFinite));
  const lastEnd = (t: TurnResult, path: string) =>
    t.list.filter((e) => e.name.includes(path) && e.responseEnd <= (t.marks.audio ?? Infinity)).at(-1)?.responseEnd;
  const speaking = (t: TurnResult) => t.marks.poses.filter((p) => p.name === '说话中').at(-1)?.t;
  const steps: [string, number][] = [
    ['dictation final', at((t) => t.marks.final)],
    ['message stored', at((t) => lastEnd(t, STORED))],
    ['reply first piece', at((t) => t.marks.firstPiece)],
    ['"[DONE]"', at((t) => t.marks.done)],
    ['synthesis', at((t) => lastEnd(t, SYNTHESIS))],
    ['poses (speaking pose)', at(speaking)],
    ['audio start ("playing")', at((t) => t.marks.audio)],
    ['first audible sample', at((t) => t.marks.audible)],
  ];
  let prev = 0;
  console.log('  where it goes (median ms after the tap, and the step):');
  for (const [name, ms] of steps) {
    console.log(`    ${name.padEnd(26)} ${ms.toFixed(0).padStart(5)}   +${(ms - prev).toFixed(0)}`);
    prev = ms;
  }
  return median(fromTap);
}

async function runTurns(
  browser: Browser,
  pacing: Pacing,
  count: number,
  options: { carousel?: boolean; heap?: boolean },
): Promise<{ turns: TurnResult[]; durations: Map<string, number>; carousel?: number[]; heap?: [number, number] }> {
  const standIn = await startStandIn(pacing);
  try {
    const api = await apiRequest.newContext({ baseURL: BASE });
    const user = await signIn(api, '13900159999', { learningLanguageId: 'lang-en-us', nickname: 'Bench' });
    const teachers = (await (await api.get('/operations/Teacher/GetChatTeachers?languageId=lang-en-us', { headers: user.headers })).json()).data
      .data as Teacher[];
    const page = await openApp(browser, api, user);
    const carousel = options.carousel ? await measureCarousel(page, teachers) : undefined;
    const teacher = teachers.find((t) => t.displayUsage !== 'IELTS')!;
    const durations = new Map((teacher.actions ?? []).map((a) => [a.actionName ?? '', Math.trunc(a.playDuration ?? 0)]));
    await page.evaluate((id) => window.chatHarness.open({ teacher: { id }, isContinue: false }), teacher.id);
    await expect(page.getByText('点我，开始说话吧')).toBeVisible({ timeout: 30_000 });
    const turns: TurnResult[] = [];
    let heapAfterWarmUp = 0;
    for (let i = 1; i <= count; i++) {
      const r = await turn(page, api, i);
      if (i > WARM_UP_TURNS && turns.length < MEASURED_TURNS) turns.push(r);
      if (i === WARM_UP_TURNS && options.heap) heapAfterWarmUp = await heapMb(page);
    }
    const heap: [number, number] | undefined = options.heap ? [heapAfterWarmUp, await heapMb(page)] : undefined;
    await api.dispose();
    await page.context().close();
    return { turns, durations, carousel, heap };
  } finally {
    standIn.stop();
    await waitForExit();
  }
}

async function main() {
  process.env.LINGBIRD_PORT = String(PORT);
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const fixture = await writeSpeechFixture('Hello there.', 2, `${dist}-speech.wav`);
  const browser = await launchWithFakeMicrophone(fixture.path);
  try {
    const paced = await runTurns(browser, { label: 'at their default pacing', pieceMs: undefined }, WARM_UP_TURNS + MEASURED_TURNS, { carousel: true });
    const quick = await runTurns(browser, { label: 'answering at once', pieceMs: '0' }, HEAP_TURNS, { heap: true });

    const carousel = paced.carousel ?? [];
    console.log(`home carousel, arrow tap -> next teacher settled and drawn, over ${carousel.length} taps: ${stats(carousel)}`);
    const heardPaced = printHeard('at their default pacing', paced.turns);
    printHeard('answering at once', quick.turns);

    const toText: number[] = [];
    const toAudio: number[] = [];
    const poseWaits: number[] = [];
    for (const { marks: m, list } of quick.turns) {
      const onPath = requestSpans(list, [STORED, 'GPT/ChatQuery', 'GPT/ChatSubscription', SYNTHESIS]);
      toText.push(m.firstText! - m.final! - coveredMs(onPath, m.final!, m.firstText!));
      // A pose the teacher plays to its end before it speaks is a designed wait, not the app's cost;
      // the synthesis may run meanwhile.
      const poses = poseSpans(m.poses, quick.durations);
      poseWaits.push(coveredMs(poses, m.done!, m.audio!));
      toAudio.push(m.audio! - m.done! - coveredMs([...poses, ...requestSpans(list, [SYNTHESIS])], m.done!, m.audio!));
    }
    const [after5, after50] = quick.heap!;
    const growth = after50 - after5;
    console.log('the app\'s own time, stand-ins answering at once:');
    console.log(`  final text -> first reply text over ${toText.length} turns: ${stats(toText)}`);
    console.log(`  "[DONE]" -> first audio over ${toAudio.length} turns: ${stats(toAudio)}`);
    console.log(`    (the poses the teacher plays to their end before it speaks cover: ${stats(poseWaits)})`);
    console.log(`heap after ${WARM_UP_TURNS} turns ${after5.toFixed(1)} MB, after ${HEAP_TURNS} turns ${after50.toFixed(1)} MB: growth ${growth.toFixed(1)} MB`);
    const ok = heardPaced <= 1500 && median(toText) <= 50 && median(toAudio) <= 50 && growth < 10;
    console.log(ok ? 'within the aim (1.5 s heard, 50 ms each, 10 MB)' : 'OVER the aim (1.5 s heard, 50 ms each, 10 MB)');
  } finally {
    await browser.close();
  }
}

await main();
