// Builds the page's `desktop` and `tolvar` objects over the transport.

import type {
  ApplicationApi,
  ContextMenuCommandListener,
  Desktop,
  DesktopStore,
  IoApi,
  MidiApi,
  PatchStorageApi,
  Tolvar,
} from './api.js';
import { CHANNELS, STORE_PART_CHARS, STORE_SET_JSON, STORE_SET_JSON_PART } from './channels.js';
import { checkedStoredJson, STORED_JSON_LIMITS, storedJsonProblem } from '../device/state/stored-values.js';
import type { PageTransport, TransportValue } from './transport.js';

type AnyListener = (...args: never[]) => void;

/**
 * A page's listeners per channel. A callback is recognised by identity, so that a stop method removes
 * exactly what its handle method added; adding the same callback twice keeps one listener.
 */
class Listeners {
  readonly #byChannel = new Map<string, Map<AnyListener, () => void>>();

  constructor(private readonly transport: PageTransport) {}

  add(channel: string, callback: AnyListener, relay: (...args: TransportValue[]) => void): void {
    if (typeof callback !== 'function') throw new TypeError(`A listener of ${channel} must be a function`);
    let listeners = this.#byChannel.get(channel);
    if (!listeners) this.#byChannel.set(channel, (listeners = new Map()));
    if (listeners.has(callback)) return;
    listeners.set(callback, this.transport.on(channel, relay));
  }

  remove(channel: string, callback: AnyListener): void {
    const listeners = this.#byChannel.get(channel);
    const remover = listeners?.get(callback);
    if (!remover) return;
    listeners!.delete(callback);
    remover();
  }

  clear(channel: string): void {
    const listeners = this.#byChannel.get(channel);
    if (!listeners) return;
    this.#byChannel.delete(channel);
    for (const remover of listeners.values()) remover();
  }
}

const asValue = (value: unknown) => value as TransportValue;
const isPageStoreKey = (key: unknown): key is keyof typeof STORED_JSON_LIMITS =>
  typeof key === 'string' && Object.hasOwn(STORED_JSON_LIMITS, key);
const nothing = async (pending: Promise<unknown>): Promise<void> => {
  await pending;
};

let nextUpload = 0;

export function createBridge(transport: PageTransport): { desktop: Desktop; tolvar: Tolvar; flushUploads(): void } {
  const listeners = new Listeners(transport);
  const request = <T>(channel: string, ...args: unknown[]) =>
    transport.invoke(channel, ...args.map(asValue)) as Promise<T>;

  // A large JSON text goes in parts, one per task, so that no single message holds the page for long;
  // the host stores the value once the last part is in. One upload per key: a newer write replaces it.
  const uploads = new Map<string, { parts: string[]; id: string; next: number }>();
  let pumping: ReturnType<typeof setTimeout> | undefined;
  let unloading = false;
  const sendPart = (key: string, upload: { parts: string[]; id: string; next: number }) => {
    const index = upload.next++;
    transport.send(CHANNELS.storeSet, key, upload.parts[index]!, STORE_SET_JSON_PART, upload.id, index, upload.parts.length);
    if (upload.next === upload.parts.length) uploads.delete(key);
  };
  const pump = () => {
    pumping = undefined;
    for (const [key, upload] of uploads) sendPart(key, upload);
    if (uploads.size > 0) pumping = setTimeout(pump, 0);
  };
  /** Sends what is still waiting at once: the page is going away. */
  const flushUploads = () => {
    unloading = true;
    if (pumping !== undefined) clearTimeout(pumping);
    pumping = undefined;
    for (const [key, upload] of uploads) while (uploads.get(key) === upload) sendPart(key, upload);
  };
  const sendJson = (key: string, json: string) => {
    uploads.delete(key);
    if (json.length <= STORE_PART_CHARS) return transport.send(CHANNELS.storeSet, key, json, STORE_SET_JSON);
    const parts: string[] = [];
    for (let at = 0; at < json.length; at += STORE_PART_CHARS) parts.push(json.slice(at, at + STORE_PART_CHARS));
    const upload = { parts, id: `${Date.now().toString(36)}-${(nextUpload++).toString(36)}`, next: 0 };
    uploads.set(key, upload);
    if (unloading) return flushUploads();
    sendPart(key, upload);
    pumping ??= setTimeout(pump, 0);
  };

  const store: DesktopStore = {
    get: (key) => transport.sendSync(CHANNELS.storeGet, key),
    set: (key, val) => {
      // Other keys go as they are: the host refuses them with its own warning.
      if (!isPageStoreKey(key)) return transport.send(CHANNELS.storeSet, key, asValue(val));
      sendJson(key, checkedStoredJson(key, val));
    },
    setJson: (key, json) => {
      if (typeof json !== 'string') throw new TypeError('Not stored: the JSON text must be a text');
      if (!isPageStoreKey(key)) return transport.send(CHANNELS.storeSet, key, json, STORE_SET_JSON);
      const problem = storedJsonProblem(key, json);
      if (problem !== null) throw new RangeError(`Not stored: ${problem}`);
      sendJson(key, json);
    },
  };
  const desktop: Desktop = { store: Object.freeze(store) };

  const application: ApplicationApi = {
    completeEula: (accepted) => transport.send(CHANNELS.completeEula, accepted),
    showDisclosures: () => nothing(request(CHANNELS.showDisclosures)),
    // A manual request carries no value.
    showSettings: (automatic) =>
      nothing(
        automatic === undefined ? request(CHANNELS.showSettings) : request(CHANNELS.showSettings, automatic),
      ),
    version: () => request<string>(CHANNELS.version),
    settingsNotice: (unusable) =>
      unusable === undefined
        ? request<string | undefined>(CHANNELS.settingsNotice)
        : request<string | undefined>(CHANNELS.settingsNotice, unusable),
    reload: () => transport.send(CHANNELS.reload),
    sendToClipboard: (contents) => transport.send(CHANNELS.sendToClipboard, contents),
    showContextMenu: (parameters) => transport.send(CHANNELS.showContextMenu, asValue(parameters)),
    handleContextMenuCommand: (callback: ContextMenuCommandListener) =>
      listeners.add(CHANNELS.contextMenuCommand, callback, (command, payload) =>
        callback(command as Parameters<ContextMenuCommandListener>[0], payload as never),
      ),
    clearHandleContextMenuCommand: () => listeners.clear(CHANNELS.contextMenuCommand),
  };

  const io: IoApi = {
    saveLibrary: (library) => nothing(request(CHANNELS.saveLibrary, library)),
    savePreset: (name, bytes) => nothing(request(CHANNELS.savePreset, name, bytes)),
    loadLibrary: () => request<unknown>(CHANNELS.loadLibrary),
  };

  const patchstorage: PatchStorageApi = {
    status: () => request(CHANNELS.patchstorageStatus),
    login: (username, password, remember) =>
      request(CHANNELS.patchstorageLogin, username, password, remember),
    logout: () => nothing(request(CHANNELS.patchstorageLogout)),
    search: (params) => request(CHANNELS.patchstorageSearch, params),
    liked: (platformId) => request(CHANNELS.patchstorageLiked, platformId),
    categories: () => request(CHANNELS.patchstorageCategories),
    licenses: () => request(CHANNELS.patchstorageLicenses),
    patch: (id) => request(CHANNELS.patchstoragePatch, id),
    download: (patchId) => request(CHANNELS.patchstorageDownload, patchId),
    upload: (uploadRequest) => request(CHANNELS.patchstorageUpload, uploadRequest),
    artworkOrigin: () => request<string>(CHANNELS.patchstorageArtworkOrigin),
  };

  const midi: MidiApi = {
    ports: () => request(CHANNELS.midiPorts),
    open: (input, output) => nothing(request(CHANNELS.midiOpen, input, output)),
    send: (message) => nothing(request(CHANNELS.midiSend, message)),
    close: () => nothing(request(CHANNELS.midiClose)),
    reset: () => nothing(request(CHANNELS.midiReset)),
    handleReset: (callback) => listeners.add(CHANNELS.midiReset, callback, () => callback()),
    clearHandleReset: () => listeners.clear(CHANNELS.midiReset),
    handleMessage: (callback) =>
      listeners.add(CHANNELS.midiMessage, callback, (message) => callback(message as number[])),
    stopHandleMessage: (callback) => listeners.remove(CHANNELS.midiMessage, callback),
    handlePort: (callback) =>
      listeners.add(CHANNELS.midiPort, callback, (kind, direction, name, index) =>
        callback(
          kind as never,
          direction as never,
          name as string,
          typeof index === 'number' ? index : undefined,
        ),
      ),
    stopHandlePort: (callback) => listeners.remove(CHANNELS.midiPort, callback),
    handleLog: (callback) => listeners.add(CHANNELS.midiLog, callback, (text) => callback(text as string)),
    stopHandleLog: (callback) => listeners.remove(CHANNELS.midiLog, callback),
    clearHandlers: () => {
      listeners.clear(CHANNELS.midiMessage);
      listeners.clear(CHANNELS.midiPort);
      listeners.clear(CHANNELS.midiLog);
    },
  };

  const tolvar: Tolvar = Object.freeze({
    application: Object.freeze(application),
    io: Object.freeze(io),
    patchstorage: Object.freeze(patchstorage),
    midi: Object.freeze(midi),
  });
  return { desktop: Object.freeze(desktop), tolvar, flushUploads };
}
