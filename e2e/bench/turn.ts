/**
 * Turn benchmark of the scene conversation page, against the stand-ins answering at once:
 * for 20 spoken turns, the time the app adds (the stand-ins' own request times taken out)
 * from the final dictation text to the first reply text on screen, and from the reply's
 * "[DONE]" item to the first audio; then the JavaScript heap after 50 turns against after 5.
 * Aim: at most 50 ms added to each, and less than 10 MB of heap growth.
 *
 *   npm run bench:turn            (BENCH_PORT sets the stand-in's port, default 9983)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { expect, request as apiRequest, type Page } from '@playwright/test';
import { build } from 'vite';
import { signIn } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { writeSpeechFixture } from '../speech/fixture';
import { launchWithFakeMicrophone } from '../speech/support';
import { waitForHttp } from './http';

const PORT = Number(process.env.BENCH_PORT ?? 9983);
const BASE = `http://127.0.0.1:${PORT}`;
const MEASURED_TURNS = 20;
const TOTAL_TURNS = 50;
const root = resolve(import.meta.dirname, '../..');
const dist = `/tmp/lingbird-bench-turn-${PORT}`;

/** What the page records of each turn (installed before the app loads). */
function instrument() {
  type TurnMarks = { final?: number; firstText?: number; done?: number; audio?: number; rest?: number; speaking?: number };
  const marks: TurnMarks[] = [];
  const current = () => marks[marks.length - 1];
  (window as unknown as { turnMarks: TurnMarks[] }).turnMarks = marks;
  (window as unknown as { newTurn: () => void }).newTurn = () => void marks.push({});
  // A full buffer would drop the request times that are taken out.
  performance.setResourceTimingBufferSize(1_000_000);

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

  // The "[DONE]" item of the teacher's reply stream.
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await nativeFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('GPT/ChatSubscription') || !url.includes('chat_simple') || !res.body) return res;
    const decoder = new TextDecoder();
    const watch = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        const t = current();
        if (t && t.done === undefined && decoder.decode(chunk, { stream: true }).includes('[DONE]')) t.done = performance.now();
        out.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(watch), { status: res.status, statusText: res.statusText, headers: res.headers });
  };

  // The first audio of the reply.
  const nativePlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener(
      'playing',
      () => {
        const t = current();
        if (t && t.done !== undefined && t.audio === undefined) t.audio = performance.now();
      },
      { once: true },
    );
    return nativePlay.call(this);
  };

  // The reply's text appearing in the teacher's bubble, and the teacher's poses.
  let lastText = '';
  let lastPose = '';
  new MutationObserver(() => {
    const pose = document.querySelector('[data-testid="person-actions"]')?.getAttribute('data-action') ?? '';
    const m = current();
    if (pose !== lastPose && m?.done !== undefined && m.speaking === undefined) {
      if (pose === '静息') m.rest = performance.now();
      if (pose === '说话中') m.speaking = performance.now();
    }
    lastPose = pose;
    const card = document.querySelector('[data-testid="message-card"]');
    const text = card?.textContent ?? '';
    const t = current();
    if (text !== lastText && text.trim() !== '' && t?.final !== undefined && t.firstText === undefined) t.firstText = performance.now();
    lastText = text;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-action'] });
}

/** The stand-ins' own time between two moments: the requests that ran wholly inside, on the turn's path. */
async function standInMs(page: Page, from: number, to: number, paths: string[]): Promise<number> {
  return page.evaluate(
    ({ from, to, paths }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && e.responseEnd <= to && paths.some((p) => e.name.includes(p)))
        .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    { from, to, paths },
  );
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms`;
}

async function main() {
  process.env.LINGBIRD_PORT = String(PORT);
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const server: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--test', '--port', String(PORT), '--db', ':memory:', '--data', `${dist}-data`, '--dist', dist],
    { cwd: root, stdio: 'ignore', env: { ...process.env, LINGBIRD_REPLY_PIECE_MS: '0' } },
  );
  const fixture = await writeSpeechFixture('Hello there.', 2, `${dist}-speech.wav`);
  const browser = await launchWithFakeMicrophone(fixture.path);
  try {
    await waitForHttp(`${BASE}/`);
    const api = await apiRequest.newContext({ baseURL: BASE });
    const user = await signIn(api, '13900159999');
    const context = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    // The runner's compiler may wrap functions in a naming helper the page does not have.
    await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    await page.addInitScript((token) => {
      localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true');
      localStorage.setItem('CapacitorStorage.isUsed', 'true');
      localStorage.setItem('CapacitorStorage.user.token', JSON.stringify(token));
    }, user.token);
    await openHarness(page, 'e2e/conversation/chatHarness.tsx');
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 60_000 });
    const teachers = (await (await api.get('/operations/Teacher/GetChatTeachers?languageId=lang-en-us', { headers: user.headers })).json()).data
      .data as { id: string; displayUsage: string }[];
    const teacher = teachers.find((t) => t.displayUsage !== 'IELTS')!;
    await page.evaluate((id) => window.chatHarness.open({ teacher: { id }, isContinue: false }), teacher.id);
    await expect(page.getByText('点我，开始说话吧')).toBeVisible({ timeout: 30_000 });

    const toText: number[] = [];
    const toAudio: number[] = [];
    const poseWaits: number[] = [];
    let heapAfter5 = 0;
    for (let i = 1; i <= TOTAL_TURNS; i++) {
      await api.post('/test/dictation', { data: { text: `Turn ${i} is here.` } });
      await page.evaluate(() => (window as unknown as { newTurn: () => void }).newTurn());
      await page.getByRole('button', { name: '开始收音' }).tap();
      await expect(page.getByText(`Turn ${i} is`)).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: '停止收音' }).tap();
      await page.waitForFunction(
        () => {
          const m = (window as unknown as { turnMarks: Record<string, number | undefined>[] }).turnMarks.at(-1);
          return m?.audio !== undefined && m.firstText !== undefined;
        },
        undefined,
        { timeout: 30_000 },
      );
      const m = await page.evaluate(() => (window as unknown as { turnMarks: Record<string, number>[] }).turnMarks.at(-1)!);
      if (i > 5 && toText.length < MEASURED_TURNS) {
        const path = ['Chat/Message/CreateOneChatMessage', 'GPT/ChatQuery', 'GPT/ChatSubscription', 'cognitiveservices'];
        toText.push(m.firstText! - m.final! - (await standInMs(page, m.final!, m.firstText!, path)));
        // The resting pose the teacher shows in full before it speaks is a designed wait, not the app's cost.
        // (Only when that pose began after "[DONE]": one already on screen is not shown again.)
        const poseWait = m.rest !== undefined && m.speaking !== undefined ? m.speaking - m.rest : 0;
        poseWaits.push(poseWait);
        toAudio.push(m.audio! - m.done! - poseWait - (await standInMs(page, m.done!, m.audio!, ['cognitiveservices'])));
      }
      // The recorder is free again once the reply has ended.
      await expect(page.getByRole('button', { name: '开始收音' })).toBeVisible({ timeout: 15_000 });
      if (i === 5) heapAfter5 = await heapMb(page);
    }
    const heapAfter50 = await heapMb(page);
    const growth = heapAfter50 - heapAfter5;
    console.log(`final text -> first reply text, app's own time over ${toText.length} turns: ${stats(toText)}`);
    console.log(`"[DONE]" -> first audio, app's own time over ${toAudio.length} turns: ${stats(toAudio)}`);
    console.log(`  (besides the teacher's resting pose shown in full before it speaks: ${stats(poseWaits)})`);
    console.log(`heap after 5 turns ${heapAfter5.toFixed(1)} MB, after ${TOTAL_TURNS} turns ${heapAfter50.toFixed(1)} MB: growth ${growth.toFixed(1)} MB`);
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const ok = median(toText) <= 50 && median(toAudio) <= 50 && growth < 10;
    console.log(ok ? 'within the aim (50 ms each, 10 MB)' : 'OVER the aim (50 ms each, 10 MB)');
    await api.dispose();
    await context.close();
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

await main();
