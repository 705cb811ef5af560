export type {
  ParamMeterType,
  ParamType,
  CtrlToDisplayName,
  EnumConverterName,
  FloatTypeData,
  EnumTypeData,
  TimeTypeData,
  ParameterTypeData,
  ParameterDefinition,
  Block,
  FxBlockListKey,
  PedalTables,
} from './types.js';
export { definePosition, defineNameAt } from './lookup.js';
export { kessanTables, corvaleXTables, ondrelXTables, pimletXTables } from './models.js';
