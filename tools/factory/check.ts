// Verifies the factory data folder, whatever it holds: the provisional data or the real one.
//   npx tsx tools/factory/check.ts   prints each problem; exits 1 when there is one
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ctrlToEnum } from '../../device/codec/index.js';
import { definePosition, ondrelXTables } from '../../device/tables/index.js';
import {
  FACTORY_DATA_DIR,
  FACTORY_SOURCE,
  dataFileName,
  findParameter,
  generateFactoryFiles,
  repoRoot,
} from './generate.js';
import {
  FACTORY_MODEL_KEYS,
  FACTORY_PRESET_COUNT,
  FACTORY_PRESET_LENGTH,
  MODE_SELECTOR,
  factoryRules,
  type FactoryModelKey,
} from './rules.js';

export const ARTWORK_DIR = resolve(repoRoot, 'assets/artwork');

/**
 * The leading bytes that mark each format. checkArtwork compares them with the start of the file,
 * so a picture saved in another format under the expected name is noticed.
 */
const signatures: Readonly<Record<'jpeg' | 'png', readonly number[]>> = {
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/**
 * Null and arrays are excluded by hand because `typeof` calls both of them `object`.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the shape of the list first and the modes of the reset templates after it. Findings are
 * appended to `problems` instead of thrown, so one run reports as much as it can.
 */
function checkPresets(key: FactoryModelKey, presets: unknown, problems: string[]): void {
  if (!Array.isArray(presets) || presets.length !== FACTORY_PRESET_COUNT) {
    problems.push(`${key}: presets is not a list of ${FACTORY_PRESET_COUNT} presets`);
    return;
  }
  presets.forEach((bytes: unknown, i) => {
    const n = i + 1;
    if (!Array.isArray(bytes) || bytes.length !== FACTORY_PRESET_LENGTH) {
      problems.push(`${key}: preset ${n} is not ${FACTORY_PRESET_LENGTH} bytes`);
      return;
    }
    // Only the first bad byte of a preset is reported, with its index counted from 0 while presets
    // are counted from 1. The test also catches fractions and values that are not numbers.
    const bad = bytes.findIndex((b) => !Number.isInteger(b) || b < 0 || b > 127);
    if (bad >= 0)
      problems.push(`${key}: preset ${n} byte ${bad} is ${JSON.stringify(bytes[bad])}, not 0-127`);
  });
  // A model without reset templates is finished here; the rest concerns the mode selector only.
  const templates = factoryRules[key].modeTemplates;
  if (!templates) return;
  // Two things are needed to read the mode: where the selector's byte sits in a preset, and the
  // definition that turns that byte into a label. Position 0 would be valid, hence the comparison
  // with undefined below.
  const position = definePosition(ondrelXTables.defines, MODE_SELECTOR);
  const selector = findParameter(ondrelXTables, MODE_SELECTOR);
  if (position === undefined || !selector) {
    problems.push(`${key}: the tables have no ${MODE_SELECTOR}`);
    return;
  }
  for (const [n, label] of Object.entries(templates)) {
    // Template numbers count from 1, so template 1 is the preset at index 0. A preset of the wrong
    // shape was already reported above and is passed over here.
    const preset: unknown = presets[Number(n) - 1];
    if (!Array.isArray(preset) || preset.length !== FACTORY_PRESET_LENGTH) continue;
    const found = ctrlToEnum.linearCtrlToEnum(preset[position] as number, selector);
    if (found !== label)
      problems.push(`${key}: preset ${n} is a reset template and must be in mode ${label}, not ${found}`);
  }
}

/**
 * Looks from both sides: the first loop goes through the valid numbers and finds texts that are
 * missing or surplus, the second goes through the keys present and finds those that are no preset
 * number.
 */
function checkDescriptions(key: FactoryModelKey, descriptions: unknown, problems: string[]): void {
  if (!isRecord(descriptions)) {
    problems.push(`${key}: descriptions is not a table from preset number to text`);
    return;
  }
  const upTo = factoryRules[key].describedUpTo;
  for (let n = 1; n <= FACTORY_PRESET_COUNT; n++) {
    const text = descriptions[String(n)];
    // Up to and including `describedUpTo` a text is required, and one of blanks alone counts as
    // missing. Above it the key must be absent: even an empty string is a problem there.
    if (n <= upTo) {
      if (typeof text !== 'string' || text.trim() === '')
        problems.push(`${key}: preset ${n} has no description`);
      else if (/[\r\n]/.test(text))
        problems.push(`${key}: the description of preset ${n} is more than one line`);
    } else if (text !== undefined) {
      problems.push(`${key}: preset ${n} must have no description (only 1-${upTo} have one)`);
    }
  }
  for (const name of Object.keys(descriptions)) {
    // Allows one or two digits without a leading zero, so `0`, `01` and `100` are reported. The
    // loop above would not notice such keys, as it looks up only the plain numbers.
    if (!/^[1-9]\d?$/.test(name))
      problems.push(`${key}: "${name}" is not a preset number 1-${FACTORY_PRESET_COUNT}`);
  }
}

function checkArtwork(key: FactoryModelKey, artwork: unknown, artworkDir: string, problems: string[]): void {
  const { artworkName, artworkFormat } = factoryRules[key];
  // A wrong name ends the check, since the steps below look for the picture under the name from
  // the rules, not the one in the data.
  if (artwork !== artworkName) {
    problems.push(`${key}: artwork is ${JSON.stringify(artwork)}, not "${artworkName}"`);
    return;
  }
  const path = resolve(artworkDir, artworkName);
  if (!existsSync(path)) {
    problems.push(`${key}: the picture ${artworkName} is missing`);
    return;
  }
  // Eight bytes cover the longer of the two signatures. In a shorter file the missing bytes are
  // undefined and match nothing, so it is reported as the wrong format.
  const head = readFileSync(path).subarray(0, 8);
  if (!signatures[artworkFormat].every((b, i) => head[i] === b)) {
    problems.push(`${key}: ${artworkName} is not a ${artworkFormat.toUpperCase()} picture`);
  }
}

/** Every problem of the data in `dataDir` (and the pictures in `artworkDir`); empty when all is well. */
export async function checkFactoryData(
  dataDir = FACTORY_DATA_DIR,
  artworkDir = ARTWORK_DIR,
): Promise<string[]> {
  const problems: string[] = [];
  // A file that cannot be read or has the wrong outer shape skips only its own model; the others
  // are still checked.
  for (const key of FACTORY_MODEL_KEYS) {
    const file = resolve(dataDir, dataFileName(key));
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      problems.push(`${key}: ${dataFileName(key)} cannot be read as JSON (${(e as Error).message})`);
      continue;
    }
    if (!isRecord(data)) {
      problems.push(`${key}: ${dataFileName(key)} is not a record of presets, descriptions and artwork`);
      continue;
    }
    checkPresets(key, data.presets, problems);
    checkDescriptions(key, data.descriptions, problems);
    checkArtwork(key, data.artwork, artworkDir, problems);
  }
  // Provisional data comes with its source; then the files must be what the source makes.
  const source = resolve(dataDir, 'factory.source.txt');
  // The generator reads the source in the default folder, so its output is comparable only with
  // the data there. Data in any other folder is held to the rules above alone.
  if (dataDir === FACTORY_DATA_DIR && existsSync(FACTORY_SOURCE) && existsSync(source)) {
    // An error in the source text throws from here and rejects the whole check instead of joining
    // the list.
    const expected = await generateFactoryFiles();
    for (const key of FACTORY_MODEL_KEYS) {
      const file = resolve(dataDir, dataFileName(key));
      // A missing file was reported above. The comparison is of the exact text, so a difference in
      // layout counts too.
      if (existsSync(file) && readFileSync(file, 'utf8') !== expected[key]) {
        problems.push(
          `${key}: ${dataFileName(key)} differs from factory.source.txt; run tools/factory/generate.ts`,
        );
      }
    }
  }
  return problems;
}

// Setting the exit code, rather than exiting at once, lets the printed problems be written out
// before the process ends.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = await checkFactoryData();
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exitCode = 1;
  else console.log('factory data: all well');
}
