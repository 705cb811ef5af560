// Enum entries, their control values and the value text of a parameter at a control byte.
import {
  ctrlToDisplay,
  ctrlToEnum,
  enumToCtrl,
  type EnumTypeData,
  type ParameterDefinition,
} from '../../device/index.js';

export const isEnumParameter = (p: ParameterDefinition): boolean => p.paramType === 'PARAM_TYPE_ENUM';
export const isFloatParameter = (p: ParameterDefinition): boolean => p.paramType === 'PARAM_TYPE_FLOAT';
export const isTimeParameter = (p: ParameterDefinition): boolean => p.paramType === 'PARAM_TYPE_FLOAT_TIME';

/** The entries in control order; none for a parameter that is not an enum. */
export function enumLabels(parameter: ParameterDefinition): readonly string[] {
  return parameter.typeData.type === 'enum' ? (parameter.typeData as EnumTypeData).enumValues : [];
}

export function isOffOnEnum(parameter: ParameterDefinition): boolean {
  const labels = enumLabels(parameter);
  return labels.length === 2 && labels[0] === 'OFF' && labels[1] === 'ON';
}

/** The control value of an entry: the one the pedal reads back as that entry. */
export function enumControlValue(parameter: ParameterDefinition, label: string): number {
  return enumToCtrl.linearCtrlToEnum(label, parameter);
}

/** The entry shown for a byte; the first entry without a byte. */
export function enumLabelAt(parameter: ParameterDefinition, byte: number | undefined): string {
  return ctrlToEnum.linearCtrlToEnum(byte, parameter);
}

/** The control value of the entry whose range holds the byte; 0 when none does or no byte is given. */
export function snapToEnumStep(byte: number | undefined, parameter: ParameterDefinition): number {
  if (byte === undefined) return 0;
  const labels = enumLabels(parameter);
  for (let i = labels.length - 1; i >= 0; i--) {
    const value = enumControlValue(parameter, labels[i]);
    if (value <= byte) return value;
  }
  return 0;
}

/** Rounded to `precision` decimals, halves upward, in its shortest form. */
function roundedText(value: number, precision: number): string {
  const factor = 10 ** Math.max(0, precision);
  // The small nudge keeps a half that binary floats store a hair low (1.005) rounding upward.
  const rounded = Math.floor(value * factor + 0.5 + 1e-9) / factor;
  return String(rounded === 0 ? 0 : Number(rounded.toFixed(Math.max(0, precision))));
}

/** Shown for a float when there is no byte to show (no preset selected). */
export const NO_VALUE_TEXT = '-';

/** The value text of an enum or float parameter at a control byte 0-127. */
export function formatParameterValue(parameter: ParameterDefinition, byte: number | undefined): string {
  const data = parameter.typeData;
  if (data.type === 'enum') return enumLabelAt(parameter, byte);
  if (data.type !== 'float') return '';
  if (byte === undefined) return NO_VALUE_TEXT;
  if (byte === 0 && data.minString) return data.minString;
  if (byte === 127 && data.maxString) return data.maxString;
  const convert = ctrlToDisplay[data.convertFn1] ?? ctrlToDisplay.linearCtrlToFloat;
  return `${roundedText(convert(byte, parameter), data.precision)} ${data.label}`;
}
