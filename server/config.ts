import { resolve } from 'node:path';
import type { Limits } from './limits';
import type { RecogniserOptions } from './ocr/recogniser';
import type { EngineOptions } from './tts/engine';

/** How long a peer may take and how many may connect at once. */
export interface ConnectionLimits {
  /** All of a request's headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request (a 20 MiB upload on a slow phone included) within this. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** Connections open at once; past it new ones are closed at once. */
  maxConnections: number;
}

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
  /** How long one utterance's socket may last (tests make it short). */
  dictationMaxMs?: number;
  /** Connection limits (tests make them small); see `CONNECTION_DEFAULTS` in `app.ts`. */
  connections?: Partial<ConnectionLimits>;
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
