/*
 * Checks the page-splitting rewrite and the chunk grouping on in-memory data, so neither a build
 * nor files on disk are needed. The rewrite tests pass source text through one wrapper that fixes
 * the importer, the page test and the resolver, then look at the returned text, or at null when
 * nothing may change. The grouping test calls the second group's naming function against a small
 * made-up import graph.
 */
import { describe, expect, it } from 'vitest';
import { rewritePageImports, startChunks } from './lazyPages';

// Files as the build sees them: a resolver over a fixed tree, and the rule's page test.
const files: Record<string, string> = {
  './home/HomePage': '/app/src/pages/home/HomePage.tsx',
  './LandingPage': '/app/src/pages/LandingPage.tsx',
  './home/widgets/Card': '/app/src/pages/home/widgets/Card.tsx',
};
/**
 * Ignores the importer; a specifier missing from the table gives null, just as a package does in
 * the default resolver.
 */
const resolveImport = (_: string, spec: string) => files[spec] ?? null;
/**
 * LandingPage.tsx also ends in Page.tsx, so it is excluded by hand to play the eager page.
 */
const isPage = (f: string) => f.endsWith('Page.tsx') && !f.endsWith('LandingPage.tsx');
const rewrite = (code: string) => rewritePageImports(code, '/app/src/App.tsx', isPage, '/app/src/platform/lazyPage.tsx', resolveImport);

describe('rewritePageImports', () => {
  it.each([
    ['a page by its name', `import { HomePage } from './home/HomePage';\nexport const v = HomePage;`, 'HomePage', 'HomePage'],
    ['a page under another local name', `import { HomePage as Home } from './home/HomePage';\nexport const v = Home;`, 'Home', 'HomePage'],
  ])('%s becomes a lazy page loaded from its own module', (_, code, local, exported) => {
    const out = rewrite(code)!;
    expect(out).toContain(`import { lazyPage as __lazyPage } from "/app/src/platform/lazyPage.tsx";`);
    expect(out).toContain(
      `const ${local} = __lazyPage("/app/src/pages/home/HomePage.tsx#${exported}", () => import("./home/HomePage").then((m) => m["${exported}"]));`,
    );
    // The generated dynamic import quotes its path with double quotes and has no braces, so this
    // matches only a leftover static import.
    expect(out).not.toMatch(/import \{[^}]*\} from '\.\/home\/HomePage'/);
    expect(out).toContain(`export const v = ${local};`);
  });

  // Each case stops at a different check: HomePageState does not end in Page, Card.tsx fails
  // isPage, a namespace import has no imported name, and an import for effects has no specifiers.
  it.each([
    ['an import that also takes a state class', `import { HomePage, HomePageState } from './home/HomePage';`],
    ['an eager page (the first screen)', `import { LandingPage } from './LandingPage';`],
    ['a page-like name from a module that is not a page', `import { CardPage } from './home/widgets/Card';`],
    ['a package', `import { SomePage } from 'some-package';`],
    ['a namespace import', `import * as HomePage from './home/HomePage';`],
    ['an import for its effects', `import './home/HomePage';`],
  ])('%s stays as it is', (_, code) => {
    expect(rewrite(`${code}\nexport const x = 1;`)).toBeNull();
  });

  it('rewrites each page import of a module and leaves the others between them', () => {
    const code = [
      `import { useState } from 'react';`,
      `import { HomePage } from './home/HomePage';`,
      `import { Card } from './home/widgets/Card';`,
      `import { HomePage as Again } from './home/HomePage';`,
      `export const all = [useState, HomePage, Card, Again];`,
    ].join('\n');
    const lines = rewrite(code)!.split('\n');
    // The helper line starts with import and the last line with export, so only the two wrappers
    // count.
    expect(lines.filter((l) => l.startsWith('const '))).toHaveLength(2);
    expect(lines).toContain(`import { useState } from 'react';`);
    expect(lines).toContain(`import { Card } from './home/widgets/Card';`);
  });
});

describe('startChunks', () => {
  it("puts what the app's entry imports statically, and nothing else, into the app's chunk", () => {
    // a.ts imports App.tsx back, so the walk must skip modules already seen or it would never end.
    const imports: Record<string, string[]> = {
      '/app/src/App.tsx': ['/app/src/a.ts', '/app/src/shared.ts'],
      '/app/src/a.ts': ['/app/src/b.ts', '/app/src/App.tsx'],
      '/app/src/pages/XPage.tsx': ['/app/src/shared.ts', '/app/src/onlyPage.ts'],
    };
    const graph = { getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) };
    const [first, app] = startChunks('/app/src/App.tsx').groups;
    expect(first).toMatchObject({ name: 'start', tags: ['$initial'] });
    const name = app!.name as (id: string, ctx: typeof graph) => string | null;
    // b.ts is reached through a.ts; shared.ts goes to app although XPage also imports it, while
    // onlyPage.ts gets null.
    expect(
      ['/app/src/App.tsx', '/app/src/b.ts', '/app/src/shared.ts', '/app/src/pages/XPage.tsx', '/app/src/onlyPage.ts'].map((id) => name(id, graph)),
    ).toEqual(['app', 'app', 'app', null, null]);
  });
});
