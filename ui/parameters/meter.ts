// Meter types and the fixed label lists that the picture dropdowns show.
import type { ParamMeterType as MeterTypeValue } from '../../device/index.js';

/**
 * `satisfies` checks the strings against the device's meter type, so a misspelled one fails to
 * compile, while `as const` keeps the literal types for comparisons.
 */
export const ParamMeterType = Object.freeze({
  Exp: 'PARAM_METER_TYPE_EXP',
  Linear: 'PARAM_METER_TYPE_LINEAR',
  Log: 'PARAM_METER_TYPE_LOG',
  Midpoint: 'PARAM_METER_TYPE_MIDPOINT',
  None: 'PARAM_METER_TYPE_NONE',
  NoteDivision: 'PARAM_METER_TYPE_NOTE_DIVISION',
  Taper: 'PARAM_METER_TYPE_TAPER',
  WaveShape: 'PARAM_METER_TYPE_WAVE_SHAPE',
  OscShape: 'PARAM_METER_TYPE_OSC_SHAPE',
} as const satisfies Record<string, MeterTypeValue>);

/**
 * Shares its name with the constant above, so one import serves as both value and type.
 */
export type ParamMeterType = MeterTypeValue;

export type BarPictureName = 'exp' | 'linear' | 'log' | 'midpoint' | 'taper';

/** The slider's bar picture per meter; the picture dropdowns' meters have none. */
export const meterBarImages: Readonly<Partial<Record<ParamMeterType, BarPictureName>>> = Object.freeze({
  [ParamMeterType.Exp]: 'exp',
  [ParamMeterType.Linear]: 'linear',
  [ParamMeterType.Log]: 'log',
  [ParamMeterType.Midpoint]: 'midpoint',
  [ParamMeterType.Taper]: 'taper',
  [ParamMeterType.None]: 'linear',
});

/**
 * The order here is the order in the dropdown. Texts must equal the enum's labels exactly, or the
 * entry is filtered out; the first and last words also pick the picture.
 */
export const noteDivisionLabels: readonly string[] = Object.freeze([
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
]);

/**
 * These texts are also the keys of the shape drawings.
 */
export const oscShapeLabels: readonly string[] = Object.freeze(['SAW', 'TRIANGLE', 'SQUARE']);
