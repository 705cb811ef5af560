// What every page finds on `window`: `desktop` (the settings store) and `tolvar` (the host's services).
// Each method uses one named channel to the host; the channel is named in its doc comment.
// Listener callbacks get the event's values only, never a transport event.

/** Data that crosses to the host: a copy, never a reference. */
export type PlainValue = null | boolean | number | string | PlainValue[] | { [key: string]: PlainValue };

/** A MIDI message or a file's content: a list of integers 0-255. The host refuses anything else. */
export type ByteList = readonly number[];

/** Config keys of the four pedal models. */
export type PedalConfigKey = 'kessan' | 'crvl' | 'ondl' | 'pim';

/** The settings keys open to pages; the host refuses every other key. */
export type RendererStoreKey = 'application-state' | 'last-active-pedal' | 'midi-state';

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
}

export interface Desktop {
  readonly store: DesktopStore;
}

// ---- application ----

export type ContextMenuRequest =
  | { type: 'assign-favorite'; parameters: { parameterId: string } }
  | { type: 'reset-preset'; parameters: { presetId: string; pedalName: PedalConfigKey } };

export type ContextMenuCommandName = 'left-favorite' | 'right-favorite' | 'reset-preset';

export type ContextMenuPayload =
  | { type: 'favorite'; parameterId: string }
  /** `resetType` (96, 97 or 98) only for the synthesizer model. */
  | { type: 'reset'; presetId: string; resetType?: 96 | 97 | 98 };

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

/**
 * A library file record, written exactly as given (compact JSON, UTF-8). Its fields are the library
 * files' own (`deviceType`, `name`, `banks`, `presets`, `favorites`, and any others the record carries).
 */
export type LibraryFileRecord = object;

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

export type PatchStorageResult<T = unknown> =
  { ok: true; data: T } | { ok: false; needsLogin: boolean; error: string };

export interface PatchSearchParams {
  platformId: number;
  query?: string;
  orderby?: 'date' | 'title' | 'like_count' | 'download_count';
  order?: 'desc' | 'asc';
  categoryId?: number;
  page?: number;
  perPage?: number;
}

export interface PatchUploadRequest {
  title: string;
  content: string;
  tags: string[];
  platformId: number;
  stateId: number;
  licenseId: number;
  categoryIds: number[];
  syxBytes: number[];
  artworkBytes: number[];
  artworkFilename: string;
}

/** The service's records: the fields the app reads; everything else passes through unread. */
export interface PatchSummary {
  id: number;
  title: string;
  excerpt: string;
  url: string;
  artwork?: { url: string } | null;
  author: { name: string };
  tags: { name: string }[];
  /** Left out when the service gave none that is a count. */
  like_count?: number;
  download_count?: number;
  [field: string]: unknown;
}

export interface PatchDetail extends PatchSummary {
  content?: string;
  files: { filename: string; url: string }[];
}

export interface PatchCategory {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface PatchLicense {
  id: number;
  name: string;
  [field: string]: unknown;
}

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

/** Port name to port index, as enumerated now. Ports are known across runs by name only. */
export interface PortMap {
  inputs: Record<string, number>;
  outputs: Record<string, number>;
}

export type PortEventKind = 'connected' | 'changed' | 'disconnected';
export type PortDirection = 'input' | 'output';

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
