/*
 * Checks single parameter records against known values, then walks through the records of all four
 * pedals for rules that hold everywhere. The first group compares records nearly or fully
 * complete, the partial table compares the known fields of many more, and the later groups cover
 * label counts, converters, ids, block names and freezing. One record is reached through param, a
 * full walk goes through everyParameter. For a float record the walk uses convertFn1 as a key into
 * the codec's display functions, so it also ties the tables to the codec.
 */
import { describe, expect, it } from 'vitest';
import { ctrlToDisplay, ctrlToEnum, enumToCtrl, floatToCtrl } from '../../../device/codec/index.js';
import { corvaleXTables, kessanTables, ondrelXTables, pimletXTables } from '../../../device/tables/index.js';
import type { FxBlockListKey, PedalTables } from '../../../device/tables/index.js';
import { allTables, everyParameter, param } from './helpers.js';

const K = kessanTables;
const C = corvaleXTables;
const O = ondrelXTables;
const P = pimletXTables;

describe('records known in full', () => {
  it('the Kessan dynamics selector', () => {
    // toEqual compares the whole record, so an added or changed field fails. LIMITER is just one
    // way to reach this record: each block of the dynamics list starts with a selector of the same
    // id and labels.
    expect(param(K, 'dynamicsTypes', 'LIMITER', 'TYPE')).toEqual({
      name: 'TYPE',
      paramType: 'PARAM_TYPE_ENUM',
      typeData: {
        type: 'enum',
        enumName: 's_dynamicsCategoryTypeTags',
        enumValues: ['OFF', 'COMPRESSOR', 'SWELL', 'DIFFUSION', 'LIMITER'],
        convertFn1: 'linearCtrlToEnum',
        convertFn2: 'linearEnumIncrement',
      },
      meterType: 'PARAM_METER_TYPE_NONE',
      id: 'UI_PATCH_ID_DYNAMICS_0',
      unknown: true,
    });
  });

  it('the Kessan compressor threshold', () => {
    // The unknown field is left out, because its value is not known for this record; the
    // provisional list names it as the one open field. The two null strings are still checked:
    // null has to be stored, and a missing field would fail.
    expect(param(K, 'dynamicsTypes', 'COMPRESSOR', 'THRESHOLD')).toMatchObject({
      paramType: 'PARAM_TYPE_FLOAT',
      typeData: {
        type: 'float',
        min: -65,
        max: 0,
        label: 'dB',
        precision: 1,
        convertFn1: 'linearCtrlToFloat',
        convertFn2: 'linearFloatValueIncrement',
        minString: null,
        maxString: null,
      },
      meterType: 'PARAM_METER_TYPE_LOG',
      id: 'UI_PATCH_ID_DYNAMICS_2',
    });
  });

  it('the Kessan delay time', () => {
    // A time record has no range or label of its own, just the names of its two converters. Its id
    // is the shared tempo and not a slot of the delay group, so SERIES stands for the other delay
    // types as well.
    expect(param(K, 'delayTypes', 'SERIES', 'TIME')).toEqual({
      name: 'TIME',
      paramType: 'PARAM_TYPE_FLOAT_TIME',
      typeData: {
        type: 'time',
        convertFn1: 'mMcuUi_GetDisplayValueForTime',
        convertFn2: 'mMcuUi_IncrementCtrlValueForTime',
      },
      meterType: 'PARAM_METER_TYPE_LINEAR',
      id: 'UI_PATCH_ID_TEMPO',
      unknown: false,
    });
  });

  it('the OndrelX first LFO assignment', () => {
    // This is an enum too, but both converter names differ from the linear pair of the dynamics
    // selector. The walk further down still runs linearCtrlToEnum on it, so its labels have to
    // work with that function as well.
    expect(param(O, 'modifiersTypes', 'MODIFIERS', 'LFO A ASSIGN')).toEqual({
      name: 'LFO A ASSIGN',
      paramType: 'PARAM_TYPE_ENUM',
      typeData: {
        type: 'enum',
        enumName: 's_enumModifiersAssignTags',
        enumValues: [
          'NONE',
          'TIME',
          'FEEDBACK',
          'PITCH 1',
          'PITCH 2',
          'FILTER FREQ',
          'FILTER Q',
          'FILTER SPREAD',
          'MOD SPEED',
          'MOD DEPTH',
          'MOD SPREAD',
        ],
        convertFn1: 'mMcuUi_GetDisplayValueForModifier',
        convertFn2: 'mMcuUi_IncrementCtrlValueForModifier',
      },
      meterType: 'PARAM_METER_TYPE_NONE',
      id: 'UI_PATCH_ID_MODIFIERS_5',
      unknown: false,
    });
  });
});

// model, list, block, parameter, what is known about it
const partial: [string, PedalTables, FxBlockListKey, string, string, object][] = [
  [
    'kessan',
    K,
    'dynamicsTypes',
    'COMPRESSOR',
    'RATIO',
    {
      typeData: { min: 1, max: 40, label: ':1', precision: 0, convertFn1: 'linearCtrlToFloat' },
      meterType: 'PARAM_METER_TYPE_NONE',
    },
  ],
  [
    'kessan',
    K,
    'dynamicsTypes',
    'COMPRESSOR',
    'ATTACK',
    { typeData: { enumName: 's_enumDynamicSpeedTypeTags', enumValues: ['FAST', 'MEDIUM', 'SLOW'] } },
  ],
  [
    'kessan',
    K,
    'dynamicsTypes',
    'LIMITER',
    'RELEASE',
    { typeData: { enumValues: ['FAST', 'MEDIUM', 'SLOW'] }, id: 'UI_PATCH_ID_DYNAMICS_6' },
  ],
  [
    'kessan',
    K,
    'dynamicsTypes',
    'COMPRESSOR',
    'MIX',
    {
      typeData: { min: 0, max: 100, label: '%', precision: 1, convertFn1: 'linearCtrlToFloatMid' },
      meterType: 'PARAM_METER_TYPE_LINEAR',
    },
  ],
  [
    'kessan',
    K,
    'delayTypes',
    'STANDARD',
    'DAMPING',
    { typeData: { min: 0, max: 100, label: '%', convertFn1: 'linearCtrlToFloatMidSeq', minString: 'STOCK' } },
  ],
  ['kessan', K, 'delayTypes', 'POLY', 'LEFT MOD', { typeData: { enumName: 's_enumDelayPolyModTypeTags' } }],
  [
    'kessan',
    K,
    'delayTypes',
    'STANDARD',
    'TYPE',
    { typeData: { enumValues: ['DIGITAL', 'BBD', 'MAGNETIC'] } },
  ],
  [
    'kessan',
    K,
    'delayTypes',
    'STANDARD',
    'MIDI CLOCK',
    { typeData: { enumName: 's_delayMidiClockModeTags' }, id: 'UI_PATCH_ID_DELAY_46' },
  ],
  [
    'kessan',
    K,
    'looperTypes',
    'LOOPER',
    'LOCATION',
    {
      typeData: { enumValues: ['PRE+DRY', 'PRE', 'FEEDBACK LOOP', 'POST', 'POST MIX'] },
      id: 'UI_PATCH_ID_LOOPER_0',
    },
  ],
  [
    'kessan',
    K,
    'filterTypes',
    'COMB',
    'LOCATION',
    { typeData: { enumName: 's_stdLocationTags', enumValues: ['PRE+DRY', 'PRE', 'FEEDBACK LOOP', 'POST'] } },
  ],
  ['kessan', K, 'modulationTypes', 'GRANULIZE', 'DIRECTION', { typeData: { enumValues: ['FWD', 'REV'] } }],
  ['kessan', K, 'pitchTypes', 'HARMONY', 'SCALE', { typeData: { enumName: 's_enumPitchScaleTags' } }],
  ['kessan', K, 'pitchTypes', 'HARMONY', 'GLIDE', { typeData: { enumValues: ['OFF', 'ON'] } }],
  [
    'corvalex',
    C,
    'preampTypes',
    'TUBE',
    'LOCATION',
    { typeData: { enumValues: ['PRE+DRY', 'PRE', 'FEEDBACK LOOP', 'PRE TANK', 'POST'] } },
  ],
  [
    'corvalex',
    C,
    'reverbTypes',
    'AVORET HALL',
    'TANK MOD',
    { typeData: { enumName: 's_enumAvoretThreeWayTypeTags' }, meterType: 'PARAM_METER_TYPE_NONE' },
  ],
  [
    'corvalex',
    C,
    'reverbTypes',
    'AVORET ROOM',
    'DIFFUSION',
    { typeData: { enumValues: ['LOW', 'MEDIUM', 'HIGH'] }, meterType: 'PARAM_METER_TYPE_LOG' },
  ],
  [
    'corvalex',
    C,
    'reverbTypes',
    'CATHEDRA',
    'PITCH',
    { typeData: { enumName: 's_reverbVectorTypeTags' }, id: 'UI_PATCH_ID_REVERB_6' },
  ],
  [
    'corvalex',
    C,
    'modulationTypes',
    'TREMOLO',
    'VOICE',
    { typeData: { enumValues: ['OPTO', 'HARMONIC'] }, id: 'UI_PATCH_ID_MOD_4' },
  ],
  [
    'ondrelx',
    O,
    'modifiersTypes',
    'MODIFIERS',
    'HOLD ASSIGN',
    {
      typeData: {
        convertFn1: 'mMcuUi_GetDisplayValueForModifierTap',
        convertFn2: 'mMcuUi_IncrementCtrlValueForModifier',
      },
      unknown: false,
    },
  ],
  [
    'ondrelx',
    O,
    'modifiersTypes',
    'MODIFIERS',
    'SEQ STEP 16',
    {
      typeData: { min: 0, max: 100, label: '%', convertFn1: 'linearCtrlToFloatMidSeq', minString: 'SKIP' },
      id: 'UI_PATCH_ID_MODIFIERS_40',
    },
  ],
  [
    'ondrelx',
    O,
    'modifiersTypes',
    'MODIFIERS',
    'ENV ATTACK',
    { typeData: { min: 10, max: 0.1, label: 'sec', precision: 3, convertFn1: 'linearCtrlToFloatInvert' } },
  ],
  [
    'ondrelx',
    O,
    'modifiersTypes',
    'MODIFIERS',
    'ENV DECAY',
    { typeData: { min: 10, max: 0.1, maxString: 'INFINITY' } },
  ],
  [
    'ondrelx',
    O,
    'modifiersTypes',
    'MODIFIERS',
    'LFO B SHAPE',
    { typeData: { enumName: 's_enumModifiersWaveshapeTags' }, meterType: 'PARAM_METER_TYPE_WAVE_SHAPE' },
  ],
  [
    'ondrelx',
    O,
    'modifiersTypes',
    'MODIFIERS',
    'SEQ MODE',
    { typeData: { enumValues: ['ONCE', 'TRIGGER', 'FREE'] }, id: 'UI_PATCH_ID_SEQ_MODE' },
  ],
  [
    'ondrelx',
    O,
    'modifiersTypes',
    'MODIFIERS',
    'HOLD LATCH',
    { typeData: { enumValues: ['MOMENTARY', 'LATCHING'] }, id: 'UI_PATCH_ID_HOLDMOD_5' },
  ],
  [
    'ondrelx',
    O,
    'vcfTypes',
    'ADSR',
    'ATTACK',
    {
      typeData: { min: 0, max: 83.333, label: 'sec', precision: 3, convertFn1: 'linearCtrlToFloatENV' },
      meterType: 'PARAM_METER_TYPE_EXP',
    },
  ],
  [
    'ondrelx',
    O,
    'vcaTypes',
    'VCA',
    'RELEASE',
    { typeData: { convertFn1: 'linearCtrlToFloatENV', maxString: 'INFINITE' }, id: 'UI_PATCH_ID_SYNTH_37' },
  ],
  [
    'ondrelx',
    O,
    'vcaTypes',
    'VCA',
    'SUSTAIN LVL',
    { typeData: { min: 0, max: 100, label: '%' }, meterType: 'PARAM_METER_TYPE_TAPER' },
  ],
  ['ondrelx', O, 'vcfTypes', 'ENVELOPE', 'DIRECTION', { typeData: { enumValues: ['UP', 'DOWN'] } }],
  [
    'ondrelx',
    O,
    'oscTypes',
    'ARP SYNTH',
    'OSC2 SHAPE',
    { typeData: { enumValues: ['SAW', 'TRIANGLE', 'SQUARE'] }, meterType: 'PARAM_METER_TYPE_OSC_SHAPE' },
  ],
  [
    'ondrelx',
    O,
    'oscTypes',
    'ARP SYNTH',
    'ARP SIZE',
    { typeData: { enumValues: Array.from({ length: 16 }, (_, i) => String(i + 1)) } },
  ],
  [
    'ondrelx',
    O,
    'clkTypes',
    'CLK',
    'MIDI CLOCK',
    { typeData: { enumValues: ['USE GLOBAL', 'FORCE LISTEN', 'FORCE IGNORE'] }, id: 'UI_PATCH_ID_SYNTH_41' },
  ],
  [
    'ondrelx',
    O,
    'filterTypes',
    'TWIN',
    'TOPOLOGY',
    { typeData: { enumValues: ['LOWPASS', 'BANDPASS', 'HIGHPASS'] } },
  ],
  [
    'ondrelx',
    O,
    'expTypes',
    'EXP',
    'EXP F SOURCE',
    {
      typeData: { enumValues: ['EXP PEDAL', 'AFTERTOUCH', 'LFO A', 'LFO B', 'S&H', 'ENV', 'HOLD', 'SEQ'] },
      id: 'UI_PATCH_ID_EXP_SOURCE_5',
    },
  ],
  [
    'ondrelx',
    O,
    'expTypes',
    'EXP',
    'EXP C ASSIGN',
    { typeData: { convertFn1: 'mMcuUi_GetDisplayValueForModifier' }, id: 'UI_PATCH_ID_EXPRESSION_8' },
  ],
  [
    'ondrelx',
    O,
    'globalBlockData',
    'GLOBALS',
    'NOISE GATE',
    {
      typeData: { min: 0, max: 100, label: '%', convertFn1: 'linearCtrlToFloatMidSeq', minString: 'OFF' },
      id: 'GLOBAL_NOISEGATE',
    },
  ],
  [
    'ondrelx',
    O,
    'globalBlockData',
    'GLOBALS',
    'TUNER REF',
    {
      typeData: { min: 425, max: 455, label: 'Hz', precision: 0, convertFn1: 'linearCtrlToFloat' },
      id: 'GLOBAL_TUNER_REF',
    },
  ],
  [
    'ondrelx',
    O,
    'globalBlockData',
    'GLOBALS',
    'TEMPO',
    { paramType: 'PARAM_TYPE_FLOAT_TIME', meterType: 'PARAM_METER_TYPE_NONE', id: 'GLOBAL_TEMPO_0' },
  ],
  [
    'ondrelx',
    O,
    'globalBlockData',
    'GLOBALS',
    'MIDI CHAN',
    {
      typeData: { enumName: 's_enumGlobalMidiChanTags' },
      meterType: 'PARAM_METER_TYPE_NONE',
      id: 'GLOBAL_MIDI_CHAN',
    },
  ],
  [
    'ondrelx',
    O,
    'globalBlockData',
    'GLOBALS',
    'MIDI OUT',
    { typeData: { enumValues: ['OUT', 'THRU'] }, id: 'GLOBAL_MIDI_THRU' },
  ],
  [
    'pimletx',
    P,
    'glitchTypes',
    'STUTTER',
    'SUB DIV',
    { typeData: { enumName: 's_enumSubDivTags' }, meterType: 'PARAM_METER_TYPE_LINEAR' },
  ],
  [
    'pimletx',
    P,
    'glitchTypes',
    'STUTTER STEP',
    'STEP 8',
    {
      typeData: { enumName: 's_enumStepDivTags' },
      meterType: 'PARAM_METER_TYPE_LINEAR',
      id: 'UI_PATCH_ID_GLITCH_15',
    },
  ],
  [
    'pimletx',
    P,
    'glitchTypes',
    'WIKKI WIKKI',
    'SPEED',
    { typeData: { enumValues: ['-2x', '-1x', '-1/2x', '1/2x', '1x', '2x', 'RANDOM'] } },
  ],
  [
    'pimletx',
    P,
    'modulationTypes',
    'RING MOD',
    'TRACKING',
    { typeData: { enumName: 's_enumTrackStepTags' }, meterType: 'PARAM_METER_TYPE_LINEAR' },
  ],
  [
    'pimletx',
    P,
    'modulationTypes',
    'DIV TREM',
    'STEP 1',
    { typeData: { enumName: 's_enumModStepTags' }, id: 'UI_PATCH_ID_MOD_8' },
  ],
  [
    'pimletx',
    P,
    'filterTypes',
    'PIM TRON',
    'UP/DOWN',
    { typeData: { enumValues: ['UP', 'DOWN'] }, id: 'UI_PATCH_ID_FILTER_7' },
  ],
  [
    'pimletx',
    P,
    'crushTypes',
    'BIT CRUSHER',
    'TOP R KNOB',
    { typeData: { enumValues: ['LEVEL', 'GLITCH'] } },
  ],
  [
    'pimletx',
    P,
    'clkTypes',
    'CLK',
    'MIDI CLOCK',
    { typeData: { enumName: 's_midiClockModeTags' }, id: 'UI_PATCH_ID_CLOCK_1' },
  ],
];

describe('known fields', () => {
  it.each(partial)('%s %s "%s" "%s"', (_m, tables, list, block, name, expected) => {
    // A row holds just the fields to check. Nested objects such as typeData are matched in part
    // too, but arrays are not: enumValues must agree in length and order. A row with enumName
    // alone, such as the one for HARMONY SCALE, therefore says nothing about the labels
    // themselves.
    expect(param(tables, list, block, name)).toMatchObject(expected);
  });

  it('the label tables hold their known lengths', () => {
    // Several rows above name a label table without its contents; this helper fetches the labels
    // so that at least their number can be checked.
    const labels = (t: PedalTables, l: FxBlockListKey, b: string, n: string) => {
      const td = param(t, l, b, n).typeData;
      // A record that is not an enum gives an empty array and so shows up as a wrong length. The
      // test on type also narrows the union, without which TypeScript does not allow access to
      // enumValues.
      return td.type === 'enum' ? td.enumValues : [];
    };
    expect(labels(P, 'glitchTypes', 'STUTTER', 'SUB DIV')).toHaveLength(34);
    expect(labels(P, 'glitchTypes', 'STUTTER STEP', 'STEP 1')).toHaveLength(34);
    // STEP 1 exists in two lists with different label tables. Over 128 control values a label
    // covers about 128 / 34 = 3.76 of them in the glitch block and 128 / 35 = 3.66 here, so a
    // control value cannot be carried over from one to the other.
    expect(labels(P, 'modulationTypes', 'DIV TREM', 'STEP 1')).toHaveLength(35);
    expect(labels(P, 'modulationTypes', 'RING MOD', 'TRACKING')).toHaveLength(26);
    expect(labels(O, 'globalBlockData', 'GLOBALS', 'MIDI CHAN')).toHaveLength(17);
    expect(labels(O, 'modulationTypes', 'PHASER', 'STAGES')).toHaveLength(24);
  });
});

describe('the envelope attack of the modifiers', () => {
  // Its converter inverts the linear value: the smallest time at control 0, the largest at 127.
  it('shows 0.1 sec at control 0 and 10 sec at 127', () => {
    // The record stores min 10 and max 0.1, so min is the larger number. A plain linear scale from
    // min to max would show 10 at control 0, while the inverted one starts from the other end.
    // Putting the two numbers in ascending order in the table would reverse the control.
    const attack = param(O, 'modifiersTypes', 'MODIFIERS', 'ENV ATTACK');
    // With 10 digits, toBeCloseTo allows a difference below 5e-11. That absorbs floating-point
    // rounding, but not an error of one control step, which is about 9.9 / 127 = 0.078 sec on a
    // linear scale.
    expect(ctrlToDisplay.linearCtrlToFloatInvert(0, attack)).toBeCloseTo(0.1, 10);
    expect(ctrlToDisplay.linearCtrlToFloatInvert(127, attack)).toBeCloseTo(10, 10);
  });
});

describe('every parameter record', () => {
  it.each(allTables)('%s: floats convert both ends, enum labels round-trip, ids resolve', (_m, tables) => {
    // Faults are collected and compared once at the end, so a failing run lists the bad records of
    // a model with list, block and name instead of stopping at the first one.
    const faults: string[] = [];
    for (const { list, block, p } of everyParameter(tables)) {
      const where = `${list}/${block}/${p.name}`;
      const td = p.typeData;
      // Two kinds of id pass. A UI_PATCH_ID_ name must be in defines at 192 or below, with the
      // tempo at 193 as the one exception. A GLOBAL_ name passes in globalBlockData alone and is
      // not looked up in defines.
      if (p.id.startsWith('UI_PATCH_ID_')) {
        const pos = tables.defines[p.id];
        // The test is against undefined because position 0 is in use: UI_PATCH_ID_DYNAMICS_0 has
        // it on the Kessan. UI_PATCH_ID_CRUSH_3 passes on the PimletX with 11.
        if (pos === undefined || (pos > 192 && p.id !== 'UI_PATCH_ID_TEMPO'))
          faults.push(`${where}: id ${p.id}`);
      } else if (!p.id.startsWith('GLOBAL_') || list !== 'globalBlockData')
        faults.push(`${where}: id ${p.id}`);
      if (td.type === 'float') {
        // The kind of a record is stored twice, in typeData.type and in paramType, and the two
        // have to agree.
        if (p.paramType !== 'PARAM_TYPE_FLOAT') faults.push(`${where}: paramType`);
        // These are the two ends of the control range; values in between are not tried.
        for (const c of [0, 127]) {
          const shown = ctrlToDisplay[td.convertFn1](c, p);
          // The way back uses the linear function, whichever converter the record names for
          // display. The result is therefore not compared with c; it just has to be a control
          // value from 0 to 127.
          const back = floatToCtrl.linearCtrlToFloat(shown, p);
          // The range test is negated as a whole so that NaN counts as a fault: NaN >= 0 is false,
          // so the negation is true. Written as back < 0 || back > 127, it would let NaN through.
          if (!Number.isFinite(shown) || !(back >= 0 && back <= 127)) faults.push(`${where}: control ${c}`);
        }
      } else if (td.type === 'enum') {
        // An empty label array needs its own check, because the loop over the labels would then
        // run zero times and report nothing.
        if (p.paramType !== 'PARAM_TYPE_ENUM' || td.enumValues.length === 0) faults.push(`${where}: enum`);
        // A label is the key for finding a control value, so two equal labels would no longer name
        // one choice. The round trip below compares text alone and could pass such a pair.
        if (new Set(td.enumValues).size !== td.enumValues.length) faults.push(`${where}: repeated label`);
        for (const label of td.enumValues) {
          // Goes from label to control value and back. On the Kessan, SWELL gives 52, and 52 reads
          // as SWELL again; a start rounded down to 51 would read as COMPRESSOR and be reported.
          // The linear functions are used even where convertFn1 names another converter.
          if (ctrlToEnum.linearCtrlToEnum(enumToCtrl.linearCtrlToEnum(label, p), p) !== label)
            faults.push(`${where}: ${label}`);
        }
      } else {
        // The time type is what remains. Such a record edits either the preset tempo or the global
        // one, so two ids are allowed.
        if (p.paramType !== 'PARAM_TYPE_FLOAT_TIME') faults.push(`${where}: paramType`);
        if (p.id !== 'UI_PATCH_ID_TEMPO' && p.id !== 'GLOBAL_TEMPO_0') faults.push(`${where}: tempo id`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(allTables)('%s: short names are unique within each list', (_m, tables) => {
    for (const blocks of Object.values(tables.fxBlocks)) {
      const names = blocks!.map((b) => b.shortName);
      // blockOf returns the first block with a given short name, so a second one with that name
      // could not be reached through it. The rule holds within one list: OFF appears in many lists
      // of the same pedal.
      expect(new Set(names).size).toBe(names.length);
    }
  });
});

describe('frozen tables', () => {
  it.each(allTables)('%s cannot be changed', (_m, tables) => {
    // modifiersTypes serves for all four models, because each of them has this list with a filled
    // MODIFIERS block.
    const block = tables.fxBlocks.modifiersTypes![0];
    const p = block.parameters[0];
    // ES modules run in strict mode, where a write to a frozen property throws a TypeError; in
    // sloppy mode it would be ignored without a sign. The casts lift the readonly types for the
    // compiler and change nothing at run time.
    expect(() => {
      (tables.defines as Record<string, number>).UI_PATCH_ID_TEMPO = 0;
    }).toThrow(TypeError);
    // Object.freeze reaches one level deep, so the defines, the record, the parameter array and
    // typeData are tried one by one. A frozen block could still hold a record that can be changed.
    expect(() => {
      (p as { name: string }).name = 'X';
    }).toThrow(TypeError);
    expect(() => (block.parameters as unknown[]).push(p)).toThrow(TypeError);
    // min belongs to a float range, so the write to typeData is tried when the first parameter is
    // a float and skipped otherwise.
    if (p.typeData.type === 'float') {
      expect(() => {
        (p.typeData as { min: number }).min = 5;
      }).toThrow(TypeError);
    }
    // The tables are shared by the tests of this module, so a write that went through would move
    // the tempo for whatever runs later. Reading 193 again shows that the refused write left the
    // value as it was.
    expect(tables.defines.UI_PATCH_ID_TEMPO).toBe(193);
  });
});
