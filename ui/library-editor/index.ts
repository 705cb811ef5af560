export {
  LibraryEditor,
  buildLibraryRows,
  storedNames,
  FavoritesRow,
  DividerRow,
  reported,
} from './LibraryEditor.js';
export {
  FavoriteSlot,
  FavoriteSlotContent,
  PresetSlot,
  PresetSlotContent,
  type FavoriteSlotProps,
  type FavoriteSlotContentProps,
  type PresetSlotProps,
  type PresetSlotContentProps,
} from './cells.js';
export { PresetMetadataPopover, type PresetMetadataPopoverProps } from './PresetMetadataPopover.js';
export {
  ChooseActionModal,
  DeleteLibraryModal,
  SendAllWarningModal,
  SendProgressModal,
  ReceiveProgressModal,
  TRANSFER_DONE,
} from './modals.js';
export { GripIcon, InfoIcon, WarningIcon, HeartFilledIcon, HeartOutlineIcon } from './icons.js';
export { HeaderBar, BarButton, Table, CellBox, CellFrame, SmallDialog } from './styles.js';
export { libraryUiState, createLibraryUiState, toggleMetadata, closeMetadata, type LibraryUiState } from './ui-state.js';
export { registerUploadButton, registeredUploadButton, type UploadButtonComponent } from './upload-slot.js';
export {
  acceptReceiveIntoLibrary,
  copyLibrary,
  copyPreset,
  deleteActiveLibrary,
  duplicateActiveLibrary,
  endOperation,
  favoritesFromGlobals,
  finishDrag,
  finishRename,
  parseTags,
  presetIndexOrNull,
  receivedPresets,
  replacePreset,
  selectFavorite,
  sendAll,
  showDefaultView,
  swapPresets,
  writeDescription,
  writePresetName,
  writeTags,
  type PresetMove,
} from './actions.js';
