/// <reference path="./espeak-ng.d.ts" />
/**
 * Speech from eSpeak NG (compiled to WebAssembly; GPL-3.0, so it serves the stand-ins and the
 * tests only, never the app). The WebAssembly module is compiled once per process and runs one
 * synthesis at a time.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import ESpeakNg from 'espeak-ng';

/** The little of WebAssembly used here (the server's type library has no DOM). */
interface Wasm {
  compile(bytes: Uint8Array): Promise<object>;
  instantiate(module: object, imports: object): Promise<object>;
}
const wasmApi = (globalThis as unknown as { WebAssembly: Wasm }).WebAssembly;

let compiled: Promise<object> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function compiledModule(): Promise<object> {
  compiled ??= (async () => {
    const entry = createRequire(import.meta.url).resolve('espeak-ng');
    return wasmApi.compile(readFileSync(resolve(dirname(entry), 'espeak-ng.wasm')));
  })();
  compiled.catch(() => {
    compiled = null;
  });
  return compiled;
}

export interface EspeakOptions {
  /** eSpeak voice, such as "en-us". */
  voice?: string;
  wordsPerMinute?: number;
}

/** Speech of `text` as eSpeak writes it: a 22.05 kHz mono 16-bit WAV file. */
export function espeakWav(text: string, { voice = 'en-us', wordsPerMinute = 150 }: EspeakOptions = {}): Promise<Uint8Array> {
  const run = queue.then(async () => {
    const wasm = await compiledModule();
    const es = await ESpeakNg({
      // The text goes in after "--": eSpeak never reads it as an option.
      arguments: ['-v', voice, '-s', String(Math.round(wordsPerMinute)), '-w', 'out.wav', '--', text],
      print: () => undefined,
      printErr: () => undefined,
      instantiateWasm(imports, ok) {
        void wasmApi.instantiate(wasm, imports).then(ok);
        return {};
      },
    });
    return es.FS.readFile('out.wav');
  });
  queue = run.catch(() => undefined);
  return run;
}
