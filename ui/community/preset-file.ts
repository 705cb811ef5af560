// The preset file (.syx): the pedal's preset-data message with channel 0 and the slot index in place of the
// preset number. Kept here until the library files module offers the same two functions.
import { PRESET_LENGTH } from '../../device/index.js';

export const PRESET_SYX_LENGTH = 231;
export const PRESET_SYX_DATA_OFFSET = 9;
const MAKER_ID = [0x00, 0x02, 0x10] as const;
const PRESET_DATA_COMMAND = 0x26;
const END_OFFSET = PRESET_SYX_DATA_OFFSET + PRESET_LENGTH;

/** The 231 bytes of a preset file; the caller hands a model id 0-3, a slot 0-98 and 221 preset bytes. */
export function buildPresetSyx(modelId: number, slotIndex: number, bytes: readonly number[]): number[] {
  return [0xf0, ...MAKER_ID, 0x00, 0x02, modelId, PRESET_DATA_COMMAND, slotIndex, ...bytes, 0xf7];
}

/**
 * The 221 preset bytes of a preset file (of the given model, when one is given), or undefined when the
 * bytes are no such file. Bytes after the end marker's place are ignored; the data bytes are not checked here.
 */
export function parsePresetSyx(bytes: ArrayLike<number>, modelId?: number): number[] | undefined {
  if (bytes.length < END_OFFSET + 1) return undefined;
  if (bytes[0] !== 0xf0 || MAKER_ID.some((b, i) => bytes[1 + i] !== b)) return undefined;
  if (bytes[7] !== PRESET_DATA_COMMAND || bytes[bytes.length - 1] !== 0xf7) return undefined;
  if (modelId !== undefined && bytes[6] !== modelId) return undefined;
  return Array.from(bytes).slice(PRESET_SYX_DATA_OFFSET, END_OFFSET);
}
