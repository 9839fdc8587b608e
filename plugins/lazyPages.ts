/**
 * The build's one code-splitting rule: a page (a file `src/pages/**\/XPage.tsx`) imported by
 * name from another module becomes a `lazyPage` wrapper, so its code and what only it uses
 * arrive in a chunk of their own when it is first drawn (or earlier, while the app is idle).
 * A new page needs nothing: naming the file `XPage.tsx` and exporting `XPage` is enough.
 *
 * An import stays as it is when it also takes something that is not a page (a state class, an
 * opener): the module is needed at once then. Files listed in `eager` (the first screen) are
 * never split off.
 */
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseAst, type Plugin } from 'vite';

export interface LazyPagesOptions {
  /** The app's source folder. */
  srcDir: string;
  /** Pages drawn by the first screen, relative to `srcDir` ("pages/LandingPage.tsx"). */
  eager?: string[];
}

const PAGE_FILE = /[\\/]pages[\\/](?:.+[\\/])?[A-Za-z0-9_]+Page\.tsx$/;
const PAGE_NAME = /^[A-Z][A-Za-z0-9_]*Page$/;
const EXTENSIONS = ['.tsx', '.ts', '/index.tsx', '/index.ts'];

interface Node {
  type: string;
  start: number;
  end: number;
  [k: string]: unknown;
}

/** The file a relative import names, or null for a package or a file that is not there. */
function resolveRelative(importer: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(importer), spec);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return null;
}

/**
 * Rewrites the page imports of one module (already JavaScript). `isPage(file)` says whether a
 * resolved file is split off. Returns null when nothing changes.
 */
export function rewritePageImports(
  code: string,
  importer: string,
  isPage: (file: string) => boolean,
  helper: string,
  resolveImport: (importer: string, spec: string) => string | null = resolveRelative,
): string | null {
  if (!code.includes('Page')) return null;
  const program = parseAst(code, { lang: 'js' }) as unknown as { body: Node[] };
  const edits: Array<{ start: number; end: number; text: string }> = [];
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration') continue;
    const spec = (node.source as { value: string }).value;
    const specifiers = node.specifiers as Array<{ type: string; imported?: { name?: string; value?: string }; local: { name: string } }>;
    if (specifiers.length === 0) continue;
    const names = specifiers.map((s) => (s.type === 'ImportSpecifier' ? (s.imported?.name ?? s.imported?.value) : undefined));
    if (!names.every((n) => n !== undefined && PAGE_NAME.test(n))) continue;
    const file = resolveImport(importer, spec);
    if (!file || file === importer || !isPage(file)) continue;
    const text = specifiers
      .map((s, i) => {
        const name = names[i]!;
        return `const ${s.local.name} = __lazyPage(${JSON.stringify(`${file}#${name}`)}, () => import(${JSON.stringify(spec)}).then((m) => m[${JSON.stringify(name)}]));`;
      })
      .join('\n');
    edits.push({ start: node.start, end: node.end, text });
  }
  if (edits.length === 0) return null;
  let out = code;
  for (const e of edits.reverse()) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return `import { lazyPage as __lazyPage } from ${JSON.stringify(helper)};\n${out}`;
}

export function lazyPages(options: LazyPagesOptions): Plugin {
  const srcDir = resolve(options.srcDir);
  const eager = new Set((options.eager ?? []).map((f) => join(srcDir, f)));
  const helper = join(srcDir, 'platform/lazyPage.tsx');
  for (const f of eager) if (!existsSync(f)) throw new Error(`lazyPages: eager page ${relative(srcDir, f)} does not exist`);
  const isPage = (file: string) => PAGE_FILE.test(file) && file.startsWith(srcDir) && !eager.has(file);
  return {
    name: 'lingbird:lazy-pages',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!file.startsWith(srcDir) || !/\.tsx?$/.test(file) || file === helper) return null;
      const out = rewritePageImports(code, file, isPage, helper);
      return out === null ? null : { code: out, map: null };
    },
  };
}

interface GraphInfo {
  importedIds: readonly string[];
}
interface Graph {
  getModuleInfo(id: string): GraphInfo | null;
}

/**
 * The chunking of the start: what the entry loads at once is one chunk ("start"), and what
 * `appEntry` (the app's code, asked for by the entry) imports statically is another ("app"),
 * so neither arrives as many small pieces shared with the pages.
 */
export function startChunks(appEntry: string) {
  const file = resolve(appEntry);
  const graphs = new WeakMap<Graph, Set<string>>();
  const appModules = (ctx: Graph): Set<string> => {
    let set = graphs.get(ctx);
    if (set) return set;
    set = new Set<string>();
    const todo = [file];
    while (todo.length) {
      const id = todo.pop()!;
      if (set.has(id)) continue;
      set.add(id);
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    graphs.set(ctx, set);
    return set;
  };
  return {
    groups: [
      { name: 'start', tags: ['$initial' as const], priority: 2 },
      { name: (id: string, ctx: Graph) => (appModules(ctx).has(id) ? 'app' : null), priority: 1 },
    ],
  };
}
