// Builds the page's `desktop` and `tolvar` objects over the transport.

import type {
  RendererStoreKey,
  StoredComposition,
  ApplicationApi,
  ContextMenuCommandListener,
  Desktop,
  DesktopStore,
  IoApi,
  MidiApi,
  PatchStorageApi,
  Tolvar,
} from './api.js';
import {
  CHANNELS,
  checkedStoredJson,
  STORE_GET_COMPOSED,
  STORE_PART_CHARS,
  STORE_REFUSED_MISSING_PART,
  STORE_SET_COMPOSE,
  STORE_SET_JSON,
  STORE_SET_JSON_PART,
  STORE_SET_PART,
  STORED_JSON_LIMITS,
  STORED_PART_LIMIT,
  storedJsonProblem,
  type Answer,
  type EventArgs,
  type EventName,
  type MessageArgs,
  type MessageName,
  type RequestArgs,
  type RequestName,
  type SyncAnswer,
  type SyncArgs,
  type SyncRequestName,
} from '../contract/index.js';
import type { IpcPage, PlainData } from '../platform/common/ipc.js';

/**
 * Turns calls on the page's API objects into typed channel messages and passes host events back to
 * page callbacks. Plain calls go straight through the functions of channelsOver, while callbacks
 * are kept in a Listeners object so they can be taken off again. Store writes have two paths of
 * their own: long JSON texts are cut and sent over several tasks, and composed writes queue the
 * parts the host is not expected to hold, followed by the skeleton. Both paths share timers and
 * queues inside createBridge, and flushUploads empties them and makes later writes go out at once.
 */
type AnyListener = (...args: never[]) => void;

/** The transport seen through the contract's maps: each channel takes its own values and answers its own. */
export function channelsOver(transport: IpcPage) {
  // The contract's values are plain data; the casts only forget the finer types.
  const values = (args: readonly unknown[]) => args as PlainData[];
  return {
    request: <C extends RequestName>(channel: C, ...args: RequestArgs<C>) =>
      transport.invoke(channel, ...values(args)) as Promise<Answer<C>>,
    requestSync: <C extends SyncRequestName>(channel: C, ...args: SyncArgs<C>) =>
      transport.sendSync(channel, ...values(args)) as SyncAnswer<C>,
    send: <C extends MessageName>(channel: C, ...args: MessageArgs<C>) => transport.send(channel, ...values(args)),
    // The cast is for the compiler only: nothing checks the event's values at run time. The
    // function that comes back is what Listeners keeps to undo the registration.
    on: <C extends EventName>(channel: C, listener: (...args: EventArgs<C>) => void) =>
      transport.on(channel, listener as unknown as (...args: PlainData[]) => void),
  };
}

export type Channels = ReturnType<typeof channelsOver>;

/**
 * A page's listeners per channel. A callback is recognised by identity, so that a stop method removes
 * exactly what its handle method added; adding the same callback twice keeps one listener.
 */
class Listeners {
  /**
   * Channel name to callback to the remover the transport gave for it.
   */
  readonly #byChannel = new Map<string, Map<AnyListener, () => void>>();

  constructor(private readonly channels: Channels) {}

  /**
   * The transport is given the relay, a fresh closure on each call, so the page's callback serves
   * as the key under which the relay can be found again.
   */
  add<C extends EventName>(channel: C, callback: AnyListener, relay: (...args: EventArgs<C>) => void): void {
    if (typeof callback !== 'function') throw new TypeError(`A listener of ${channel} must be a function`);
    let listeners = this.#byChannel.get(channel);
    if (!listeners) this.#byChannel.set(channel, (listeners = new Map()));
    // The second relay is dropped unregistered; registering it would overwrite the first remover
    // and leave that listener impossible to stop.
    if (listeners.has(callback)) return;
    listeners.set(callback, this.channels.on(channel, relay));
  }

  /**
   * Does nothing for a callback that was never added or is already removed.
   */
  remove(channel: EventName, callback: AnyListener): void {
    const listeners = this.#byChannel.get(channel);
    const remover = listeners?.get(callback);
    if (!remover) return;
    listeners!.delete(callback);
    remover();
  }

  /**
   * Drops the channel's whole map before running the removers, so a later add starts from an empty
   * one.
   */
  clear(channel: EventName): void {
    const listeners = this.#byChannel.get(channel);
    if (!listeners) return;
    this.#byChannel.delete(channel);
    for (const remover of listeners.values()) remover();
  }
}

/**
 * Own keys only: an inherited name such as "toString" must not pass as a settings key.
 */
const isPageStoreKey = (key: unknown): key is keyof typeof STORED_JSON_LIMITS =>
  typeof key === 'string' && Object.hasOwn(STORED_JSON_LIMITS, key);
/**
 * Hides the host's answer from the page, which sees undefined; a rejection still reaches the
 * caller through the await.
 */
const nothing = async (pending: Promise<unknown>): Promise<void> => {
  await pending;
};

let nextUpload = 0;

export function createBridge(transport: IpcPage): { desktop: Desktop; tolvar: Tolvar; flushUploads(): void } {
  const channels = channelsOver(transport);
  const { request, requestSync, send } = channels;
  const listeners = new Listeners(channels);

  // A large JSON text goes in parts, one per task, so that no single message holds the page for long;
  // the host stores the value once the last part is in. One upload per key: a newer write replaces it.
  const uploads = new Map<RendererStoreKey, { parts: string[]; id: string; next: number }>();
  let pumping: ReturnType<typeof setTimeout> | undefined;
  // Never goes back to false: from the flush on, writes no longer wait for a timer.
  let unloading = false;
  // Advances the upload by one part and drops its entry after the last. The index and count travel
  // with every part: three parts go as 0, 1 and 2, each with count 3.
  const sendPart = (key: RendererStoreKey, upload: { parts: string[]; id: string; next: number }) => {
    const index = upload.next++;
    send(CHANNELS.storeSet, key, upload.parts[index]!, STORE_SET_JSON_PART, upload.id, index, upload.parts.length);
    if (upload.next === upload.parts.length) uploads.delete(key);
  };
  const pump = () => {
    pumping = undefined;
    // One part for each waiting key per run. sendPart may delete the current entry, which a Map
    // allows during iteration.
    for (const [key, upload] of uploads) sendPart(key, upload);
    if (uploads.size > 0) pumping = setTimeout(pump, 0);
  };
  /** Sends what is still waiting at once: the page is going away. */
  // Writes in parts: messages go out in order, a few hundred KB per task. What the host will hold once the
  // queued messages are in: the parts of the last skeleton queued and those queued after it.
  const outbox: MessageArgs<typeof CHANNELS.storeSet>[] = [];
  let outboxPumping: ReturnType<typeof setTimeout> | undefined;
  const hostWillHold = new Set<string>();
  // Kept whole after sending so that it can be queued again if the host reports a missing part;
  // `resent` limits that to one repeat.
  let lastComposition:
    | { key: 'application-state'; skeleton: string; parts: readonly (readonly [string, string])[]; resent?: boolean }
    | undefined;
  const sendOutbox = (all: boolean) => {
    outboxPumping = undefined;
    let sent = 0;
    // The size is checked before each message, not after, so a run can pass the bound by one
    // message: with 500,000 characters sent, another full chunk of 524,288 still goes. Skeletons
    // count towards the bound too.
    while (outbox.length > 0 && (all || sent < STORE_PART_CHARS)) {
      const message = outbox.shift()!;
      sent += typeof message[1] === 'string' ? message[1].length : 0;
      send(CHANNELS.storeSet, ...message);
    }
    if (outbox.length > 0) outboxPumping = setTimeout(() => sendOutbox(false), 0);
  };
  // Queues the parts the host is not expected to hold, then the skeleton. After a write with parts
  // a and b, a write with a and c sends only c; b then no longer counts as held, and a later write
  // using it sends it again.
  const queueComposition = (
    key: 'application-state',
    skeleton: string,
    parts: readonly (readonly [string, string])[],
    resend = false,
  ) => {
    if (resend) hostWillHold.clear();
    for (const [id, text] of parts) {
      if (hostWillHold.has(id)) continue;
      // An empty text still makes one chunk, so the host hears of the part. A text of 1,200,000
      // characters makes three: two of 524,288 and one of 151,424.
      const count = Math.max(1, Math.ceil(text.length / STORE_PART_CHARS));
      for (let i = 0; i < count; i++)
        outbox.push([key, text.slice(i * STORE_PART_CHARS, (i + 1) * STORE_PART_CHARS), STORE_SET_PART, id, i, count]);
      hostWillHold.add(id);
    }
    // Must follow its parts, since it refers to them and the queue is sent in order.
    outbox.push([key, skeleton, STORE_SET_COMPOSE]);
    hostWillHold.clear();
    for (const [id] of parts) hostWillHold.add(id);
    lastComposition = { key, skeleton, parts };
    if (unloading) return sendOutbox(true);
    // With a timer already pending the messages wait for it, which keeps the amount sent per task
    // bounded.
    if (outboxPumping === undefined) sendOutbox(false);
  };
  const refusedListeners = new Set<(key: RendererStoreKey, why: string) => void>();
  channels.on(CHANNELS.storeRefused, (key, why, kind) => {
    // The host did not hold a part this page took for held: everything of the last write goes again.
    if (kind === STORE_REFUSED_MISSING_PART && lastComposition?.key === key && !lastComposition.resent) {
      const { skeleton, parts } = lastComposition;
      queueComposition(key, skeleton, parts, true);
      // Set after queueComposition, which has just replaced lastComposition with a new object. A
      // second refusal then goes to the listeners instead of looping.
      lastComposition!.resent = true;
      return;
    }
    for (const listener of refusedListeners) listener(key, String(why));
  });

  const flushUploads = () => {
    unloading = true;
    if (pumping !== undefined) clearTimeout(pumping);
    pumping = undefined;
    // sendPart deletes the entry with the last part, which ends the inner loop. An upload with
    // `next` at 1 of 3 sends parts 1 and 2 here.
    for (const [key, upload] of uploads) while (uploads.get(key) === upload) sendPart(key, upload);
    if (outboxPumping !== undefined) clearTimeout(outboxPumping);
    sendOutbox(true);
  };
  const sendJson = (key: RendererStoreKey, json: string) => {
    // Drops a waiting upload of the same key first, even when the new text fits in one message;
    // otherwise its remaining parts would follow the newer value.
    uploads.delete(key);
    if (json.length <= STORE_PART_CHARS) return send(CHANNELS.storeSet, key, json, STORE_SET_JSON);
    const parts: string[] = [];
    for (let at = 0; at < json.length; at += STORE_PART_CHARS) parts.push(json.slice(at, at + STORE_PART_CHARS));
    // The counter keeps ids apart for uploads begun in the same millisecond.
    const upload = { parts, id: `${Date.now().toString(36)}-${(nextUpload++).toString(36)}`, next: 0 };
    uploads.set(key, upload);
    if (unloading) return flushUploads();
    // The first part goes in the current task, the rest from the timer, which all keys share.
    sendPart(key, upload);
    pumping ??= setTimeout(pump, 0);
  };

  const store: DesktopStore = {
    get: (key) => requestSync(CHANNELS.storeGet, key),
    set: (key, val) => {
      // Other keys go as they are: the host refuses them with its own warning.
      if (!isPageStoreKey(key)) return send(CHANNELS.storeSet, key, val as PlainData);
      sendJson(key, checkedStoredJson(key, val));
    },
    setJson: (key, json) => {
      if (typeof json !== 'string') throw new TypeError('Not stored: the JSON text must be a text');
      if (!isPageStoreKey(key)) return send(CHANNELS.storeSet, key, json, STORE_SET_JSON);
      // Checked before sendJson, so a text that is turned down leaves an earlier upload of the key
      // running.
      const problem = storedJsonProblem(key, json);
      if (problem !== null) throw new RangeError(`Not stored: ${problem}`);
      sendJson(key, json);
    },
    getComposed: (key) => {
      const answer = requestSync(CHANNELS.storeGet, key, STORE_GET_COMPOSED) as unknown;
      if (answer === undefined || answer === null) return undefined;
      const { text, parts } = answer as StoredComposition;
      if (typeof text !== 'string' || !Array.isArray(parts)) return undefined;
      // With messages still queued, the host's answer is older than what it will hold after them,
      // so the prediction stands. With an empty queue the answer replaces it, and the next write
      // can skip parts that were just read.
      if (outbox.length === 0) {
        hostWillHold.clear();
        for (const [id] of parts) hostWillHold.add(id);
      }
      return { text, parts };
    },
    setComposed: (key, skeleton, parts) => {
      if (key !== 'application-state') throw new TypeError(`Not stored: ${String(key)} is not written in parts`);
      if (typeof skeleton !== 'string') throw new TypeError('Not stored: the record must be a text');
      // All parts are checked before anything is queued, so a bad one leaves no half-written
      // composition behind.
      for (const [id, text] of parts) {
        if (typeof id !== 'string' || typeof text !== 'string') throw new TypeError('Not stored: a part must be a text');
        // The length counts characters, and the message divides by a million: 12,345,678 reads as
        // 12.3 MB.
        if (text.length > STORED_PART_LIMIT)
          throw new RangeError(`Not stored: a library is ${(text.length / 1e6).toFixed(1)} MB of JSON; at most ${(STORED_PART_LIMIT / 1e6).toFixed(0)} MB are stored`);
      }
      queueComposition(key, skeleton, parts);
    },
    handleRefused: (callback) => {
      if (typeof callback !== 'function') throw new TypeError('A listener must be a function');
      refusedListeners.add(callback);
    },
  };
  const desktop: Desktop = { store: Object.freeze(store) };

  const application: ApplicationApi = {
    completeEula: (accepted) => send(CHANNELS.completeEula, accepted),
    showDisclosures: () => nothing(request(CHANNELS.showDisclosures)),
    // A manual request carries no value.
    showSettings: (automatic) =>
      nothing(
        automatic === undefined ? request(CHANNELS.showSettings) : request(CHANNELS.showSettings, automatic),
      ),
    version: () => request(CHANNELS.version),
    // Left out rather than sent as undefined, so the host gets an empty argument list.
    settingsNotice: (unusable) =>
      unusable === undefined
        ? request(CHANNELS.settingsNotice)
        : request(CHANNELS.settingsNotice, unusable),
    reload: () => send(CHANNELS.reload),
    sendToClipboard: (contents) => send(CHANNELS.sendToClipboard, contents),
    showContextMenu: (parameters) => send(CHANNELS.showContextMenu, parameters),
    handleContextMenuCommand: (callback: ContextMenuCommandListener) =>
      listeners.add(CHANNELS.contextMenuCommand, callback, (command, payload) =>
        callback(command, payload),
      ),
    clearHandleContextMenuCommand: () => listeners.clear(CHANNELS.contextMenuCommand),
  };

  const io: IoApi = {
    saveLibrary: (library) => nothing(request(CHANNELS.saveLibrary, library)),
    savePreset: (name, bytes) => nothing(request(CHANNELS.savePreset, name, bytes)),
    loadLibrary: () => request(CHANNELS.loadLibrary),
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
    artworkOrigin: () => request(CHANNELS.patchstorageArtworkOrigin),
  };

  const midi: MidiApi = {
    ports: () => request(CHANNELS.midiPorts),
    open: (input, output) => nothing(request(CHANNELS.midiOpen, input, output)),
    send: (message) => nothing(request(CHANNELS.midiSend, message)),
    close: () => nothing(request(CHANNELS.midiClose)),
    reset: () => nothing(request(CHANNELS.midiReset)),
    // The relay passes no values on. The same channel name also carries the request made by
    // `reset`.
    handleReset: (callback) => listeners.add(CHANNELS.midiReset, callback, () => callback()),
    clearHandleReset: () => listeners.clear(CHANNELS.midiReset),
    handleMessage: (callback) =>
      listeners.add(CHANNELS.midiMessage, callback, (message) => callback(message)),
    stopHandleMessage: (callback) => listeners.remove(CHANNELS.midiMessage, callback),
    // Anything but a number as index reaches the callback as undefined, as for a "disconnected"
    // event.
    handlePort: (callback) =>
      listeners.add(CHANNELS.midiPort, callback, (kind, direction, name, index) =>
        callback(kind, direction, name, typeof index === 'number' ? index : undefined),
      ),
    stopHandlePort: (callback) => listeners.remove(CHANNELS.midiPort, callback),
    handleLog: (callback) => listeners.add(CHANNELS.midiLog, callback, (text) => callback(text)),
    stopHandleLog: (callback) => listeners.remove(CHANNELS.midiLog, callback),
    // Leaves the reset listeners in place; clearHandleReset removes those.
    clearHandlers: () => {
      listeners.clear(CHANNELS.midiMessage);
      listeners.clear(CHANNELS.midiPort);
      listeners.clear(CHANNELS.midiLog);
    },
  };

  // Object.freeze is shallow, so each inner object is frozen on its own.
  const tolvar: Tolvar = Object.freeze({
    application: Object.freeze(application),
    io: Object.freeze(io),
    patchstorage: Object.freeze(patchstorage),
    midi: Object.freeze(midi),
  });
  // flushUploads is returned beside the two objects, not on them, so the installer can tie it to
  // the page's end without exposing it to page code.
  return { desktop: Object.freeze(desktop), tolvar, flushUploads };
}
