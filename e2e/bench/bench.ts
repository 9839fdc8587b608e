/**
 * Start-up benchmark: in headless Chromium with the CPU slowed 4x, the median time from
 * navigation to the landing page's first paint, for the app and for a bare React page built
 * the same way, plus the gzipped size of the app's initial JavaScript.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { findChromium } from '../chromium';
import { serveStatic } from '../../server/static';
import { waitForHttp } from './http';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const APP_PORT = Number(process.env.BENCH_PORT ?? 9981);
const BARE_PORT = APP_PORT + 1;
const root = resolve(import.meta.dirname, '../..');
const appDist = '/tmp/lingbird-bench-app';
const bareDist = '/tmp/lingbird-bench-bare';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function initialJsGzipBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) srcs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) srcs.add(m[1]!);
  let total = 0;
  for (const s of srcs) total += gzipSync(readFileSync(join(dist, s.replace(/^\//, '')))).length;
  return total;
}

async function main() {
  process.env.LINGBIRD_PORT = String(APP_PORT);
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  await build({
    root: join(root, 'e2e/bench/bare'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022' },
  });

  const server: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', String(APP_PORT), '--db', ':memory:', '--data', '/tmp/lingbird-bench-data', '--dist', appDist],
    { cwd: root, stdio: 'ignore' },
  );
  const bare = createServer((req, res) => {
    if (!serveStatic(bareDist, req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((r) => bare.listen(BARE_PORT, '127.0.0.1', r));

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await waitForHttp(`http://127.0.0.1:${APP_PORT}/`);
    const measure = async (url: string, consent: boolean): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      if (consent) {
        // A returning user: consent stored, so the start goes straight to the landing page.
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true'));
      }
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      const t = await page.waitForFunction(
        () => {
          const m = performance.getEntriesByName('lingbird:landing-paint')[0];
          return m ? m.startTime : null;
        },
        null,
        { timeout: 30_000, polling: 50 },
      );
      const v = (await t.jsonValue()) as number;
      await context.close();
      return v;
    };
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await measure(`http://127.0.0.1:${APP_PORT}/`, true));
      bareTimes.push(await measure(`http://127.0.0.1:${BARE_PORT}/`, false));
    }
    const app = median(appTimes);
    const bareMs = median(bareTimes);
    const js = initialJsGzipBytes(appDist);
    console.log(`app landing first paint (median of ${RUNS}, CPU 4x) --------> ${app.toFixed(0)} ms`);
    console.log(`bare React page first paint (median of ${RUNS}, CPU 4x) --------> ${bareMs.toFixed(0)} ms`);
    console.log(`ratio app / bare --------> ${(app / bareMs).toFixed(2)} (aim: at most 1.5)`);
    console.log(`initial JavaScript, gzipped --------> ${(js / 1024).toFixed(1)} KB (aim: at most 150 KB)`);
  } finally {
    await browser.close();
    bare.close();
    server.kill();
  }
}

await main();
