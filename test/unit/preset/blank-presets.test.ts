/*
 * Runs the same checks over four blank presets, reading each through the layout functions.
 */
import { describe, expect, it } from 'vitest';
import {
  corvaleXEmptyPreset,
  kessanEmptyPreset,
  ondrelXEmptyPreset,
  pimletXEmptyPreset,
} from '../../../device/preset/blank.js';
import {
  PRESET_LENGTH,
  readLeftFavorite,
  readPresetName,
  readPresetTempo,
  readRightFavorite,
} from '../../../device/preset/layout.js';

/**
 * Each row holds label, bytes, tempo, left and right favourite. The long tempo is a 32-bit float
 * widened to a double, so toBe can compare it exactly.
 */
const blanks = [
  ['Kessan', kessanEmptyPreset, 640.0, 40, 90],
  ['CorvaleX', corvaleXEmptyPreset, 40.0, 57, 58],
  ['OndrelX', ondrelXEmptyPreset, 179.10447692871094, 42, 43],
  ['PimletX', pimletXEmptyPreset, 545.0, 72, 24],
] as const;

describe.each(blanks)('the %s blank preset', (_, blank, tempo, left, right) => {
  it('is 221 data bytes', () => {
    expect(blank).toHaveLength(PRESET_LENGTH);
    expect(blank.every((b) => Number.isInteger(b) && b >= 0 && b <= 127)).toBe(true);
  });

  it('reads the name BLANK, its tempo and its favourites', () => {
    expect(readPresetName(blank)).toBe('BLANK');
    expect(readPresetTempo(blank)).toBe(tempo);
    expect([readLeftFavorite(blank), readRightFavorite(blank)]).toEqual([left, right]);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(blank)).toBe(true);
    // The cast gets past the readonly type; module code is strict, so writing to a frozen array
    // throws.
    expect(() => {
      (blank as number[])[0] = 1;
    }).toThrow(TypeError);
  });
});
