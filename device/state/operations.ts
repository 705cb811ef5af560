// The store operations: selecting presets, libraries and pedals, editing the edit buffer and the global
// settings, saving, and handing the matching messages to the protocol engine.
import { enumToCtrl, globalIds, globalPositions, packFloat, type GlobalKey } from '../codec/index.js';
import { STAND_IN_FACTORY_NOTICE, isStandInFactoryPreset } from '../factory/index.js';
import { isPedalConfigName, type PedalConfigName, type Singletons } from '../pedals/index.js';
import { PRESET_LENGTH, PRESET_TEMPO_START, type PresetBytes } from '../preset/index.js';
import { protocolEngine, type ProtocolEngine } from '../protocol/index.js';
import { defaultTransientState, installStoreOperations, type AppState } from './app-state.js';
import { saveLastActivePedal } from './settings.js';
import {
  FACTORY_LIBRARY_INDEX,
  FACTORY_LIBRARY_OPTION,
  LIVE_DEVICE_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_OPTION,
  PRESET_COUNT,
  TempoDisplay,
  type Library,
  type LibraryOption,
} from './types.js';

/** What the operations use of the protocol engine. */
export type StoreEngine = Pick<
  ProtocolEngine,
  | 'initialized'
  | 'sendChangeProgram'
  | 'sendPreset'
  | 'sendSavePreset'
  | 'sendControlChange'
  | 'sendGlobalChange'
  | 'sendPresetTempo'
  | 'send'
  | 'ignoreControlChanges'
>;

export interface OperationsConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/**
 * The handle is opaque: the operations only compare it and hand it back to clearTimeout of the
 * same object. A host with its own timers therefore has to supply both methods together.
 */
export interface OperationsTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What a page hands its store: the engine, the bridge's MIDI reset and the crash reporter. */
export interface StoreOperationsHost {
  engine?: StoreEngine;
  /** The bridge's `midi.reset`. */
  requestMidiReset?: () => Promise<void> | void;
  /** Sends an error to the crash reporter, with extra fields. */
  reportCrash?: (error: unknown, extra?: Record<string, unknown>) => void;
  console?: OperationsConsole;
  timers?: OperationsTimers;
  /** Tells the musician why something they asked for did not happen (the main window's notice). */
  notify?: (notice: { header: string; text: string }) => void;
}

export interface ChangeActivePresetOptions {
  /** 1-99, 100-102 for favourite slots 1-3; null or absent selects no preset. */
  preset?: number | null;
  /**
   * False means the switch sends nothing. It also decides the fate of a whole-preset send still
   * waiting: it is sent at once when this is true and discarded when it is false.
   */
  sendMidi?: boolean;
  /**
   * False leaves only the program change, and savePreset then has no effect either.
   */
  sendPreset?: boolean;
  savePreset?: boolean;
  /**
   * Runs the switch even when that index is already active, which reloads the edit buffer from the
   * stored preset.
   */
  force?: boolean;
}

export interface ChangeActivePedalOptions {
  /**
   * Leaving out the options object altogether means a reset, but an object without `reset: true`
   * means none. Passing `{}` is therefore not the same as passing nothing.
   */
  reset?: boolean;
}

export interface TempoOptions {
  /** Milliseconds. */
  tempo: number;
  sendMidi?: boolean;
}

declare module './app-state.js' {
  interface StoreOperations {
    changeActivePreset(options?: ChangeActivePresetOptions): void;
    changeActiveLibrary(index: number): void;
    changeActivePedal(key: PedalConfigName, options?: ChangeActivePedalOptions): void;
    libraryOptions(): LibraryOption[];
    getLibraryByIndex(index: number): Library | undefined;
    getByte(define: string): number | undefined;
    setByte(define: string, value: number, updateMidi?: boolean): void;
    setDirectByte(position: number, value: number): void;
    setGlobalByte(key: GlobalKey, value: number): void;
    setGlobalTempo(options: TempoOptions): void;
    setPresetTempo(options: TempoOptions): void;
    saveChanges(): void;
    /** Assigning it sets the pedal's tempo display unit (a global setting). */
    tempo: TempoDisplay;
    /** True when the edit buffer differs from the stored preset. */
    readonly unsavedChanges: boolean;
    tempoSelectIsGlobal(singletons: Singletons): boolean;
    sendPresetDebounced(presetNumber: number, bytes: PresetBytes): void;
    guardListener<A extends unknown[]>(listener: (...args: A) => void): (...args: A) => void;
    /**
     * True, with a console line and the notice, when any of the presets is one of the active model's
     * stand-in factory presets: those are never saved into the pedal.
     */
    refuseStandInPresets(presets: readonly unknown[]): boolean;
  }
}

/** The wait of a whole-preset send after the last edit of a parameter without a CC number. */
export const PRESET_SEND_DELAY_MS = 500;
/** How long echoed CCs are ignored after a global tempo change. */
export const GLOBAL_TEMPO_IGNORE_CC_MS = 1000;

/** Why SAVE on the live device did nothing: what it would write was never read from the pedal in this run. */
export const LIVE_PRESET_NOT_READ_NOTICE = Object.freeze({
  header: 'NOT SAVED INTO THE PEDAL',
  text: "THE PEDAL'S PRESETS HAVE NOT BEEN READ SINCE THE APP STARTED, SO SAVING WOULD REPLACE THE PEDAL'S OWN PRESET WITH ONE IT MAY NOT HOLD. RECEIVE THE PEDAL'S PRESETS IN THE LIVE DEVICE VIEW FIRST, THEN EDIT AND SAVE.",
});
const PRESET_PAUSE_MS = 250;
const FAVORITE_PRESETS: Readonly<Record<number, 1 | 2 | 3>> = { 100: 1, 101: 2, 102: 3 };
const BYPASS_ACTIVE = 64;

/**
 * The bytes are held by reference, so edits made during the wait are part of what is sent. The
 * pedal name is the model at the time of scheduling and is compared again when the send fires.
 */
interface PendingPresetSend {
  presetNumber: number;
  bytes: PresetBytes;
  pedal: PedalConfigName;
  handle: unknown;
}

interface OperationsContext {
  host: StoreOperationsHost;
  /** One whole-preset send pending for the page. */
  pending?: PendingPresetSend;
}

/**
 * Keeps the host and the pending send outside the store's own state, one context per store object.
 * The weak key lets a context go together with its store.
 */
const contexts = new WeakMap<object, OperationsContext>();

const systemTimers: OperationsTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Hands a store its engine, MIDI reset and crash reporter; a store that was never bound uses the page's engine. */
export function bindStoreOperations(store: AppState, host: StoreOperationsHost): void {
  const context = contextOf(store);
  // Has to come before the new host is set, because the pending handle belongs to the old host's
  // timers and dropPendingPresetSend clears it through whatever host is bound at that moment.
  dropPendingPresetSend(context);
  context.host = host;
}

function contextOf(store: object): OperationsContext {
  let context = contexts.get(store);
  // A store seen for the first time gets an empty host, so the three lookups below fall back to
  // the page's engine, the global console and the system timers.
  if (!context) contexts.set(store, (context = { host: {} }));
  return context;
}

const engineOf = (c: OperationsContext): StoreEngine => c.host.engine ?? protocolEngine;
const consoleOf = (c: OperationsContext): OperationsConsole => c.host.console ?? console;
const timersOf = (c: OperationsContext): OperationsTimers => c.host.timers ?? systemTimers;

function reportCrash(c: OperationsContext, error: unknown, extra?: Record<string, unknown>): void {
  if (c.host.reportCrash) c.host.reportCrash(error, extra);
  else consoleOf(c).error(error, extra ?? '');
}

/** Runs sends to the engine; a message that cannot be built (no channel, say) is reported, not thrown. */
function sending(c: OperationsContext, send: () => void, extra?: Record<string, unknown>): void {
  try {
    send();
  } catch (error) {
    reportCrash(c, error, extra);
  }
}

/**
 * Clears the timer as well as the record, so the callback neither fires nor finds anything to
 * send. Does nothing when no send is waiting.
 */
function dropPendingPresetSend(c: OperationsContext): void {
  if (!c.pending) return;
  timersOf(c).clearTimeout(c.pending.handle);
  c.pending = undefined;
}

/**
 * Called by the timer when the wait ends, and early by changeActivePreset when the musician leaves
 * a preset. The record is removed before anything is sent, so one scheduled send goes out at most
 * once, and it is given up if the model changed or the engine is not initialized.
 */
function firePendingPresetSend(store: AppState, c: OperationsContext): void {
  const pending = c.pending;
  if (!pending) return;
  dropPendingPresetSend(c);
  // A preset of another model must never reach this pedal.
  if (pending.pedal !== store.activePedalName) return;
  const engine = engineOf(c);
  if (!engine.initialized) return;
  // The copy is taken here and not when the send was scheduled, so it holds the latest edits,
  // while later ones cannot reach the array given to the engine.
  sending(c, () => engine.sendPreset(pending.presetNumber, [...pending.bytes]));
}

const isControlByte = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 127;
const isPresetPosition = (position: unknown): position is number =>
  Number.isInteger(position) && (position as number) >= 0 && (position as number) < PRESET_LENGTH;
/**
 * Checks only that it is an array of the right length, not the values of its bytes.
 */
const isPresetBytes = (bytes: unknown): bytes is PresetBytes =>
  Array.isArray(bytes) && bytes.length === PRESET_LENGTH;

/**
 * Why an edit of the edit buffer is refused, as its console line, or null. `what` names the byte as the
 * caller gave it (a define name or a position).
 */
function editRefusal(
  store: AppState,
  what: string | number,
  position: unknown,
  value: unknown,
): string | null {
  // The selection is checked first, then the position, then the value, so the console line names
  // the first obstacle. The callers lean on a null result: after it they treat the active preset
  // index and the edit buffer as present without testing them again. The factory library is
  // refused here too, which makes its presets read-only.
  const config = store.activeConfig;
  if (
    config.activeLibraryIndex === FACTORY_LIBRARY_INDEX ||
    !store.activeLibrary ||
    config.activePresetIndex === null ||
    store.fillEditBuffer() === null
  ) {
    return `Attempted to set byte (${what} = ${value}) while no preset selected.`;
  }
  if (!isPresetPosition(position)) return `Attempted to set byte (${what} = ${value}) outside the preset.`;
  if (!isControlByte(value)) return `Attempted to set byte (${what} = ${value}) to a value outside 0-127.`;
  return null;
}

/** A tempo is a finite number of milliseconds, 0 or more; anything else is refused with a console line. */
function refuseTempo(c: OperationsContext, tempo: unknown): boolean {
  if (typeof tempo === 'number' && Number.isFinite(tempo) && tempo >= 0) return false;
  consoleOf(c).error(`Attempted to set tempo to ${String(tempo)}: not a number of milliseconds 0 or more.`);
  return true;
}

/**
 * Turns the stored index, counted from 0, into a preset number counted from 1: a stored 0 gives 1
 * and a stored 98 gives 99. An empty slot (null), a missing favorites record or a value out of
 * range gives undefined, and the caller then leaves the selection as it is.
 */
function favoriteSlotPreset(library: Library, slot: 1 | 2 | 3): number | undefined {
  const index = library.favorites?.[slot];
  // A slot from a file or a global byte may hold anything: only 0-98 names a preset.
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < PRESET_COUNT
    ? (index as number) + 1
    : undefined;
}

/**
 * A missing reference or another length counts as different, so a buffer with nothing to compare
 * against reads as changed.
 */
function presetsDiffer(a: readonly number[], b: readonly number[] | undefined): boolean {
  if (!b || a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return true;
  return false;
}

/** The store's operations; the page entries install them as they make the page's singletons. */
const operations: Parameters<typeof installStoreOperations>[0] = {
  changeActivePreset({ preset, sendMidi = true, sendPreset = true, savePreset = false, force = false } = {}) {
    const library = this.activeLibrary;
    if (!library) return;
    const config = this.activeConfig;
    if (preset === undefined || preset === null) {
      config.activePresetIndex = null;
      return;
    }
    let presetNumber: number | undefined;
    const slot = FAVORITE_PRESETS[preset];
    if (slot !== undefined) presetNumber = favoriteSlotPreset(library, slot);
    else if (Number.isFinite(preset)) presetNumber = Math.min(PRESET_COUNT, Math.max(1, Math.trunc(preset)));
    if (presetNumber === undefined) return;
    if (!force && config.activePresetIndex === presetNumber - 1) return;

    const c = contextOf(this);
    // The pending whole-preset send belongs to the preset being left: out with it now, before the switch.
    // A switch the pedal made itself has already left that preset, so it is dropped then.
    if (sendMidi) firePendingPresetSend(this, c);
    else dropPendingPresetSend(c);

    const index = presetNumber - 1;
    config.activePresetIndex = index;
    let source: PresetBytes | undefined;
    if (config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX) {
      source = config.liveDeviceLibraryOriginal.presets[index]?.bytes;
      const working = config.liveDeviceLibrary.presets[index];
      if (isPresetBytes(source) && working) working.bytes = [...source];
    } else {
      source = library.presets[index]?.bytes;
    }
    if (!isPresetBytes(source)) {
      // A damaged record: nothing to edit and nothing to send.
      this.currentPresetBytes = null;
      return;
    }
    this.currentPresetBytes = [...source];
    const toSend = [...source];

    const engine = engineOf(c);
    if (!engine.initialized || !sendMidi) return;
    config.globals.bytes[globalPositions.GLOBAL_BYPASS] = BYPASS_ACTIVE;
    sending(c, () => {
      engine.sendChangeProgram(presetNumber);
      if (!sendPreset) return;
      engine.send({ sleep: PRESET_PAUSE_MS });
      engine.sendPreset(presetNumber, toSend);
      if (!savePreset) return;
      engine.send({ sleep: PRESET_PAUSE_MS });
      engine.sendSavePreset();
    });
  },

  changeActiveLibrary(index: number) {
    const config = this.activeConfig;
    // Only -2, -1 and the positions of the list name a library.
    if (this.getLibraryByIndex(index) === undefined) return;
    config.activeLibraryIndex = index;
    const current = config.activePresetIndex;
    this.changeActivePreset({ preset: current === null ? 1 : current + 1, force: true });
  },

  changeActivePedal(key: PedalConfigName, options?: ChangeActivePedalOptions) {
    const c = contextOf(this);
    if (!isPedalConfigName(key)) {
      consoleOf(c).error(`Unknown pedal: ${String(key)}`);
      return;
    }
    const reset = options === undefined ? true : options.reset === true;
    dropPendingPresetSend(c);
    saveLastActivePedal(key);
    this.activePedalName = key;
    this.selectingDevice = false;
    Object.assign(this, defaultTransientState());
    if (!reset) return;
    const requestMidiReset = c.host.requestMidiReset;
    if (!requestMidiReset) {
      consoleOf(c).error('No MIDI reset: the page has not bound the bridge to its store (connectPageStore).');
      return;
    }
    try {
      Promise.resolve(requestMidiReset()).catch((error) => reportCrash(c, error));
    } catch (error) {
      reportCrash(c, error);
    }
  },

  libraryOptions(): LibraryOption[] {
    const options: LibraryOption[] = [];
    if (!this.midiUnavailable) options.push({ ...LIVE_DEVICE_LIBRARY_OPTION });
    options.push({ ...FACTORY_LIBRARY_OPTION });
    this.activeConfig.libraries.forEach((library, value) => {
      options.push({ value, content: library.name, text: library.name });
    });
    return options;
  },

  getLibraryByIndex(index: number): Library | undefined {
    if (index === LIVE_DEVICE_LIBRARY_INDEX) return this.activeConfig.liveDeviceLibrary;
    if (index === FACTORY_LIBRARY_INDEX) return this.factoryPresetsLibrary;
    if (!Number.isInteger(index) || index < 0) return undefined;
    return this.activeConfig.libraries[index];
  },

  getByte(define: string): number | undefined {
    const bytes = this.fillEditBuffer();
    if (bytes === null) return undefined;
    const position = Object.hasOwn(this.activePedal.defines, define)
      ? this.activePedal.defines[define]
      : undefined;
    return position === undefined ? undefined : bytes[position];
  },

  setByte(define: string, value: number, updateMidi = true) {
    const c = contextOf(this);
    const pedal = this.activePedal;
    const position = Object.hasOwn(pedal.defines, define) ? pedal.defines[define] : undefined;
    const refusal = editRefusal(this, define, position, value);
    if (refusal !== null) {
      consoleOf(c).error(refusal);
      return;
    }
    const at = position as number;
    const cc = pedal.defineToCc[define];
    consoleOf(c).log(
      `Setting define=${define} id=${at} cc=${cc ?? 'none'} to ${value}, updateMidi=${String(updateMidi)}`,
    );
    const config = this.activeConfig;
    const index = config.activePresetIndex as number;
    const buffer = this.currentPresetBytes as PresetBytes;
    buffer[at] = value;
    if (config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX) {
      const working = config.liveDeviceLibrary.presets[index]?.bytes;
      if (isPresetBytes(working)) working[at] = value;
    }

    const engine = engineOf(c);
    if (!updateMidi || !engine.initialized) return;
    if (cc !== undefined) {
      consoleOf(c).log('MIDI: Sending CC');
      sending(c, () => engine.sendControlChange(cc, value), { cc, define, value });
    } else {
      consoleOf(c).log('MIDI: Sending preset');
      this.sendPresetDebounced(index + 1, buffer);
    }
  },

  sendPresetDebounced(presetNumber: number, bytes: PresetBytes) {
    const c = contextOf(this);
    const timers = timersOf(c);
    if (c.pending) timers.clearTimeout(c.pending.handle);
    const handle = timers.setTimeout(() => {
      if (c.pending?.handle === handle) firePendingPresetSend(this, c);
    }, PRESET_SEND_DELAY_MS);
    c.pending = { presetNumber, bytes, pedal: this.activePedalName, handle };
  },

  setDirectByte(position: number, value: number) {
    const c = contextOf(this);
    const refusal = editRefusal(this, position, position, value);
    if (refusal !== null) {
      consoleOf(c).error(refusal);
      return;
    }
    consoleOf(c).log(`Setting ${position} to ${value}`);
    (this.currentPresetBytes as PresetBytes)[position] = value;
  },

  setGlobalByte(key: GlobalKey, value: number) {
    const c = contextOf(this);
    const position = Object.hasOwn(globalPositions, key) ? globalPositions[key] : undefined;
    if (position === undefined) {
      consoleOf(c).error(`Attempted to set unknown global ${String(key)} to ${value}.`);
      return;
    }
    const id = globalIds[key];
    if (!isControlByte(value)) {
      consoleOf(c).error(`Attempted to set global ${key} to ${value}, outside 0-127.`);
      return;
    }
    consoleOf(c).log(`Setting global id=${id ?? 'none'} position=${position} to ${value}`);
    this.activeConfig.globals.bytes[position] = value;
    const engine = engineOf(c);
    if (engine.initialized && id !== undefined) sending(c, () => engine.sendGlobalChange(id, value));
  },

  setGlobalTempo({ tempo, sendMidi = true }: TempoOptions) {
    const c = contextOf(this);
    if (refuseTempo(c, tempo)) return;
    const packed = packFloat(tempo);
    const bytes = this.activeConfig.globals.bytes;
    packed.forEach((b, i) => (bytes[globalPositions.GLOBAL_TEMPO_0 + i] = b));
    if (!sendMidi) return;
    const engine = engineOf(c);
    engine.ignoreControlChanges(GLOBAL_TEMPO_IGNORE_CC_MS);
    sending(c, () => engine.sendGlobalChange(globalIds.GLOBAL_TEMPO_0!, tempo, true));
  },

  setPresetTempo({ tempo, sendMidi = true }: TempoOptions) {
    const buffer = this.currentPresetBytes;
    if (buffer === null) throw new Error('Tried to set tempo on nil preset.');
    const c = contextOf(this);
    if (refuseTempo(c, tempo)) return;
    const packed = packFloat(tempo);
    packed.forEach((b, i) => (buffer[PRESET_TEMPO_START + i] = b));
    if (!sendMidi) return;
    sending(c, () => engineOf(c).sendPresetTempo(packed));
  },

  set tempo(display: TempoDisplay) {
    this.setGlobalByte('GLOBAL_TEMPO_DISPLAY', display === TempoDisplay.MS ? 0 : 64);
  },

  get unsavedChanges(): boolean {
    const config = this.activeConfig;
    const index = config.activePresetIndex;
    const library = this.activeLibrary;
    const buffer = this.currentPresetBytes;
    if (config.activeLibraryIndex === FACTORY_LIBRARY_INDEX || !library || buffer === null) return false;
    if (index === null || !Number.isFinite(index)) return false;
    const reference =
      config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX
        ? config.liveDeviceLibraryOriginal.presets[index]?.bytes
        : library.presets[index]?.bytes;
    return presetsDiffer(buffer, reference);
  },

  saveChanges() {
    const config = this.activeConfig;
    const library = this.activeLibrary;
    const index = config.activePresetIndex;
    const buffer = this.currentPresetBytes;
    if (config.activeLibraryIndex === FACTORY_LIBRARY_INDEX || !library || index === null || buffer === null)
      return;
    const preset = library.presets[index];
    if (!preset) return;
    if (config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX) {
      // The working copy is the pedal's only once a receive-all of this run was taken over; before that
      // it is blank, and the stored original is what the pedal held in an earlier run. Either would be
      // written over the pedal's own preset without its ever having been read: nothing is stored.
      if (!config.liveDeviceInitialized) {
        const c = contextOf(this);
        consoleOf(c).error('Refused to save a live device preset not read from the pedal in this run.');
        c.host.notify?.(LIVE_PRESET_NOT_READ_NOTICE);
        return;
      }
      // Stored here and refused by the pedal, the two copies would disagree: nothing is stored.
      if (this.refuseStandInPresets([buffer])) return;
    }
    preset.bytes = [...buffer];
    if (config.activeLibraryIndex !== LIVE_DEVICE_LIBRARY_INDEX) return;
    const original = config.liveDeviceLibraryOriginal.presets[index];
    if (original) original.bytes = [...buffer];
    const c = contextOf(this);
    const engine = engineOf(c);
    const presetNumber = index + 1;
    const toSend = [...buffer];
    sending(c, () => {
      engine.sendChangeProgram(presetNumber);
      engine.sendPreset(presetNumber, toSend);
      engine.sendSavePreset();
    });
  },

  tempoSelectIsGlobal(singletons: Singletons): boolean {
    const parameter = singletons?.globals?.['TEMPO SEL'];
    if (!parameter || parameter.typeData.type !== 'enum') return false;
    const position = Object.hasOwn(globalPositions, parameter.id)
      ? globalPositions[parameter.id as GlobalKey]
      : undefined;
    if (position === undefined) return false;
    return this.activeConfig.globals.bytes[position] === enumToCtrl.linearCtrlToEnum('GLOBAL', parameter);
  },

  refuseStandInPresets(presets: readonly unknown[]): boolean {
    const name = this.activePedalName;
    if (!presets.some((bytes) => isStandInFactoryPreset(name, bytes))) return false;
    const c = contextOf(this);
    consoleOf(c).error('Refused to save stand-in factory presets into the pedal.');
    c.host.notify?.(STAND_IN_FACTORY_NOTICE);
    return true;
  },

  guardListener<A extends unknown[]>(listener: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      try {
        listener(...args);
      } catch (error) {
        const c = contextOf(this);
        consoleOf(c).error(error);
        reportCrash(c, error);
      }
    };
  },
};

let installed = false;

/** Gives every store, the ones already made included, its operations; once per page. */
export function installAppStateOperations(): void {
  if (installed) return;
  installed = true;
  installStoreOperations(operations);
}
