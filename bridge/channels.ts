// Every channel the bridge uses. The host registers the same names (checked by a test).

export const CHANNELS = {
  storeGet: 'store-get',
  storeSet: 'store-set',

  completeEula: 'tolvar-application:complete-eula',
  showDisclosures: 'tolvar-application:show-disclosures',
  showSettings: 'tolvar-application:show-settings',
  version: 'tolvar-application:version',
  settingsNotice: 'tolvar-application:settings-notice',
  reload: 'tolvar-application:reload',
  sendToClipboard: 'tolvar-application:send-to-clipboard',
  showContextMenu: 'show-context-menu',
  contextMenuCommand: 'tolvar-application:context-menu-command',

  saveLibrary: 'tolvar-io:save-library',
  savePreset: 'tolvar-io:save-preset',
  loadLibrary: 'tolvar-io:load-library',

  patchstorageStatus: 'tolvar-patchstorage:status',
  patchstorageLogin: 'tolvar-patchstorage:login',
  patchstorageLogout: 'tolvar-patchstorage:logout',
  patchstorageSearch: 'tolvar-patchstorage:search',
  patchstorageLiked: 'tolvar-patchstorage:liked',
  patchstorageCategories: 'tolvar-patchstorage:categories',
  patchstorageLicenses: 'tolvar-patchstorage:licenses',
  patchstoragePatch: 'tolvar-patchstorage:patch',
  patchstorageDownload: 'tolvar-patchstorage:download',
  patchstorageUpload: 'tolvar-patchstorage:upload',
  patchstorageArtworkOrigin: 'tolvar-patchstorage:artwork-origin',

  midiPorts: 'tolvar-midi:ports',
  midiOpen: 'tolvar-midi:open',
  midiSend: 'tolvar-midi:send',
  midiClose: 'tolvar-midi:close',
  /** A request to the host and, under the same name, the event from it. */
  midiReset: 'tolvar-midi:reset',
  midiMessage: 'tolvar-midi:message',
  midiPort: 'tolvar-midi:port',
  midiLog: 'tolvar-midi:log',
} as const;

/** Third value of a `store-set` whose value travels as its JSON text. */
export const STORE_SET_JSON = 'json';

/** Third value of a `store-set` carrying one part of a JSON text; then the upload's id, the part's index and the count. */
export const STORE_SET_JSON_PART = 'json-part';

/** Longest part of a JSON text sent by `store-set`. */
export const STORE_PART_CHARS = 512 * 1024;
