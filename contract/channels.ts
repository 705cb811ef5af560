// Every channel between the host and its pages, with what travels on it: the page's arguments and the
// host's answer, or an event's values. The host's handlers and the bridge's methods are both typed from
// these maps, so a change on one side that the other does not follow fails to compile.

import type { PlainData } from '../platform/common/ipc.js';
import type {
  ByteList,
  ContextMenuCommandName,
  ContextMenuPayload,
  ContextMenuRequest,
  LibraryFileRecord,
  PatchCategory,
  PatchDetail,
  PatchLicense,
  PatchSearchParams,
  PatchStorageResult,
  PatchSummary,
  PatchUploadRequest,
  PortDirection,
  PortEventKind,
  PortMap,
  RendererStoreKey,
  StoredComposition,
} from './values.js';

export const CHANNELS = {
  storeGet: 'store-get',
  storeSet: 'store-set',
  /** Event to the page whose write of a settings key was not stored: key, why, and a kind. */
  storeRefused: 'tolvar-application:store-refused',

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
  /** A request from a page and, under the same name, the event to the main window. */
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

/** Third value of a `store-set` carrying a chunk of one part's JSON text; then the part's id, the chunk's index and the count. */
export const STORE_SET_PART = 'part';

/** Third value of a `store-set` whose value is a skeleton: the record's JSON text with marks for its parts. */
export const STORE_SET_COMPOSE = 'compose';

/** Second value of a `store-get` asking for the record's text and its parts. */
export const STORE_GET_COMPOSED = 'composed';

/** Kind of a refusal the page's bridge mends itself: a part it took for held by the host was not. */
export const STORE_REFUSED_MISSING_PART = 'missing-part';

type ComposedKey = 'application-state';

/** Requests a page makes and waits for; `answer` is what the host settles them with. */
export interface Requests {
  [CHANNELS.showDisclosures]: { args: []; answer: undefined };
  /** A manual request carries no value. */
  [CHANNELS.showSettings]: { args: [] | [automatic: boolean]; answer: undefined };
  [CHANNELS.version]: { args: []; answer: string };
  [CHANNELS.settingsNotice]: { args: [] | [unusable: ComposedKey]; answer: string | undefined };

  [CHANNELS.saveLibrary]: { args: [library: LibraryFileRecord]; answer: undefined };
  [CHANNELS.savePreset]: { args: [name: string, bytes: ByteList]; answer: undefined };
  /** The chosen file's parsed JSON, whatever its shape; nothing when cancelled. */
  [CHANNELS.loadLibrary]: { args: []; answer: PlainData | undefined };

  [CHANNELS.patchstorageStatus]: { args: []; answer: { loggedIn: boolean } };
  [CHANNELS.patchstorageLogin]: {
    args: [username: string, password: string, remember: boolean];
    answer: PatchStorageResult<undefined>;
  };
  [CHANNELS.patchstorageLogout]: { args: []; answer: undefined };
  [CHANNELS.patchstorageSearch]: { args: [params: PatchSearchParams]; answer: PatchStorageResult<PatchSummary[]> };
  [CHANNELS.patchstorageLiked]: { args: [platformId: number]; answer: PatchStorageResult<number[]> };
  [CHANNELS.patchstorageCategories]: { args: []; answer: PatchStorageResult<PatchCategory[]> };
  [CHANNELS.patchstorageLicenses]: { args: []; answer: PatchStorageResult<PatchLicense[]> };
  [CHANNELS.patchstoragePatch]: { args: [id: number]; answer: PatchStorageResult<PatchDetail> };
  [CHANNELS.patchstorageDownload]: { args: [patchId: number]; answer: PatchStorageResult<number[]> };
  [CHANNELS.patchstorageUpload]: { args: [request: PatchUploadRequest]; answer: PatchStorageResult<PatchDetail> };
  [CHANNELS.patchstorageArtworkOrigin]: { args: []; answer: string };

  [CHANNELS.midiPorts]: { args: []; answer: PortMap };
  [CHANNELS.midiOpen]: { args: [input: number, output: number]; answer: undefined };
  [CHANNELS.midiSend]: { args: [message: ByteList]; answer: undefined };
  [CHANNELS.midiClose]: { args: []; answer: undefined };
  /** Settles after the host has passed the reset event to the main window. */
  [CHANNELS.midiReset]: { args: []; answer: undefined };
}

/** Requests the page waits for synchronously (a page's settings are read at load). */
export interface SyncRequests {
  [CHANNELS.storeGet]: {
    args: [key: RendererStoreKey] | [key: ComposedKey, form: typeof STORE_GET_COMPOSED];
    answer: PlainData | StoredComposition | undefined;
  };
}

/** One-way messages from a page: nobody answers. */
export interface Messages {
  [CHANNELS.storeSet]: {
    args:
      | [key: RendererStoreKey, value: PlainData]
      | [key: RendererStoreKey, json: string, form: typeof STORE_SET_JSON]
      | [key: RendererStoreKey, part: string, form: typeof STORE_SET_JSON_PART, upload: string, index: number, count: number]
      | [key: ComposedKey, chunk: string, form: typeof STORE_SET_PART, part: string, index: number, count: number]
      | [key: ComposedKey, skeleton: string, form: typeof STORE_SET_COMPOSE];
  };
  /** True for ACCEPT, false for DECLINE. */
  [CHANNELS.completeEula]: { args: [accepted: boolean] };
  [CHANNELS.reload]: { args: [] };
  [CHANNELS.sendToClipboard]: { args: [contents: string] };
  /** The chosen item comes back on the context-menu-command event. */
  [CHANNELS.showContextMenu]: { args: [request: ContextMenuRequest] };
}

/** Events from the host to a page, and their values. */
export interface Events {
  [CHANNELS.storeRefused]: { args: [key: RendererStoreKey, why: string, kind: '' | typeof STORE_REFUSED_MISSING_PART] };
  [CHANNELS.contextMenuCommand]: { args: [command: ContextMenuCommandName, payload: ContextMenuPayload] };
  /** To the main window only. */
  [CHANNELS.midiReset]: { args: [] };
  [CHANNELS.midiMessage]: { args: [message: number[]] };
  /** No index for "disconnected". */
  [CHANNELS.midiPort]: { args: [kind: PortEventKind, direction: PortDirection, name: string, index?: number] };
  [CHANNELS.midiLog]: { args: [text: string] };
}

export type RequestName = keyof Requests;
export type SyncRequestName = keyof SyncRequests;
export type MessageName = keyof Messages;
export type EventName = keyof Events;
export type ChannelName = RequestName | SyncRequestName | MessageName | EventName;

export type RequestArgs<C extends RequestName> = Requests[C]['args'];
export type Answer<C extends RequestName> = Requests[C]['answer'];
export type SyncArgs<C extends SyncRequestName> = SyncRequests[C]['args'];
export type SyncAnswer<C extends SyncRequestName> = SyncRequests[C]['answer'];
export type MessageArgs<C extends MessageName> = Messages[C]['args'];
export type EventArgs<C extends EventName> = Events[C]['args'];

/**
 * What the host receives in place of the page's arguments: outside input, a plain value or nothing at each
 * place, whatever the page was meant to send. The host checks each before use.
 */
export type Received<A extends readonly unknown[]> = { [I in keyof A]-?: PlainData | undefined };

// Every name in CHANNELS has its place in the maps (the maps' keys are taken from CHANNELS).
type Named = (typeof CHANNELS)[keyof typeof CHANNELS];
export const everyChannelMapped: [Exclude<Named, ChannelName>] extends [never] ? true : never = true;
