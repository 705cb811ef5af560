export {
  TEMPO_CC_DEFINE,
  kessanCcMap,
  corvaleXCcMap,
  ondrelXCcMap,
  pimletXCcMap,
  type CcMap,
  type CcToDefine,
  type DefineToCc,
} from './cc-maps.js';
export {
  kessanBlockDefaults,
  corvaleXBlockDefaults,
  ondrelXBlockDefaults,
  pimletXBlockDefaults,
  defaultRowFor,
  defaultBytesFor,
  type BlockDefaults,
  type BlockDefaultsTable,
} from './block-defaults.js';
