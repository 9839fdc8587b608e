/*
 * Renders the table in memory and compares file names and exact text with the folder on disk, so a
 * hand edit or a forgotten regeneration fails.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { renderCatalogue } from './generate';
import { catalogueTable } from './table';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'operations');

describe('generated operation records', () => {
  it('match the catalogue table (run `npx tsx src/api/codegen/cli.ts` after editing it)', () => {
    const files = renderCatalogue(catalogueTable);
    const onDisk = readdirSync(outDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    // Both lists are sorted, so only missing or surplus files count.
    expect(onDisk.sort()).toEqual([...files.keys()].sort());
    for (const [name, text] of files) expect(readFileSync(join(outDir, name), 'utf8'), name).toBe(text);
  });
});
