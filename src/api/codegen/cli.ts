/** Regenerates src/api/operations/ from the catalogue table: `npx tsx src/api/codegen/cli.ts`. */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderCatalogue } from './generate';
import { catalogueTable } from './table';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'operations');
mkdirSync(outDir, { recursive: true });
/**
 * Rendering comes before any removal, so an error in it leaves the existing files untouched. Stale
 * generated files are then deleted, while tests stay.
 */
const files = renderCatalogue(catalogueTable);
for (const f of readdirSync(outDir)) {
  if (f.endsWith('.ts') && !f.endsWith('.test.ts') && !files.has(f)) rmSync(join(outDir, f));
}
for (const [name, text] of files) writeFileSync(join(outDir, name), text);
console.log('operations written --------> ' + files.size + ' files');
