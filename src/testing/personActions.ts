import { vi } from 'vitest';
import { CancelableContext } from '../entities/CancelableContext';
import { PersonActionEnum, type PersonActionEntity } from '../entities/actions';
import { PersonActionsState, type PersonActionsProps, type PersonActionsServices } from '../widgets/teacher/PersonActionsState';

/** Test helpers for the action player: hand-fed downloads and frames, and what went on screen. */

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Every action of the enumeration, each playing `ms` milliseconds. */
export function allActions(ms = 1000): PersonActionEntity[] {
  return PersonActionEnum.values.map((a) => ({ actionName: a.label, assetUrl: `https://media.test/${a.name}.png`, playDuration: ms }));
}

export interface FakeServices extends PersonActionsServices {
  /** Lines printed, in order. */
  prints: string[];
  /** Names whose pictures reached the screen, in order. */
  shown: string[];
  /** When set, downloads wait for it. */
  gate: Deferred<void> | null;
}

export function fakeServices(): FakeServices {
  const s: FakeServices = {
    prints: [],
    shown: [],
    gate: null,
    download: vi.fn(async (url: string | undefined) => {
      if (s.gate) await s.gate.promise;
      return url ? `cache/${url.slice(url.lastIndexOf('/') + 1)}` : undefined;
    }),
    readFile: async (path: string) => new TextEncoder().encode(path),
    decodeImage: async (bytes: Uint8Array) => {
      const src = new TextDecoder().decode(bytes);
      return { src, release: () => {} };
    },
    // One frame is 16 ms of fake time.
    nextFrame: () => new Promise<void>((r) => setTimeout(r, 16)),
    print: (line: string) => s.prints.push(line),
  };
  return s;
}

export interface Mounted {
  state: PersonActionsState;
  services: FakeServices;
  onReady: ReturnType<typeof vi.fn>;
  /** Gives the view a new configuration, as a parent's rebuild does. */
  update(change: Partial<PersonActionsProps>): void;
  /** The action name whose picture is on screen. */
  picture(): string | null;
}

/** Mounts a player with every action of `ms` milliseconds unless `props` says otherwise. */
export function mountActions(props: Partial<PersonActionsProps> = {}, services = fakeServices()): Mounted {
  const state = new PersonActionsState();
  const onReady = vi.fn();
  const decode = services.decodeImage;
  services.decodeImage = async (bytes) => {
    const image = await decode(bytes);
    const name = PersonActionEnum.values.find((a) => image.src === `cache/${a.name}.png`)?.label ?? image.src;
    services.shown.push(name);
    return image;
  };
  state._attach(
    {
      cancelContext: new CancelableContext(),
      width: 360,
      height: 540,
      teacherName: 'Lily',
      actions: allActions(),
      onReady,
      services,
      ...props,
    },
    () => {},
  );
  return {
    state,
    services,
    onReady,
    update(change) {
      const old = state.props;
      state.props = { ...old, ...change };
      state.didUpdateProps(old);
    },
    picture() {
      const src = state.currentImage;
      return src === null ? null : (PersonActionEnum.values.find((a) => src === `cache/${a.name}.png`)?.label ?? src);
    },
  };
}

/** Follows whether a promise has settled. */
export function track(p: Promise<unknown>): { readonly done: boolean } {
  const t = { done: false };
  void p.then(() => (t.done = true));
  return t;
}
