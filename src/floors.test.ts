/*
 * Reads the app's source files as text, collects their relative imports and checks them against
 * the floor numbers. The imports are gathered once and shared by the three cases: one makes sure
 * both ends have a floor, one looks for upward imports, and one looks for exceptions that no
 * longer match anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The floors of docs/architecture.md: a module may import its own floor and those below.
const FLOORS: Record<string, number> = {
  platform: 0,
  'config.ts': 1,
  constants: 1,
  api: 2,
  entities: 2,
  arguments: 2,
  storage: 2,
  services: 2,
  utils: 3,
  providers: 3,
  tasks: 3,
  observers: 3,
  widgets: 4,
  pages: 5,
  'App.tsx': 6,
  'appScreens.tsx': 6,
  'main.tsx': 6,
  'startApp.tsx': 6,
  'global.css': 0,
};

// The upward imports docs/architecture.md names, as "importing file -> imported folder or file".
const NAMED_EXCEPTIONS = [
  'api/FireboomClient.ts -> utils/EnvConstants',
  'utils/DialogManager.tsx -> widgets/PopupWindow',
  'utils/WebUtils.tsx -> pages/WebViewPage',
  'utils/WidgetManager.tsx -> widgets/CommonAppBar',
  'utils/NavigatorManager.tsx -> widgets/PopupWindow',
  'widgets/env/EnvironmentSwitcher.tsx -> pages/EnvironmentSwitcherPage',
  'widgets/MessageCard.tsx -> pages/newWord/NewWordExplain',
];

const SRC = join(import.meta.dirname);

/**
 * Walks the folders recursively and keeps .ts and .tsx files except tests, which may import from
 * any floor.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Each relative import of the app's own modules, as "from -> to" paths below src/. */
function imports(file: string, text: string): Array<{ from: string; to: string }> {
  const found: Array<{ from: string; to: string }> = [];
  // Matches static, side-effect and dynamic imports whose single-quoted path starts with a dot;
  // packages are therefore skipped.
  for (const m of text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
    // In main.tsx, './pages/LandingPicture' becomes 'pages/LandingPicture', still without an
    // extension.
    found.push({ from: relative(SRC, file), to: relative(SRC, normalize(join(dirname(file), m[1]))) });
  }
  return found;
}

function floorOf(path: string): number | undefined {
  const top = path.split('/')[0];
  // Imports omit extensions, so 'App' misses the first lookup and is found as 'App.tsx'. The ??
  // matters: floor 0 is a valid answer that || would skip.
  return FLOORS[top] ?? FLOORS[`${top}.ts`] ?? FLOORS[`${top}.tsx`];
}

describe('floors', () => {
  const all = sources(SRC)
    .filter((f) => !relative(SRC, f).startsWith('testing/'))
    .flatMap((f) => imports(f, readFileSync(f, 'utf8')));

  it('every module sits on a floor and imports nothing outside src/', () => {
    const unplaced = all.filter(({ from, to }) => floorOf(from) === undefined || to.startsWith('..') || floorOf(to) === undefined);
    expect(unplaced.map(({ from, to }) => `${from} -> ${to}`)).toEqual([]);
  });

  it('no import runs upward except those the architecture page names', () => {
    // An end without a floor compares as false here, so it is the previous case that reports it.
    const upward = all
      .filter(({ from, to }) => floorOf(to)! > floorOf(from)!)
      .map(({ from, to }) => `${from} -> ${to}`)
      .filter((line) => !NAMED_EXCEPTIONS.some((e) => line.startsWith(e)));
    expect(upward).toEqual([]);
  });

  it('every named exception is still used, so the list cannot outlive the code', () => {
    const lines = all.map(({ from, to }) => `${from} -> ${to}`);
    // Entries are prefixes of "from -> to" lines, and one matching line keeps an entry alive.
    expect(NAMED_EXCEPTIONS.filter((e) => !lines.some((l) => l.startsWith(e)))).toEqual([]);
  });
});
