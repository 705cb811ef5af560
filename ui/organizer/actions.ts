// What the organizer's drops and dialogs do to the store: the library writes of moves.ts, plus the live
// device's second copy, the pedal's slot writes and the edit buffer kept fresh.
import {
  appState,
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  protocolEngine,
  type AppState,
  type ProtocolEngine,
} from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { favoritesFromGlobals } from '../library-editor/index.js';
import { bankCopyPlan, copyBank, copyPreset, replacePreset, swapPresets } from './moves.js';

/** The pending swap or replace: library indices and 0-based preset indices. */
export interface OrganizerMove {
  fromLibrary: number;
  fromPreset: number;
  toLibrary: number;
  toPreset: number;
}

export type OrganizerEngine = Pick<ProtocolEngine, 'initialized' | 'send' | 'getAllPresets'>;

export interface OrganizerContext {
  store: AppState;
  engine: OrganizerEngine;
}

export const pageContext = (): OrganizerContext => ({ store: appState, engine: protocolEngine });

/** The pause queued after each slot of a bank copy. */
export const BANK_SLOT_PAUSE_MS = 100;

/** The data every cell carries, for dragging and as a drop target alike. */
export type OrganizerPresetData = { index: number; libraryIndex: number };
export type OrganizerBankData = { bank: number; libraryIndex: number };
export type OrganizerCellData = OrganizerPresetData | OrganizerBankData;

export type DropResult =
  | { kind: 'none' }
  | { kind: 'move'; move: OrganizerMove }
  | { kind: 'bank'; from: OrganizerBankData; to: OrganizerBankData };

const isBankData = (data: OrganizerCellData): data is OrganizerBankData => 'bank' in data;

/**
 * What the end of a drag asks for. A drop without a target, on the factory side, on itself, or from or onto a
 * side whose selection names no library asks nothing.
 */
export function dropResult(
  dragged: OrganizerCellData | undefined,
  target: OrganizerCellData | undefined,
  libraryExists: (index: number) => boolean = () => true,
): DropResult {
  if (!dragged || !target || target.libraryIndex === FACTORY_LIBRARY_INDEX) return { kind: 'none' };
  if (!libraryExists(dragged.libraryIndex) || !libraryExists(target.libraryIndex)) return { kind: 'none' };
  if (isBankData(dragged) && isBankData(target)) {
    if (dragged.bank === target.bank && dragged.libraryIndex === target.libraryIndex) return { kind: 'none' };
    return { kind: 'bank', from: dragged, to: target };
  }
  if (!isBankData(dragged) && !isBankData(target)) {
    if (dragged.index === target.index && dragged.libraryIndex === target.libraryIndex) return { kind: 'none' };
    return {
      kind: 'move',
      move: { fromLibrary: dragged.libraryIndex, fromPreset: dragged.index, toLibrary: target.libraryIndex, toPreset: target.index },
    };
  }
  return { kind: 'none' };
}

/**
 * After slot `index` of the live device's working copy was written: the last-received copy takes the same
 * preset, and the pedal selects, receives and saves it. The slot is selected in the live device's library
 * only: with another library active (chosen in the menu meanwhile) that library's preset would be saved
 * into the pedal's slot instead.
 */
function writeLiveSlot({ store }: OrganizerContext, index: number): void {
  const config = store.activeConfig;
  const written = config.liveDeviceLibrary.presets[index];
  if (written && index < config.liveDeviceLibraryOriginal.presets.length) {
    config.liveDeviceLibraryOriginal.presets[index] = copyPreset(written);
  }
  if (config.activeLibraryIndex !== LIVE_DEVICE_LIBRARY_INDEX) store.changeActiveLibrary(LIVE_DEVICE_LIBRARY_INDEX);
  store.changeActivePreset({ preset: index + 1, force: true, sendMidi: true, savePreset: true });
}

/** A write into the live device's library is saved into the pedal: never with stand-in factory presets. */
function refusedIntoLive(
  { store }: OrganizerContext,
  libraryIndex: number,
  presets: readonly ({ bytes?: unknown } | undefined)[],
): boolean {
  return libraryIndex === LIVE_DEVICE_LIBRARY_INDEX && store.refuseStandInPresets(presets.map((p) => p?.bytes));
}

/** Reloads the edit buffer when the active preset is one of the slots just overwritten. */
function reloadIfOverwritten({ store }: OrganizerContext, written: { library: number; index: number }[]): void {
  const config = store.activeConfig;
  const active = config.activePresetIndex;
  if (active === null) return;
  if (written.some((w) => w.library === config.activeLibraryIndex && w.index === active)) {
    store.changeActivePreset({ preset: active + 1, force: true });
  }
}

/** REPLACE: slot `toPreset` of the target becomes a copy of the source preset. */
export function applyReplace(context: OrganizerContext, move: OrganizerMove): boolean {
  const { store } = context;
  if (move.toLibrary === FACTORY_LIBRARY_INDEX) return false;
  const source = store.getLibraryByIndex(move.fromLibrary);
  const target = store.getLibraryByIndex(move.toLibrary);
  if (refusedIntoLive(context, move.toLibrary, [source?.presets[move.fromPreset]])) return false;
  if (!replacePreset(source, move.fromPreset, target, move.toPreset)) return false;
  if (move.toLibrary === LIVE_DEVICE_LIBRARY_INDEX) writeLiveSlot(context, move.toPreset);
  else reloadIfOverwritten(context, [{ library: move.toLibrary, index: move.toPreset }]);
  return true;
}

/** SWAP: the two presets change places. Never with the factory library, which cannot be written. */
export function applySwap(context: OrganizerContext, move: OrganizerMove): boolean {
  const { store } = context;
  if (move.fromLibrary === FACTORY_LIBRARY_INDEX || move.toLibrary === FACTORY_LIBRARY_INDEX) return false;
  if (!store.activeLibrary) return false;
  const source = store.getLibraryByIndex(move.fromLibrary);
  const target = store.getLibraryByIndex(move.toLibrary);
  if (refusedIntoLive(context, move.toLibrary, [source?.presets[move.fromPreset]])) return false;
  if (refusedIntoLive(context, move.fromLibrary, [target?.presets[move.toPreset]])) return false;
  if (!swapPresets(source, move.fromPreset, target, move.toPreset)) return false;
  const fromLive = move.fromLibrary === LIVE_DEVICE_LIBRARY_INDEX;
  const toLive = move.toLibrary === LIVE_DEVICE_LIBRARY_INDEX;
  if (fromLive) writeLiveSlot(context, move.fromPreset);
  if (toLive) writeLiveSlot(context, move.toPreset);
  // A live write has just loaded its slot into the edit buffer; loading it again would only resend it.
  if (!fromLive && !toLive) {
    reloadIfOverwritten(context, [
      { library: move.fromLibrary, index: move.fromPreset },
      { library: move.toLibrary, index: move.toPreset },
    ]);
  }
  return true;
}

/** Copies bank `from` onto bank `to`; answers the 0-based target slots written, in order. */
export function applyBankCopy(context: OrganizerContext, from: OrganizerBankData, to: OrganizerBankData): number[] {
  const { store, engine } = context;
  if (to.libraryIndex === FACTORY_LIBRARY_INDEX) return [];
  const source = store.getLibraryByIndex(from.libraryIndex);
  const target = store.getLibraryByIndex(to.libraryIndex);
  const live = to.libraryIndex === LIVE_DEVICE_LIBRARY_INDEX;
  const plan = bankCopyPlan(source, from.bank, target, to.bank);
  if (refusedIntoLive(context, to.libraryIndex, plan.map(({ from: slot }) => source?.presets[slot]))) return [];
  const written = copyBank(source, from.bank, target, to.bank);
  for (const { to: slot } of written) {
    if (live) writeLiveSlot(context, slot);
    if (engine.initialized) engine.send({ sleep: BANK_SLOT_PAUSE_MS });
  }
  if (!live) reloadIfOverwritten(context, written.map(({ to: index }) => ({ library: to.libraryIndex, index })));
  return written.map(({ to: slot }) => slot);
}

/** The live device's library on a side: asks the pedal for its presets until accepted, and makes it active. */
export function showLiveLibrary({ store, engine }: OrganizerContext): void {
  // Without an open engine there is nobody to ask; the next initialization changes nothing here, the next
  // showing of the view asks.
  if (!store.activeConfig.liveDeviceInitialized && engine.initialized) {
    try {
      engine.getAllPresets().catch(reportPromiseError);
    } catch (error) {
      reportPromiseError(error);
    }
  }
  store.changeActiveLibrary(LIVE_DEVICE_LIBRARY_INDEX);
}

/** The receive dialog's OK: the pedal's favourites, the presets taken over, and the active preset reloaded. */
export function acceptReceivedPresets({ store }: OrganizerContext): void {
  const config = store.activeConfig;
  config.liveDeviceLibrary.favorites = favoritesFromGlobals(store);
  config.liveDeviceInitialized = true;
  store.operation = null;
  const active = config.activePresetIndex;
  if (typeof active === 'number') store.changeActivePreset({ preset: active + 1, force: true });
}

export function cancelReceive({ store }: OrganizerContext): void {
  store.operation = null;
}
