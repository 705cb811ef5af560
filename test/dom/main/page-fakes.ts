// The bridge objects of a page, as test doubles: a settings store in memory and every bridge method a mock.
import { vi } from 'vitest';
import type { Desktop, Tolvar } from '../../../bridge/api.js';

/**
 * What a test holds after installing the bridge: the stored values, a log of writes and calls, and
 * the listeners, which it can call itself to play the host's part.
 */
export interface FakeBridge {
  stored: Map<string, unknown>;
  writes: { key: string; value: unknown }[];
  desktop: Desktop;
  tolvar: Tolvar;
  /** The listeners the page added, by channel. */
  listeners: { reset: (() => void)[]; contextMenu: ((command: string, payload: unknown) => void)[]; port: ((...args: unknown[]) => void)[] };
  /** Every call made on the bridge, in order, as "group.method". */
  calls: string[];
}

/**
 * Puts both objects on window, so it has to run before the page code under test looks for them
 * there.
 */
export function installFakeBridge(initial: Record<string, unknown> = {}): FakeBridge {
  const stored = new Map<string, unknown>(Object.entries(initial));
  const writes: FakeBridge['writes'] = [];
  const calls: string[] = [];
  // Lives as long as the bridge, so a later skeleton may refer to a part that was sent with an
  // earlier one.
  const heldParts = new Map<string, string>();
  const listeners: FakeBridge['listeners'] = { reset: [], contextMenu: [], port: [] };
  // Wraps a function in a mock that also logs its name. The name goes in before the call, so a
  // call that throws is recorded too. Members made with plain vi.fn, such as those of io, leave no
  // entry in calls.
  const track = <A extends unknown[], R>(name: string, impl: (...args: A) => R) =>
    vi.fn((...args: A) => {
      calls.push(name);
      return impl(...args);
    });
  const desktop: Desktop = {
    store: {
      // Hands out a copy, so changing a value that was read doesn't change the store. An unknown
      // key gives undefined.
      get: (key) => structuredClone(stored.get(key)),
      set: (key, value) => {
        calls.push(`store.set ${key}`);
        // The log and the store get separate copies, so neither follows later changes to the
        // caller's object.
        writes.push({ key, value: structuredClone(value) });
        stored.set(key, structuredClone(value));
      },
      setJson(key, json) {
        // Goes through set, so the write is logged like a direct one. Because of this, setJson
        // must be called as a method of the store.
        this.set(key, JSON.parse(json));
      },
      // Returns the whole value as one text with no parts. Testing with has() keeps a stored null
      // apart from a missing key.
      getComposed: (key) => (stored.has(key) ? { text: JSON.stringify(stored.get(key)), parts: [] } : undefined),
      setComposed(key, skeleton, parts) {
        for (const [id, text] of parts) heldParts.set(id, text);
        this.set(key, JSON.parse(skeleton.replace(/"\\u0000part:([^"]*)"/g, (_m, id: string) => heldParts.get(id)!)));
      },
      handleRefused: () => {},
    },
  };
  const tolvar = {
    application: {
      completeEula: track('application.completeEula', () => {}),
      showDisclosures: track('application.showDisclosures', async () => {}),
      showSettings: track('application.showSettings', async (_automatic?: boolean) => {}),
      version: track('application.version', async () => '4.0.29'),
      reload: track('application.reload', () => {}),
      sendToClipboard: track('application.sendToClipboard', () => {}),
      showContextMenu: track('application.showContextMenu', () => {}),
      handleContextMenuCommand: track('application.handleContextMenuCommand', (cb: (c: string, p: unknown) => void) => {
        listeners.contextMenu.push(cb);
      }),
      clearHandleContextMenuCommand: track('application.clearHandleContextMenuCommand', () => {
        // Emptied in place, so the listeners object a test already holds shows the removal.
        listeners.contextMenu.length = 0;
      }),
    },
    io: {
      saveLibrary: vi.fn(async () => {}),
      savePreset: vi.fn(async () => {}),
      loadLibrary: vi.fn(async () => undefined),
    },
    // The library editor's upload dialog asks for the licences as it mounts.
    patchstorage: {
      licenses: track('patchstorage.licenses', async () => ({ ok: true, data: [] })),
    } as unknown as Tolvar['patchstorage'],
    midi: {
      ports: track('midi.ports', async () => ({ inputs: {}, outputs: {} })),
      open: track('midi.open', async () => {}),
      send: track('midi.send', async () => {}),
      close: track('midi.close', async () => {}),
      reset: track('midi.reset', async () => {}),
      handleReset: track('midi.handleReset', (cb: () => void) => {
        listeners.reset.push(cb);
      }),
      clearHandleReset: track('midi.clearHandleReset', () => {
        listeners.reset.length = 0;
      }),
      handleMessage: vi.fn(),
      stopHandleMessage: vi.fn(),
      handlePort: track('midi.handlePort', (cb: (...args: unknown[]) => void) => {
        listeners.port.push(cb);
      }),
      stopHandlePort: track('midi.stopHandlePort', (cb: (...args: unknown[]) => void) => {
        const i = listeners.port.indexOf(cb);
        // Removes the first entry that is the same function. The check is needed because
        // splice(-1, 1) would take out the last listener when the given one isn't there.
        if (i >= 0) listeners.port.splice(i, 1);
      }),
      handleLog: vi.fn(),
      stopHandleLog: vi.fn(),
      clearHandlers: track('midi.clearHandlers', () => {}),
    },
  } as unknown as Tolvar;
  // Being configurable lets a later install in the same window replace the object; otherwise a
  // second defineProperty with a new value would throw.
  Object.defineProperty(window, 'desktop', { value: desktop, configurable: true });
  Object.defineProperty(window, 'tolvar', { value: tolvar, configurable: true });
  return { stored, writes, desktop, tolvar, listeners, calls };
}
