// New libraries, presets and per-pedal configs. Blank bytes are always a fresh copy of the model's blank preset.
import { GLOBALS_LENGTH } from '../codec/index.js';
import { pedalRegistry, type PedalConfigName } from '../pedals/index.js';
import type { PresetBytes } from '../preset/index.js';
import { createBanks } from './banks.js';
import {
  LIVE_DEVICE_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_NAME,
  PRESET_COUNT,
  type Library,
  type LibraryFavorites,
  type LibraryPreset,
  type PedalConfig,
} from './types.js';

/**
 * Each call spreads the registry's array into a new one, because presets are edited byte by byte
 * in place. Handing out the registry's own array would let an edit of one blank preset alter the
 * model's template.
 */
export function blankPresetBytes(key: PedalConfigName): PresetBytes {
  return [...pedalRegistry[key].emptyPreset];
}

/**
 * Bytes as a library keeps them: a frozen list, replaced whole on every change. The store does not observe
 * each of the 221 elements of every preset of every library (with many libraries that was most of a page's
 * start), and a write in place fails loudly instead of going unseen.
 */
export function storedBytes(bytes: readonly number[]): PresetBytes {
  return Object.freeze([...bytes]) as PresetBytes;
}

/** Writes one byte of a library preset: a frozen list is replaced by a changed copy, any other written in place. */
export function writeStoredByte(preset: { bytes: PresetBytes }, at: number, value: number): void {
  if (!Object.isFrozen(preset.bytes)) {
    preset.bytes[at] = value;
    return;
  }
  if (preset.bytes[at] === value) return;
  const next = [...preset.bytes];
  next[at] = value;
  preset.bytes = Object.freeze(next) as PresetBytes;
}

export function emptyFavorites(): LibraryFavorites {
  return { 1: null, 2: null, 3: null };
}

export function createEmptyPreset(key: PedalConfigName): LibraryPreset {
  // Tags too are replaced whole, never written in place.
  return { bytes: storedBytes(pedalRegistry[key].emptyPreset), description: '', tags: Object.freeze([]) as unknown as string[], favorite: false };
}

/**
 * The callback runs once per slot, so the presets share neither a byte array nor a tag list.
 */
export function createEmptyPresets(key: PedalConfigName): LibraryPreset[] {
  return Array.from({ length: PRESET_COUNT }, () => createEmptyPreset(key));
}

export function createLibrary(key: PedalConfigName, name = 'LIBRARY 1'): Library {
  const banks = Object.freeze(createBanks()) as string[];
  return { name, banks, presets: createEmptyPresets(key), favorites: emptyFavorites() };
}

export function createLiveDeviceLibrary(key: PedalConfigName): Library {
  return createLibrary(key, LIVE_DEVICE_LIBRARY_NAME);
}

/**
 * Also the base that repairPedalConfig fills in: a stored field whose name is missing here counts
 * as unknown there and is copied over unchecked. The two live device libraries come from separate
 * calls, because the working copy is edited while the original stays as the reference for unsaved
 * changes.
 */
export function defaultPedalConfig(key: PedalConfigName): PedalConfig {
  return {
    libraries: [createLibrary(key)],
    globals: { bytes: new Array<number>(GLOBALS_LENGTH).fill(0) },
    activeLibraryIndex: LIVE_DEVICE_LIBRARY_INDEX,
    activePresetIndex: 0,
    activeView: 'live-device',
    liveDeviceInitialized: false,
    liveDeviceLibrary: createLiveDeviceLibrary(key),
    liveDeviceLibraryOriginal: createLiveDeviceLibrary(key),
    libraryOrganizerSelectionOne: 0,
    libraryOrganizerSelectionTwo: 0,
    ignoreSendAllWarnings: false,
    firstBackupDone: false,
    deviceStatus: 'DISCONNECTED',
  };
}
