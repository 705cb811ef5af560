export {
  Pedal,
  Platform,
  ParameterFilter,
  UNASSIGNABLE_PARAMETER_NAMES,
  NONE_PARAMETER_OPTION,
  type PedalConfigName,
  type LocationChooserName,
  type PedalColors,
  type FactoryFavorites,
  type CategoryParameter,
  type ParameterOption,
  type NameMapping,
  type ParameterMapping,
} from './pedal.js';
export { KessanPedal, CorvaleXPedal, OndrelXPedal, PimletXPedal } from './models.js';
export { pedalRegistry, PEDAL_CONFIG_NAMES, isPedalConfigName } from './registry.js';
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
export type {
  BlockCategory,
  SingleCategory,
  CategoryKey,
  Blocks,
  Singletons,
  GlobalParameters,
} from './categories.js';
