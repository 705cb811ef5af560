export { PatchStorageUploadModal, type PatchStorageUploadModalProps } from './UploadModal.js';
export { UploadButton, UploadIcon, type UploadButtonProps } from './UploadButton.js';
export {
  uploadSelection,
  openPresetUpload,
  closePresetUpload,
  chosenPreset,
  type UploadSelection,
} from './selection.js';
export {
  DEFAULT_LICENSE_ID,
  UPLOAD_STATE_ID,
  UPLOAD_CATEGORY_IDS,
  MIN_DESCRIPTION_LENGTH,
  MIN_TAG_LENGTH,
  splitTags,
  shortTags,
  validTags,
  uploadDescription,
  descriptionTooShort,
  fetchBytes,
} from './rules.js';
