/*
 * Checks the preset views, which wrap 221 bytes and work out the name and effect types from them.
 * Each model class reads its selectors at its own positions and gives an empty string for a
 * category it lacks. The tests build a view over zeros, a blank or a few chosen bytes and compare
 * the labels, then make sure that other lengths are refused in the constructor.
 */
import { describe, expect, it } from 'vitest';
import {
  CorvaleXPreset,
  KessanPreset,
  OndrelXPreset,
  PimletXPreset,
  Preset,
  PRESET_LENGTH,
  kessanEmptyPreset,
  type PresetClass,
  type PresetTypeGetter,
} from '../../../device/preset/index.js';

type Types = Partial<Record<PresetTypeGetter, string>>;

/**
 * Lists the getters of every category, so that the loop below also asks each model for the ones it
 * lacks.
 */
const allGetters: PresetTypeGetter[] = [
  'delayType',
  'reverbType',
  'preampType',
  'filterType',
  'pitchType',
  'dynamicType',
  'modulationType',
  'oscillatorType',
  'filterEnvelopeType',
  'glitchType',
];

// Label index 0 of every selector the model has; "" for the categories it lacks.
const firstLabels: [string, PresetClass, Types][] = [
  [
    'Kessan',
    KessanPreset,
    {
      delayType: 'STANDARD',
      preampType: 'OFF',
      filterType: 'OFF',
      pitchType: 'OFF',
      dynamicType: 'OFF',
      modulationType: 'OFF',
    },
  ],
  [
    'CorvaleX',
    CorvaleXPreset,
    {
      reverbType: 'ULTRAPLATE',
      delayType: 'STANDARD',
      preampType: 'OFF',
      filterType: 'OFF',
      pitchType: 'OFF',
      dynamicType: 'OFF',
      modulationType: 'OFF',
    },
  ],
  [
    'OndrelX',
    OndrelXPreset,
    {
      reverbType: 'OFF',
      preampType: 'OFF',
      filterType: 'LADDER',
      modulationType: 'OFF',
      oscillatorType: 'MONO SYNTH',
      filterEnvelopeType: 'ADSR',
    },
  ],
  [
    'PimletX',
    PimletXPreset,
    {
      reverbType: 'OFF',
      preampType: 'OFF',
      filterType: 'LADDER',
      pitchType: 'OFF',
      modulationType: 'OFF',
      glitchType: 'OFF',
    },
  ],
];

describe.each(firstLabels)('a %s view made without bytes', (_, View, expected) => {
  it('reads the empty name and the first label of every selector', () => {
    const view = new View();
    expect(view.presetBytes).toEqual(new Array(PRESET_LENGTH).fill(0));
    expect(view.name).toBe('');
    // A getter missing from the row must read as an empty string; the second argument to expect
    // names the getter when one fails.
    for (const getter of allGetters) expect(view[getter], getter).toBe(expected[getter] ?? '');
  });
});

describe('reading types', () => {
  it('reads the Kessan blank as STANDARD delay and everything else off', () => {
    const view = new KessanPreset(kessanEmptyPreset);
    expect(view.name).toBe('BLANK');
    expect([
      view.delayType,
      view.preampType,
      view.filterType,
      view.pitchType,
      view.dynamicType,
      view.modulationType,
    ]).toEqual(['STANDARD', 'OFF', 'OFF', 'OFF', 'OFF', 'OFF']);
  });

  // The values sit on both sides of the band edges: 25 is still OFF, 26 to 51 is COMPRESSOR, and
  // 52 begins SWELL.
  it.each([
    [25, 'OFF'],
    [26, 'COMPRESSOR'],
    [51, 'COMPRESSOR'],
    [52, 'SWELL'],
    [127, 'LIMITER'],
  ])('reads a Kessan dynamics byte of %i as %s', (byte, label) => {
    const bytes = new Array<number>(PRESET_LENGTH).fill(0);
    bytes[0] = byte;
    expect(new KessanPreset(bytes).dynamicType).toBe(label);
  });

  it('reads the OndrelX filter at position 56, among the synthesizer slots', () => {
    const bytes = new Array<number>(PRESET_LENGTH).fill(0);
    // The highest value picks TWIN, while zero gives LADDER, so the label proves that this
    // position is read.
    bytes[56] = 127;
    const view = new OndrelXPreset(bytes);
    expect(view.filterType).toBe('TWIN');
    expect(view.delayType).toBe('');
  });

  it('follows the wrapped bytes without copying or changing them', () => {
    // The spread makes a writable copy, since the shared blank is frozen and the write below would
    // throw.
    const bytes = [...kessanEmptyPreset];
    const view = new KessanPreset(bytes);
    expect(view.presetBytes).toBe(bytes);
    bytes[32] = 127;
    // The view was built before the byte changed, so the getter must read the bytes at each access
    // rather than keep a label from construction.
    expect(view.modulationType).toBe('RING MOD');
    expect(bytes).toEqual([...kessanEmptyPreset.slice(0, 32), 127, ...kessanEmptyPreset.slice(33)]);
  });

  it('gives the empty type for every category on the base', () => {
    const base = new Preset();
    expect([base.delayType, base.reverbType, base.pitchType, base.dynamicType, base.glitchType]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('a sequence of the wrong length', () => {
  // An empty array is an error, unlike leaving the argument out, which gives 221 zeros.
  it.each([
    ['three bytes', [1, 2, 3], 'Invalid patch: "1,2,3", length 3'],
    ['no bytes at all', [], 'Invalid patch: "", length 0'],
  ])('%s raises the invalid-patch error', (_, bytes, message) => {
    // Passing an Error compares the whole message, where a string would match any part of it.
    expect(() => new KessanPreset(bytes)).toThrow(new Error(message));
  });

  it.each(firstLabels.map(([name, View]) => [name, View] as const))('%s refuses 220 bytes', (_, View) => {
    // 219 zeros with a comma and one without make the 220 values listed in the message.
    expect(() => new View(new Array(220).fill(0))).toThrow(/^Invalid patch: "(0,){219}0", length 220$/);
  });

  it('refuses 222 bytes', () => {
    expect(() => new PimletXPreset(new Array(222).fill(0))).toThrow(/, length 222$/);
  });
});
