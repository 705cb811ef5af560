// Regenerates the parameter tables: npx tsx tools/tables/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.js';

/**
 * This script sits two folders below the root, so output paths don't depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The build finishes first, so an error in it stops the script before this loop writes a file.
for (const [path, text] of Object.entries(buildAll())) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
  console.log(`wrote ${path} (${text.length} bytes)`);
}
