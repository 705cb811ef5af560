// What every page finds on `window`: `desktop` (the settings store) and `tolvar` (the host's services).
// Each method uses one named channel to the host; the channel is named in its doc comment.
// Listener callbacks get the event's values only, never a transport event. The values on the channels are
// the contract's (contract/), re-exported here for the pages.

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
} from '../contract/index.js';

export type * from '../contract/values.js';

export interface DesktopStore {
  /**
   * `store-get` (synchronous): the stored value, a fresh copy, or undefined when the key is absent
   * or not open to pages.
   */
  get(key: RendererStoreKey): unknown;
  /**
   * `store-set` (one-way): stores the value (plain data) under the key. A refused key changes nothing. A value
   * of the wrong kind or size for its key throws here and nothing is sent.
   */
  set(key: RendererStoreKey, val: unknown): void;
  /** `store-set` of a value given as its JSON text (a large record serialised once); checked likewise. */
  setJson(key: RendererStoreKey, json: string): void;
  /**
   * `store-get` of the application state as its JSON text, with where the parts the host holds for this
   * page lie in it ([id, start, end) each), or undefined when it is absent.
   */
  getComposed(key: 'application-state'): StoredComposition | undefined;
  /**
   * `store-set` of the application state in parts: the skeleton is its JSON text with `PART_MARK` + id in
   * the place of each part; of the parts given ([id, text] each), only those the host does not hold yet
   * travel. The host writes the whole text.
   */
  setComposed(key: 'application-state', skeleton: string, parts: readonly (readonly [string, string])[]): void;
  /** `tolvar-application:store-refused`: a write of this page that the host did not store, and why. */
  handleRefused(callback: (key: RendererStoreKey, why: string) => void): void;
}

export interface Desktop {
  readonly store: DesktopStore;
}

// ---- application ----

export type ContextMenuCommandListener = (
  command: ContextMenuCommandName,
  payload: ContextMenuPayload,
) => void;

export interface ApplicationApi {
  /** `tolvar-application:complete-eula` (one-way): true for ACCEPT, false for DECLINE. */
  completeEula(accepted: boolean): void;
  /** `tolvar-application:show-disclosures`: settles once the host has dealt with the request. */
  showDisclosures(): Promise<void>;
  /** `tolvar-application:show-settings`: `automatic` true for an automatic request, omitted for a manual one. */
  showSettings(automatic?: boolean): Promise<void>;
  /** `tolvar-application:version`: the application's version text. */
  version(): Promise<string>;
  /**
   * `tolvar-application:settings-notice`: to the main window, once per run, the text telling that the old
   * settings file could not be read and where it was kept; otherwise nothing. With `unusable` the page
   * could not start from that stored value: the host keeps the settings aside, removes it, and tells so.
   */
  settingsNotice(unusable?: 'application-state'): Promise<string | undefined>;
  /** `tolvar-application:reload` (one-way): reloads the main window's page. */
  reload(): void;
  /** `tolvar-application:send-to-clipboard` (one-way): the text goes to the system clipboard. */
  sendToClipboard(contents: string): void;
  /** `show-context-menu` (one-way): the chosen item comes back on `handleContextMenuCommand`'s listeners. */
  showContextMenu(parameters: ContextMenuRequest): void;
  /** Adds a listener of the event `tolvar-application:context-menu-command`. */
  handleContextMenuCommand(callback: ContextMenuCommandListener): void;
  /** Removes every listener of `tolvar-application:context-menu-command`. */
  clearHandleContextMenuCommand(): void;
}

// ---- io ----

export interface IoApi {
  /** `tolvar-io:save-library`: export dialog, then the file; settles with nothing (also when cancelled). */
  saveLibrary(library: LibraryFileRecord): Promise<void>;
  /** `tolvar-io:save-preset`: export dialog for a .syx file; `bytes` are written as they are. */
  savePreset(name: string, bytes: ByteList): Promise<void>;
  /**
   * `tolvar-io:load-library`: import dialog; the chosen file's parsed JSON, whatever its shape, or
   * undefined when cancelled. Fails when the file cannot be read or is not JSON.
   */
  loadLibrary(): Promise<unknown>;
}

// ---- patchstorage ----

export interface PatchStorageApi {
  /** `tolvar-patchstorage:status`: not a result record. */
  status(): Promise<{ loggedIn: boolean }>;
  /** `tolvar-patchstorage:login`: a result without `data`. */
  login(username: string, password: string, remember: boolean): Promise<PatchStorageResult<undefined>>;
  /** `tolvar-patchstorage:logout`. */
  logout(): Promise<void>;
  /** `tolvar-patchstorage:search`. */
  search(params: PatchSearchParams): Promise<PatchStorageResult<PatchSummary[]>>;
  /** `tolvar-patchstorage:liked`: the ids of the user's liked patches. */
  liked(platformId: number): Promise<PatchStorageResult<number[]>>;
  /** `tolvar-patchstorage:categories`. */
  categories(): Promise<PatchStorageResult<PatchCategory[]>>;
  /** `tolvar-patchstorage:licenses`. */
  licenses(): Promise<PatchStorageResult<PatchLicense[]>>;
  /** `tolvar-patchstorage:patch`. */
  patch(id: number): Promise<PatchStorageResult<PatchDetail>>;
  /** `tolvar-patchstorage:download`: the patch's file as byte values 0-255. */
  download(patchId: number): Promise<PatchStorageResult<number[]>>;
  /** `tolvar-patchstorage:upload`: the created patch record. */
  upload(request: PatchUploadRequest): Promise<PatchStorageResult<PatchDetail>>;
  /** `tolvar-patchstorage:artwork-origin`: the origin whose pictures the artwork scheme fetches. */
  artworkOrigin(): Promise<string>;
}

// ---- midi ----

/** `index` is undefined for "disconnected". */
export type PortListener = (
  kind: PortEventKind,
  direction: PortDirection,
  name: string,
  index?: number,
) => void;
export type MidiMessageListener = (message: number[]) => void;
export type MidiLogListener = (text: string) => void;

export interface MidiApi {
  /** `tolvar-midi:ports`. */
  ports(): Promise<PortMap>;
  /** `tolvar-midi:open`: fails when the port layer fails. */
  open(input: number, output: number): Promise<void>;
  /** `tolvar-midi:send`: fails when the message is not a list of integers 0-255. */
  send(message: ByteList): Promise<void>;
  /** `tolvar-midi:close`. */
  close(): Promise<void>;
  /** `tolvar-midi:reset` (request): settles after the host has passed the reset event to the main window. */
  reset(): Promise<void>;
  /** Adds a listener of the event `tolvar-midi:reset` (main window only). */
  handleReset(callback: () => void): void;
  /** Removes every listener of the event `tolvar-midi:reset`. */
  clearHandleReset(): void;
  /** Adds a listener of `tolvar-midi:message`: one message from the open input. */
  handleMessage(callback: MidiMessageListener): void;
  /** Removes the listener that `handleMessage` added with this callback. */
  stopHandleMessage(callback: MidiMessageListener): void;
  /** Adds a listener of `tolvar-midi:port` (main and settings windows). */
  handlePort(callback: PortListener): void;
  /** Removes the listener that `handlePort` added with this callback. */
  stopHandlePort(callback: PortListener): void;
  /** Adds a listener of `tolvar-midi:log`: one log line of the port service. */
  handleLog(callback: MidiLogListener): void;
  /** Removes the listener that `handleLog` added with this callback. */
  stopHandleLog(callback: MidiLogListener): void;
  /** Removes every listener of `tolvar-midi:message`, `tolvar-midi:port` and `tolvar-midi:log` of this page. */
  clearHandlers(): void;
}

export interface Tolvar {
  readonly application: ApplicationApi;
  readonly io: IoApi;
  readonly patchstorage: PatchStorageApi;
  readonly midi: MidiApi;
}

/**
 * The page posts `{ payload: REMOVE_LOADING }` to its own window (`window.postMessage`) right after its
 * first drawing; the bridge then drops the loading overlay (which goes by itself after 4999 ms anyway).
 */
export const REMOVE_LOADING = 'removeLoading';

declare global {
  interface Window {
    readonly desktop: Desktop;
    readonly tolvar: Tolvar;
  }
}
