// Turns the pedals' readable data sources into the JSON the device library loads.
//   npx tsx tools/pedals/generate.ts          writes every generated file
//   npx tsx tools/pedals/generate.ts --check  exits 1 when a committed file differs from its source
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { parseBlankPresets } from './blank-presets.js';
import { parseBlockDefaults } from './block-defaults.js';
import { ccMapsJson, parseCcMapSource } from './cc-maps.js';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface GeneratedFile {
  /** Paths relative to the repository root. */
  readonly source: string;
  readonly output: string;
  readonly build: (file: string, text: string) => unknown;
}

export const generatedFiles: readonly GeneratedFile[] = [
  {
    source: 'device/preset/data/blank-presets.source.txt',
    output: 'device/preset/data/blank-presets.generated.json',
    build: parseBlankPresets,
  },
  {
    source: 'device/pedals/data/cc-maps.source.txt',
    output: 'device/pedals/data/cc-maps.generated.json',
    build: (file, text) => ccMapsJson(parseCcMapSource(file, text)),
  },
  {
    source: 'device/pedals/data/block-defaults.source.txt',
    output: 'device/pedals/data/block-defaults.generated.json',
    build: parseBlockDefaults,
  },
];

/**
 * The text a generated file must hold, built from its source as it is on disk. Laid out as the repository's
 * formatter lays out JSON, so that formatting the tree leaves the file as it is.
 */
export async function generate(entry: GeneratedFile): Promise<string> {
  const text = readFileSync(resolve(repoRoot, entry.source), 'utf8');
  const output = resolve(repoRoot, entry.output);
  const options = await prettier.resolveConfig(output);
  return prettier.format(JSON.stringify(entry.build(entry.source, text)), { ...options, filepath: output });
}

async function main(args: string[]): Promise<void> {
  const check = args.includes('--check');
  let stale = 0;
  for (const entry of generatedFiles) {
    const text = await generate(entry);
    const path = resolve(repoRoot, entry.output);
    if (check) {
      let committed = '';
      try {
        committed = readFileSync(path, 'utf8');
      } catch {
        // a missing file is stale too
      }
      if (committed !== text) {
        stale++;
        console.error(`${entry.output} differs from ${entry.source}`);
      }
    } else {
      writeFileSync(path, text);
      console.log(`wrote ${entry.output}`);
    }
  }
  if (stale > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main(process.argv.slice(2));
