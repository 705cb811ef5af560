// The settings file as the page, its bridge and the host write it together: an old file reads and writes
// as before, and a write moves only the libraries that changed.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBridge } from '../../../bridge/create.js';
import type { IpcPage as PageTransport, PlainData as TransportValue } from '../../../platform/common/ipc.js';
import {
  bindSettingsStore,
  buildAppState,
  persistAppStateDebounced,
  readApplicationState,
  saveApplicationState,
  toPersistedAppState,
  type AppState,
  type Persistence,
} from '../../../device/state/index.js';
import { openSettingsStore } from '../../../main/store/index.js';
import type { PlainData } from '../../../platform/index.js';
import { harness, MAIN, page, type MemoryStore } from '../channels/fake-host.js';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'settings-4.0.29.json');
const quiet = { info: () => {}, warn: () => {} };

interface Page {
  state: AppState;
  persistence: Persistence;
  /** Characters of every store-set message the page sent. */
  moved(): number;
  /** The texts of the parts the page sent. */
  partsSent(): string[];
  /** Drops the next part message on its way, as if it were lost. */
  loseNextPart(): void;
}

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zendrel-stored-file-'));
  file = join(dir, 'settings.json');
  copyFileSync(FIXTURE, file);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The main window's page over the real settings file, through the bridge and the host's store channels. */
function openPage(): Page {
  const store = openSettingsStore({ directory: dir, appVersion: '4.0.29', log: quiet });
  const h = harness({}, { main: true }, store as unknown as MemoryStore);
  const listeners = new Map<string, ((...args: TransportValue[]) => void)[]>();
  h.ipc.send = (_windowId: number, channel: string, ...args: PlainData[]) => {
    for (const listener of listeners.get(channel) ?? []) listener(...(args as TransportValue[]));
  };
  let moved = 0;
  let losePart = false;
  const parts: string[] = [];
  const sender = page(MAIN);
  const transport: PageTransport = {
    sendSync: (channel, ...args) => h.ipc.getSync(sender, channel, ...args) as TransportValue | undefined,
    invoke: async (channel, ...args) => (await h.ipc.invoke(sender, channel, ...args)) as TransportValue | undefined,
    send: (channel, ...args) => {
      moved += JSON.stringify(args).length;
      if (args[2] === 'part') parts.push(String(args[1]));
      if (losePart && args[2] === 'part') {
        losePart = false;
        return;
      }
      h.ipc.message(sender, channel, ...args);
    },
    on: (channel, listener) => {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return () => {};
    },
  };
  const { desktop } = createBridge(transport);
  bindSettingsStore(desktop.store);
  const read = readApplicationState();
  const state = buildAppState(read.value);
  const persistence = persistAppStateDebounced(state, saveApplicationState, { seed: read.seed });
  return { state, persistence, moved: () => moved, partsSent: () => parts, loseNextPart: () => (losePart = true) };
}

/** What the earlier versions wrote: the file's members in place, the record as compact JSON. */
function writtenAsBefore(before: string, state: AppState): string {
  const members = JSON.parse(before) as Record<string, unknown>;
  members['application-state'] = toPersistedAppState(state);
  return JSON.stringify(members);
}

const oldLibraryText = () => {
  const old = JSON.parse(readFileSync(FIXTURE, 'utf8')) as {
    'application-state': { pedals: { kessan: { libraries: unknown[] } } };
  };
  return JSON.stringify(old['application-state'].pedals.kessan.libraries[0]);
};

describe('the settings file of an earlier version', () => {
  it('loads whole and is written back in the same form, its library text unchanged', () => {
    const before = readFileSync(file, 'utf8');
    const p = openPage();
    const library = p.state.pedals.kessan.libraries[0]!;
    expect(library.name).toBe('OLD LIBRARY');
    expect(library.presets[1]!.description).toBe('Grün "quoted" ✓ ');
    expect(p.state.activeConfig.activePresetIndex).toBe(1);
    p.state.dockVisible = false;
    p.persistence.flush();
    const after = readFileSync(file, 'utf8');
    expect(after).toBe(writtenAsBefore(before, p.state));
    expect(after).toContain(oldLibraryText());
    // The library was known to the host from the read: it did not travel again (the pedals the file
    // lacked, filled from the defaults, did).
    expect(p.partsSent().length).toBeGreaterThan(0);
    expect(p.partsSent().filter((text) => text.includes('OLD LIBRARY'))).toEqual([]);
  });

  it('a change of one library moves that library only, and a new page reads it back', () => {
    const p = openPage();
    p.state.dockVisible = false;
    p.persistence.flush();
    const before = p.moved();
    p.state.pedals.kessan.libraries[0]!.name = 'RENAMED';
    p.persistence.flush();
    const one = p.moved() - before;
    expect(one).toBeGreaterThan(oldLibraryText().length);
    expect(one).toBeLessThan(oldLibraryText().length * 1.5);
    p.state.activeConfig.activePresetIndex = 5;
    p.persistence.flush();
    expect(p.moved() - before - one).toBeLessThan(oldLibraryText().length / 2);
    const text = readFileSync(file, 'utf8');
    expect(text).toContain(oldLibraryText().replace('"OLD LIBRARY"', '"RENAMED"'));
    p.persistence.stop();

    const again = openPage();
    expect(again.state.pedals.kessan.libraries[0]!.name).toBe('RENAMED');
    expect(again.state.activeConfig.activePresetIndex).toBe(5);
  });

  it('a part lost on its way is sent again with the rest, and the write lands', () => {
    const p = openPage();
    p.loseNextPart();
    p.state.pedals.kessan.libraries[0]!.name = 'AFTER A LOSS';
    p.persistence.flush();
    expect(readFileSync(file, 'utf8')).toBe(
      writtenAsBefore(readFileSync(FIXTURE, 'utf8'), p.state),
    );
  });
});
