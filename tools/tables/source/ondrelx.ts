// OndrelX (synthesizer): transcription of its tables, the one model whose parameter lists are complete.
import type { ModelSource } from './format.js';
import { each, numberLabels } from './format.js';
import { tailDefines } from './common.js';

/**
 * Opening parameters of MONO SYNTH, POLY SYNTH and ARP SYNTH; the two DRY types have no oscillator
 * settings and don't use it. ARP SYNTH puts five entries of its own between this text and oscMod,
 * so the two are separate pieces. The order is the order of the list, not of the slots: GLIDE 6
 * comes after XMOD 9. OSC2 WIDTH 48 is the last slot of SYNTH, which has 49 slots from position
 * 40, so it lands on 88; a slot 49 would run into FUTURE_5 at 89.
 */
const monoUpToWidth =
  'PITCH 1, OSC1 SHAPE 2, OSC2 SHAPE 3, OSC2 SHIFT 4, OSC2 DTUNE 5, OSC1 GAIN 7, OSC2 GAIN 8, XMOD 9, GLIDE 6, OSC1 WIDTH 47, OSC2 WIDTH 48';
/**
 * Included in every oscTypes row. Slots 43 to 45 are positions 83 to 85, beyond CLK_LAST at 82 and
 * inside the stretch that OSCMOD_LAST closes at 88, so these are far from the other oscillator
 * slots although they appear in the same lists. What follows differs by row: DRY MONO has DRY
 * BLEND between this and LEVEL, while DRY POLY has DRY BLEND before it.
 */
const oscMod = 'MOD SPEED 43, MOD DEPTH 44, MOD RAMP 45';
/**
 * Spread into one field entry for ATTACK, DECAY, SUSTAIN and RELEASE in both vcfTypes and
 * vcaTypes, so a change here reaches all four times in both envelopes. SUSTAIN is a time in
 * seconds, whereas SUSTAIN LVL is a percentage with its own entry. RELEASE has a second entry that
 * carries only its maxString and repeats none of these values. `as const` keeps `kind` as the
 * literal 'float'; without it the type widens to string, which a field limited to certain kinds
 * would reject.
 */
const envelopeTime = {
  kind: 'float',
  min: 0,
  max: 83.333,
  label: 'sec',
  precision: 3,
  convertFn1: 'linearCtrlToFloatENV',
  meterType: 'PARAM_METER_TYPE_EXP',
} as const;
/**
 * Shared by LFO A ASSIGN and HOLD ASSIGN. It repeats the label table and convert function that
 * commonFields gives every ASSIGN name and adds a meter type and the `unknown` flag. HOLD ASSIGN
 * replaces convertFn1, and that override has to stand after the spread, because the later property
 * wins in an object literal; placed before it, the tap version would be lost.
 */
const modifierAssign = {
  enumName: 's_enumModifiersAssignTags',
  convertFn1: 'mMcuUi_GetDisplayValueForModifier',
  meterType: 'PARAM_METER_TYPE_NONE',
  unknown: false,
} as const;

/**
 * Bare numbers here are MODIFIERS slots, 0 to 41 from position 128. The HOLD entries and SEQ MODE
 * lie outside that family, so they name their slots in full: HOLDMOD_0 is position 123, and
 * HOLDMOD_5 is 116. Step n takes slot 24 + n, so the sixteen steps fill 25 to 40, between SEQ DIV
 * 24 and SEQ ASSIGN 41. In "SEQ STEP 1 25" the slot is the final word and the 1 belongs to the
 * name. Each piece but the last ends in ", ", without which two entries would fuse at the join.
 */
const ondrelxModifiers =
  'LFO A SPEED 0, LFO A DIV 1, LFO A SHAPE 2, LFO A ASSIGN 5, LFO A MIN 3, LFO A MAX 4, ' +
  'LFO B SPEED 6, LFO B DIV 7, LFO B SHAPE 8, LFO B ASSIGN 11, LFO B MIN 9, LFO B MAX 10, ' +
  'S&H SPEED 12, S&H DIV 13, S&H ASSIGN 16, S&H MIN 14, S&H MAX 15, ' +
  'ENV ATTACK 17, ENV DECAY 18, ENV SHAPE 19, ENV ASSIGN 22, ENV MIN 20, ENV MAX 21, ' +
  'HOLD ATTACK HOLDMOD_0, HOLD DECAY HOLDMOD_1, HOLD LATCH HOLDMOD_5, HOLD ASSIGN HOLDMOD_4, HOLD MIN HOLDMOD_2, HOLD MAX HOLDMOD_3, ' +
  `SEQ SPEED 23, SEQ DIV 24, SEQ ASSIGN 41, SEQ MODE SEQ_MODE, ${each(1, 16, (n) => `SEQ STEP ${n} ${24 + n}`)}`;

/**
 * Each source k owns three EXPRESSION slots, MIN at 3k, MAX at 3k + 1 and ASSIGN at 3k + 2,
 * although ASSIGN is listed first. For k = 2 this gives EXP C SOURCE EXP_SOURCE_2, ASSIGN 8, MIN 6
 * and MAX 7, and slot 8 is position 178. The source itself is in another family, so it is written
 * in full. Six sources use slots 0 to 17, exactly the family's 18; a seventh would have no letter
 * and would reach UNASSIGNED at 188. commonFields finds the SOURCE and ASSIGN entries by these
 * exact names.
 */
const ondrelxExpression = each(
  0,
  5,
  (k) =>
    `EXP ${'ABCDEF'[k]} SOURCE EXP_SOURCE_${k}, EXP ${'ABCDEF'[k]} ASSIGN ${3 * k + 2}, EXP ${'ABCDEF'[k]} MIN ${3 * k}, EXP ${'ABCDEF'[k]} MAX ${3 * k + 1}`,
);

/**
 * The globals list has no family, so a bare number would have nothing to refer to and every key is
 * written in full. The words before the key are the exact names that the field entries match, and
 * they often differ from it, as in RELAY BYP with GLOBAL_RELAY_BYPASS or MIDI OUT with
 * GLOBAL_MIDI_THRU, so neither can be derived from the other. TEMPO here is GLOBAL_TEMPO_0, not
 * the preset tempo that clkTypes uses under the same name.
 */
const ondrelxGlobals =
  'NOISE GATE GLOBAL_NOISEGATE, EDIT PAGE GLOBAL_CAROUSEL_TYPE, SPILLOVER GLOBAL_SPILLOVER, BYPASS TRAILS GLOBAL_TRAILS, ' +
  'TAP GLIDE GLOBAL_TAP_GLIDE, RELAY BYP GLOBAL_RELAY_BYPASS, INPUT LEVEL GLOBAL_INPUT_LEVEL, KILL DRY GLOBAL_KILL_DRY, ' +
  'BRIGHTNESS GLOBAL_LCD_BRIGHTNESS, LOGO LIGHT GLOBAL_LOGO_BRIGHTNESS, TUNER REF GLOBAL_TUNER_REF, TUNER OUT GLOBAL_TUNER_OUTPUT, ' +
  'TEMPO GLOBAL_TEMPO_0, TEMPO DISP GLOBAL_TEMPO_DISPLAY, TEMPO SEL GLOBAL_TEMPO_SELECT, SPLIT MODE GLOBAL_SPLIT_MODE, ' +
  'TACTILE GLOBAL_TACTILE_ON_OFF, MIDI CHAN GLOBAL_MIDI_CHAN, MIDI CLOCK GLOBAL_MIDI_CLOCK_IN, MIDI OUT GLOBAL_MIDI_THRU';

/**
 * Oscillator, filter, both envelopes and clock share the SYNTH family, so their slots must not
 * overlap. The aliases mark where each part ends: FILTER_LAST 63 is slot 23, just before the
 * vcfTypes selector at 24. `last` is false because SYNTH_LAST is written among the aliases to keep
 * its place in the order. FUTURE counts from 5, so its 26 slots are FUTURE_5 at 89 to FUTURE_30 at
 * 114, a position LAST_ASSIGN shares. Names such as MIDI CLOCK occur in two lists, so their fields
 * are limited by `lists`. ENV ATTACK and ENV DECAY run downwards, from 10 to 0.1, with an
 * inverting convert function.
 */
export const ondrelx: ModelSource = {
  key: 'ondrelx',
  defines: [
    { family: 'REVERB', at: 0, count: 16 },
    { family: 'PREAMP', at: 16, count: 8 },
    { family: 'MIX', at: 24, count: 8 },
    { family: 'MOD', at: 32, count: 8 },
    {
      family: 'SYNTH',
      at: 40,
      count: 49,
      last: false,
      aliases: {
        OSC_LAST: 55,
        FILTER_LAST: 63,
        VCF_LAST: 71,
        VCA_LAST: 79,
        '7BIT_TIME': 80,
        CLK_LAST: 82,
        OSCMOD_LAST: 88,
        SYNTH_LAST: 88,
      },
    },
    { family: 'FUTURE', at: 89, count: 26, from: 5, last: false },
    { name: 'LAST_ASSIGN', at: 114 },
    { name: 'SEQ_MODE', at: 115 },
    { name: 'HOLDMOD_5', at: 116 },
    ...tailDefines,
  ],
  labels: {
    s_oscCategoryTypeTags: ['MONO SYNTH', 'POLY SYNTH', 'ARP SYNTH', 'DRY MONO', 'DRY POLY'],
    s_enumFiltTypeTags: ['LADDER', 'STATE VAR', 'TWIN'],
    s_enumVcfEnvTypeTags: ['ADSR', 'ENVELOPE'],
    s_preampCategoryTypeTags: ['OFF', 'VOLUME PEDAL', 'TUBE', 'TRANSISTOR', 'OP-AMP', 'BIT CRUSHER'],
    s_reverbCategoryTypeTags: ['OFF', 'ECHO', 'SMALL PRISM', 'MEDIUM PRISM', 'LARGE PRISM'],
    s_modulationCategoryTypeTags: ['OFF', 'CHORUS', 'FLANGER', 'VIBRATO', 'PHASER', 'RING MOD'],
    s_stdLocationTags: ['PRE+DRY', 'DRY', 'PRE AMB', 'POST AMB'],
    s_enumPitchChromaticTags: [...numberLabels(-24, -1), 'UNISON', ...numberLabels(1, 24)],
    s_midiClockModeTags: ['USE GLOBAL', 'FORCE LISTEN', 'FORCE IGNORE'],
    s_stdEnumFilterShapeTags: ['LOWPASS', 'BANDPASS', 'HIGHPASS'],
    s_enumRingModWaveformTypeTags: ['SINE', 'SQUARE'],
    s_enumExpressionSourceTags: ['EXP PEDAL', 'AFTERTOUCH', 'LFO A', 'LFO B', 'S&H', 'ENV', 'HOLD', 'SEQ'],
    s_enumWaveShapeTags: ['SAW', 'TRIANGLE', 'SQUARE'],
    s_enumArpTypeTags: ['UP', 'DOWN', 'UP/DOWN', 'ONDREL'],
    s_enumArpStepsTags: numberLabels(1, 16),
    s_enumArpOctTags: numberLabels(1, 3),
    s_enumTronModeTypeTags: ['UP', 'DOWN'],
    s_enumFlangerModeTypeTags: ['VINTAGE', 'FLAT', 'INVERTED'],
    s_enumPhaserStageTags: numberLabels(1, 24),
    s_enumTrigModeTags: ['ONCE', 'TRIGGER', 'FREE'],
  },
  lists: [
    {
      key: 'oscTypes',
      family: 'SYNTH',
      selector: { name: 'MODE', slot: '0', enumName: 's_oscCategoryTypeTags' },
      rows: [
        { blocks: ['MONO SYNTH', 'POLY SYNTH'], params: `${monoUpToWidth}, ${oscMod}, LEVEL 13` },
        {
          blocks: ['ARP SYNTH'],
          params: `${monoUpToWidth}, ARP MODE 10, ARP SIZE 11, ARP OCT 12, NOTE DIV 46, CYCLE LATCH 15, ${oscMod}, LEVEL 13`,
        },
        { blocks: ['DRY MONO'], params: `PITCH 1, DETUNE 5, ${oscMod}, DRY BLEND 14, LEVEL 13` },
        { blocks: ['DRY POLY'], params: `PITCH 1, DRY BLEND 14, ${oscMod}, LEVEL 13` },
      ],
    },
    {
      key: 'filterTypes',
      family: 'SYNTH',
      selector: { name: 'TYPE', slot: '16', enumName: 's_enumFiltTypeTags' },
      rows: [
        { blocks: ['LADDER'], params: 'FREQUENCY 17, TOPOLOGY 18, RESONANCE 19, NOISE 20, FENV AMT 22' },
        { blocks: ['STATE VAR'], params: 'FREQUENCY 17, TOPOLOGY 18, BANDWIDTH 19, NOISE 20, FENV AMT 22' },
        {
          blocks: ['TWIN'],
          params: 'FREQUENCY 17, TOPOLOGY 18, BANDWIDTH 19, SPREAD 21, FENV AMT 22, NOISE 20',
        },
      ],
    },
    {
      key: 'vcfTypes',
      family: 'SYNTH',
      selector: { name: 'TYPE', slot: '24', enumName: 's_enumVcfEnvTypeTags' },
      rows: [
        { blocks: ['ADSR'], params: 'ATTACK 25, DECAY 26, SUSTAIN LVL 27, SUSTAIN 28, RELEASE 29' },
        { blocks: ['ENVELOPE'], params: 'DIRECTION 30, DEPTH 31' },
      ],
    },
    {
      key: 'vcaTypes',
      family: 'SYNTH',
      block: 'VCA',
      rows: [
        {
          blocks: ['VCA'],
          params: 'NOTE PERSIST 32, ATTACK 33, DECAY 34, SUSTAIN LVL 35, SUSTAIN 36, RELEASE 37',
        },
      ],
    },
    {
      key: 'preampTypes',
      family: 'PREAMP',
      selector: { name: 'TYPE', slot: '0', enumName: 's_preampCategoryTypeTags' },
      rows: [
        { blocks: ['VOLUME PEDAL'], params: 'LOCATION 1, LEVEL 2, BALANCE 3, COMP 4' },
        { blocks: ['TUBE', 'TRANSISTOR', 'OP-AMP'], params: 'LOCATION 1, GAIN 2, LEVEL 4' },
        { blocks: ['BIT CRUSHER'], params: 'LOCATION 1, DECIMATION 2, BIT DEPTH 3, LEVEL 4' },
      ],
    },
    {
      key: 'clkTypes',
      block: 'CLK',
      rows: [{ blocks: ['CLK'], params: 'TEMPO TEMPO, MIDI CLOCK SYNTH_41' }],
    },
    {
      key: 'reverbTypes',
      family: 'REVERB',
      selector: { name: 'TYPE', slot: '0', enumName: 's_reverbCategoryTypeTags' },
      rows: [
        {
          blocks: ['ECHO'],
          params: 'LEFT DIV 6, RIGHT DIV 7, FDBK 1, HALF SPEED 2, MIX 5, LOWS 8, HIGHS 4',
        },
        {
          blocks: ['SMALL PRISM', 'MEDIUM PRISM', 'LARGE PRISM'],
          params: 'DECAY 1, MOD 3, LOWS 8, HIGHS 4, MIX 5',
        },
      ],
    },
    {
      key: 'modulationTypes',
      family: 'MOD',
      selector: { name: 'TYPE', slot: '0', enumName: 's_modulationCategoryTypeTags' },
      rows: [
        { blocks: ['CHORUS'], params: 'LOCATION 1, SPEED 2, NOTE DIV 7, DEPTH 3, MIX 6' },
        {
          blocks: ['FLANGER'],
          params: 'LOCATION 1, SPEED 2, NOTE DIV 7, DEPTH 3, FEEDBACK 5, MODE 4, MIX 6',
        },
        { blocks: ['VIBRATO'], params: 'LOCATION 1, SPEED 2, NOTE DIV 7, DEPTH 3, WAVESHAPE 4' },
        {
          blocks: ['PHASER'],
          params: 'LOCATION 1, SPEED 2, NOTE DIV 7, DEPTH 3, MIX 6, FEEDBACK 5, STAGES 4',
        },
        { blocks: ['RING MOD'], params: 'LOCATION 1, FREQUENCY 2, WAVESHAPE 4, MIX 6' },
      ],
    },
    {
      key: 'mixTypes',
      family: 'MIX',
      block: 'MIX',
      rows: [{ blocks: ['MIX'], params: 'MIX 0, DRY TRIM 1, WET TRIM 2' }],
    },
    {
      key: 'modifiersTypes',
      family: 'MODIFIERS',
      block: 'MODIFIERS',
      rows: [{ blocks: ['MODIFIERS'], params: ondrelxModifiers }],
    },
    {
      key: 'expTypes',
      family: 'EXPRESSION',
      block: 'EXP',
      rows: [{ blocks: ['EXP'], params: ondrelxExpression }],
    },
    { key: 'globalBlockData', block: 'GLOBALS', rows: [{ blocks: ['GLOBALS'], params: ondrelxGlobals }] },
  ],
  fields: [
    {
      names: ['OSC1 SHAPE', 'OSC2 SHAPE'],
      enumName: 's_enumWaveShapeTags',
      meterType: 'PARAM_METER_TYPE_OSC_SHAPE',
    },
    { names: ['ARP MODE'], enumName: 's_enumArpTypeTags' },
    { names: ['ARP SIZE'], enumName: 's_enumArpStepsTags' },
    { names: ['ARP OCT'], enumName: 's_enumArpOctTags' },
    { names: ['TOPOLOGY'], lists: ['filterTypes'], enumName: 's_stdEnumFilterShapeTags' },
    { names: ['DIRECTION'], lists: ['vcfTypes'], blocks: ['ENVELOPE'], enumName: 's_enumTronModeTypeTags' },
    { names: ['ATTACK', 'DECAY', 'SUSTAIN', 'RELEASE'], lists: ['vcfTypes', 'vcaTypes'], ...envelopeTime },
    { names: ['RELEASE'], lists: ['vcfTypes', 'vcaTypes'], maxString: 'INFINITE' },
    {
      names: ['SUSTAIN LVL'],
      lists: ['vcfTypes', 'vcaTypes'],
      kind: 'float',
      min: 0,
      max: 100,
      label: '%',
      meterType: 'PARAM_METER_TYPE_TAPER',
    },
    { names: ['MIDI CLOCK'], lists: ['clkTypes'], enumName: 's_midiClockModeTags' },
    { names: ['WAVESHAPE'], lists: ['modulationTypes'], enumName: 's_enumRingModWaveformTypeTags' },
    {
      names: ['MODE'],
      lists: ['modulationTypes'],
      blocks: ['FLANGER'],
      enumName: 's_enumFlangerModeTypeTags',
    },
    { names: ['STAGES'], lists: ['modulationTypes'], blocks: ['PHASER'], enumName: 's_enumPhaserStageTags' },
    { names: ['LFO A ASSIGN'], ...modifierAssign },
    { names: ['HOLD ASSIGN'], ...modifierAssign, convertFn1: 'mMcuUi_GetDisplayValueForModifierTap' },
    {
      names: each(1, 16, (n) => `SEQ STEP ${n}`).split(', '),
      kind: 'float',
      min: 0,
      max: 100,
      label: '%',
      convertFn1: 'linearCtrlToFloatMidSeq',
      minString: 'SKIP',
    },
    {
      names: ['ENV ATTACK', 'ENV DECAY'],
      kind: 'float',
      min: 10,
      max: 0.1,
      label: 'sec',
      precision: 3,
      convertFn1: 'linearCtrlToFloatInvert',
    },
    { names: ['ENV DECAY'], maxString: 'INFINITY' },
    { names: ['SEQ MODE'], enumName: 's_enumTrigModeTags' },
    {
      names: ['NOISE GATE'],
      lists: ['globalBlockData'],
      kind: 'float',
      min: 0,
      max: 100,
      label: '%',
      convertFn1: 'linearCtrlToFloatMidSeq',
      minString: 'OFF',
    },
    {
      names: ['BRIGHTNESS', 'LOGO LIGHT'],
      lists: ['globalBlockData'],
      kind: 'float',
      min: 0,
      max: 100,
      label: '%',
      convertFn1: 'linearCtrlToFloatMid',
    },
    {
      names: ['TUNER REF'],
      lists: ['globalBlockData'],
      kind: 'float',
      min: 425,
      max: 455,
      label: 'Hz',
      precision: 0,
      convertFn1: 'linearCtrlToFloat',
    },
    {
      names: [
        'EDIT PAGE',
        'SPILLOVER',
        'BYPASS TRAILS',
        'TAP GLIDE',
        'RELAY BYP',
        'INPUT LEVEL',
        'KILL DRY',
        'TUNER OUT',
        'TEMPO DISP',
        'TEMPO SEL',
        'SPLIT MODE',
        'TACTILE',
        'MIDI CHAN',
        'MIDI CLOCK',
        'MIDI OUT',
      ],
      lists: ['globalBlockData'],
      kind: 'enum',
      meterType: 'PARAM_METER_TYPE_NONE',
    },
  ],
};
