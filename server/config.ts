import { resolve } from 'node:path';
import type { Limits } from './limits';
import type { RecogniserOptions } from './ocr/recogniser';
import type { EngineOptions } from './tts/engine';

export interface ServerOptions {
  /** Loopback port; the app's default settings point at 9991. */
  port: number;
  /** Enables test-only controls and routes. Never on by default. */
  testMode: boolean;
  /** SQLite file, or ":memory:". */
  database: string;
  /** Folder of uploaded objects. */
  storageDir: string;
  /** Folder of the built app. */
  distDir: string;
  /** Bytes one user may upload in all (tests make it small). */
  uploadQuotaBytes?: number;
  /** How long a silent dictation socket stays open (tests make it short). */
  dictationIdleMs?: number;
  /** Rate limits and lock-outs (tests make them small). */
  limits?: Partial<Limits>;
  /** The text recogniser's caps (tests make them small). */
  recogniser?: RecogniserOptions;
  /** The speech engine's pool (tests make it small). */
  speech?: EngineOptions;
}

export function optionsFromArgs(argv: string[], env: NodeJS.ProcessEnv): ServerOptions {
  const arg = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const dataDir = resolve(arg('data') ?? env.LINGBIRD_DATA ?? 'data');
  return {
    port: Number(arg('port') ?? env.LINGBIRD_PORT ?? 9991),
    testMode: argv.includes('--test') || env.LINGBIRD_TEST === '1',
    database: arg('db') ?? env.LINGBIRD_DB ?? resolve(dataDir, 'lingbird.sqlite'),
    storageDir: arg('storage') ?? env.LINGBIRD_STORAGE ?? resolve(dataDir, 'objects'),
    distDir: resolve(arg('dist') ?? env.LINGBIRD_DIST ?? 'dist'),
  };
}
