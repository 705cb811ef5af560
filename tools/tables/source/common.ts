// What every model's tables share.
import type { DefineEntry, FieldsFor } from './format.js';
import { numberLabels } from './format.js';

/**
 * Builds name and number pairs for a run of numbered ids. The number in the name counts from 0
 * whatever `at` is, and the last pair holds at + count - 1: range('UI_TEMPO_', '_ID', 4, 193)
 * gives UI_TEMPO_0_ID 193 up to UI_TEMPO_3_ID 196, which is why UI_FAVORITE_KNOB1 below follows at
 * 197. Nothing checks for overlap, so a longer run needs every later start moved by hand.
 * UI_KNOB_NUM and UI_SW_NUM repeat the counts 189 and 4 as plain numbers and must change with
 * them. The final run, four ids from 252, ends at 255.
 */
const range = (prefix: string, suffix: string, count: number, at: number): [string, number][] =>
  Array.from({ length: count }, (_, i) => [`${prefix}${i}${suffix}`, at + i]);

/** Firmware control ids and constants stored ahead of the preset slots. */
export const leadingDefines: [string, number][] = [
  ...range('UI_KNOB_', '_ID', 189, 0),
  ...range('UI_SWITCH_', '_ID', 4, 189),
  ...range('UI_TEMPO_', '_ID', 4, 193),
  ['UI_FAVORITE_KNOB1', 197],
  ['UI_FAVORITE_KNOB2', 198],
  ['UI_MAX_NUM', 199],
  ['UI_KNOB_NUM', 189],
  ['UI_SW_NUM', 4],
  ['UI_BTN_HOLD_ID', 243],
  ['UI_EXP_PEDAL_ID', 244],
  ...range('UI_ENCSW_', '_ID', 3, 245),
  ...range('UI_FTSW_', '_ID', 4, 248),
  ...range('UI_TACTSW_', '_ID', 4, 252),
  ['UI_TEST_MAX_NUM', 11],
];

/** Preset slots every model has from the expression sources on. */
export const tailDefines: DefineEntry[] = [
  { family: 'EXP_SOURCE', at: 117, count: 6, last: false },
  { family: 'HOLDMOD', at: 123, count: 5, last: false },
  { family: 'MODIFIERS', at: 128, count: 42 },
  { family: 'EXPRESSION', at: 170, count: 18 },
  { name: 'UNASSIGNED', at: 188 },
  { name: 'TEMPO', at: 193 },
];

/** Firmware constants stored after the preset slots, in every model. */
export const trailingDefines: [string, number][] = [
  ['UI_SWITCH_OFF', 0],
  ['UI_SWITCH_MID', 63],
  ['UI_SWITCH_ON', 127],
  ['UI_KNOB_MIN', 0],
  ['UI_KNOB_MID', 63],
  ['UI_KNOB_MAX', 127],
  ['UI_EXP_MID', 0],
  ['UI_TEMPO_RANGE_MAX', 1159643136],
  ['UI_NAME_CHAR_MIN', 32],
  ['UI_NAME_CHAR_MAX', 126],
  ['UI_TEMPO0_DEFAULT', 40],
  ['UI_TEMPO1_DEFAULT', 100],
  ['UI_TEMPO2_DEFAULT', 20],
  ['UI_PATCH_SW_0', 0],
  ['UI_PATCH_SW_1', 1],
  ['UI_PATCH_SW_2', 2],
  ['UI_PATCH_SW_MAX', 3],
  ['UI_PATCH_A', 0],
  ['UI_PATCH_B', 1],
  ['UI_PATCH_C', 2],
  ['UI_PATCH_D', 3],
  ['UI_PATCH_MAX', 127],
  ['UI_PATCH_A_LIMIT', 112],
  ['UI_PATCH_B_LIMIT', 80],
  ['UI_PATCH_C_LIMIT', 48],
  ['UI_PATCH_D_LIMIT', 16],
  ['UI_SELECT_GLOBAL', 0],
  ['UI_SELECT_LOCAL', 127],
  ['UI_NO_MIDI', 0],
  ['UI_MIDI', 1],
  ['UI_MIDI_BPM', 2],
  ['UI_SWITCH_ASYNC_WAS_PRESSED', 0],
  ['UI_SWITCH_ASYNC_WAS_RELEASED', 1],
  ['UI_SWITCH_ASYNC_WAS_DOUBLE_PRESSED', 2],
  ['UI_SWITCH_ASYNC_WAS_HELD', 3],
  ['UI_SWITCH_ASYNC_WAS_RELEASED_FROM_HOLD', 4],
  ['UI_SAVE_AS_DISABLE_AND_SAVE', 0],
  ['UI_SAVE_AS_DISABLE', 1],
  ['UI_SAVE_AS_ENABLE', 2],
  ['UI_SYSEX_SAVE_SKIP', 255],
];

/**
 * Two groups share this list: ZERO to FIVE number the voices 0 to 5 with UI_VOICE_NUM as their
 * count, then OFF and ON start again at 0 and 1. A value therefore doesn't identify a name, since
 * 0 is both UI_VOICE_ZERO and UI_VOICE_OFF; look entries up by name. The list is separate from
 * trailingDefines, which goes to every model, so a model has these names only if they are added
 * for it. The tuple type is needed because TypeScript would otherwise infer arrays of mixed
 * strings and numbers, which don't fit where pairs are expected.
 */
export const voiceDefines: [string, number][] = [
  ['UI_VOICE_ZERO', 0],
  ['UI_VOICE_ONE', 1],
  ['UI_VOICE_TWO', 2],
  ['UI_VOICE_THREE', 3],
  ['UI_VOICE_FOUR', 4],
  ['UI_VOICE_FIVE', 5],
  ['UI_VOICE_NUM', 6],
  ['UI_VOICE_OFF', 0],
  ['UI_VOICE_ON', 1],
];

/**
 * These names have no `UI_` prefix and are written out whole, unlike the preset slot entries,
 * whose `UI_PATCH_ID_` prefix is left off. The numbers are constant values, not slot positions, so
 * they may repeat numbers found in the other lists without a clash.
 */
export const encoderDefines: [string, number][] = [
  ['ENCODER_MAX_SPEED', 1],
  ['ENCODER_COARSE_SPEED_THRESH', 0],
];

/**
 * Held apart from encoderDefines so that either pair can be included without the other. The two
 * thresholds are one step apart, 0 for single and 1 for double, so a change to one should be
 * weighed against the other.
 */
export const incrementDefines: [string, number][] = [
  ['SINGLE_INCREMENT_SPEED_THRESH', 0],
  ['DOUBLE_INCREMENT_SPEED_THRESH', 1],
];

/** Label tables every model carries with the same labels. */
export const commonLabels: Record<string, string[]> = {
  s_stdEnumOnOffTags: ['OFF', 'ON'],
  s_stdEnumNoteDivisionTags: [
    'OFF',
    'WHOLE',
    'DOTTED HALF',
    'HALF',
    'TRIPLET HALF',
    'DOTTED QTR',
    'QUARTER',
    'TRIPLET QTR',
    'DOTTED 8TH',
    'EIGHTH',
    'TRIPLET 8TH',
    'DOTTED 16TH',
    'SIXTEENTH',
    'TRIPLET 16TH',
    'DOTTED 32ND',
    '32ND',
    'TRIPLET 32ND',
  ],
  s_enumModifiersAssignTags: [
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
  s_enumTempoSelectTags: ['GLOBAL', 'PRESET'],
  s_enumTempoDisplayTags: ['MILLISECONDS', 'BPM'],
  s_enumModifiersWaveshapeTags: [
    'RAMP UP',
    'RAMP DWN',
    'TRIANGLE',
    'SINE',
    'SQUARE',
    '3STEP UP',
    '3STEP DWN',
    '4STEP UP',
    '4STEP DWN',
  ],
  s_enumModifiersEnvShapeTags: ['LINEAR', 'EXP', 'CLIPPED ATTACK'],
  s_enumModifiersHoldLatchTags: ['MOMENTARY', 'LATCHING'],
  s_enumCarouselViewTags: ['GRAPHIC VIEW', 'TEXT VIEW'],
  s_enumInputLevelTags: ['INSTRUMENT', 'LINE/SYNTH'],
  s_enumTunerOutputTags: ['BYPASS', 'MUTE'],
  s_enumGlobalMidiChanTags: [...numberLabels(1, 16), 'OMNI'],
  s_enumMidiClkInModeTags: ['IGNORE', 'LISTEN'],
  s_enumMidiOutModeTags: ['OUT', 'THRU'],
};

/** Field values that hold for these names in every model. */
export const commonFields: FieldsFor[] = [
  { names: ['LOCATION'], enumName: 's_stdLocationTags' },
  {
    names: [
      'HALF SPEED',
      'GLIDE',
      'QUANTIZE',
      'CYCLE LATCH',
      'FREEZE',
      'HOLD',
      'BACKSPIN',
      'BRAKE',
      'BIT SCALING',
    ],
    enumName: 's_stdEnumOnOffTags',
  },
  {
    names: ['LFO A SHAPE', 'LFO B SHAPE'],
    enumName: 's_enumModifiersWaveshapeTags',
    meterType: 'PARAM_METER_TYPE_WAVE_SHAPE',
  },
  { names: ['ENV SHAPE'], enumName: 's_enumModifiersEnvShapeTags' },
  { names: ['HOLD LATCH'], enumName: 's_enumModifiersHoldLatchTags' },
  {
    names: [
      'LFO A ASSIGN',
      'LFO B ASSIGN',
      'S&H ASSIGN',
      'ENV ASSIGN',
      'HOLD ASSIGN',
      'SEQ ASSIGN',
      ...['A', 'B', 'C', 'D', 'E', 'F'].map((x) => `EXP ${x} ASSIGN`),
    ],
    enumName: 's_enumModifiersAssignTags',
    convertFn1: 'mMcuUi_GetDisplayValueForModifier',
  },
  {
    names: ['A', 'B', 'C', 'D', 'E', 'F'].map((x) => `EXP ${x} SOURCE`),
    enumName: 's_enumExpressionSourceTags',
  },
  { names: ['TIME'], lists: ['delayTypes'], kind: 'time', meterType: 'PARAM_METER_TYPE_LINEAR' },
  { names: ['TEMPO'], lists: ['clkTypes'], kind: 'time', meterType: 'PARAM_METER_TYPE_LINEAR' },
  { names: ['TEMPO'], lists: ['globalBlockData'], kind: 'time', meterType: 'PARAM_METER_TYPE_NONE' },
  { names: ['EDIT PAGE'], lists: ['globalBlockData'], enumName: 's_enumCarouselViewTags' },
  { names: ['INPUT LEVEL'], lists: ['globalBlockData'], enumName: 's_enumInputLevelTags' },
  { names: ['TUNER OUT'], lists: ['globalBlockData'], enumName: 's_enumTunerOutputTags' },
  { names: ['MIDI CHAN'], lists: ['globalBlockData'], enumName: 's_enumGlobalMidiChanTags' },
  { names: ['MIDI CLOCK'], lists: ['globalBlockData'], enumName: 's_enumMidiClkInModeTags' },
  { names: ['MIDI OUT'], lists: ['globalBlockData'], enumName: 's_enumMidiOutModeTags' },
  { names: ['TEMPO SEL'], lists: ['globalBlockData'], enumName: 's_enumTempoSelectTags' },
  { names: ['TEMPO DISP'], lists: ['globalBlockData'], enumName: 's_enumTempoDisplayTags' },
];
