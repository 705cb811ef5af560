export {
  factoryContent,
  artworkAddress,
  type FactoryConfigName,
  type FactoryContent,
  type FactoryData,
} from './content.js';
export { getFactoryLibrary, FACTORY_PRESET_TAG, type FactoryLibrary, type FactorySource } from './library.js';
