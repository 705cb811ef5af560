// What a command chosen from the native context menu does to the edit buffer (the request side is shared).
import type { ContextMenuCommandName } from '../../bridge/api.js';
import {
  FACTORY_LIBRARY_INDEX,
  packByte,
  PRESET_COUNT,
  type AppState,
} from '../../device/index.js';

/** Edit-buffer positions of the two favourite fields (two packed bytes each). */
export const LEFT_FAVORITE_POSITION = 201;
export const RIGHT_FAVORITE_POSITION = 203;
export const ONDREL_RESET_TYPES: readonly number[] = Object.freeze([96, 97, 98]);

export interface CommandEngine {
  sendPreset(presetNumber: number, bytes: readonly number[]): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A preset id as sent back by the host: the text of a whole number 1-99, else undefined. */
export function parsePresetId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,2}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= PRESET_COUNT ? n : undefined;
}

/**
 * Carries out a chosen context-menu item. Commands that are not of the known shapes, a preset id outside
 * 1-99 and a reset type other than 96, 97 or 98 are refused with a console line and change nothing.
 */
export function onContextMenuCommand(
  command: ContextMenuCommandName | string,
  payload: unknown,
  store: AppState,
  operations: Pick<AppState, 'setDirectByte'>,
  engine: CommandEngine,
): void {
  const config = store.activeConfig;
  if (config.activePresetIndex === null || store.currentPresetBytes === null) return;
  const refuse = (why: string) => console.warn(`Context menu command refused (${why}):`, command, payload);
  if (!isRecord(payload)) return refuse('no payload');

  if (command === 'left-favorite' || command === 'right-favorite') {
    if (payload.type !== 'favorite' || typeof payload.parameterId !== 'string') return refuse('not a favourite');
    const defines = store.activePedal.defines;
    if (!Object.hasOwn(defines, payload.parameterId)) return refuse('unknown parameter');
    const [high, low] = packByte(defines[payload.parameterId]);
    const at = command === 'left-favorite' ? LEFT_FAVORITE_POSITION : RIGHT_FAVORITE_POSITION;
    operations.setDirectByte(at, high);
    operations.setDirectByte(at + 1, low);
    engine.sendPreset(config.activePresetIndex + 1, [...store.currentPresetBytes]);
    return;
  }

  if (command !== 'reset-preset') return refuse('unknown command');
  if (payload.type !== 'reset') return refuse('not a reset');
  const presetId = parsePresetId(payload.presetId);
  if (presetId === undefined) return refuse('preset id outside 1-99');
  const hasResetType = payload.resetType !== undefined;
  if (hasResetType && !ONDREL_RESET_TYPES.includes(payload.resetType as number)) return refuse('unknown reset type');
  if (config.activeLibraryIndex === FACTORY_LIBRARY_INDEX || !store.activeLibrary) return;

  const pedal = store.activePedal;
  if (pedal.configName === 'ondl') {
    if (!hasResetType) return;
    const template = pedal.factoryPresets[payload.resetType as number];
    if (template) store.currentPresetBytes = [...template];
    return;
  }
  const index = presetId - 1;
  if (index === config.activePresetIndex) {
    store.currentPresetBytes = [...pedal.emptyPreset];
    return;
  }
  const preset = store.activeLibrary.presets[index];
  if (preset) preset.bytes = [...pedal.emptyPreset];
}
