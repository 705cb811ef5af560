// An in-memory host for the channel handlers: transport, windows, dialogs, log and settings store.

import type {
  AsyncHandler,
  DialogHost,
  HostWindow,
  IpcHost,
  MessageListener,
  OpenDialogOptions,
  PageRef,
  PlainData,
  SaveDialogOptions,
  SyncHandler,
} from '../../../platform/index.js';
import { registerChannels } from '../../../main/channels/index.js';
import type { HostServices } from '../../../main/services.js';
import type { SettingsStore } from '../../../main/store/types.js';

export interface SentEvent {
  windowId: number;
  channel: string;
  args: PlainData[];
}

/**
 * Handlers are registered through the `IpcHost` methods and then called by the tests through
 * `getSync`, `invoke` and `message`, which play the part of a page. The maps are keyed by channel,
 * so registering a channel twice keeps the later handler.
 */
export class FakeIpc implements IpcHost {
  readonly sync = new Map<string, SyncHandler>();
  readonly async = new Map<string, AsyncHandler>();
  readonly listeners = new Map<string, MessageListener>();
  readonly sent: SentEvent[] = [];

  handleSync(channel: string, handler: SyncHandler): void {
    this.sync.set(channel, handler);
  }
  handle(channel: string, handler: AsyncHandler): void {
    this.async.set(channel, handler);
  }
  on(channel: string, listener: MessageListener): void {
    this.listeners.set(channel, listener);
  }
  /**
   * Only records the event; no window receives it, and the id is not checked against the open
   * windows.
   */
  send(windowId: number, channel: string, ...args: PlainData[]): void {
    this.sent.push({ windowId, channel, args });
  }

  /**
   * Runs the handler directly, so an error it throws reaches the test at once.
   */
  getSync(sender: PageRef, channel: string, ...args: PlainData[]) {
    const handler = this.sync.get(channel);
    if (!handler) throw new Error(`no sync handler for ${channel}`);
    return handler(sender, ...args);
  }
  /**
   * Being async, it turns both a missing handler and an error thrown by a handler into a rejected
   * promise, which is why tests use `rejects` even for synchronous checks.
   */
  async invoke(sender: PageRef, channel: string, ...args: PlainData[]) {
    const handler = this.async.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(sender, ...args);
  }
  /**
   * The listener's return value is dropped, as a one-way message has no answer. Work it starts may
   * still be pending when this returns.
   */
  message(sender: PageRef, channel: string, ...args: PlainData[]) {
    const listener = this.listeners.get(channel);
    if (!listener) throw new Error(`no listener for ${channel}`);
    listener(sender, ...args);
  }
}

/**
 * The cast covers the rest of the `HostWindow` interface: only `id` and `isDestroyed` exist, so
 * code that touches another member fails in the test.
 */
export function fakeWindow(id: number, destroyed = false): HostWindow {
  return { id, isDestroyed: () => destroyed } as unknown as HostWindow;
}

export class MemoryStore implements SettingsStore {
  readonly path = '/memory/settings.json';
  constructor(readonly setAside?: string) {}
  readonly values = new Map<string, unknown>();
  keepAside?: (key: string) => string;
  /**
   * Values are cloned on the way in and on the way out, so changing an object after `set` or after
   * `get` does not alter the stored one. A value that cannot be cloned, such as a function, makes
   * `set` throw.
   */
  get(key: string) {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }
  set(key: string, value: unknown) {
    this.values.set(key, structuredClone(value));
  }
  delete(key: string) {
    this.values.delete(key);
  }
}

/** Dialogs answered by the test; files kept in memory. */
export class FakeDialogs implements DialogHost {
  readonly saves: { window: HostWindow; options: SaveDialogOptions }[] = [];
  readonly opens: { window: HostWindow; options: OpenDialogOptions }[] = [];
  readonly files = new Map<string, string | Uint8Array>();
  /**
   * The path both dialogs return; `undefined`, the default, stands for a cancelled dialog.
   */
  answer: string | undefined = undefined;

  async showSaveDialog(window: HostWindow, options: SaveDialogOptions) {
    this.saves.push({ window, options });
    return this.answer;
  }
  async showOpenDialog(window: HostWindow, options: OpenDialogOptions) {
    this.opens.push({ window, options });
    return this.answer;
  }
  async writeFile(path: string, data: string | Uint8Array) {
    this.files.set(path, data);
  }
  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    // Carries the `code` that Node's file errors have, so callers can tell a missing file by code
    // and not by its text.
    if (data === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
    // Text is encoded as UTF-8, so a reader gets bytes whichever way the file was written.
    return typeof data === 'string' ? new TextEncoder().encode(data) : data;
  }
  async readTextFile(path: string) {
    return new TextDecoder().decode(await this.readFile(path));
  }
}

export const MAIN = fakeWindow(1);
export const SETTINGS = fakeWindow(2);
export const EULA = fakeWindow(3);
/**
 * Only the window's id goes into the reference, so a page can be made for a window the harness
 * does not list as open.
 */
export const page = (win: HostWindow, url = 'https://zendrel.invalid/main.html'): PageRef => ({ windowId: win.id, url });

export interface Harness {
  ipc: FakeIpc;
  store: MemoryStore;
  dialogs: FakeDialogs;
  warnings: string[];
  errors: string[];
  services: HostServices;
}

/** Channels registered over fakes; `open` lists the windows that exist. */
export function harness(
  overrides: Partial<HostServices> = {},
  open: { main?: boolean; settings?: boolean; eula?: boolean } = { main: true },
  store: MemoryStore = new MemoryStore(),
): Harness {
  const ipc = new FakeIpc();
  const dialogs = new FakeDialogs();
  const warnings: string[] = [];
  const errors: string[] = [];
  // Overrides are spread last and replace whole entries: a `windows` override must bring all three
  // lookups, and `dialogs: undefined` removes the dialogs.
  const services: HostServices = {
    appVersion: '4.0.29',
    log: { info: () => {}, warn: (t) => warnings.push(t), error: (t) => errors.push(t) },
    windows: {
      mainWindow: () => (open.main ? MAIN : undefined),
      settingsWindow: () => (open.settings ? SETTINGS : undefined),
      eulaWindow: () => (open.eula ? EULA : undefined),
    },
    dialogs,
    ...overrides,
  };
  registerChannels(ipc, services, store);
  // `dialogs` is the fake made here, even when an override put something else into `services`.
  return { ipc, store, dialogs, warnings, errors, services };
}

/** Lets a one-way message's pending promise work run out, to show that it did nothing. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
