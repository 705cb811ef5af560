/*
 * Checks the map from define names to numbers for the four pedals in both directions:
 * definePosition goes from a name to its number, and defineNameAt from a number to the first name
 * that has it. One name can have different numbers on two models, and a number can have several
 * names or none, so the tests pin examples of each case next to the total number of entries.
 */
import { describe, expect, it } from 'vitest';
import {
  corvaleXTables,
  defineNameAt,
  definePosition,
  kessanTables,
  ondrelXTables,
  pimletXTables,
} from '../../../device/tables/index.js';
import type { PedalTables } from '../../../device/tables/index.js';

const byModel: Record<string, PedalTables> = {
  kessan: kessanTables,
  corvalex: corvaleXTables,
  ondrelx: ondrelXTables,
  pimletx: pimletXTables,
};

describe('defines', () => {
  it.each([
    ['kessan', 446],
    ['corvalex', 445],
    ['ondrelx', 472],
    ['pimletx', 470],
  ])('%s holds %d entries', (model, count) => {
    // This counts names and not distinct numbers: MOD_7 and MOD_LAST are both 39 on the PimletX
    // and count as two.
    expect(Object.keys(byModel[model].defines)).toHaveLength(count);
  });

  it.each([
    ['kessan', 'UI_PATCH_ID_FIDELITY_0', 90],
    ['kessan', 'UI_PATCH_ID_MIX_2', 100],
    ['kessan', 'UI_PATCH_ID_LOOPER_5', 111],
    ['kessan', 'UI_PATCH_ID_SEQ_MODE', 116],
    ['kessan', 'UI_PATCH_ID_DELAY_49', 89],
    ['corvalex', 'UI_PATCH_ID_REVERB_0', 55],
    ['corvalex', 'UI_PATCH_ID_REVERB_42', 97],
    ['corvalex', 'UI_PATCH_ID_SEQ_MODE', 115],
    ['corvalex', 'UI_PATCH_ID_HOLDMOD_5', 116],
    ['ondrelx', 'UI_PATCH_ID_REVERB_15', 15],
    ['ondrelx', 'UI_PATCH_ID_SYNTH_16', 56],
    ['ondrelx', 'UI_PATCH_ID_SYNTH_48', 88],
    ['ondrelx', 'UI_PATCH_ID_VCA_LAST', 79],
    ['ondrelx', 'UI_PATCH_ID_FUTURE_5', 89],
    ['ondrelx', 'UI_PATCH_ID_LAST_ASSIGN', 114],
    ['pimletx', 'UI_PATCH_ID_CRUSH_3', 11],
    ['pimletx', 'UI_PATCH_ID_MOD_15', 47],
    ['pimletx', 'UI_PATCH_ID_MOD_LAST', 39],
    ['pimletx', 'UI_PATCH_ID_GLITCH_15', 83],
    ['pimletx', 'UI_PATCH_ID_FUTURE_20', 104],
    ['pimletx', 'UI_PATCH_ID_FUTURE_22', 105],
    ['pimletx', 'UI_PATCH_ID_FUTURE_31', 114],
    ['pimletx', 'UI_PATCH_ID_CLK_LAST', 59],
    ['kessan', 'UI_PATCH_ID_EXPRESSION_LAST', 187],
    ['ondrelx', 'UI_PATCH_ID_MODIFIERS_LAST', 169],
    ['pimletx', 'UI_PATCH_ID_UNASSIGNED', 188],
    ['corvalex', 'UI_PATCH_ID_TEMPO', 193],
    ['kessan', 'UI_BTN_HOLD_ID', 243],
    ['kessan', 'UI_TACTSW_3_ID', 255],
    ['ondrelx', 'UI_KNOB_188_ID', 188],
    ['pimletx', 'UI_VOICE_NUM', 6],
    ['pimletx', 'DOUBLE_INCREMENT_SPEED_THRESH', 1],
    ['ondrelx', 'ENCODER_MAX_SPEED', 1],
  ])('%s places %s at %d', (model, name, position) => {
    // The number in a name is no reliable offset: on the PimletX FUTURE_20 is 104 and FUTURE_22 is
    // 105, because there is no FUTURE_21.
    expect(definePosition(byModel[model].defines, name)).toBe(position);
  });

  it.each([
    ['kessan', 'UI_PATCH_ID_HOLDMOD_5'],
    ['kessan', 'UI_VOICE_ZERO'],
    ['ondrelx', 'UI_PATCH_ID_FILTER_0'],
    ['pimletx', 'UI_PATCH_ID_FUTURE_21'],
    ['pimletx', 'ENCODER_MAX_SPEED'],
    ['kessan', 'constructor'],
    ['kessan', '__proto__'],
  ])('%s has no %s', (model, name) => {
    expect(definePosition(byModel[model].defines, name)).toBeUndefined();
    // An ordinary object inherits constructor and __proto__, so this direct lookup gives undefined
    // for them only if defines lacks that prototype.
    expect(byModel[model].defines[name]).toBeUndefined();
  });

  it('holds the bits of 2540.0 as the tempo range maximum', () => {
    // This entry is a raw 32-bit pattern and not a position: 2540 is 1.240234375 × 2^11, stored as
    // 0x451EC000. DataView writes and reads big-endian by default, so the host's byte order has no
    // effect.
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, 2540);
    expect(kessanTables.defines.UI_TEMPO_RANGE_MAX).toBe(view.getUint32(0));
  });

  it.each([
    ['kessan', 41, 'UI_PATCH_ID_DELAY_1'],
    ['corvalex', 41, 'UI_PATCH_ID_DELAY_1'],
    ['ondrelx', 80, 'UI_PATCH_ID_SYNTH_40'],
    ['pimletx', 56, 'UI_PATCH_ID_CLOCK_0'],
    ['kessan', 169, 'UI_PATCH_ID_MODIFIERS_41'],
    ['pimletx', 39, 'UI_PATCH_ID_MOD_7'],
    ['ondrelx', 114, 'UI_PATCH_ID_FUTURE_30'],
    ['kessan', 188, 'UI_PATCH_ID_UNASSIGNED'],
  ])('%s names position %d by its first name, %s', (model, position, name) => {
    // On the OndrelX, 114 belongs to both FUTURE_30 and LAST_ASSIGN, and the earlier entry wins.
    expect(defineNameAt(byModel[model].defines, position)).toBe(name);
  });

  it('gives no name to a position without one', () => {
    // 93 lies in a gap between named positions: FIDELITY_0 is at 90 and MIX_2 at 100.
    expect(defineNameAt(kessanTables.defines, 93)).toBeUndefined();
    expect(defineNameAt(kessanTables.defines, 190)).toBeUndefined();
  });
});
