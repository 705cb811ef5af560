// PROVISIONAL: field values by parameter name, for records whose fields neither the pedal's data nor a nearer
// model gives. The first rule that names a field wins; anything left falls back to `fallback`.
import type { Fields, FieldsFor } from './format.js';

/**
 * Spread into the rule for mixes and levels near the end of the list. It leaves out `unknown` and
 * the end strings, so these are still open to the fallback.
 */
const percent: Fields = {
  kind: 'float',
  min: 0,
  max: 100,
  label: '%',
  precision: 1,
  convertFn1: 'linearCtrlToFloatMid',
  meterType: 'PARAM_METER_TYPE_LINEAR',
};

/**
 * The range is symmetric around zero, which suits a meter drawn from its midpoint, and precision 0
 * leaves whole steps. Two rules spread it, one of them limited to certain blocks because the same
 * parameter names are enums elsewhere.
 */
const cents: Fields = {
  kind: 'float',
  min: -50,
  max: 50,
  label: 'cents',
  precision: 0,
  convertFn1: 'linearCtrlToFloat',
  meterType: 'PARAM_METER_TYPE_MIDPOINT',
};

/**
 * Precedence is per field, not per record, so several rules can build one parameter together. ENV
 * DECAY takes its meter type and minString from the rule it shares with ENV ATTACK, then its
 * maxString from the next one. A narrow rule therefore has to stand before a broader one that
 * gives the same field. Names and pattern are alternatives: MIX is reached by name, LEVEL 2 by the
 * pattern. The division pattern is anchored at both ends, so it takes "LFO A DIV" and "L DIV 1"
 * but not a bare "DIV", while the ASSIGN pattern checks just the end and so covers "EXP F ASSIGN"
 * too. PITCH L shows the use of blocks: degrees in HARMONY, chromatic steps in LO-FI, cents in
 * MICRO SHIFT.
 */
export const provisionalRules: FieldsFor[] = [
  {
    pattern: /^(LEFT|RIGHT|NOTE|LFO [AB]|S&H|SEQ) DIV$|^[LR] DIV \d$/,
    enumName: 's_stdEnumNoteDivisionTags',
    meterType: 'PARAM_METER_TYPE_NOTE_DIVISION',
  },
  { pattern: /ASSIGN$/, meterType: 'PARAM_METER_TYPE_NONE', unknown: false },
  { names: ['SEQ MODE'], enumName: 's_enumTrigModeTags' },
  { names: ['SEQ STEP 1'], pattern: /^SEQ STEP \d+$/, precision: 1, meterType: 'PARAM_METER_TYPE_LINEAR' },
  { names: ['ENV ATTACK', 'ENV DECAY'], meterType: 'PARAM_METER_TYPE_EXP', minString: null },
  { names: ['ENV DECAY'], maxString: 'INFINITY' },
  { names: ['PITCH'], lists: ['pitchTypes', 'oscTypes'], enumName: 's_enumPitchChromaticTags' },
  { names: ['OSC2 SHIFT'], enumName: 's_enumPitchChromaticTags' },
  { names: ['PITCH L', 'PITCH R'], blocks: ['HARMONY', 'PIM TUNE'], enumName: 's_enumPitchDegreeTags' },
  { names: ['PITCH L', 'PITCH R'], blocks: ['MONO CHROMA', 'LO-FI'], enumName: 's_enumPitchChromaticTags' },
  { names: ['PITCH L', 'PITCH R'], blocks: ['MICRO TUNE', 'MICRO SHIFT'], ...cents },
  { names: ['DETUNE', 'OSC2 DTUNE'], ...cents },
  { names: ['KEY'], lists: ['pitchTypes'], enumName: 's_enumPitchKeyTags' },
  { names: ['SCALE'], lists: ['pitchTypes'], enumName: 's_enumPitchScaleTags' },
  { names: ['TOPOLOGY'], lists: ['filterTypes'], enumName: 's_stdEnumFilterShapeTags' },
  {
    names: [
      'SPILLOVER',
      'DELAY TRAILS',
      'BYPASS TRAILS',
      'TAP GLIDE',
      'RELAY BYP',
      'KILL DRY',
      'TACTILE',
      'SPLIT MODE',
    ],
    lists: ['globalBlockData'],
    enumName: 's_stdEnumOnOffTags',
  },
  { names: ['NOTE PERSIST'], enumName: 's_stdEnumOnOffTags' },
  { names: ['TIME', 'TEMPO'], kind: 'time', unknown: false },
  // A swell's attack is a time, not the compressor's speed choice.
  { names: ['ATTACK'], blocks: ['SWELL'], kind: 'float' },
  {
    names: [
      'MIX',
      'LEVEL',
      'DRY BLEND',
      'PITCH MIX',
      'MID MIX',
      'PDLY BLEND',
      'DRY TRIM',
      'WET TRIM',
      'SUSTAIN LVL',
    ],
    pattern: /^LEVEL \d$/,
    ...percent,
  },
  { names: ['DAMPING'], precision: 1, maxString: null, meterType: 'PARAM_METER_TYPE_LINEAR' },
];

/** What is left over: enums by the label rule, floats as a plain 0-100 linear parameter. */
export const fallback = {
  enum: { convertFn1: 'linearCtrlToEnum', meterType: 'PARAM_METER_TYPE_NONE', unknown: true },
  float: {
    min: 0,
    max: 100,
    label: '%',
    precision: 1,
    convertFn1: 'linearCtrlToFloat',
    minString: null,
    maxString: null,
    meterType: 'PARAM_METER_TYPE_LINEAR',
    unknown: true,
  },
  time: { convertFn1: 'mMcuUi_GetDisplayValueForTime', meterType: 'PARAM_METER_TYPE_LINEAR', unknown: false },
} as const;
