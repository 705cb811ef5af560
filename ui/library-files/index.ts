export {
  buildPresetSyx,
  parsePresetSyx,
  readDroppedPresetFile,
  uniqueLibraryName,
  highestLibraryNumber,
  buildLibraryFile,
  libraryFromFile,
  isLibraryFileFor,
  toPlainData,
  LibraryFileError,
  PRESET_SYX_LENGTH,
  PRESET_SYX_DATA_OFFSET,
  type LibraryFile,
  type PresetSyxFile,
} from './files.js';
export {
  exportLibrary,
  exportPreset,
  importPresetFile,
  importLibraryObject,
  importLibraryFromDialog,
  importDroppedLibrary,
  createNewLibrary,
  type DroppedFiles,
} from './actions.js';
export { SavedLibrariesMenu } from './SavedLibrariesMenu.js';
export { LibraryDropOverlay, type LibraryDropOverlayProps } from './LibraryDropOverlay.js';
