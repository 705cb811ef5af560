// Writes the provisional factory data from its readable source.
//   npx tsx tools/factory/generate.ts          writes the four JSON files
//   npx tsx tools/factory/generate.ts --check  exits 1 when a committed file differs from the source
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enumToCtrl } from '../../device/codec/index.js';
import {
  PRESET_LENGTH,
  corvaleXEmptyPreset,
  kessanEmptyPreset,
  ondrelXEmptyPreset,
  pimletXEmptyPreset,
  withPresetName,
} from '../../device/preset/index.js';
import {
  corvaleXTables,
  definePosition,
  kessanTables,
  ondrelXTables,
  pimletXTables,
  type ParameterDefinition,
  type PedalTables,
} from '../../device/tables/index.js';
import * as prettier from 'prettier';
import { FACTORY_MODEL_KEYS, FACTORY_PRESET_COUNT, type FactoryModelKey } from './rules.js';

/**
 * Taken from the module's location, so the tools that import it find the same folders whatever the
 * working directory.
 */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const FACTORY_DATA_DIR = resolve(repoRoot, 'device/provisional/factory');
export const FACTORY_SOURCE = resolve(FACTORY_DATA_DIR, 'factory.source.txt');

export const dataFileName = (key: FactoryModelKey): string => `${key}.generated.json`;

/**
 * What each model's presets start from, and the tables that locate and encode its parameters. The
 * two must belong to the same model, because buildFactoryFile writes into the blank at positions
 * taken from the tables.
 */
const models: Readonly<Record<FactoryModelKey, { blank: readonly number[]; tables: PedalTables }>> = {
  kessan: { blank: kessanEmptyPreset, tables: kessanTables },
  crvl: { blank: corvaleXEmptyPreset, tables: corvaleXTables },
  ondl: { blank: ondrelXEmptyPreset, tables: ondrelXTables },
  pim: { blank: pimletXEmptyPreset, tables: pimletXTables },
};

export interface FactoryFile {
  presets: number[][];
  descriptions: Record<string, string>;
  artwork: string;
}

/**
 * One section of the source after parsing, with nothing expanded yet: `names` and the range texts
 * may still hold `{n}`, and preset numbers count from 1.
 */
interface ModelSource {
  names: string;
  ranges: { first: number; last: number; text: string }[];
  overrides: Map<number, string>;
  artwork: string;
  settings: { preset: number; define: string; label: string }[];
}

/** The selector or parameter definition of a define in the model's tables. */
export function findParameter(tables: PedalTables, define: string): ParameterDefinition | undefined {
  // Goes through the blocks in table order and returns the first parameter whose id matches. A
  // group of blocks may be absent, which counts as empty.
  for (const blocks of Object.values(tables.fxBlocks)) {
    for (const block of blocks ?? []) {
      const found = block.parameters.find((p) => p.id === define);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The `never` result lets the compiler treat whatever follows a call as valid input, and lets the
 * call stand on the right of `??`.
 */
function fail(line: number, message: string): never {
  throw new Error(`factory.source.txt:${line}: ${message}`);
}

/**
 * Reads line by line with one piece of state, the section opened last, to which each keyword line
 * adds. Blank lines and lines starting with `#` are skipped but still counted, so the line number
 * in an error is the one seen in an editor.
 */
export function parseFactorySource(text: string): Record<FactoryModelKey, ModelSource> {
  const out = {} as Record<FactoryModelKey, ModelSource>;
  let current: ModelSource | undefined;
  text.split('\n').forEach((raw, i) => {
    const line = raw.trim();
    const n = i + 1;
    if (line === '' || line.startsWith('#')) return;
    const section = /^\[(\w+)\]$/.exec(line);
    if (section) {
      const key = section[1] as FactoryModelKey;
      if (!FACTORY_MODEL_KEYS.includes(key)) fail(n, `unknown model ${key}`);
      // `current` and the entry in `out` are the same object, so the lines that follow fill the
      // result directly. A section that appears a second time starts empty and replaces the first.
      current = out[key] = { names: '', ranges: [], overrides: new Map(), artwork: '', settings: [] };
      return;
    }
    if (!current) fail(n, 'a line before the first [model]');
    // The line is already trimmed, so a keyword with no value after it does not match and fails
    // here.
    const [, word, rest] = /^(\S+)\s+(.*)$/.exec(line) ?? fail(n, 'expected a keyword and its value');
    let m: RegExpExecArray | null;
    // Each branch needs both its keyword and a value of the right form, so a known keyword with a
    // malformed value falls through to the last `fail`. For example, `descriptions 1-9 Slot {n}`
    // becomes first 1, last 9 and the text `Slot {n}`.
    if (word === 'names') current.names = rest;
    else if (word === 'artwork') current.artwork = rest;
    else if (word === 'descriptions' && (m = /^(\d+)-(\d+)\s+(.+)$/.exec(rest)))
      current.ranges.push({ first: Number(m[1]), last: Number(m[2]), text: m[3] });
    else if (word === 'description' && (m = /^(\d+)\s+(.+)$/.exec(rest)))
      current.overrides.set(Number(m[1]), m[2]);
    else if (word === 'preset' && (m = /^(\d+)\s+(\w+)\s+"([^"]+)"$/.exec(rest)))
      current.settings.push({ preset: Number(m[1]), define: m[2], label: m[3] });
    else fail(n, `cannot read "${line}"`);
  });
  // `out` was only cast to a full record, so this is what makes sure that every model really has
  // an entry before it is returned.
  for (const key of FACTORY_MODEL_KEYS)
    if (!out[key]) throw new Error(`factory.source.txt: no [${key}] section`);
  return out;
}

/**
 * Replaces every `{n}` in the template and pads to two digits: 7 becomes `07`, 12 stays `12`.
 */
const fill = (template: string, n: number) => template.split('{n}').join(String(n).padStart(2, '0'));

/**
 * Starts each preset as the model's blank with a name filled in, then applies the single settings,
 * then lays out the descriptions.
 */
export function buildFactoryFile(key: FactoryModelKey, source: ModelSource): FactoryFile {
  const { blank, tables } = models[key];
  if (blank.length !== PRESET_LENGTH)
    throw new Error(`${key}: the blank preset is not ${PRESET_LENGTH} bytes`);
  const presets = Array.from({ length: FACTORY_PRESET_COUNT }, (_, i) =>
    withPresetName(blank, fill(source.names, i + 1)),
  );
  // Applied in source order, so of two settings for the same parameter of one preset the later
  // stands. The label is turned into the controller value that the preset stores at the
  // parameter's position.
  for (const { preset, define, label } of source.settings) {
    const position = definePosition(tables.defines, define);
    const parameter = findParameter(tables, define);
    if (position === undefined || !parameter)
      throw new Error(`${key}: ${define} is not a parameter of the model`);
    presets[preset - 1][position] = enumToCtrl.linearCtrlToEnum(label, parameter);
  }
  const descriptions: Record<string, string> = {};
  // Both ends are included, and where ranges overlap the later one wins.
  for (const { first, last, text } of source.ranges)
    for (let n = first; n <= last; n++) descriptions[n] = fill(text, n);
  // Runs after the ranges so that a text for a single preset replaces the one from its range. It
  // is taken as written, without filling in `{n}`.
  for (const [n, text] of source.overrides) descriptions[n] = text;
  return { presets, descriptions, artwork: source.artwork };
}

/** The text each data file must hold, built from the source as it is on disk and laid out as the formatter does. */
export async function generateFactoryFiles(
  sourceText = readFileSync(FACTORY_SOURCE, 'utf8'),
): Promise<Record<FactoryModelKey, string>> {
  const parsed = parseFactorySource(sourceText);
  const out = {} as Record<FactoryModelKey, string>;
  for (const key of FACTORY_MODEL_KEYS) {
    const path = resolve(FACTORY_DATA_DIR, dataFileName(key));
    // The formatter's settings are looked up for the target path, so the text equals the file as
    // the formatter would leave it. Otherwise the exact comparisons in `--check` and in
    // checkFactoryData would report files that differ in layout alone.
    const options = await prettier.resolveConfig(path);
    out[key] = await prettier.format(JSON.stringify(buildFactoryFile(key, parsed[key])), {
      ...options,
      filepath: path,
    });
  }
  return out;
}

/**
 * All texts are built before the first file is touched, so an error in the source leaves the
 * existing files as they were. With `--check` nothing is written.
 */
async function main(args: string[]): Promise<void> {
  const files = await generateFactoryFiles();
  let stale = 0;
  for (const key of FACTORY_MODEL_KEYS) {
    const path = resolve(FACTORY_DATA_DIR, dataFileName(key));
    if (args.includes('--check')) {
      // A missing file counts as differing. The loop goes on after a difference, so one run names
      // every stale file.
      if (!existsSync(path) || readFileSync(path, 'utf8') !== files[key]) {
        stale++;
        console.error(`${dataFileName(key)} differs from factory.source.txt`);
      }
    } else {
      writeFileSync(path, files[key]);
      console.log(`wrote ${dataFileName(key)}`);
    }
  }
  if (stale > 0) process.exitCode = 1;
}

// The check tool imports this module; without this condition that import alone would rewrite the
// data files.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main(process.argv.slice(2));
