export {
  factoryContent,
  artworkAddress,
  type FactoryConfigName,
  type FactoryContent,
  type FactoryData,
} from './content.js';
export { getFactoryLibrary, FACTORY_PRESET_TAG, type FactoryLibrary, type FactorySource } from './library.js';
export { STAND_IN_FACTORY_NOTICE, factoryIsStandIn, isStandInFactoryPreset } from './stand-in.js';
