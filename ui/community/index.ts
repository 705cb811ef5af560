export { CommunityView, searchParams } from './CommunityView.js';
export { PatchStorageLoginModal, type PatchStorageLoginModalProps } from './LoginModal.js';
export { AddToLibraryModal, slotLabel, NO_LIBRARY_TEXT } from './AddToLibraryModal.js';
export { PatchCard } from './PatchCard.js';
export { HeartFilledIcon, HeartOutlineIcon } from './icons.js';
export { proxiedArtworkUrl, ARTWORK_SCHEME, ARTWORK_HOST, ARTWORK_ORIGIN } from './artwork.js';
export { decodeEntities, htmlToText, namedEntities } from './text.js';
export {
  COMMUNITY_PAGE_SIZE,
  SEARCH_DELAY_MS,
  INVALID_PATCH_TEXT,
  communitySortOptions,
  communityOrderOptions,
} from './constants.js';
export { CommunityDialog } from './Dialog.js';
export { CommunitySelect, type SelectOption } from './Select.js';
export {
  PatchStorageUploadModal,
  UploadButton,
  UploadIcon,
  openPresetUpload,
  closePresetUpload,
  registerUploadSlot,
  type UploadButtonProps,
} from './upload/index.js';
