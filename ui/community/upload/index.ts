// The editor's leaf modules, not its barrel: the editor view may import this dialog without a cycle.
import { registerUploadButton, registerUploadDialog } from '../../library-editor/upload-slot.js';
import { UploadButton } from './UploadButton.js';
import { PatchStorageUploadModal } from './UploadModal.js';

export { PatchStorageUploadModal } from './UploadModal.js';
export { UploadButton, UploadIcon, type UploadButtonProps } from './UploadButton.js';
export { openPresetUpload, closePresetUpload, chosenPreset } from './selection.js';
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

/**
 * Hands the library editor this screen's button, shown beside EXPORT in a preset's popover, and the dialog the
 * editor keeps; the page entry does it as it wires its screens.
 */
export function registerUploadSlot(): void {
  registerUploadButton(UploadButton);
  registerUploadDialog(PatchStorageUploadModal);
}
