/*
 * Checks the conversions between control values 0-127 and what a parameter shows, as an enum label
 * or a number. The two builders make minimal parameter definitions, and the tests call converters
 * by name from the lookup tables, passing a definition along. Expected values pin down both ends
 * of the range, the midpoints and the behaviour for missing or out-of-range controls.
 */
import { describe, expect, it } from 'vitest';
import {
  ctrlToDisplay,
  ctrlToEnum,
  enumToCtrl,
  floatToCtrl,
  toControlByte,
} from '../../../device/codec/index.js';
import type { CtrlToDisplayName, ParameterDefinition } from '../../../device/tables/index.js';

const enumParam = (labels: string[]): ParameterDefinition => ({
  name: 'TEST',
  paramType: 'PARAM_TYPE_ENUM',
  typeData: {
    type: 'enum',
    enumName: 's_test',
    enumValues: labels,
    convertFn1: 'linearCtrlToEnum',
    convertFn2: 'linearEnumIncrement',
  },
  meterType: 'PARAM_METER_TYPE_NONE',
  id: 'UI_PATCH_ID_TEST_0',
  unknown: true,
});

/**
 * A min above max is allowed and means a falling range. The converter name is stored in the
 * definition as well, so tests of other curves pass it in.
 */
const floatParam = (
  min: number,
  max: number,
  convertFn1: CtrlToDisplayName = 'linearCtrlToFloat',
): ParameterDefinition => ({
  name: 'TEST',
  paramType: 'PARAM_TYPE_FLOAT',
  typeData: {
    type: 'float',
    min,
    max,
    label: '',
    precision: 1,
    convertFn1,
    convertFn2: 'linearFloatValueIncrement',
    minString: null,
    maxString: null,
  },
  meterType: 'PARAM_METER_TYPE_LINEAR',
  id: 'UI_PATCH_ID_TEST_0',
  unknown: true,
});

const labels = (n: number) => Array.from({ length: n }, (_, i) => `L${i}`);
const toEnum = ctrlToEnum.linearCtrlToEnum;
const fromEnum = enumToCtrl.linearCtrlToEnum;

describe('enum labels', () => {
  // Label i of n starts at i * 128 / n, rounded up. With three labels that is 42.67 to 43 and
  // 85.33 to 86, so the runs are 0-42, 43-85 and 86-127.
  it.each([
    [2, [0, 64]],
    [3, [0, 43, 86]],
    [4, [0, 32, 64, 96]],
    [5, [0, 26, 52, 77, 103]],
    [17, [0, 8, 16, 23, 31, 38, 46, 53, 61, 68, 76, 83, 91, 98, 106, 113, 121]],
  ])('with %d labels each label starts its run at %j', (n, starts) => {
    const p = enumParam(labels(n));
    // Turning a label into a control gives the first control of its run, not the middle.
    expect(labels(n).map((l) => fromEnum(l, p))).toEqual(starts);
    // the control just below each start still reads the previous label
    starts.slice(1).forEach((s, i) => expect(toEnum(s - 1, p)).toBe(`L${i}`));
  });

  it('splits OFF/ON at 64', () => {
    const p = enumParam(['OFF', 'ON']);
    expect(toEnum(63, p)).toBe('OFF');
    expect(toEnum(64, p)).toBe('ON');
    expect(fromEnum('ON', p)).toBe(64);
  });

  // The limit is 128 because there are 128 control values: at that length each label has exactly
  // one, and a longer list could not round-trip.
  it('round-trips every label of every list length up to 128', () => {
    for (let n = 1; n <= 128; n++) {
      const p = enumParam(labels(n));
      for (const l of labels(n)) expect(toEnum(fromEnum(l, p), p)).toBe(l);
      expect(toEnum(127, p)).toBe(`L${n - 1}`);
    }
  });

  // An index computed from these without clamping would miss the list and read undefined.
  it.each([undefined, NaN, -5, 128, 300, 1e9])('reads control %s as a real label', (c) => {
    const p = enumParam(['A', 'B', 'C']);
    expect(['A', 'B', 'C']).toContain(toEnum(c, p));
  });

  it('reads a missing control as the first label', () => {
    expect(toEnum(undefined, enumParam(['A', 'B']))).toBe('A');
  });

  it('refuses a label the parameter lacks', () => {
    expect(() => fromEnum('NOPE', enumParam(['A', 'B']))).toThrow(RangeError);
  });
});

describe('float to control', () => {
  it('returns the unrounded fraction', () => {
    // 440 lies halfway between 425 and 455, so the result is 0.5 * 127 = 63.5. Rounding is left to
    // toControlByte.
    expect(floatToCtrl.linearCtrlToFloat(440, floatParam(425, 455))).toBe(63.5);
  });

  // Values outside the range stop at its ends. A range of no width, 5 to 5, would divide zero by
  // zero, so it must yield 0 instead of NaN.
  it.each([
    [0, 425, 455, 0],
    [1000, 425, 455, 127],
    [5, 5, 5, 0],
    [NaN, 0, 100, 0],
  ])('keeps %d (range %d-%d) inside 0-127', (v, min, max, expected) => {
    expect(floatToCtrl.linearCtrlToFloat(v, floatParam(min, max))).toBe(expected);
  });

  // Halves round up, so 63.5 becomes 64, while NaN and undefined become 0 and never reach a
  // message as invalid bytes.
  it.each([
    [63.5, 64],
    [63.49, 63],
    [-3, 0],
    [200, 127],
    [NaN, 0],
    [undefined, 0],
  ])('toControlByte(%s) is %d', (v, c) => {
    expect(toControlByte(v)).toBe(c);
  });
});

describe('control to display', () => {
  const at = (name: CtrlToDisplayName, min: number, max: number, c: number) =>
    ctrlToDisplay[name](c, floatParam(min, max, name));

  // Columns are converter, min, max, control and expected value. The Mid curves divide by 128, so
  // 126 gives 98.4375 and 64 gives exactly 50, but 127 is lifted to the full 100 where the
  // division would give 99.22. ExpRM passes through min at 64 and falls to zero below it: control
  // 32 gives 2.5, a quarter of 10.
  it.each<[CtrlToDisplayName, number, number, number, number]>([
    ['linearCtrlToFloat', 425, 455, 127, 455],
    ['linearCtrlToFloat12Root2', 0, 100, 0, -12],
    ['linearCtrlToFloat12Root2', 0, 100, 1, -12],
    ['linearCtrlToFloat12Root2', 0, 100, 64, 0],
    ['linearCtrlToFloat12Root2', 0, 100, 127, 12],
    ['linearCtrlToFloatExpRM', 10, 2400, 0, 0],
    ['linearCtrlToFloatExpRM', 10, 2400, 32, 2.5],
    ['linearCtrlToFloatExpRM', 10, 2400, 64, 10],
    ['linearCtrlToFloatExpRM', 10, 2400, 65, 12.334],
    ['linearCtrlToFloatExpRM', 10, 2400, 127, 2400],
    ['linearCtrlToFloatInvert', 10, 0.1, 0, 0.1],
    ['linearCtrlToFloatInvert', 10, 0.1, 127, 10],
    ['linearCtrlToFloatMid', 0, 100, 64, 50],
    ['linearCtrlToFloatMid', 0, 100, 126, 98.4375],
    ['linearCtrlToFloatMid', 0, 100, 127, 100],
    ['linearCtrlToFloatMidSeq', 0, 100, 0, 0],
    ['linearCtrlToFloatMidSeq', 0, 100, 1, 0],
    ['linearCtrlToFloatMidSeq', 0, 100, 126, 98.4375],
    ['linearCtrlToFloatMidSeq', 0, 100, 127, 100],
    ['linearCtrlToFloatStep', 0.5, 10, 0, 0.5],
    ['linearCtrlToFloatStep', 0.5, 10, 1, 0.6],
    ['linearCtrlToFloatStep', 0.5, 10, 2, 0.65],
    ['linearCtrlToFloatStep', 0.5, 10, 100, 8.0],
    ['linearCtrlToFloatStep', 0.5, 10, 126, 9.95],
    ['linearCtrlToFloatStep', 0.5, 10, 127, 10],
    ['linearCtrlToFloatSquare', 0, 100, 127, 100],
    ['linearCtrlToFloatCube', 0, 100, 127, 100],
    ['linearCtrlToFloatQuartic', 0, 100, 127, 100],
    ['linearCtrlToFloatENV', 0, 83.333, 0, 0],
    ['linearCtrlToFloatENV', 0, 83.333, 127, 83.333],
    ['linearCtrlToFloatENV', 2, 12, 127, 12],
  ])('%s over %d..%d gives %d at control %d', (name, min, max, c, expected) => {
    expect(at(name, min, max, c)).toBeCloseTo(expected, 3);
  });

  it.each<[CtrlToDisplayName, number]>([
    ['linearCtrlToFloatSquare', 2],
    ['linearCtrlToFloatCube', 3],
    ['linearCtrlToFloatQuartic', 4],
  ])('%s raises the control fraction to the power %d', (name, power) => {
    // The power applies to the fraction before scaling. For the square, 64 / 127 is about 0.504,
    // squared about 0.254, so the range 10 to 20 reads about 12.54.
    expect(at(name, 10, 20, 64)).toBeCloseTo(10 + 10 * (64 / 127) ** power, 10);
  });

  it('12Root2 never reads min or max', () => {
    // NaN spreads through arithmetic, so a clean 12 shows that neither bound took part.
    expect(at('linearCtrlToFloat12Root2', NaN, NaN, 127)).toBe(12);
  });

  it('the envelope gives 0.9409 of the range at 126 and rises all the way', () => {
    expect(at('linearCtrlToFloatENV', 0, 1, 126)).toBeCloseTo(0.9409, 4);
    const values = Array.from({ length: 128 }, (_, c) => at('linearCtrlToFloatENV', 0, 1, c));
    // slice(1) shifts the index by one, so v at control i + 1 is compared with its predecessor.
    // Equal neighbours are allowed.
    values.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(values[i]));
  });

  it('runs downwards when min exceeds max', () => {
    const c = (v: number) => ctrlToDisplay.linearCtrlToFloat(v, floatParam(0, -46));
    expect(c(0)).toBe(0);
    expect(c(127)).toBe(-46);
    expect(c(64)).toBeLessThan(c(0));
    // -46 is the max here, so it maps to 127. Clamping must work on the fraction, or allow for
    // swapped bounds, to get this right.
    expect(floatToCtrl.linearCtrlToFloat(-46, floatParam(0, -46))).toBe(127);
  });

  it.each<CtrlToDisplayName>([
    'linearCtrlToFloat',
    'linearCtrlToFloat12Root2',
    'linearCtrlToFloatCube',
    'linearCtrlToFloatExpRM',
    'linearCtrlToFloatInvert',
    'linearCtrlToFloatMid',
    'linearCtrlToFloatMidSeq',
    'linearCtrlToFloatQuartic',
    'linearCtrlToFloatSquare',
    'linearCtrlToFloatStep',
    'linearCtrlToFloatENV',
  ])('%s stays finite for controls outside 0-127', (name) => {
    for (const c of [-1, 128, 1000, NaN, undefined]) {
      expect(Number.isFinite(ctrlToDisplay[name](c, floatParam(0, 100, name)))).toBe(true);
    }
    // Controls above the range must read as 127 does, so being finite is not enough.
    expect(ctrlToDisplay[name](500, floatParam(0, 100, name))).toBe(
      ctrlToDisplay[name](127, floatParam(0, 100, name)),
    );
  });

  it('refuses a parameter of the wrong kind', () => {
    // The wrong kind of parameter is a TypeError, unlike an unknown label, which is a RangeError.
    expect(() => ctrlToDisplay.linearCtrlToFloat(3, enumParam(['A']))).toThrow(TypeError);
    expect(() => ctrlToEnum.linearCtrlToEnum(3, floatParam(0, 1))).toThrow(TypeError);
  });
});
