// PROVISIONAL: parameter records and slots that the pedals' own data will replace. Each block follows the nearest
// model whose list is known (most borrow the synthesizer's complete blocks); names and slots are written in the same
// shorthand as the transcription.

import type { BorrowedBlock, ModelKey, ProvisionalModel } from './format.js';

/**
 * Both ends are included, so the array holds to - from + 1 entries, and the comma and blank that
 * join them are the separator of the shorthand lists. With 1 and 16, the sequencer steps come out
 * as "SEQ STEP 1 25" up to "SEQ STEP 16 40". A range whose end lies below its start gives an empty
 * string.
 */
const each = (from: number, to: number, entry: (n: number) => string) =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i)).join(', ');

/**
 * The position of a letter, not the letter itself, decides its slots, so reordering this list
 * would renumber the expression parameters. A is 0 and gets MIN 0, MAX 1, ASSIGN 2 and
 * EXP_SOURCE_0; F is 5 and gets MIN 15, MAX 16, ASSIGN 17 and EXP_SOURCE_5.
 */
const letters = ['A', 'B', 'C', 'D', 'E', 'F'];

/**
 * One object shared by three models, so a change made here reaches them all. A model that must
 * drop or rename a parameter needs a literal of its own, as the GLOBALS entries have.
 */
const mix: BorrowedBlock = { like: 'ondrelx' };
/**
 * Shared by two models only; kessan spells out its own slots and gaps for this block.
 */
const modifiers: BorrowedBlock = { like: 'ondrelx' };
/**
 * Kessan does not borrow this one either, but derives its row from the letters above.
 */
const expression: BorrowedBlock = { like: 'ondrelx' };

/**
 * Gap strings are matched to the row by position, so their order and number must follow its "…"
 * marks. Slots and gaps of one row together must not use a number twice: in kessan's MODIFIERS,
 * LFO A takes 0 to 5, LFO B 6 to 11, S&H 12 to 16, ENV 17 to 22 and SEQ 23 to 41. The ondrelx
 * entry is empty and is the one each borrowed block names, so no borrowing here leads on to
 * another.
 */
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
      'globalBlockData/GLOBALS': {
        like: 'ondrelx',
        without: ['SPLIT MODE'],
        rename: { 'BYPASS TRAILS': 'DELAY TRAILS' },
      },
    },
    labels: {},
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
      'modifiersTypes/MODIFIERS': modifiers,
      'expTypes/EXP': expression,
      'globalBlockData/GLOBALS': { like: 'ondrelx', without: ['SPLIT MODE'] },
    },
    labels: {},
  },
  ondrelx: {
    nearest: ['kessan', 'pimletx', 'corvalex'],
    slots: {},
    gaps: {},
    blocks: {},
    labels: {},
  },
  pimletx: {
    nearest: ['kessan', 'ondrelx', 'corvalex'],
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
      'modifiersTypes/MODIFIERS': modifiers,
      'expTypes/EXP': expression,
      'globalBlockData/GLOBALS': { like: 'ondrelx', without: ['SPLIT MODE', 'SPILLOVER'] },
    },
    labels: {},
  },
};
