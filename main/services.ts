// What the channel handlers call in the host's other modules. Every service is optional: until its
// module exists, its channels still answer (see main/channels/), so pages never hang on a missing part.

import type { DialogHost, HostWindow, PageRef, PlainData } from '../platform/index.js';
import type {
  ContextMenuCommandName,
  PatchSearchParams,
  PatchUploadRequest,
  PortDirection,
  PortEventKind,
  PortMap,
} from '../contract/index.js';
import type { SettingsStore } from './store/types.js';

export type { SettingsStore, PatchSearchParams, PatchUploadRequest, PortDirection, PortEventKind, PortMap };

/** Log lines of the host ("[store]", "[security]", ...). Defaults to the console. */
export interface HostLog {
  info(text: string): void;
  warn(text: string): void;
  error(text: string, error?: unknown): void;
}

// ---- MIDI port service (main/midi-manager/) ----

/** The port service's events and their values; "port" has no index for "disconnected". */
export interface MidiPortEvents {
  log: [text: string];
  message: [message: number[]];
  port: [kind: PortEventKind, direction: PortDirection, name: string, index?: number];
}

export interface MidiPortService {
  /** A fresh listing. Never fails (an unusable port layer gives empty maps). */
  ports(): PortMap | Promise<PortMap>;
  /** Replaces the open pair. Fails when the port layer fails. */
  open(input: number, output: number): void | Promise<void>;
  /** Sends on the open output. Never fails (failures are logged by the service). Bytes are already checked. */
  send(message: number[]): void | Promise<void>;
  /** Closes both ports. */
  close(): void | Promise<void>;
  /** Subscribes to one of the service's events; the channels forward them to the windows. */
  on<E extends keyof MidiPortEvents>(event: E, listener: (...args: MidiPortEvents[E]) => void): unknown;
}

// ---- PatchStorage client (main/patchstorage*) ----

/**
 * The client's operations. They fail with the client's error (an error named "NeedsLoginError" when a
 * log-in is needed); the channels turn every outcome into a result record for the page.
 */
export interface PatchStorageClient {
  status(): { loggedIn: boolean } | Promise<{ loggedIn: boolean }>;
  logout(): void | Promise<void>;
  login(username: string, password: string, remember: boolean): Promise<void>;
  search(params: PatchSearchParams): Promise<PlainData>;
  likedPatchIds(platformId: number): Promise<number[]>;
  listCategories(): Promise<PlainData>;
  listLicenses(): Promise<PlainData>;
  getPatch(id: number): Promise<PlainData>;
  /** The file's bytes. */
  downloadSyx(patchId: number): Promise<number[] | Uint8Array>;
  upload(request: PatchUploadRequest): Promise<PlainData>;
}

/** The token store is bound to the settings store once at start-up, before the channels are registered. */
export interface TokenStore {
  initTokenStore(store: SettingsStore): void;
}

// ---- windows and application actions (main/index.ts, main/app/) ----

/** The host's window of each kind, or undefined; a destroyed one counts as absent. */
export interface WindowDirectory {
  mainWindow(): HostWindow | undefined;
  settingsWindow(): HostWindow | undefined;
  eulaWindow(): HostWindow | undefined;
}

export interface ApplicationActions {
  /** The agreement window's answer; the channel passes on only answers sent by the agreement page. */
  completeEula(accepted: boolean): void | Promise<void>;
  showDisclosures(): Promise<void>;
  /** `automatic` false for a manual request. */
  showSettings(automatic: boolean): Promise<void>;
  /** Reloads the main window's page; nothing without one. */
  reload(): void | Promise<void>;
  sendToClipboard(text: string): void | Promise<void>;
}

export interface ContextMenuRequest {
  type: string;
  parameters: Record<string, PlainData>;
}

export interface ContextMenuChoice {
  command: ContextMenuCommandName;
  payload: Record<string, PlainData>;
}

export interface ContextMenuService {
  /**
   * Pops the menu for the request over the sender's window; resolves with the chosen item, or
   * undefined when the menu was dismissed or has no items. The channel sends the choice to the sender.
   */
  show(sender: PageRef, request: ContextMenuRequest): Promise<ContextMenuChoice | undefined>;
}

export interface HostServices {
  /** The application's version text. */
  appVersion: string;
  log?: HostLog;
  midi?: MidiPortService;
  patchstorage?: PatchStorageClient;
  /** The PatchStorage origin the client and the artwork scheme use. */
  patchStorageOrigin?: string;
  windows?: WindowDirectory;
  app?: ApplicationActions;
  contextMenu?: ContextMenuService;
  /** The platform's file dialogs and file access. */
  dialogs?: DialogHost;
  /** Console and crash reporting for a failure inside a forwarding listener. */
  reportError?(error: unknown): void;
}
