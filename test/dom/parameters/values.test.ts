// Value texts and enum steps: what the sliders, the dock and the buttons read from a byte.
import { describe, expect, it } from 'vitest';
import type { ParameterDefinition } from '../../../device/index.js';
import { formatParameterValue, isOffOnEnum, snapToEnumStep } from '../../../ui/parameters/index.js';
import { findParameter, named } from './store-fixture.js';

/**
 * Builds a float definition for a linear 0 to 100 % level; `over` is spread last inside
 * `typeData`, so a test can replace the range, unit, precision or conversion but not the name or
 * meter.
 */
const float = (over: Partial<Extract<ParameterDefinition['typeData'], { type: 'float' }>>): ParameterDefinition => ({
  name: 'LEVEL',
  paramType: 'PARAM_TYPE_FLOAT',
  meterType: 'PARAM_METER_TYPE_LINEAR',
  typeData: {
    type: 'float',
    min: 0,
    max: 100,
    label: '%',
    precision: 1,
    convertFn1: 'linearCtrlToFloatMid',
    convertFn2: '',
    minString: null,
    maxString: null,
    ...over,
  },
  id: 'UI_PATCH_ID_DELAY_7',
  unknown: false,
});

// Decimals that would be zero are dropped. Precision is 1, yet byte 64 reads `50 %`, while byte 1
// is about 0.79 and reads `0.8 %`.
describe('formatParameterValue', () => {
  const level = float({});
  it.each([
    [64, '50 %'],
    [1, '0.8 %'],
    [127, '100 %'],
    [0, '0 %'],
  ])('LEVEL at %i reads %s', (byte, text) => {
    expect(formatParameterValue(level, byte)).toBe(text);
  });

  it('shows the minimum and maximum texts only at the ends', () => {
    const damping = named('kessan', 'DAMPING');
    expect(formatParameterValue(damping, 0)).toBe('STOCK');
    expect(formatParameterValue(damping, 1)).not.toBe('STOCK');
    // The type check has to come before `maxString`, because only the float variant is known to
    // have that field. The search returns the first RELEASE that carries the text.
    const release = findParameter('ondl', (p) => p.name === 'RELEASE' && p.typeData.type === 'float' && p.typeData.maxString === 'INFINITE');
    expect(formatParameterValue(release, 127)).toBe('INFINITE');
    expect(formatParameterValue(release, 126)).not.toBe('INFINITE');
  });

  it('keeps the blank before an empty unit and rounds halves upward', () => {
    // 0 to 1.27 in 127 steps: byte 5 is 0.05, which rounds to 0.1 at one decimal.
    const p = float({ label: '', min: 0, max: 1.27, convertFn1: 'linearCtrlToFloat' });
    // The label is empty here, but the blank that separates number and unit stays, so the expected
    // text ends in a space.
    expect(formatParameterValue(p, 5)).toBe('0.1 ');
    expect(formatParameterValue(float({ label: 'dB', min: -12, max: 12, precision: 0, convertFn1: 'linearCtrlToFloat' }), 0)).toBe('-12 dB');
  });

  it('reads an enum by its label rule, the first entry without a byte', () => {
    const clock = named('kessan', 'MIDI CLOCK');
    // For anything but an enum the list is empty and both expected labels become undefined, so the
    // test fails instead of passing by accident.
    const labels = clock.typeData.type === 'enum' ? clock.typeData.enumValues : [];
    expect(formatParameterValue(clock, 127)).toBe(labels.at(-1));
    expect(formatParameterValue(clock, undefined)).toBe(labels[0]);
  });

  it('gives a dash for a float without a byte', () => {
    // An enum without a byte falls back to its first entry, but a float has no such default and
    // shows a dash.
    expect(formatParameterValue(level, undefined)).toBe('-');
  });
});

describe('enum steps', () => {
  // This lookup runs while the tests are being collected, before the fixture's `beforeEach`. That
  // works because `named` reads the pedal registry and not the active model. Three entries share
  // 128 control values: 128/3 is 42.67 and 256/3 is 85.33, and the steps sit at the next whole
  // numbers, 43 and 86. A byte therefore snaps down to the last step reached: 42 gives 0, 85 gives
  // 43 and 127 gives 86.
  const direction = named('kessan', 'DIRECTION'); // UP, DOWN, BOTH: control values 0, 43, 86
  it.each([
    [0, 0],
    [42, 0],
    [43, 43],
    [85, 43],
    [127, 86],
    [undefined, 0],
  ])('byte %s snaps to %i', (byte, step) => {
    expect(snapToEnumStep(byte, direction)).toBe(step);
  });

  it('knows an OFF/ON enum by its two entries in that order', () => {
    expect(isOffOnEnum(named('kessan', 'HALF SPEED'))).toBe(true);
    expect(isOffOnEnum(findParameter('ondl', (p) => p.name === 'DIRECTION', 'filterEnvelopes'))).toBe(false);
  });
});
