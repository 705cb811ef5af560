// PROVISIONAL: parameter records and slots that the pedals' own data will replace. Each block follows the nearest
// model whose list is known; names and slots are written in the same shorthand as the transcription.

import type { ModelKey, ProvisionalModel } from './format.js';

const each = (from: number, to: number, entry: (n: number) => string) =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i)).join(', ');

const letters = ['A', 'B', 'C', 'D', 'E', 'F'];

/** The synthesizer's modifiers, the one complete modifiers block. */
const fullModifiers =
  'LFO A SPEED 0, LFO A DIV 1, LFO A SHAPE 2, LFO A ASSIGN 5, LFO A MIN 3, LFO A MAX 4, ' +
  'LFO B SPEED 6, LFO B DIV 7, LFO B SHAPE 8, LFO B ASSIGN 11, LFO B MIN 9, LFO B MAX 10, ' +
  'S&H SPEED 12, S&H DIV 13, S&H ASSIGN 16, S&H MIN 14, S&H MAX 15, ' +
  'ENV ATTACK 17, ENV DECAY 18, ENV SHAPE 19, ENV ASSIGN 22, ENV MIN 20, ENV MAX 21, ' +
  'HOLD ATTACK HOLDMOD_0, HOLD DECAY HOLDMOD_1, HOLD LATCH HOLDMOD_5, HOLD ASSIGN HOLDMOD_4, HOLD MIN HOLDMOD_2, HOLD MAX HOLDMOD_3, ' +
  `SEQ SPEED 23, SEQ DIV 24, SEQ ASSIGN 41, SEQ MODE SEQ_MODE, ${each(1, 16, (n) => `SEQ STEP ${n} ${24 + n}`)}`;

const fullExpression = each(
  0,
  5,
  (k) =>
    `EXP ${letters[k]} SOURCE EXP_SOURCE_${k}, EXP ${letters[k]} ASSIGN ${3 * k + 2}, EXP ${letters[k]} MIN ${3 * k}, EXP ${letters[k]} MAX ${3 * k + 1}`,
);

const mix = 'MIX 0, DRY TRIM 1, WET TRIM 2';

/** The synthesizer's globals without its split mode, with the model's trails name and spillover where it has one. */
const globals = (trails: string, spillover: boolean) =>
  [
    'NOISE GATE GLOBAL_NOISEGATE',
    'EDIT PAGE GLOBAL_CAROUSEL_TYPE',
    ...(spillover ? ['SPILLOVER GLOBAL_SPILLOVER'] : []),
    `${trails} TRAILS GLOBAL_TRAILS`,
    'TAP GLIDE GLOBAL_TAP_GLIDE',
    'RELAY BYP GLOBAL_RELAY_BYPASS',
    'INPUT LEVEL GLOBAL_INPUT_LEVEL',
    'KILL DRY GLOBAL_KILL_DRY',
    'BRIGHTNESS GLOBAL_LCD_BRIGHTNESS',
    'LOGO LIGHT GLOBAL_LOGO_BRIGHTNESS',
    'TUNER REF GLOBAL_TUNER_REF',
    'TUNER OUT GLOBAL_TUNER_OUTPUT',
    'TEMPO GLOBAL_TEMPO_0',
    'TEMPO DISP GLOBAL_TEMPO_DISPLAY',
    'TEMPO SEL GLOBAL_TEMPO_SELECT',
    'TACTILE GLOBAL_TACTILE_ON_OFF',
    'MIDI CHAN GLOBAL_MIDI_CHAN',
    'MIDI CLOCK GLOBAL_MIDI_CLOCK_IN',
    'MIDI OUT GLOBAL_MIDI_THRU',
  ].join(', ');

/** Expression sources of the guitar pedals (no aftertouch). */
const guitarExpressionSources = ['EXP PEDAL', 'LFO A', 'LFO B', 'S&H', 'ENV', 'HOLD', 'SEQ'];

const guitarChromatic = [
  '-24 m2',
  ...each(-12, -1, (n) => `${n} m2`).split(', '),
  'UNISON',
  ...each(1, 12, (n) => `${n} m2`).split(', '),
  '24 m2',
];

export const provisionalModels: Record<ModelKey, ProvisionalModel> = {
  kessan: {
    nearest: ['corvalex', 'pimletx', 'ondrelx'],
    slots: {
      'modifiersTypes/MODIFIERS': {
        'LFO A SPEED': '0',
        'LFO B SPEED': '6',
        'S&H SPEED': '12',
        'SEQ SPEED': '23',
      },
      'expTypes/EXP': Object.fromEntries(letters.map((x, k) => [`EXP ${x} SOURCE`, `EXP_SOURCE_${k}`])),
    },
    gaps: {
      'modulationTypes/RING MOD': ['MIX 6'],
      // Kessan has no HOLDMOD_5, so no HOLD LATCH.
      'modifiersTypes/MODIFIERS': [
        'LFO A DIV 1, LFO A SHAPE 2, LFO A ASSIGN 5, LFO A MIN 3, LFO A MAX 4',
        'LFO B DIV 7, LFO B SHAPE 8, LFO B ASSIGN 11, LFO B MIN 9, LFO B MAX 10',
        'S&H DIV 13, S&H ASSIGN 16, S&H MIN 14, S&H MAX 15, ENV ATTACK 17, ENV DECAY 18, ENV SHAPE 19, ENV ASSIGN 22, ENV MIN 20, ENV MAX 21, HOLD ATTACK HOLDMOD_0, HOLD DECAY HOLDMOD_1',
        `SEQ DIV 24, SEQ ASSIGN 41, SEQ MODE SEQ_MODE, ${each(1, 16, (n) => `SEQ STEP ${n} ${24 + n}`)}`,
      ],
      'expTypes/EXP': letters.map(
        (x, k) => `EXP ${x} ASSIGN ${3 * k + 2}, EXP ${x} MIN ${3 * k}, EXP ${x} MAX ${3 * k + 1}`,
      ),
    },
    blocks: {
      'mixTypes/MIX': mix,
      'globalBlockData/GLOBALS': globals('DELAY', true),
    },
    labels: {
      s_enumTrigModeTags: ['ONCE', 'TRIGGER', 'FREE'],
    },
  },
  corvalex: {
    nearest: ['kessan', 'ondrelx', 'pimletx'],
    slots: {
      'filterTypes/LADDER': { LOCATION: '1' },
      'pitchTypes/MICRO SHIFT': { LOCATION: '1' },
      'dynamicsTypes/COMPRESSOR': { LOCATION: '1' },
      'modulationTypes/79 CHORUS': { LOCATION: '1' },
      'modulationTypes/TREMOLO': { SPEED: '2' },
      'modulationTypes/HAZY': { AGE: '4' },
    },
    gaps: {
      'filterTypes/LADDER': ['FREQUENCY 2, RESONANCE 3, TOPOLOGY 4, SPREAD 5'],
      'pitchTypes/MICRO SHIFT': ['PITCH L 2, PITCH R 3, MIX 4'],
      'dynamicsTypes/COMPRESSOR': ['THRESHOLD 2, RATIO 3, GAIN 4, ATTACK 5, RELEASE 6, MIX 7'],
      'modulationTypes/79 CHORUS': ['SPEED 2, NOTE DIV 7, DEPTH 3'],
      'modulationTypes/TREMOLO': ['NOTE DIV 7, DEPTH 3'],
      'modulationTypes/HAZY': ['MIX 6'],
    },
    blocks: {
      'mixTypes/MIX': mix,
      'modifiersTypes/MODIFIERS': fullModifiers,
      'expTypes/EXP': fullExpression,
      'globalBlockData/GLOBALS': globals('BYPASS', true),
    },
    labels: {
      s_stdEnumFilterShapeTags: ['LOWPASS', 'BANDPASS', 'HIGHPASS'],
      s_enumPitchChromaticTags: guitarChromatic,
      s_enumExpressionSourceTags: guitarExpressionSources,
      s_enumTrigModeTags: ['ONCE', 'TRIGGER', 'FREE'],
    },
  },
  ondrelx: {
    nearest: ['kessan', 'pimletx', 'corvalex'],
    slots: {},
    gaps: {},
    blocks: {},
    labels: {},
  },
  pimletx: {
    nearest: ['ondrelx', 'kessan', 'corvalex'],
    slots: {
      'filterTypes/LADDER': { LOCATION: '1' },
      'filterTypes/PIM TRON': { LOCATION: '1' },
      'pitchTypes/PIM TUNE': { CORRECT: '7' },
      'pitchTypes/MICRO TUNE': { LOCATION: '1' },
      'modulationTypes/PIM VIBE': { BIAS: '5' },
    },
    gaps: {
      'filterTypes/LADDER': ['FREQUENCY 2, RESONANCE 3, TOPOLOGY 4, SPREAD 5'],
      'filterTypes/PIM TRON': ['FREQUENCY 2, RESONANCE 3'],
      'pitchTypes/PIM TUNE': ['KEY 5, SCALE 6, MIX 4'],
      'pitchTypes/MICRO TUNE': ['PITCH L 2, PITCH R 3, MIX 4'],
      'reverbTypes/VHS DELAY': ['FDBK 1, MOD 2, PLAY SPEED 4, MIX 5, LEFT DIV 6, RIGHT DIV 7'],
      'modulationTypes/PIM VIBE': ['MIX 6'],
    },
    blocks: {
      'mixTypes/MIX': mix,
      'modifiersTypes/MODIFIERS': fullModifiers,
      'expTypes/EXP': fullExpression,
      'globalBlockData/GLOBALS': globals('BYPASS', false),
    },
    labels: {
      s_stdEnumFilterShapeTags: ['LOWPASS', 'BANDPASS', 'HIGHPASS'],
      s_enumPitchChromaticTags: guitarChromatic,
      s_enumPitchKeyTags: ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'],
      s_enumPitchScaleTags: [
        'MAJOR',
        'MINOR',
        'MELODIC MINOR',
        'HARMONIC MINOR',
        'DOUBLE HARMONIC',
        'LYDIAN PENTA',
        'PENTATONIC',
      ],
      s_enumExpressionSourceTags: guitarExpressionSources,
      s_enumTrigModeTags: ['ONCE', 'TRIGGER', 'FREE'],
    },
  },
};
