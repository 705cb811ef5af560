// CorvaleX (reverb): transcription of its tables.
import type { ModelSource } from './format.js';
import { tailDefines } from './common.js';

/**
 * The closing parameters of every row in reverbTypes. The text has no separator at either end, so
 * a row must put ", " before it or two entries run together. The bare numbers take the family of
 * the list they are placed in: under REVERB, which starts at 55, GATE ATK 13 is position 68, while
 * in another list the same text would name other slots. A row that includes it must keep its own
 * parameters off slots 9, 11, 12 and 13, or two names share one slot; that is why PRISM steps from
 * LO CUT 8 to HIGHS 10.
 */
const gate = 'PDLY BLEND 9, GATE ATK 13, GATE HOLD 11, GATE DECAY 12';

/**
 * A bare slot adds to its family's start, so FEEDBACK 3 in delayTypes is position 43. TIME is the
 * exception, because it uses the preset tempo; DELAY_7BIT_TIME is position 41, slot 1, which no
 * delay parameter here takes. Positions 101 to 114 have no name. HOLDMOD_5 stands alone at 116
 * because the HOLDMOD run in tailDefines covers only 0 to 4, at 123 to 127. Block names must match
 * the selector's labels exactly, and OFF has no row. DIFFUSION is slot 8 on the plates but 6 on
 * the AVORET blocks, so its label table is limited by `blocks`.
 */
export const corvalex: ModelSource = {
  key: 'corvalex',
  defines: [
    { family: 'DYNAMICS', at: 0, count: 8 },
    { family: 'PITCH', at: 8, count: 8 },
    { family: 'PREAMP', at: 16, count: 8 },
    { family: 'FILTER', at: 24, count: 8 },
    { family: 'MOD', at: 32, count: 8 },
    { family: 'DELAY', at: 40, count: 15, aliases: { DELAY_7BIT_TIME: 41 } },
    { family: 'REVERB', at: 55, count: 43 },
    { family: 'MIX', at: 98, count: 3 },
    { name: 'SEQ_MODE', at: 115 },
    { name: 'HOLDMOD_5', at: 116 },
    ...tailDefines,
  ],
  labels: {
    s_reverbCategoryTypeTags: [
      'ULTRAPLATE',
      'CATHEDRA',
      'SPRING',
      'AVORET ROOM',
      'AVORET PLATE',
      'AVORET HALL',
      'PRISM',
      'GRAVITY',
    ],
    s_delayCategoryTypeTags: ['STANDARD', 'REVERSE'],
    s_preampCategoryTypeTags: ['OFF', 'VOLUME PEDAL', 'TUBE', 'TRANSISTOR', 'OP-AMP'],
    s_filterCategoryTypeTags: ['OFF', 'LADDER', 'STATE VAR', 'PARAMETRIC'],
    s_pitchCategoryTypeTags: ['OFF', 'POLY CHROMA', 'MICRO SHIFT', 'LO-FI'],
    s_dynamicsCategoryTypeTags: [
      'OFF',
      'COMPRESSOR',
      'COMPRESSOR LINK',
      'SWELL',
      'DIFFUSION',
      'LIMITER',
      'LIMITER LINK',
      'FREEZE',
    ],
    s_modulationCategoryTypeTags: ['OFF', '79 CHORUS', 'VIBRATO', 'VOWEL MOD', 'TREMOLO', 'HAZY'],
    s_stdLocationTags: ['PRE+DRY', 'PRE', 'FEEDBACK LOOP', 'PRE TANK', 'POST'],
    s_delayFidelityTypeTags: ['DIGITAL', 'BBD', 'MAGNETIC'],
    s_delayMidiClockModeTags: ['USE GLOBAL', 'FORCE LISTEN', 'FORCE IGNORE'],
    s_enumDynamicSpeedTypeTags: ['FAST', 'MEDIUM', 'SLOW'],
    s_reverbVectorTypeTags: ['OFF', 'OCT DOWN', 'PITCH DOWN', 'PITCH UP', '5TH UP', 'OCT UP'],
    s_enumAvoretThreeWayTypeTags: ['LOW', 'MEDIUM', 'HIGH'],
    s_enumVowelTypeTags: ['EAH', 'EHH', 'IHH', 'OOO', 'UHH', 'AHH', 'EEE'],
    s_enumRingModVoiceTypeTags: ['OPTO', 'HARMONIC'],
  },
  lists: [
    {
      key: 'reverbTypes',
      family: 'REVERB',
      selector: { name: 'STRUCTURE', slot: '0', enumName: 's_reverbCategoryTypeTags' },
      rows: [
        {
          blocks: ['ULTRAPLATE', 'CATHEDRA'],
          params: `DECAY 1, LO FREQ 2, HI FREQ 3, MOD SPEED 5, MOD DEPTH 4, PITCH 6, PITCH MIX 7, DIFFUSION 8, ${gate}`,
        },
        { blocks: ['SPRING'], params: `DWELL 1, LO FREQ 2, HI FREQ 3, ${gate}` },
        {
          blocks: ['AVORET ROOM', 'AVORET PLATE', 'AVORET HALL'],
          params: `MIDS 1, BASS 2, TREBLE 3, CROSS 4, TANK MOD 5, DIFFUSION 6, ${gate}`,
        },
        {
          blocks: ['PRISM'],
          params: `DECAY 1, SIZE 2, DISPERSION 3, DISTANCE 4, LO CUT 8, HIGHS 10, MOD SPEED 5, MOD DEPTH 7, MOD PHASE 6, ${gate}`,
        },
        {
          blocks: ['GRAVITY'],
          params: `DECAY 1, TILT EQ 2, MOD SPEED 3, MOD DEPTH 4, MOD FDBK 5, GAIN 6, ${gate}`,
        },
      ],
    },
    {
      key: 'delayTypes',
      family: 'DELAY',
      selector: { name: 'STRUCTURE', slot: '0', enumName: 's_delayCategoryTypeTags' },
      rows: [
        {
          blocks: ['STANDARD', 'REVERSE'],
          params:
            'TYPE 8, TIME TEMPO, LEFT DIV 5, RIGHT DIV 6, FEEDBACK 3, CROSSFEED 4, HALF SPEED 7, MOD 9, DAMPING 10, DRY BLEND 2, MIDI CLOCK 11',
        },
      ],
    },
    {
      key: 'preampTypes',
      family: 'PREAMP',
      selector: { name: 'TYPE', slot: '0', enumName: 's_preampCategoryTypeTags' },
      rows: [
        { blocks: ['VOLUME PEDAL'], params: 'LOCATION 1, LEVEL 2, BALANCE 3' },
        { blocks: ['TUBE', 'TRANSISTOR', 'OP-AMP'], params: 'LOCATION 1, GAIN 2, LEVEL 6' },
      ],
    },
    {
      key: 'filterTypes',
      family: 'FILTER',
      selector: { name: 'TYPE', slot: '0', enumName: 's_filterCategoryTypeTags' },
      rows: [{ blocks: ['LADDER', 'STATE VAR', 'PARAMETRIC'], params: 'LOCATION, …' }],
    },
    {
      key: 'pitchTypes',
      family: 'PITCH',
      selector: { name: 'TYPE', slot: '0', enumName: 's_pitchCategoryTypeTags' },
      rows: [
        { blocks: ['POLY CHROMA'], params: 'LOCATION 1, PITCH 2, MIX 4' },
        { blocks: ['MICRO SHIFT', 'LO-FI'], params: 'LOCATION, …' },
      ],
    },
    {
      key: 'dynamicsTypes',
      family: 'DYNAMICS',
      selector: { name: 'TYPE', slot: '0', enumName: 's_dynamicsCategoryTypeTags' },
      rows: [
        { blocks: ['COMPRESSOR', 'COMPRESSOR LINK'], params: 'LOCATION, …' },
        { blocks: ['SWELL'], params: 'LOCATION 1, ATTACK 2, GAIN 3' },
        { blocks: ['DIFFUSION'], params: 'LOCATION 1, DENSITY 2, LPF 3' },
        { blocks: ['LIMITER', 'LIMITER LINK'], params: 'LOCATION 1, THRESHOLD 2, GAIN 4, RELEASE 6' },
        { blocks: ['FREEZE'], params: 'LOCATION 1, FREEZE 6, GAIN 5, MIX 7' },
      ],
    },
    {
      key: 'modulationTypes',
      family: 'MOD',
      selector: { name: 'TYPE', slot: '0', enumName: 's_modulationCategoryTypeTags' },
      rows: [
        { blocks: ['79 CHORUS'], params: 'LOCATION, …' },
        { blocks: ['VIBRATO'], params: 'LOCATION 1, SPEED 2, NOTE DIV 7, DEPTH 3' },
        {
          blocks: ['VOWEL MOD'],
          params: 'LOCATION 1, SPEED 2, NOTE DIV 7, VOWEL A 3, VOWEL B 4, RESONANCE 5, MANUAL 6',
        },
        { blocks: ['TREMOLO'], params: 'LOCATION 1, SPEED, …, VOICE 4' },
        { blocks: ['HAZY'], params: 'LOCATION 1, DECIMATE 2, WARBLE 3, AGE, …' },
      ],
    },
    { key: 'mixTypes', family: 'MIX', block: 'MIX', rows: [] },
    { key: 'modifiersTypes', family: 'MODIFIERS', block: 'MODIFIERS', rows: [] },
    { key: 'expTypes', family: 'EXPRESSION', block: 'EXP', rows: [] },
    { key: 'globalBlockData', block: 'GLOBALS', rows: [] },
  ],
  fields: [
    // An amount on this model (the globals screen draws it as a slider), where the other models switch it.
    { names: ['SPILLOVER'], lists: ['globalBlockData'], kind: 'float' },
    { names: ['TYPE'], lists: ['delayTypes'], enumName: 's_delayFidelityTypeTags' },
    { names: ['MIDI CLOCK'], lists: ['delayTypes'], enumName: 's_delayMidiClockModeTags' },
    { names: ['PITCH'], lists: ['reverbTypes'], enumName: 's_reverbVectorTypeTags' },
    {
      names: ['TANK MOD'],
      lists: ['reverbTypes'],
      blocks: ['AVORET ROOM', 'AVORET PLATE', 'AVORET HALL'],
      enumName: 's_enumAvoretThreeWayTypeTags',
      meterType: 'PARAM_METER_TYPE_NONE',
    },
    {
      names: ['DIFFUSION'],
      lists: ['reverbTypes'],
      blocks: ['AVORET ROOM', 'AVORET PLATE', 'AVORET HALL'],
      enumName: 's_enumAvoretThreeWayTypeTags',
      meterType: 'PARAM_METER_TYPE_LOG',
    },
    {
      names: ['RELEASE'],
      lists: ['dynamicsTypes'],
      blocks: ['LIMITER', 'LIMITER LINK'],
      enumName: 's_enumDynamicSpeedTypeTags',
    },
    { names: ['VOWEL A', 'VOWEL B'], lists: ['modulationTypes'], enumName: 's_enumVowelTypeTags' },
    {
      names: ['VOICE'],
      lists: ['modulationTypes'],
      blocks: ['TREMOLO'],
      enumName: 's_enumRingModVoiceTypeTags',
    },
  ],
};
