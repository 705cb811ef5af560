// The two exchange formats: a whole library as JSON and a single preset as a SysEx file. Plain functions,
// no store and no bridge, since every byte of a user's library passes through here.
import {
  BANK_COUNT,
  MAX_DESCRIPTION_LENGTH,
  MAX_LIBRARY_NAME_LENGTH,
  MAX_TAG_COUNT,
  PRESET_COUNT,
  PRESET_LENGTH,
  SYSEX_END,
  SYSEX_FIXED_BYTE,
  SYSEX_HEADER,
  SYSEX_PRESET_DATA,
  SYSEX_START,
  checkPresetBytes,
  createBanks,
  emptyFavorites,
  isPresetBytes,
  type Library,
  type LibraryFavorites,
  type LibraryPreset,
  type PresetBytes,
} from '../../device/index.js';

/** A library as written to a .json file: `deviceType` first, then the library's own keys in their order. */
export type LibraryFile = { deviceType: string } & Library & Record<string, unknown>;

/** The 231 bytes of a .syx preset file, framed like the pedal's preset-data message. */
export type PresetSyxFile = number[];

export const PRESET_SYX_LENGTH = 231;
export const PRESET_SYX_DATA_OFFSET = 9;
const PRESET_SYX_END_OFFSET = PRESET_SYX_DATA_OFFSET + PRESET_LENGTH;
const MODEL_OFFSET = 6;
const COMMAND_OFFSET = 7;

export function buildPresetSyx(modelId: number, slotIndex: number, bytes: readonly number[]): PresetSyxFile {
  return [
    ...SYSEX_HEADER,
    0x00, // a file carries no MIDI channel
    SYSEX_FIXED_BYTE,
    modelId,
    SYSEX_PRESET_DATA,
    slotIndex,
    ...bytes,
    SYSEX_END,
  ];
}

const hasHeader = (bytes: ArrayLike<number>): boolean => SYSEX_HEADER.every((b, i) => bytes[i] === b);

/**
 * The preset bytes of a downloaded preset file, or undefined when refused. Longer messages pass with their
 * tail ignored; channel, fixed byte and slot are not looked at.
 */
export function parsePresetSyx(bytes: ArrayLike<number>, modelId?: number): PresetBytes | undefined {
  if (bytes.length < PRESET_SYX_END_OFFSET) return undefined;
  if (bytes[0] !== SYSEX_START || !hasHeader(bytes) || bytes[COMMAND_OFFSET] !== SYSEX_PRESET_DATA) return undefined;
  if (bytes[bytes.length - 1] !== SYSEX_END) return undefined;
  if (modelId !== undefined && bytes[MODEL_OFFSET] !== modelId) return undefined;
  const preset = Array.from(bytes).slice(PRESET_SYX_DATA_OFFSET, PRESET_SYX_END_OFFSET);
  // Bytes above 127 would make a malformed message on the way to the pedal.
  return isPresetBytes(preset) ? preset : undefined;
}

/**
 * The preset bytes of a file dropped on a preset cell, or undefined when refused: exactly 231 bytes, the
 * maker's header, the fixed byte and the active model's id. Command, slot and the end byte are not looked at.
 */
export function readDroppedPresetFile(bytes: ArrayLike<number>, modelId: number): PresetBytes | undefined {
  if (bytes.length !== PRESET_SYX_LENGTH) return undefined;
  if (!hasHeader(bytes) || bytes[5] !== SYSEX_FIXED_BYTE || bytes[MODEL_OFFSET] !== modelId) return undefined;
  const preset = Array.from(bytes).slice(PRESET_SYX_DATA_OFFSET, PRESET_SYX_END_OFFSET);
  return isPresetBytes(preset) ? preset : undefined;
}

const isDigits = (text: string): boolean => text.length > 0 && [...text].every((c) => c >= '0' && c <= '9');

/** The name a new library called `name` gets: trimmed, with a blank and the next number when it is taken. */
export function uniqueLibraryName(name: string, libraries: readonly { name: string }[]): string {
  const base = name.trim();
  const key = base.toLowerCase();
  const prefix = `${key} `;
  // BigInt, so that a long run of digits still counts up exactly.
  let highest = -1n;
  for (const library of libraries) {
    const other = String(library.name).trim().toLowerCase();
    if (other === key) {
      if (highest < 0n) highest = 0n;
    } else if (other.startsWith(prefix) && isDigits(other.slice(prefix.length))) {
      const n = BigInt(other.slice(prefix.length));
      if (n > highest) highest = n;
    }
  }
  return highest >= 0n ? `${base} ${highest + 1n}` : base;
}

/** The highest n among the libraries named LIBRARY n (any case, trimmed), or 0. */
export function highestLibraryNumber(libraries: readonly { name: string }[]): number {
  const prefix = 'library ';
  let highest = 0;
  for (const library of libraries) {
    const name = String(library.name).trim().toLowerCase();
    if (!name.startsWith(prefix)) continue;
    const digits = name.slice(prefix.length);
    if (isDigits(digits)) highest = Math.max(highest, Number(digits));
  }
  return highest;
}

/** A deep copy holding only JSON values. */
export function toPlainData<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The record that a library export writes: `deviceType` first (the library's own one wins), then its keys. */
export function buildLibraryFile(deviceType: string, library: Readonly<Library>): LibraryFile {
  return toPlainData({ deviceType, ...library }) as LibraryFile;
}

/** A library file that names the right pedal but cannot be taken as a library. */
export class LibraryFileError extends Error {
  constructor(message: string) {
    super(`Not a usable library file: ${message}`);
    this.name = 'LibraryFileError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** True when the value is an object whose `deviceType` is the given one (lists, numbers and texts have none). */
export function isLibraryFileFor(value: unknown, deviceType: string): value is Record<string, unknown> {
  return isRecord(value) && value.deviceType === deviceType;
}

const tooLong = (what: string, limit: number) => new LibraryFileError(`${what} is longer than ${limit} characters`);

function checkText(value: unknown, what: string, limit: number): string {
  if (typeof value !== 'string') throw new LibraryFileError(`${what} is not text`);
  if (value.length > limit) throw tooLong(what, limit);
  return value;
}

/** A preset's own four keys; whatever else a file puts in a preset record is left behind. */
function checkPreset(raw: unknown, i: number): LibraryPreset {
  const where = `preset ${i + 1}`;
  if (!isRecord(raw)) throw new LibraryFileError(`${where} is not a preset record`);
  let bytes: PresetBytes;
  try {
    bytes = checkPresetBytes(raw.bytes);
  } catch (error) {
    throw new LibraryFileError(`${where}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const description = checkText(raw.description ?? '', `the description of ${where}`, MAX_DESCRIPTION_LENGTH);
  const tags = raw.tags ?? [];
  if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string')) {
    throw new LibraryFileError(`${where} has tags that are not a list of texts`);
  }
  if (tags.length > MAX_TAG_COUNT) throw new LibraryFileError(`${where} has more than ${MAX_TAG_COUNT} tags`);
  if (tags.some((t: string) => t.length > MAX_LIBRARY_NAME_LENGTH)) {
    throw tooLong(`a tag of ${where}`, MAX_LIBRARY_NAME_LENGTH);
  }
  return { bytes, description, tags: [...tags], favorite: typeof raw.favorite === 'boolean' ? raw.favorite : false };
}

function checkFavorites(raw: unknown): LibraryFavorites {
  if (raw === undefined) return emptyFavorites();
  if (!isRecord(raw)) throw new LibraryFileError('its favourites are not a record of slots 1, 2 and 3');
  const favorites = emptyFavorites();
  for (const slot of [1, 2, 3] as const) {
    const value = raw[String(slot)] ?? null;
    if (value !== null && !(Number.isInteger(value) && (value as number) >= 0 && (value as number) < PRESET_COUNT)) {
      throw new LibraryFileError(`favourite ${slot} is ${JSON.stringify(value)}, not a preset index 0-98`);
    }
    favorites[slot] = value as number | null;
  }
  return favorites;
}

/** Bank names are never read: a list of texts of the right length is kept, anything else made up anew. */
function checkBanks(raw: unknown): string[] {
  const usable =
    Array.isArray(raw) &&
    raw.length === BANK_COUNT &&
    raw.every((b) => typeof b === 'string' && b.length <= MAX_LIBRARY_NAME_LENGTH);
  return usable ? [...(raw as string[])] : createBanks();
}

/**
 * The library that an accepted file (right `deviceType`) becomes: its name replaced by `name`, its banks,
 * presets and favourites, and nothing else of the file, so that no stray key is carried by every later write.
 * Throws a `LibraryFileError` when a preset, favourite or text is not usable or longer than any real one, so
 * that nothing half-valid is ever stored; bank names, which are never read, are made up when unusable.
 */
export function libraryFromFile(file: Record<string, unknown>, name: (fileName: string) => string): Library {
  const fileName = checkText(file.name, 'its name', MAX_LIBRARY_NAME_LENGTH);
  const presets = file.presets;
  if (!Array.isArray(presets)) throw new LibraryFileError('it has no list of presets');
  if (presets.length !== PRESET_COUNT) {
    throw new LibraryFileError(`it holds ${presets.length} presets, not ${PRESET_COUNT}`);
  }
  const checked = presets.map(checkPreset);
  return { name: name(fileName), banks: checkBanks(file.banks), presets: checked, favorites: checkFavorites(file.favorites) };
}
