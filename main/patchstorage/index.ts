export {
  createPatchStorageClient,
  readError,
  MAX_DOWNLOAD_BYTES,
  type ClientTokens,
  type PatchStorageClientOptions,
} from './client.js';
export { NeedsLoginError } from './errors.js';
export { stripHtml, NAMED_ENTITIES } from './strip-html.js';
export { patchStorageOrigin, ORIGIN_ENV } from './origin.js';
