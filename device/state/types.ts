// The records the application-state store is made of, and the constants that shape them.
import type { GlobalSettings } from '../codec/index.js';
import type { PresetBytes } from '../preset/index.js';
import type { PedalConfigName } from '../pedals/pedal.js';
import type { DeviceStatus } from '../protocol/sysex.js';

export type { DeviceStatus };

export const PRESET_COUNT = 99;
export const BANK_COUNT = 33;
export const LIVE_DEVICE_LIBRARY_INDEX = -2;
export const FACTORY_LIBRARY_INDEX = -1;

export const FACTORY_LIBRARY_NAME = '🔒 FACTORY PRESETS';
export const LIVE_DEVICE_LIBRARY_NAME = 'LIVE DEVICE';

/** Favourite slots 1-3: the 0-based index (0-98) of the preset each holds, or null for an empty slot. */
export interface LibraryFavorites {
  1: number | null;
  2: number | null;
  3: number | null;
}

export interface LibraryPreset {
  bytes: PresetBytes;
  description: string;
  tags: string[];
  /** Carried in files, never read. */
  favorite: boolean;
}

/** A library of `PRESET_COUNT` presets. An imported library also carries the other keys of its file, untyped. */
export interface Library {
  name: string;
  /** `BANK_COUNT` bank names; written, never read. */
  banks: string[];
  presets: LibraryPreset[];
  favorites: LibraryFavorites;
}

/** The screens a config can show: a category key of its model or one of the fixed views. */
export type ViewName = string;

/** The fixed views every model has beside its category screens. */
export const FIXED_VIEW_NAMES: readonly ViewName[] = Object.freeze([
  'live-device',
  'edit-library',
  'organize-library',
  'favorites',
  'globals',
  'community',
  'debug',
]);

/** Every view that keeps a scroll offset: all category keys of the four models and the fixed views. */
export const SCROLL_VIEW_NAMES: readonly ViewName[] = Object.freeze([
  'amplitudeEnvelope',
  'bitCrusher',
  'clock',
  'community',
  'debug',
  'delays',
  'drive',
  'dynamics',
  'edit-library',
  'expressionPedal',
  'favorites',
  'filterEnvelopes',
  'filters',
  'glitches',
  'globals',
  'live-device',
  'looper',
  'mix',
  'modifiers',
  'modulations',
  'organize-library',
  'oscillators',
  'pitches',
  'preamps',
  'reverbs',
]);

/** The per-pedal part of the store. Other keys of a stored config (from a newer build, say) are kept, untyped. */
export interface PedalConfig {
  libraries: Library[];
  globals: GlobalSettings;
  /** -2 the live device's library, -1 the factory library, 0 or more a position in `libraries`. */
  activeLibraryIndex: number;
  /** 0-98, or null when no preset is selected. */
  activePresetIndex: number | null;
  activeView: ViewName;
  /** Not persisted. */
  liveDeviceInitialized: boolean;
  /** The working copy of the pedal's presets; not persisted. */
  liveDeviceLibrary: Library;
  /** The pedal's presets as last received or saved. */
  liveDeviceLibraryOriginal: Library;
  libraryOrganizerSelectionOne: number;
  libraryOrganizerSelectionTwo: number;
  ignoreSendAllWarnings: boolean;
  firstBackupDone: boolean;
  deviceStatus: DeviceStatus;
}

/** The fields of a `PedalConfig` that are never stored. */
export const TRANSIENT_CONFIG_FIELDS = Object.freeze(['liveDeviceInitialized', 'liveDeviceLibrary'] as const);

export type PersistedPedalConfig = Omit<PedalConfig, (typeof TRANSIENT_CONFIG_FIELDS)[number]>;

/** The record stored under `application-state`: plain data, written as JSON. */
export interface PersistedAppState {
  pedals: Record<PedalConfigName, PersistedPedalConfig>;
  activePedalName: PedalConfigName;
  dockVisible: boolean;
}

export interface MidiSetup {
  nameIn: string;
  nameOut: string;
  /** MIDI channel 1-16. */
  channel: number;
}

/** The record stored under `midi-state`: config key to its setup (entries under other keys are kept). */
export type MidiState = Record<PedalConfigName, MidiSetup> & Record<string, MidiSetup>;

export enum BulkOperation {
  SendAll = 0,
  ReceiveAll = 1,
}

export enum OperationStatus {
  Running = 0,
  Complete = 1,
}

export enum TempoDisplay {
  BPM = 'BPM',
  MS = 'MS',
}

/** An entry of the library menus. `color` names a `themeColors` entry the menu draws the content in. */
export interface LibraryOption {
  value: number;
  content: string;
  text: string;
  color?: 'gold';
}

export const FACTORY_LIBRARY_OPTION: Readonly<LibraryOption> = Object.freeze({
  value: FACTORY_LIBRARY_INDEX,
  content: FACTORY_LIBRARY_NAME,
  text: FACTORY_LIBRARY_NAME,
});

export const LIVE_DEVICE_LIBRARY_OPTION: Readonly<LibraryOption> = Object.freeze({
  value: LIVE_DEVICE_LIBRARY_INDEX,
  content: LIVE_DEVICE_LIBRARY_NAME,
  text: LIVE_DEVICE_LIBRARY_NAME,
  color: 'gold',
});
