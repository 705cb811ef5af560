// The application-state store: one observable record per page. Screens draw from snapshots and write fields
// directly; computed views live on the prototype, so they are evaluated afresh on every read, of the live
// store and of a snapshot alike. The store operations of the editor are installed on the same prototype
// from their own module (`installStoreOperations`).
import { proxy, ref } from 'valtio/vanilla';
import { installFastProxyInit } from './proxy-setup.js';
import type { GlobalSettings } from '../codec/index.js';
import { globalPositions } from '../codec/index.js';
import { getFactoryLibrary } from '../factory/index.js';
import { PEDAL_CONFIG_NAMES, pedalRegistry, type Pedal, type PedalConfigName } from '../pedals/index.js';
import { PRESET_LENGTH, checkPresetBytes, type PresetBytes, type PresetView } from '../preset/index.js';
import type { RepairedAppState } from './repair.js';
import { defaultPedalConfig, storedBytes } from './libraries.js';
import {
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  SCROLL_VIEW_NAMES,
  TempoDisplay,
  type BulkOperation,
  type Library,
  type LibraryPreset,
  type OperationStatus,
  type PedalConfig,
} from './types.js';

/** The fields that are never stored and start from these defaults at every load and pedal switch. */
export interface TransientState {
  categoryScroll: Record<string, number>;
  currentPresetBytes: PresetBytes | null;
  debugMessages: string[];
  everConnected: boolean;
  fileIsDropping: boolean;
  firmwareUpgradeRequired: boolean;
  initialized: boolean;
  lastMessageTime: number;
  menuWidths: Record<string, number>;
  midiUnavailable: boolean;
  operation: BulkOperation | null;
  operationStatus: OperationStatus | null;
  operationProgress: number | null;
  selectingDevice: boolean;
  showReconnectModal: boolean;
  twoPedalsOnSameChannel: boolean;
  twoPedalsOnSameChannelDismissed: boolean;
}

export function defaultTransientState(): TransientState {
  return {
    categoryScroll: Object.fromEntries(SCROLL_VIEW_NAMES.map((name) => [name, 0])),
    currentPresetBytes: null,
    debugMessages: [],
    everConnected: false,
    fileIsDropping: false,
    firmwareUpgradeRequired: false,
    initialized: false,
    lastMessageTime: -1,
    menuWidths: {},
    midiUnavailable: false,
    operation: null,
    operationStatus: null,
    operationProgress: null,
    selectingDevice: false,
    showReconnectModal: false,
    twoPedalsOnSameChannel: false,
    twoPedalsOnSameChannelDismissed: false,
  };
}

export function defaultPersistedFields(): RepairedAppState {
  const pedals = {} as Record<PedalConfigName, PedalConfig>;
  for (const key of PEDAL_CONFIG_NAMES) pedals[key] = defaultPedalConfig(key);
  return { pedals, activePedalName: 'kessan', dockVisible: false };
}

// A snapshot cannot be written; through this slot its `activePreset` still fills the live store's edit buffer.
const LIVE = Symbol('live store');
interface LiveSlot {
  store?: AppStateModel;
}

// One view per bytes sequence and model: a screen that reads `activePreset` through a snapshot draws again
// only when the bytes behind it changed, not at every change of the store.
const presetViews = new WeakMap<readonly number[], Map<PresetClassOf, PresetView>>();
type PresetClassOf = new (bytes: readonly number[]) => PresetView;

function presetViewOf(PresetClass: PresetClassOf, bytes: readonly number[]): PresetView {
  let views = presetViews.get(bytes);
  if (!views) presetViews.set(bytes, (views = new Map()));
  let view = views.get(PresetClass);
  if (!view) views.set(PresetClass, (view = new PresetClass(bytes)));
  return view;
}

export class AppStateModel implements TransientState {
  pedals: Record<PedalConfigName, PedalConfig>;
  activePedalName: PedalConfigName;
  dockVisible: boolean;

  categoryScroll!: Record<string, number>;
  currentPresetBytes!: PresetBytes | null;
  debugMessages!: string[];
  everConnected!: boolean;
  fileIsDropping!: boolean;
  firmwareUpgradeRequired!: boolean;
  initialized!: boolean;
  lastMessageTime!: number;
  menuWidths!: Record<string, number>;
  midiUnavailable!: boolean;
  operation!: BulkOperation | null;
  operationStatus!: OperationStatus | null;
  operationProgress!: number | null;
  selectingDevice!: boolean;
  showReconnectModal!: boolean;
  twoPedalsOnSameChannel!: boolean;
  twoPedalsOnSameChannelDismissed!: boolean;

  readonly [LIVE]: LiveSlot = ref<LiveSlot>({});

  constructor(persisted: RepairedAppState = defaultPersistedFields()) {
    this.pedals = persisted.pedals;
    this.activePedalName = persisted.activePedalName;
    this.dockVisible = persisted.dockVisible;
    Object.assign(this, defaultTransientState());
  }

  get activePedal(): Pedal {
    return pedalRegistry[this.activePedalName];
  }

  get activeConfig(): PedalConfig {
    return this.pedals[this.activePedalName];
  }

  get globals(): GlobalSettings {
    return this.activeConfig.globals;
  }

  get tempo(): TempoDisplay {
    return this.globals.bytes[globalPositions.GLOBAL_TEMPO_DISPLAY] < 64 ? TempoDisplay.MS : TempoDisplay.BPM;
  }

  /** Setting the unit is a store operation: it writes the pedal's global setting, installed with the others. */
  set tempo(_display: TempoDisplay) {
    throw new Error('The store operations are not installed');
  }

  /** The active model's factory library: frozen, cached for the page, never part of the observable state. */
  get factoryPresetsLibrary(): Library {
    return getFactoryLibrary(this.activePedal) as Library;
  }

  get activeLibrary(): Library | undefined {
    const config = this.activeConfig;
    const index = config.activeLibraryIndex;
    if (index === FACTORY_LIBRARY_INDEX) return this.factoryPresetsLibrary;
    if (index === LIVE_DEVICE_LIBRARY_INDEX) return config.liveDeviceLibrary;
    return config.libraries[index];
  }

  /**
   * The edit buffer, first filled with a copy of the active library's preset when it is empty (after a load,
   * a pedal switch or a reset). Null without an active library or preset, or when the bytes found there are
   * not a preset. Every edit goes through here, so an edit right after a switch lands even before any screen
   * has read `activePreset`.
   */
  fillEditBuffer(): PresetBytes | null {
    if (this.currentPresetBytes !== null) return this.currentPresetBytes;
    // A snapshot cannot be written: the live store fills its own buffer.
    const live = this[LIVE].store;
    if (live && live !== this) return live.fillEditBuffer();
    const library = this.activeLibrary;
    const index = this.activeConfig.activePresetIndex;
    if (!library || index === null || !this.activePedal.PresetClass) return null;
    const source = library.presets[index]?.bytes;
    if (!Array.isArray(source) || source.length !== PRESET_LENGTH) return null;
    this.currentPresetBytes = [...source];
    return this.currentPresetBytes;
  }

  /**
   * A view of the model's preset class over the edit buffer itself (filled first when empty). Null without an
   * active library or preset, or when the bytes found there are not a preset.
   */
  get activePreset(): PresetView | null {
    const PresetClass = this.activePedal.PresetClass;
    if (!this.activeLibrary || this.activeConfig.activePresetIndex === null || !PresetClass) return null;
    const bytes = this.fillEditBuffer();
    if (!Array.isArray(bytes) || bytes.length !== PRESET_LENGTH) return null;
    return presetViewOf(PresetClass, bytes);
  }

  /** The edit buffer for the active preset (unsaved edits included), else the active library's stored bytes. */
  getPresetBytes(presetIndex: number): PresetBytes | undefined {
    if (presetIndex === this.activeConfig.activePresetIndex && this.currentPresetBytes !== null) {
      return this.currentPresetBytes;
    }
    return this.activeLibrary?.presets[presetIndex]?.bytes;
  }

  /**
   * Stores a preset into a user library; when that is the active preset, the edit buffer takes a copy.
   * The preset comes from outside (a download): bytes that are not 221 data bytes throw the "Invalid patch"
   * error and nothing is stored.
   */
  putLibraryPreset(libraryIndex: number, presetIndex: number, preset: LibraryPreset): void {
    const bytes = checkPresetBytes(preset.bytes);
    const config = this.activeConfig;
    const library = config.libraries[libraryIndex];
    if (
      !library ||
      !Number.isInteger(presetIndex) ||
      presetIndex < 0 ||
      presetIndex >= library.presets.length
    )
      return;
    library.presets[presetIndex] = { ...preset, bytes: storedBytes(bytes) };
    if (config.activeLibraryIndex === libraryIndex && config.activePresetIndex === presetIndex) {
      this.currentPresetBytes = [...bytes];
    }
  }
}

/**
 * The store operations of the editor. Their module declares them here, by augmenting this interface, and
 * installs them with `installStoreOperations`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface StoreOperations {}

export type AppState = AppStateModel & StoreOperations;

/**
 * Adds methods and computed views to every store, the ones already made included. An accessor given with a
 * setter only keeps the getter it replaces (so `tempo` gets its setter there).
 */
export function installStoreOperations(
  operations: Partial<StoreOperations & Pick<AppStateModel, 'tempo'>> & ThisType<AppState>,
): void {
  const prototype = AppStateModel.prototype as unknown as Record<PropertyKey, unknown>;
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(operations))) {
    const existing = Object.getOwnPropertyDescriptor(prototype, key);
    if (descriptor.set && !descriptor.get && existing?.get) descriptor.get = existing.get;
    descriptor.enumerable = false;
    Object.defineProperty(prototype, key, descriptor);
  }
}

/** A new observable store from complete persisted fields (defaults when none); its transient fields default. */
export function createAppState(persisted?: RepairedAppState): AppState {
  // Installed by the first store rather than by importing this module.
  installFastProxyInit();
  const store = proxy(new AppStateModel(persisted)) as AppState;
  store[LIVE].store = store;
  return store;
}
