// Control bytes (0-127) to what the user reads, and back. The tables are keyed by a parameter's `convertFn1`.
import type { CtrlToDisplayName, EnumTypeData, FloatTypeData, ParameterDefinition } from '../tables/types.js';

export type CtrlToEnumFn = (value: number | undefined, parameter: ParameterDefinition) => string;
export type EnumToCtrlFn = (label: string, parameter: ParameterDefinition) => number;
export type FloatToCtrlFn = (value: number, parameter: ParameterDefinition) => number;
export type CtrlToDisplayFn = (value: number | undefined, parameter: ParameterDefinition) => number;

/** The nine points of the envelope curve of `linearCtrlToFloatENV`. */
export const envelopeCurve: readonly number[] = Object.freeze([
  0, 0.001668007, 0.003852015, 0.007140029, 0.01250405, 0.020832083, 0.035712143, 0.06249625, 1,
]);

/** Any number as a valid control byte: rounded (halves up), clamped to 0-127; missing or NaN gives 0. */
export function toControlByte(value: number | undefined): number {
  if (value === undefined || Number.isNaN(value)) return 0;
  return Math.min(127, Math.max(0, Math.floor(value + 0.5)));
}

/**
 * The check also narrows `typeData` for the compiler, so a parameter of another kind throws here
 * instead of reading missing labels.
 */
function enumData(parameter: ParameterDefinition): EnumTypeData {
  if (parameter.typeData.type !== 'enum') throw new TypeError(`${parameter.name} is not an enum parameter`);
  return parameter.typeData;
}

function floatData(parameter: ParameterDefinition): FloatTypeData {
  if (parameter.typeData.type !== 'float') throw new TypeError(`${parameter.name} is not a float parameter`);
  return parameter.typeData;
}

/**
 * Splits the 128 byte values into n nearly equal zones. With 5 labels, byte 64 gives 320 / 128 =
 * 2.5, so index 2; byte 127 stays below n, so the index never runs past the last label.
 */
function enumIndex(c: number | undefined, n: number): number {
  return Math.floor((toControlByte(c) * n) / 128);
}

export const ctrlToEnum: Readonly<Record<'linearCtrlToEnum', CtrlToEnumFn>> = Object.freeze({
  linearCtrlToEnum: (value, parameter) => {
    const labels = enumData(parameter).enumValues;
    return labels[enumIndex(value, labels.length)];
  },
});

/**
 * Keyed by the same name as `ctrlToEnum`, so one `convertFn1` finds both directions.
 */
export const enumToCtrl: Readonly<Record<'linearCtrlToEnum', EnumToCtrlFn>> = Object.freeze({
  linearCtrlToEnum: (label, parameter) => {
    const labels = enumData(parameter).enumValues;
    const i = labels.indexOf(label);
    if (i < 0) throw new RangeError(`"${label}" is not a label of ${parameter.name}`);
    const n = labels.length;
    // The lowest byte of the label's zone, i * 128 / n rounded up, so that `enumIndex` leads back
    // to i. For i = 2 of 5 labels it is 52; 51 would still read as label 1.
    return Math.floor((i * 128 + n - 1) / n);
  },
});

export const floatToCtrl: Readonly<Record<'linearCtrlToFloat', FloatToCtrlFn>> = Object.freeze({
  // Not rounded: the caller rounds (toControlByte). Kept inside 0-127 so that no caller can send an impossible byte.
  linearCtrlToFloat: (value, parameter) => {
    const { min, max } = floatData(parameter);
    const c = (127 * (value - min)) / (max - min);
    // A range with min equal to max divides by zero; the infinite or NaN result becomes 0.
    if (!Number.isFinite(c)) return 0;
    return Math.min(127, Math.max(0, c));
  },
});

function linear(c: number, { min, max }: FloatTypeData): number {
  return min + ((max - min) * c) / 127;
}

function powered(exponent: number) {
  return (c: number, { min, max }: FloatTypeData) => min + (max - min) * (c / 127) ** exponent;
}

function mid(c: number, { min, max }: FloatTypeData): number {
  // Dividing by 128 puts byte 64 exactly halfway between min and max; counting 127 as 128 lets the
  // top byte still reach max.
  const k = c === 127 ? 128 : c;
  return min + ((max - min) * k) / 128;
}

const displays: Record<CtrlToDisplayName, (c: number, data: FloatTypeData) => number> = {
  linearCtrlToFloat: linear,
  // Ignores the parameter's range: 120 steps of 0.2 from -12 to 12, with byte 64 at 0.
  linearCtrlToFloat12Root2: (c) => Math.floor((120 * c) / 127) * 0.2 - 12,
  linearCtrlToFloatSquare: powered(2),
  linearCtrlToFloatCube: powered(3),
  linearCtrlToFloatQuartic: powered(4),
  // Two squared curves: bytes 0 to 64 rise from 0 to min, and the rest go on from min, reaching
  // max at 127.
  linearCtrlToFloatExpRM: (c, { min, max }) =>
    c <= 64 ? (c / 64) ** 2 * min : min + ((c - 63) / 64) ** 2 * (max - min),
  linearCtrlToFloatInvert: (c, data) => {
    const v = linear(c, data);
    return v === 0 ? 0 : 1 / v;
  },
  linearCtrlToFloatMid: mid,
  linearCtrlToFloatMidSeq: (c, data) => mid(c === 1 ? 0 : c, data),
  linearCtrlToFloatStep: (c, data) => {
    const r = linear(c, data);
    const q = Math.floor(r * 10 + 0.5) / 10;
    // A remainder above 0.025 adds half a tenth: 1.03 shows as 1.05, 1.02 as 1.
    return r - q > 0.025 ? q + 0.05 : q;
  },
  linearCtrlToFloatENV: (c, { min, max }) => {
    const x = (c * 8) / 127;
    const i = Math.floor(x);
    const f = x - i;
    // Byte 127 lands on the last point with f = 0; without the 0, the missing neighbour would turn
    // the sum into NaN.
    const next = i + 1 < envelopeCurve.length ? envelopeCurve[i + 1] : 0;
    const o = envelopeCurve[i] * (1 - f) + next * f;
    return min + (max - min) * o;
  },
};

/**
 * Each wrapper normalises the byte first, so the formulas above only ever see whole numbers from 0
 * to 127.
 */
export const ctrlToDisplay: Readonly<Record<CtrlToDisplayName, CtrlToDisplayFn>> = Object.freeze(
  Object.fromEntries(
    Object.entries(displays).map(([name, fn]) => [
      name,
      (value: number | undefined, parameter: ParameterDefinition) =>
        fn(toControlByte(value), floatData(parameter)),
    ]),
  ) as Record<CtrlToDisplayName, CtrlToDisplayFn>,
);
