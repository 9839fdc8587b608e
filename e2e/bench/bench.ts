/**
 * Start-up benchmark: in headless Chromium with the CPU slowed 4x, the time from navigation to
 * the landing page's first paint, for the app and for a bare React page built the same way.
 * App and bare runs alternate (app first in one pair, bare first in the next), so a load that
 * comes and goes on a shared machine falls on both; the figure is the median of the pairs'
 * ratios with its quartiles. Also the gzipped size of the app's initial JavaScript (the first
 * chunk, and the app's code it asks for at once) and of its largest chunk loaded later.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { findChromium } from '../chromium';
import { serveStatic } from '../../server/static';
import { waitForHttp } from './http';

const PAIRS = Number(process.env.BENCH_RUNS ?? 15);
const APP_PORT = Number(process.env.BENCH_PORT ?? 9981);
const root = resolve(import.meta.dirname, '../..');
const appDist = `/tmp/lingbird-bench-app-${APP_PORT}`;
const bareDist = `/tmp/lingbird-bench-bare-${APP_PORT}`;

/** The q-quantile (0..1) of `xs`, interpolated between neighbours. */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo]! + (s[hi]! - s[lo]!) * (at - lo);
}

const gzipped = (dist: string, file: string): number => gzipSync(readFileSync(join(dist, file))).length;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The scripts a chunk brings with it: itself and what it imports statically, transitively. */
function withImports(manifest: Record<string, ManifestChunk>, keys: string[], into = new Set<string>()): Set<string> {
  for (const k of keys) {
    const c = manifest[k]!;
    if (into.has(c.file)) continue;
    into.add(c.file);
    withImports(manifest, c.imports ?? [], into);
  }
  return into;
}

/**
 * The scripts of the start: the first chunk (what index.html loads) and the app's code the
 * first chunk asks for at once; page chunks are asked for only from the latter.
 */
function startScripts(dist: string): { first: Set<string>; start: Set<string> } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
  const first = withImports(manifest, [entryKey]);
  const start = withImports(manifest, manifest[entryKey]!.dynamicImports ?? [], new Set(first));
  return { first, start };
}

const gzippedAll = (dist: string, files: Set<string>): number => [...files].reduce((n, f) => n + gzipped(dist, f), 0);

/** The largest script that is not loaded at start (a page's chunk), gzipped. */
function largestLaterChunk(dist: string, start: Set<string>): { file: string; bytes: number } | null {
  let best: { file: string; bytes: number } | null = null;
  for (const f of readdirSync(join(dist, 'assets'))) {
    const file = `assets/${f}`;
    if (!f.endsWith('.js') || start.has(file)) continue;
    const bytes = gzipped(dist, file);
    if (!best || bytes > best.bytes) best = { file, bytes };
  }
  return best;
}

async function main() {
  process.env.LINGBIRD_PORT = String(APP_PORT);
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true, manifest: true } });
  await build({
    root: join(root, 'e2e/bench/bare'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022' },
  });

  const server: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', String(APP_PORT), '--db', ':memory:', '--data', `/tmp/lingbird-bench-data-${APP_PORT}`, '--dist', appDist],
    { cwd: root, stdio: 'ignore' },
  );
  const bare = createServer((req, res) => {
    if (!serveStatic(bareDist, req, res)) res.writeHead(404).end();
  });
  // Any free port: a fixed neighbour of the app's port may be another run's.
  await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
  const barePort = (bare.address() as AddressInfo).port;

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
    const appUrl = `http://127.0.0.1:${APP_PORT}/`;
    const bareUrl = `http://127.0.0.1:${barePort}/`;
    // One of each, untimed, so that neither side pays for the first compile of its code.
    await measure(appUrl, true);
    await measure(bareUrl, false);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      let app: number;
      let bareMs: number;
      if (i % 2 === 0) {
        app = await measure(appUrl, true);
        bareMs = await measure(bareUrl, false);
      } else {
        bareMs = await measure(bareUrl, false);
        app = await measure(appUrl, true);
      }
      appTimes.push(app);
      bareTimes.push(bareMs);
      ratios.push(app / bareMs);
    }
    const { first, start } = startScripts(appDist);
    const later = largestLaterChunk(appDist, start);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const f2 = (n: number) => n.toFixed(2);
    console.log(`app landing first paint (median of ${PAIRS}, CPU 4x) --------> ${quantile(appTimes, 0.5).toFixed(0)} ms`);
    console.log(`bare React page first paint (median of ${PAIRS}, CPU 4x) --------> ${quantile(bareTimes, 0.5).toFixed(0)} ms`);
    console.log(
      `paired ratio app / bare, median of ${PAIRS} pairs --------> ${f2(quantile(ratios, 0.5))} ` +
        `(quartiles ${f2(quantile(ratios, 0.25))}-${f2(quantile(ratios, 0.75))}, range ${f2(Math.min(...ratios))}-${f2(Math.max(...ratios))}; aim: at most 1.25)`,
    );
    console.log(`first chunk (draws the landing picture), gzipped --------> ${kb(gzippedAll(appDist, first))}`);
    console.log(`initial JavaScript (first chunk and the app's start), gzipped --------> ${kb(gzippedAll(appDist, start))} (aim: at most 110 KB)`);
    console.log(`largest chunk loaded later, gzipped --------> ${later ? `${kb(later.bytes)} (${later.file})` : 'none'}`);
  } finally {
    await browser.close();
    bare.close();
    server.kill();
  }
}

await main();
