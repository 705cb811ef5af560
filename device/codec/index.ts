export { packByte, unpackByte, packFloat, unpackFloat } from './packing.js';
export {
  ctrlToEnum,
  enumToCtrl,
  floatToCtrl,
  ctrlToDisplay,
  envelopeCurve,
  toControlByte,
  type CtrlToEnumFn,
  type EnumToCtrlFn,
  type FloatToCtrlFn,
  type CtrlToDisplayFn,
} from './converters.js';
export {
  GLOBALS_LENGTH,
  globalPositions,
  globalIds,
  type GlobalKey,
  type GlobalSettings,
} from './globals.js';
