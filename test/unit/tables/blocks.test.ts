/*
 * Checks the shape of the four pedals' effect tables: which blocks a list holds, in which order,
 * and which parameters and ids those blocks carry. The selectors table drives the first group: one
 * pass compares each row with its list of blocks, and a second adds up the block counts per model,
 * so a row dropped from the table shows in the sum. The later tests look up single blocks and
 * parameters through blockOf and param, which throw on a missing name, and compare ids, positions
 * and labels. The tables are only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ctrlToEnum, enumToCtrl } from '../../../device/codec/index.js';
import {
  corvaleXTables,
  definePosition,
  kessanTables,
  ondrelXTables,
  pimletXTables,
} from '../../../device/tables/index.js';
import type { FxBlockListKey, PedalTables } from '../../../device/tables/index.js';
import { blockOf, param } from './helpers.js';

const K = kessanTables;
const C = corvaleXTables;
const O = ondrelXTables;
const P = pimletXTables;

// model, list, selector name, selector id, types in control order
const selectors: [string, PedalTables, FxBlockListKey, string, string, string[]][] = [
  [
    'kessan',
    K,
    'delayTypes',
    'STRUCTURE',
    'UI_PATCH_ID_DELAY_0',
    ['STANDARD', 'MULTI TAP', 'MULTI FILTER', 'POLY', 'REVERSE', 'SERIES'],
  ],
  [
    'kessan',
    K,
    'preampTypes',
    'TYPE',
    'UI_PATCH_ID_PREAMP_0',
    ['OFF', 'VOLUME PEDAL', 'TUBE', 'TRANSISTOR', 'OP-AMP', 'DRIVE', 'BIT CRUSHER'],
  ],
  [
    'kessan',
    K,
    'filterTypes',
    'TYPE',
    'UI_PATCH_ID_FILTER_0',
    ['OFF', 'LADDER', 'STATE VAR', 'COMB', 'PARAMETRIC'],
  ],
  [
    'kessan',
    K,
    'pitchTypes',
    'TYPE',
    'UI_PATCH_ID_PITCH_0',
    ['OFF', 'POLY CHROMA', 'HARMONY', 'MICRO TUNE', 'MONO CHROMA', 'LO-FI'],
  ],
  [
    'kessan',
    K,
    'dynamicsTypes',
    'TYPE',
    'UI_PATCH_ID_DYNAMICS_0',
    ['OFF', 'COMPRESSOR', 'SWELL', 'DIFFUSION', 'LIMITER'],
  ],
  [
    'kessan',
    K,
    'modulationTypes',
    'TYPE',
    'UI_PATCH_ID_MOD_0',
    ['OFF', 'CHORUS', 'FLANGER', 'DYNAMIC FLANGER', 'CASSETTE', 'BARBERPOLE', 'GRANULIZE', 'RING MOD'],
  ],
  [
    'corvalex',
    C,
    'reverbTypes',
    'STRUCTURE',
    'UI_PATCH_ID_REVERB_0',
    ['ULTRAPLATE', 'CATHEDRA', 'SPRING', 'AVORET ROOM', 'AVORET PLATE', 'AVORET HALL', 'PRISM', 'GRAVITY'],
  ],
  ['corvalex', C, 'delayTypes', 'STRUCTURE', 'UI_PATCH_ID_DELAY_0', ['STANDARD', 'REVERSE']],
  [
    'corvalex',
    C,
    'preampTypes',
    'TYPE',
    'UI_PATCH_ID_PREAMP_0',
    ['OFF', 'VOLUME PEDAL', 'TUBE', 'TRANSISTOR', 'OP-AMP'],
  ],
  [
    'corvalex',
    C,
    'filterTypes',
    'TYPE',
    'UI_PATCH_ID_FILTER_0',
    ['OFF', 'LADDER', 'STATE VAR', 'PARAMETRIC'],
  ],
  [
    'corvalex',
    C,
    'pitchTypes',
    'TYPE',
    'UI_PATCH_ID_PITCH_0',
    ['OFF', 'POLY CHROMA', 'MICRO SHIFT', 'LO-FI'],
  ],
  [
    'corvalex',
    C,
    'dynamicsTypes',
    'TYPE',
    'UI_PATCH_ID_DYNAMICS_0',
    ['OFF', 'COMPRESSOR', 'COMPRESSOR LINK', 'SWELL', 'DIFFUSION', 'LIMITER', 'LIMITER LINK', 'FREEZE'],
  ],
  [
    'corvalex',
    C,
    'modulationTypes',
    'TYPE',
    'UI_PATCH_ID_MOD_0',
    ['OFF', '79 CHORUS', 'VIBRATO', 'VOWEL MOD', 'TREMOLO', 'HAZY'],
  ],
  [
    'ondrelx',
    O,
    'oscTypes',
    'MODE',
    'UI_PATCH_ID_SYNTH_0',
    ['MONO SYNTH', 'POLY SYNTH', 'ARP SYNTH', 'DRY MONO', 'DRY POLY'],
  ],
  ['ondrelx', O, 'filterTypes', 'TYPE', 'UI_PATCH_ID_SYNTH_16', ['LADDER', 'STATE VAR', 'TWIN']],
  ['ondrelx', O, 'vcfTypes', 'TYPE', 'UI_PATCH_ID_SYNTH_24', ['ADSR', 'ENVELOPE']],
  [
    'ondrelx',
    O,
    'preampTypes',
    'TYPE',
    'UI_PATCH_ID_PREAMP_0',
    ['OFF', 'VOLUME PEDAL', 'TUBE', 'TRANSISTOR', 'OP-AMP', 'BIT CRUSHER'],
  ],
  [
    'ondrelx',
    O,
    'reverbTypes',
    'TYPE',
    'UI_PATCH_ID_REVERB_0',
    ['OFF', 'ECHO', 'SMALL PRISM', 'MEDIUM PRISM', 'LARGE PRISM'],
  ],
  [
    'ondrelx',
    O,
    'modulationTypes',
    'TYPE',
    'UI_PATCH_ID_MOD_0',
    ['OFF', 'CHORUS', 'FLANGER', 'VIBRATO', 'PHASER', 'RING MOD'],
  ],
  [
    'pimletx',
    P,
    'preampTypes',
    'TYPE',
    'UI_PATCH_ID_PREAMP_0',
    ['OFF', 'VOLUME PEDAL', 'TUBE', 'VINYL', 'WAVEFOLD'],
  ],
  ['pimletx', P, 'filterTypes', 'TYPE', 'UI_PATCH_ID_FILTER_0', ['LADDER', 'STATE VAR', 'PIM TRON']],
  [
    'pimletx',
    P,
    'glitchTypes',
    'TYPE',
    'UI_PATCH_ID_GLITCH_0',
    ['OFF', 'GRAIN FREEZE', 'STUTTER', 'PUSH LOOPER', 'WIKKI WIKKI', 'TAPE STOP', 'STUTTER STEP'],
  ],
  [
    'pimletx',
    P,
    'pitchTypes',
    'TYPE',
    'UI_PATCH_ID_PITCH_0',
    ['OFF', 'POLY CHROMA', 'PIM TUNE', 'MICRO TUNE', 'MONO CHROMA', 'LO-FI'],
  ],
  ['pimletx', P, 'reverbTypes', 'TYPE', 'UI_PATCH_ID_REVERB_0', ['OFF', 'VHS DELAY', 'VHS VERB']],
  [
    'pimletx',
    P,
    'modulationTypes',
    'TYPE',
    'UI_PATCH_ID_MOD_0',
    ['OFF', 'RING MOD', 'DIV TREM', 'TAPE MOD', 'FREQ SHIFT', 'PIM VIBE'],
  ],
];

describe('type selectors', () => {
  it.each(selectors)(
    '%s %s: one block per type, each led by %s at %s',
    (_m, tables, list, name, id, types) => {
      // The list has to exist for the model named in the row; undefined would make the map call
      // throw instead of giving a readable mismatch.
      const blocks = tables.fxBlocks[list]!;
      // Block order matters, because the same types array is compared with the selector's
      // enumValues below. Block i belongs to label i: in the Kessan delayTypes, block 2 and label
      // 2 are both MULTI FILTER.
      expect(blocks.map((b) => b.shortName)).toEqual(types);
      for (const block of blocks) {
        // The selector has to come first in each block, with the same name, id and labels
        // throughout the list, so parameters[0] of whichever block describes the type choice.
        const selector = block.parameters[0];
        expect(selector).toMatchObject({ name, id, paramType: 'PARAM_TYPE_ENUM' });
        // Extra fields of typeData, such as enumName, are ignored here, but enumValues is compared
        // as a whole array: a missing, added or moved label fails.
        expect(selector.typeData).toMatchObject({
          type: 'enum',
          enumValues: types,
          convertFn1: 'linearCtrlToEnum',
        });
        // An OFF block holds the selector and nothing else, so its length is exactly 1. A block
        // for a real effect needs at least one more parameter. Lists without OFF, such as the
        // delays, take the second branch throughout.
        if (block.shortName === 'OFF') expect(block.parameters).toHaveLength(1);
        else expect(block.parameters.length).toBeGreaterThan(1);
      }
    },
  );

  it.each([
    ['kessan', K, 37],
    ['corvalex', C, 37],
    ['ondrelx', O, 27],
    ['pimletx', P, 30],
  ])('%s has %d blocks in its categories with a selector', (model, tables, count) => {
    // Adds the real block counts of the lists that have a row for this model. For ondrelx that is
    // 5 + 3 + 2 + 6 + 5 + 6 = 27. Lists without a row, such as clkTypes, stay out, which is why
    // the sum is lower than the 33 blocks counted for the whole OndrelX below.
    const n = selectors
      .filter(([m]) => m === model)
      .reduce((sum, s) => sum + tables.fxBlocks[s[2]]!.length, 0);
    expect(n).toBe(count);
  });

  it('reads the Kessan dynamics type from its byte', () => {
    const selector = blockOf(K, 'dynamicsTypes', 'OFF').parameters[0];
    // Position 0 is a real answer, so a result of definePosition has to be compared with undefined
    // and not tested for truth.
    expect(definePosition(K.defines, selector.id)).toBe(0);
    // The numbers fit 128 control values split into five shares of 25.6: 25 / 25.6 is below 1 and
    // gives label 0, 26 / 25.6 is just above 1 and gives label 1, and 127 / 25.6 is 4.96 and gives
    // label 4.
    expect(ctrlToEnum.linearCtrlToEnum(25, selector)).toBe('OFF');
    expect(ctrlToEnum.linearCtrlToEnum(26, selector)).toBe('COMPRESSOR');
    expect(ctrlToEnum.linearCtrlToEnum(127, selector)).toBe('LIMITER');
    const types = ['OFF', 'COMPRESSOR', 'SWELL', 'DIFFUSION', 'LIMITER'];
    // A label turns into the lowest byte of its share, so the start is rounded up: 51.2 gives 52,
    // 76.8 gives 77 and 102.4 gives 103. Rounded down, SWELL would become 51, which still reads as
    // COMPRESSOR.
    expect(types.map((t) => enumToCtrl.linearCtrlToEnum(t, selector))).toEqual([0, 26, 52, 77, 103]);
  });

  it('keeps the Kessan delay character apart from the delay selector', () => {
    // In the Kessan delay blocks the selector is called STRUCTURE, and TYPE is a separate setting
    // right after it. Code that finds the selector by the name TYPE would pick the wrong parameter
    // here.
    const [structure, type] = blockOf(K, 'delayTypes', 'STANDARD').parameters;
    expect(structure.name).toBe('STRUCTURE');
    expect(definePosition(K.defines, structure.id)).toBe(40);
    expect(type).toMatchObject({ name: 'TYPE', id: 'UI_PATCH_ID_FIDELITY_0' });
    // 90 is the first position after the delay range, which runs from DELAY_0 at 40 to DELAY_49 at
    // 89. On the CorvaleX the parameter of the same name sits inside the delay range, at DELAY_8.
    expect(definePosition(K.defines, type.id)).toBe(90);
    expect(param(C, 'delayTypes', 'REVERSE', 'TYPE').id).toBe('UI_PATCH_ID_DELAY_8');
  });
});

describe('parameter lists', () => {
  it('gives the Kessan multi-filter delay 51 parameters in tap order', () => {
    const names = blockOf(K, 'delayTypes', 'MULTI FILTER').parameters.map((p) => p.name);
    // The length fits ten leading parameters, eight taps of five each and the MIDI clock: 10 + 8 ×
    // 5 + 1 = 51. Tap 1 is then index 10 to 14, and index 50 is the last entry.
    expect(names).toHaveLength(51);
    expect(names.slice(0, 10)).toEqual([
      'STRUCTURE',
      'TYPE',
      'TIME',
      'LEFT DIV',
      'RIGHT DIV',
      'HALF SPEED',
      'FEEDBACK',
      'CROSSFEED',
      'MOD',
      'DAMPING',
    ]);
    expect(names.slice(10, 15)).toEqual(['TAP 1', 'FILTER 1', 'Q 1', 'LEVEL 1', 'PAN 1']);
    expect(names[50]).toBe('MIDI CLOCK');
    // By that layout Q 8 stands at index 10 + 7 × 5 + 2 = 47, yet its id ends in 44. List order
    // and slot number are separate and cannot be derived from each other.
    expect(param(K, 'delayTypes', 'MULTI FILTER', 'Q 8').id).toBe('UI_PATCH_ID_DELAY_44');
    expect(blockOf(K, 'delayTypes', 'MULTI TAP').parameters).toHaveLength(35);
  });

  it('gives the OndrelX arpeggiator 21 parameters and the dry poly voice 7', () => {
    const arp = blockOf(O, 'oscTypes', 'ARP SYNTH').parameters;
    expect(arp).toHaveLength(21);
    expect(arp[0].name).toBe('MODE');
    expect(blockOf(O, 'oscTypes', 'DRY POLY').parameters).toHaveLength(7);
  });

  it('holds 33 blocks with 284 parameter records on the OndrelX', () => {
    // flat joins the lists into one array of blocks. It does not drop an undefined list: such an
    // entry would be counted and then fail on b.parameters.
    const blocks = Object.values(O.fxBlocks).flat();
    expect(blocks).toHaveLength(33);
    expect(blocks.reduce((n, b) => n + b.parameters.length, 0)).toBe(284);
  });

  it('places the PimletX bit crusher location at slot 3', () => {
    const location = param(P, 'crushTypes', 'BIT CRUSHER', 'LOCATION');
    expect(location.id).toBe('UI_PATCH_ID_CRUSH_3');
    // Slot 3 is the number inside the id, while 11 is the position in the numbering of the whole
    // model.
    expect(definePosition(P.defines, location.id)).toBe(11);
  });

  it.each([
    ['kessan', K, 'delayTypes', 'TIME'],
    ['corvalex', C, 'delayTypes', 'TIME'],
    ['ondrelx', O, 'clkTypes', 'TEMPO'],
    ['pimletx', P, 'clkTypes', 'TEMPO'],
  ])('%s: every %s %s edits the preset tempo', (_m, tables, list, name) => {
    for (const block of tables.fxBlocks[list as FxBlockListKey]!) {
      // When no parameter has the name, p is undefined and the next expect fails, so the non-null
      // mark hides no gap.
      const p = block.parameters.find((x) => x.name === name)!;
      expect(p).toMatchObject({
        paramType: 'PARAM_TYPE_FLOAT_TIME',
        id: 'UI_PATCH_ID_TEMPO',
        meterType: 'PARAM_METER_TYPE_LINEAR',
      });
      // toEqual allows no further field, so a time record must not carry a min, max or label as a
      // float record does.
      expect(p.typeData).toEqual({
        type: 'time',
        convertFn1: 'mMcuUi_GetDisplayValueForTime',
        convertFn2: 'mMcuUi_IncrementCtrlValueForTime',
      });
    }
  });

  it.each([
    ['kessan', K, ['DELAY TRAILS', 'SPILLOVER'], ['SPLIT MODE', 'BYPASS TRAILS']],
    ['corvalex', C, ['BYPASS TRAILS', 'SPILLOVER'], ['SPLIT MODE', 'DELAY TRAILS']],
    ['ondrelx', O, ['BYPASS TRAILS', 'SPILLOVER', 'SPLIT MODE'], ['DELAY TRAILS']],
    ['pimletx', P, ['BYPASS TRAILS'], ['SPILLOVER', 'SPLIT MODE', 'DELAY TRAILS']],
  ])('%s globals hold the names the globals screen looks up', (_m, tables, has, lacks) => {
    const names = blockOf(tables, 'globalBlockData', 'GLOBALS').parameters.map((p) => p.name);
    const common = [
      'TEMPO SEL',
      'TEMPO DISP',
      'TUNER REF',
      'TUNER OUT',
      'EDIT PAGE',
      'LOGO LIGHT',
      'BRIGHTNESS',
    ];
    const more = [
      'TACTILE',
      'MIDI OUT',
      'MIDI CLOCK',
      'INPUT LEVEL',
      'NOISE GATE',
      'TAP GLIDE',
      'RELAY BYP',
      'KILL DRY',
    ];
    // arrayContaining accepts a different order and further names, so on its own it would pass a
    // pedal with a name it must not have. The loop over lacks covers that side.
    expect(names).toEqual(expect.arrayContaining([...common, ...more, ...has]));
    for (const name of lacks) expect(names).not.toContain(name);
    expect(param(tables, 'globalBlockData', 'GLOBALS', 'TEMPO SEL').typeData).toMatchObject({
      enumValues: ['GLOBAL', 'PRESET'],
    });
  });

  it.each([
    ['kessan', K],
    ['corvalex', C],
    ['ondrelx', O],
    ['pimletx', P],
  ])('%s modifiers carry the hold assignment and the sequencer steps', (_m, tables) => {
    const names = blockOf(tables, 'modifiersTypes', 'MODIFIERS').parameters.map((p) => p.name);
    expect(names).toContain('HOLD ASSIGN');
    // The prefix keeps SEQ MODE out of the count, so 16 is the number of step parameters alone.
    expect(names.filter((n) => n.startsWith('SEQ STEP'))).toHaveLength(16);
    expect(param(tables, 'modifiersTypes', 'MODIFIERS', 'HOLD ASSIGN').id).toBe('UI_PATCH_ID_HOLDMOD_4');
  });
});
