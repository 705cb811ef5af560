// Mends what comes back from the settings file, field by field: a value of the wrong type or out of range
// takes its default, everything valid is kept as it was, and every mend is named in the problem list.
import { GLOBALS_LENGTH, type GlobalSettings } from '../codec/index.js';
import { PEDAL_CONFIG_NAMES, pedalRegistry, type PedalConfigName } from '../pedals/index.js';
import { PRESET_LENGTH, isPresetBytes, type PresetBytes } from '../preset/index.js';
import { createBanks } from './banks.js';
import {
  createEmptyPreset,
  storedBytes,
  createLibrary,
  createLiveDeviceLibrary,
  defaultPedalConfig,
  emptyFavorites,
} from './libraries.js';
import {
  BANK_COUNT,
  FACTORY_LIBRARY_INDEX,
  FIXED_VIEW_NAMES,
  LIVE_DEVICE_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_NAME,
  PRESET_COUNT,
  TRANSIENT_CONFIG_FIELDS,
  type Library,
  type LibraryFavorites,
  type LibraryPreset,
  type PedalConfig,
  type PersistedAppState,
} from './types.js';

/** What was mended, one line per field, with its path in the stored record. */
export type RepairProblems = string[];

type Plain = Record<string, unknown>;

/**
 * Arrays are excluded because typeof calls them objects too, and a list where a record belongs has
 * to be mended.
 */
function isRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isControlByte(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 127;
}

/**
 * Both bounds are included, so the range for presets is written 0 to PRESET_COUNT - 1.
 */
function isIndexIn(value: unknown, low: number, high: number): value is number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}

function describe(value: unknown): string {
  // JSON.stringify gives undefined for undefined, and reading its length below would throw.
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  // Keeps a problem line short when a whole library stands in the wrong place: a text over 40
  // characters is cut to 37 plus three dots.
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/**
 * Records the problem and returns the fallback, so a caller can use it as the value of an
 * expression. Object fallbacks are named "the default" in the line instead of being written out.
 * The fallback is returned as it is, not copied, so callers pass a fresh one.
 */
function mend<T>(problems: RepairProblems, path: string, value: unknown, fallback: T, what: string): T {
  const shown = typeof fallback === 'object' && fallback !== null ? 'the default' : describe(fallback);
  problems.push(`${path}: ${describe(value)} is not ${what}; using ${shown}`);
  return fallback;
}

/** 221 control bytes; a wrong length gives the blank preset, a stray byte the blank preset's byte there. */
function repairPresetBytes(
  raw: unknown,
  blank: readonly number[],
  path: string,
  problems: RepairProblems,
): PresetBytes {
  // Frozen where it lies: the store keeps library bytes as lists replaced whole.
  if (isPresetBytes(raw)) return Object.freeze(raw) as PresetBytes;
  if (!Array.isArray(raw) || raw.length !== PRESET_LENGTH) {
    problems.push(
      `${path}: ${Array.isArray(raw) ? `${raw.length} bytes` : describe(raw)} is not a preset; using the blank preset`,
    );
    return storedBytes(blank);
  }
  let stray = 0;
  const bytes = raw.map((b: unknown, i) => {
    if (isControlByte(b)) return b;
    stray += 1;
    return blank[i];
  });
  problems.push(`${path}: ${stray} byte(s) not an integer 0-127; using the blank preset's bytes there`);
  return Object.freeze(bytes) as PresetBytes;
}

function repairLibraryPreset(
  raw: unknown,
  key: PedalConfigName,
  path: string,
  problems: RepairProblems,
): LibraryPreset {
  if (!isRecord(raw)) return mend(problems, path, raw, createEmptyPreset(key), 'a preset');
  const before = problems.length;
  const blank = pedalRegistry[key].emptyPreset;
  const bytes =
    raw.bytes === undefined || raw.bytes === null
      ? mend(problems, `${path}.bytes`, raw.bytes, storedBytes(blank), 'a preset')
      : repairPresetBytes(raw.bytes, blank, `${path}.bytes`, problems);
  const description =
    typeof raw.description === 'string'
      ? raw.description
      : raw.description === undefined
        ? ''
        : mend(problems, `${path}.description`, raw.description, '', 'a text');
  let tags: string[];
  if (Array.isArray(raw.tags)) {
    tags = raw.tags.filter((t): t is string => typeof t === 'string');
    if (tags.length !== raw.tags.length)
      problems.push(`${path}.tags: dropped ${raw.tags.length - tags.length} tag(s) that are not texts`);
  } else {
    tags = raw.tags === undefined ? [] : mend(problems, `${path}.tags`, raw.tags, [], 'a list of texts');
  }
  const favorite =
    typeof raw.favorite === 'boolean'
      ? raw.favorite
      : raw.favorite === undefined
        ? false
        : mend(problems, `${path}.favorite`, raw.favorite, false, 'true or false');
  if (
    problems.length === before &&
    raw.description !== undefined &&
    raw.tags !== undefined &&
    raw.favorite !== undefined
  ) {
    // Tags, like bytes, are lists replaced whole: frozen, the store does not observe them.
    Object.freeze(raw.tags);
    return raw as unknown as LibraryPreset;
  }
  return { ...raw, bytes, description, tags: Object.freeze(tags) as string[], favorite };
}

function repairFavorites(raw: unknown, path: string, problems: RepairProblems): LibraryFavorites {
  if (!isRecord(raw)) return mend(problems, path, raw, emptyFavorites(), 'a favourites record');
  const out = emptyFavorites();
  for (const slot of [1, 2, 3] as const) {
    const value = raw[slot];
    // Null is a valid empty slot and passes without a word. A missing slot is undefined, so it is
    // reported and becomes null.
    if (value === null || isIndexIn(value, 0, PRESET_COUNT - 1)) out[slot] = value;
    else out[slot] = mend(problems, `${path}.${slot}`, value, null, 'a preset index 0-98');
  }
  return out;
}

function repairBanks(raw: unknown, path: string, problems: RepairProblems): string[] {
  if (!Array.isArray(raw)) return mend(problems, path, raw, createBanks(), 'a list of bank names');
  const defaults = createBanks();
  const banks = defaults.map((fallback, i) => (typeof raw[i] === 'string' ? (raw[i] as string) : fallback));
  if (raw.length !== BANK_COUNT || banks.some((b, i) => b !== raw[i])) {
    problems.push(`${path}: not ${BANK_COUNT} bank names; missing ones take their default`);
  }
  // Replaced whole, never written in place: frozen, the store does not observe them.
  return Object.freeze(banks) as string[];
}

/**
 * Mends one library of the model `key`: a list of other than 99 presets is padded with blank presets or cut
 * to 99; a missing or broken preset becomes blank, its valid fields kept. Other keys of the record stay.
 * Gives undefined for something that is not a library at all; a library with nothing to mend comes back as
 * the same record.
 */
export function repairLibrary(
  raw: unknown,
  key: PedalConfigName,
  path = 'library',
  problems: RepairProblems = [],
  fallbackName = 'LIBRARY 1',
): Library | undefined {
  if (!isRecord(raw)) return undefined;
  // The same marker as in repairLibraryPreset, here covering the name, banks, presets and
  // favorites together.
  const before = problems.length;
  const name =
    typeof raw.name === 'string'
      ? raw.name
      : mend(problems, `${path}.name`, raw.name, fallbackName, 'a text');
  const banks = repairBanks(raw.banks, `${path}.banks`, problems);
  let presets: LibraryPreset[];
  const stored: unknown = raw.presets;
  if (Array.isArray(stored)) {
    // The list always comes out with PRESET_COUNT entries: with 97 stored, indexes 97 and 98 are
    // filled with blank presets, and with 120 stored, the last 21 are left out. Positions do not
    // shift, because favourites and the active preset refer to them by index.
    presets = Array.from({ length: PRESET_COUNT }, (_, i) =>
      i < stored.length
        ? repairLibraryPreset(stored[i], key, `${path}.presets[${i}]`, problems)
        : createEmptyPreset(key),
    );
    if (stored.length < PRESET_COUNT) {
      problems.push(
        `${path}.presets: ${stored.length} presets; filled up to ${PRESET_COUNT} with blank presets`,
      );
    } else if (stored.length > PRESET_COUNT) {
      problems.push(`${path}.presets: ${stored.length} presets; keeping the first ${PRESET_COUNT}`);
    }
  } else {
    // A whole default library is built just for its blank presets; its name and banks are not
    // used.
    presets = mend(problems, `${path}.presets`, stored, createLibrary(key).presets, 'a list of presets');
  }
  const favorites = repairFavorites(raw.favorites, `${path}.favorites`, problems);
  // A preset completed without complaint (an older entry lacking a field) still counts as mended.
  const samePresets = Array.isArray(stored) && presets.every((p, i) => p === stored[i]);
  // Both tests are needed: the problem count catches what was reported, and the identity test
  // catches presets that were completed silently.
  if (problems.length === before && samePresets) return raw as unknown as Library;
  return { ...raw, name, banks, presets, favorites };
}

function repairGlobals(raw: unknown, path: string, problems: RepairProblems): GlobalSettings {
  const zeros = (): GlobalSettings => ({ bytes: new Array<number>(GLOBALS_LENGTH).fill(0) });
  if (!isRecord(raw) || !Array.isArray(raw.bytes))
    return mend(problems, path, raw, zeros(), 'global settings');
  const stored: unknown[] = raw.bytes;
  // Reading a fixed number of positions pads a short list with 0 and cuts a long one. A value that
  // is not an integer from 0 to 127 also becomes 0.
  const bytes = Array.from({ length: GLOBALS_LENGTH }, (_, i) => (isControlByte(stored[i]) ? stored[i] : 0));
  if (stored.length !== GLOBALS_LENGTH || bytes.some((b, i) => b !== stored[i])) {
    problems.push(`${path}.bytes: not ${GLOBALS_LENGTH} bytes 0-127; the others are 0`);
    return { ...raw, bytes };
  }
  return raw as unknown as GlobalSettings;
}

/**
 * Reads one field with its own test. A missing field takes the fallback silently, as with a record
 * stored before the field existed, and only a present but invalid value is reported.
 */
function checked<T>(
  raw: Plain,
  field: string,
  test: (value: unknown) => value is T,
  fallback: T,
  what: string,
  path: string,
  problems: RepairProblems,
): T {
  const value = raw[field];
  if (value === undefined) return fallback;
  return test(value) ? value : mend(problems, `${path}.${field}`, value, fallback, what);
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * One complete config for `key` from what was stored: valid fields kept, the rest default, the working copy
 * of the live device's library always fresh (it is never stored). Libraries that are not records at all are
 * dropped, and the indexes that pointed past them are moved along.
 */
export function repairPedalConfig(
  raw: unknown,
  key: PedalConfigName,
  problems: RepairProblems = [],
): PedalConfig {
  // Every field starts at its default and is then replaced by what can be kept, so each early
  // return and each skipped field still leaves a complete config.
  const config = defaultPedalConfig(key);
  const path = `pedals.${key}`;
  if (raw === undefined) return config;
  if (!isRecord(raw)) return mend(problems, path, raw, config, 'a pedal config');

  // Unknown keys first, so the known ones below win; the two transient fields are never taken from a file.
  for (const [field, value] of Object.entries(raw)) {
    // Transient fields exist in the default config, so this test skips them as known, and no later
    // step reads them from the stored record either.
    if (!(field in config)) config[field as keyof PedalConfig] = value as never;
  }

  // Old position of each library to its new one, or undefined for a dropped entry.
  const moved: (number | undefined)[] = [];
  if (Array.isArray(raw.libraries)) {
    const libraries: Library[] = [];
    raw.libraries.forEach((entry: unknown, i) => {
      const library = repairLibrary(entry, key, `${path}.libraries[${i}]`, problems, `LIBRARY ${i + 1}`);
      if (library) {
        // Positions close up after a dropped entry. For a stored list of library, null, library,
        // `moved` holds 0 at position 0, nothing at 1 and 1 at 2, so a stored index of 2 becomes
        // 1.
        moved[i] = libraries.length;
        libraries.push(library);
      } else {
        problems.push(`${path}.libraries[${i}]: ${describe(entry)} is not a library; dropped`);
      }
    });
    config.libraries = libraries;
  } else if (raw.libraries !== undefined) {
    problems.push(
      `${path}.libraries: ${describe(raw.libraries)} is not a list of libraries; using one new library`,
    );
  }
  // Taken after config.libraries has been replaced, so the limit counts the libraries that were
  // kept. With an empty list it is -1, which no list position satisfies.
  const lastLibrary = config.libraries.length - 1;
  const libraryIndex = (
    field: 'activeLibraryIndex' | 'libraryOrganizerSelectionOne' | 'libraryOrganizerSelectionTwo',
  ) => {
    const value = raw[field];
    const fallback = config[field];
    if (value === undefined) return fallback;
    // The live device and factory indexes are fixed names, not positions, so dropped libraries do
    // not move them.
    if (value === LIVE_DEVICE_LIBRARY_INDEX || value === FACTORY_LIBRARY_INDEX) return value;
    if (Number.isInteger(value) && (value as number) >= 0) {
      // Without a stored list there is nothing to translate, and the index is checked against the
      // default library alone: 0 passes, 1 does not. An index whose library was dropped finds
      // undefined and falls back with a problem line.
      const target = Array.isArray(raw.libraries) ? moved[value as number] : (value as number);
      if (target !== undefined && target <= lastLibrary) return target;
    }
    return mend(problems, `${path}.${field}`, value, fallback, 'the index of a library');
  };
  // These three calls have to follow the library repair, since they depend on both `moved` and the
  // final length of the list.
  config.activeLibraryIndex = libraryIndex('activeLibraryIndex');
  config.libraryOrganizerSelectionOne = libraryIndex('libraryOrganizerSelectionOne');
  config.libraryOrganizerSelectionTwo = libraryIndex('libraryOrganizerSelectionTwo');

  if (raw.globals !== undefined) config.globals = repairGlobals(raw.globals, `${path}.globals`, problems);

  // A stored "no preset selected" does not outlive the page.
  if (raw.activePresetIndex !== undefined && raw.activePresetIndex !== null) {
    // A stored null never gets here and leaves the default of 0, the first preset.
    config.activePresetIndex = isIndexIn(raw.activePresetIndex, 0, PRESET_COUNT - 1)
      ? raw.activePresetIndex
      : mend(problems, `${path}.activePresetIndex`, raw.activePresetIndex, 0, 'a preset index 0-98');
  }

  // The allowed views depend on the model, because the category views come from its registry
  // entry. A view name stored for one pedal can therefore be invalid for another.
  const views = new Set<string>([...FIXED_VIEW_NAMES, ...pedalRegistry[key].categoryViews]);
  config.activeView = checked(
    raw,
    'activeView',
    (v): v is string => typeof v === 'string' && views.has(v),
    config.activeView,
    'a view of this pedal',
    path,
    problems,
  );

  if (raw.liveDeviceLibraryOriginal !== undefined) {
    // repairLibrary returns undefined only for something that is not a record, and only then is a
    // new live device library used. A damaged record is mended field by field instead, so its
    // valid presets are kept.
    config.liveDeviceLibraryOriginal =
      repairLibrary(
        raw.liveDeviceLibraryOriginal,
        key,
        `${path}.liveDeviceLibraryOriginal`,
        problems,
        LIVE_DEVICE_LIBRARY_NAME,
      ) ??
      mend(
        problems,
        `${path}.liveDeviceLibraryOriginal`,
        raw.liveDeviceLibraryOriginal,
        createLiveDeviceLibrary(key),
        'a library',
      );
  }
  config.ignoreSendAllWarnings = checked(
    raw,
    'ignoreSendAllWarnings',
    isBoolean,
    false,
    'true or false',
    path,
    problems,
  );
  config.firstBackupDone = checked(raw, 'firstBackupDone', isBoolean, false, 'true or false', path, problems);
  config.deviceStatus = checked(
    raw,
    'deviceStatus',
    (v): v is PedalConfig['deviceStatus'] => v === 'CONNECTED' || v === 'DISCONNECTED',
    config.deviceStatus,
    'CONNECTED or DISCONNECTED',
    path,
    problems,
  );
  return config;
}

/** The persisted part of a config: everything but the fields that are never stored. */
export function persistedConfig(config: PedalConfig): PersistedAppState['pedals'][PedalConfigName] {
  // A shallow copy, so deleting the transient fields leaves the given config intact. The nested
  // libraries and settings are still shared with it.
  const out: Plain = { ...config };
  for (const field of TRANSIENT_CONFIG_FIELDS) delete out[field];
  return out as unknown as PersistedAppState['pedals'][PedalConfigName];
}

/** The store's persisted fields, complete, from whatever `application-state` held. */
export interface RepairedAppState {
  pedals: Record<PedalConfigName, PedalConfig>;
  activePedalName: PedalConfigName;
  dockVisible: boolean;
}

/**
 * Undefined and null count as nothing stored yet and give the defaults without a problem line. Any
 * other value that is not a record is reported, and the result is complete in either case.
 */
export function repairPersistedState(raw: unknown, problems: RepairProblems = []): RepairedAppState {
  let record: Plain = {};
  if (isRecord(raw)) record = raw;
  else if (raw !== undefined && raw !== null)
    problems.push(`application-state: ${describe(raw)} is not a record; starting from the defaults`);

  let storedPedals: Plain = {};
  if (isRecord(record.pedals)) storedPedals = record.pedals;
  else if (record.pedals !== undefined)
    problems.push(`pedals: ${describe(record.pedals)} is not a record; every pedal starts from its defaults`);

  const pedals = {} as Record<PedalConfigName, PedalConfig>;
  // Goes through the known models, not the stored keys, so every model gets a config, and entries
  // stored under other names are not carried over.
  for (const key of PEDAL_CONFIG_NAMES) pedals[key] = repairPedalConfig(storedPedals[key], key, problems);

  const activePedalName = checked(
    record,
    'activePedalName',
    (v): v is PedalConfigName =>
      typeof v === 'string' && (PEDAL_CONFIG_NAMES as readonly string[]).includes(v),
    'kessan' as PedalConfigName,
    'a pedal config key',
    'application-state',
    problems,
  );
  const dockVisible = checked(
    record,
    'dockVisible',
    isBoolean,
    false,
    'true or false',
    'application-state',
    problems,
  );
  return { pedals, activePedalName, dockVisible };
}
