export {
  createPatchStorageClient,
  readError,
  MAX_DOWNLOAD_BYTES,
  MAX_REPLY_BYTES,
  MAX_SEARCH_TEXT_LENGTH,
  NO_ANSWER_IN_TIME,
  REQUEST_TIME_LIMIT_MS,
  type ClientTokens,
  type PatchStorageClientOptions,
} from './client.js';
export { NeedsLoginError } from './errors.js';
export { stripHtml, NAMED_ENTITIES } from './strip-html.js';
export { patchStorageOrigin, ORIGIN_ENV } from './origin.js';

import type { PatchStorageClient } from '../services.js';
import { tokenStore } from '../patchstorage-token.js';
import { createPatchStorageClient } from './client.js';
import { patchStorageOrigin } from './origin.js';

/** The host's client: the origin setting (or its environment override) and the host's one token store. */
export function createHostPatchStorageClient(
  env: Record<string, string | undefined> = process.env,
  timeoutMs?: number,
): PatchStorageClient {
  // An origin that is malformed or plain http to another machine throws here, before any client
  // exists. Clients made by repeated calls share one log-in, held only in memory until
  // initTokenStore has run. An undefined timeoutMs becomes 30 s; 10_000 would give uploads 40 s.
  return createPatchStorageClient({ origin: patchStorageOrigin(env), tokens: tokenStore(), timeoutMs });
}
