// Moving presets and banks between library records. Each function checks everything first and then writes,
// so a refused move leaves both libraries as they were; every write is a fresh copy, so no two slots ever
// share one preset record.
import {
  BANK_COUNT,
  isPresetBytes,
  PRESET_COUNT,
  type Library,
  type LibraryPreset,
} from '../../device/index.js';

/** A deep copy of a preset record (its extra keys included), detached from the store's proxies. */
export function copyPreset(preset: LibraryPreset): LibraryPreset {
  return JSON.parse(JSON.stringify(preset)) as LibraryPreset;
}

const isSlot = (index: number): boolean => Number.isInteger(index) && index >= 0 && index < PRESET_COUNT;

/** The preset at a slot when it is there and holds preset bytes; a missing or damaged one is never moved. */
export function movablePreset(library: Library | undefined, index: number): LibraryPreset | undefined {
  if (!library || !isSlot(index)) return undefined;
  const preset = library.presets[index];
  return preset && isPresetBytes(preset.bytes) ? preset : undefined;
}

/** A slot that may be written: inside the library's list, so that writing never leaves a hole in it. */
const writableSlot = (library: Library | undefined, index: number): library is Library =>
  library !== undefined && isSlot(index) && index < library.presets.length;

/**
 * Slot `to` of the target becomes a copy of slot `from` of the source. False, and nothing written, when refused
 * (a slot onto itself included).
 */
export function replacePreset(source: Library | undefined, from: number, target: Library | undefined, to: number): boolean {
  const preset = movablePreset(source, from);
  if (!preset || !writableSlot(target, to) || (source === target && from === to)) return false;
  target.presets[to] = copyPreset(preset);
  return true;
}

/**
 * Exchanges slot `a` of one library with slot `b` of another (or the same) library. Both presets must be
 * there with bytes; the same slot of the same library is no swap.
 */
export function swapPresets(first: Library | undefined, a: number, second: Library | undefined, b: number): boolean {
  const one = movablePreset(first, a);
  const two = movablePreset(second, b);
  if (!one || !two || (first === second && a === b)) return false;
  const oneCopy = copyPreset(one);
  const twoCopy = copyPreset(two);
  first!.presets[a] = twoCopy;
  second!.presets[b] = oneCopy;
  return true;
}

export interface BankSlotCopy {
  /** 0-based slot of the source. */
  from: number;
  /** 0-based slot of the target. */
  to: number;
}

const isBank = (bank: number): boolean => Number.isInteger(bank) && bank >= 1 && bank <= BANK_COUNT;

/** The slot pairs a copy of bank `from` (1-33) onto bank `to` would write: only source slots with bytes. */
export function bankCopyPlan(source: Library | undefined, from: number, target: Library | undefined, to: number): BankSlotCopy[] {
  if (!source || !target || !isBank(from) || !isBank(to) || (source === target && from === to)) return [];
  const plan: BankSlotCopy[] = [];
  for (let k = 0; k < 3; k++) {
    const pair = { from: 3 * (from - 1) + k, to: 3 * (to - 1) + k };
    if (movablePreset(source, pair.from) && writableSlot(target, pair.to)) plan.push(pair);
  }
  return plan;
}

/** Copies the presets of a bank onto another bank; answers the slots written, in order. */
export function copyBank(source: Library | undefined, from: number, target: Library | undefined, to: number): BankSlotCopy[] {
  const plan = bankCopyPlan(source, from, target, to);
  // Banks of one library never overlap unless they are the same, which the plan refuses: reading and writing
  // in turn is safe.
  for (const { from: s, to: o } of plan) target!.presets[o] = copyPreset(source!.presets[s]);
  return plan;
}
