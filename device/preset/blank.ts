// Each model's blank preset: what new libraries are filled with and what resetting a preset gives.
import blankPresets from './data/blank-presets.generated.json' with { type: 'json' };
import { PRESET_LENGTH } from './layout.js';

function frozenPreset(bytes: readonly number[]): readonly number[] {
  if (bytes.length !== PRESET_LENGTH) throw new Error(`blank preset of length ${bytes.length}`);
  return Object.freeze([...bytes]);
}

export const kessanEmptyPreset = frozenPreset(blankPresets.kessan);
export const corvaleXEmptyPreset = frozenPreset(blankPresets.crvl);
export const ondrelXEmptyPreset = frozenPreset(blankPresets.ondl);
export const pimletXEmptyPreset = frozenPreset(blankPresets.pim);
