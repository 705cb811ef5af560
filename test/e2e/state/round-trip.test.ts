// The store written through the real bridge's settings store and read back by a fresh page.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedSettingsStore } from '../../../main/store/index.js';
import type { HostWindow, Platform } from '../../../platform/index.js';
import type { AppState, StartedAppState } from '../../../device/state/index.js';
import type { createLibrary } from '../../../device/state/libraries.js';
import { startBridgeHost } from '../bridge-host.js';
import { builtApp } from '../built-app.js';
import { pageOf } from '../page-of.js';
import { until } from '../../until.js';

/** What the fixture page puts on window. */
interface PageStore {
  appState: AppState;
  started: StartedAppState;
  createLibrary: typeof createLibrary;
  persisted(): unknown;
}
/**
 * Gives window.zendrel its type inside the functions passed to evaluate.
 */
declare global {
  interface Window {
    zendrel: PageStore;
  }
}

/**
 * Holds both the built pages and the host's data, so one removal at the end clears everything.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrel-state-e2e-'));
let platform: Platform;
let store: OpenedSettingsStore;
/**
 * In order of opening. The first entry serves the bridge as main window for the whole run, so a
 * page opened later does not take over that role.
 */
const windows: HostWindow[] = [];

async function openPage(): Promise<Page> {
  const win = await platform.windows.create({
    title: 'Store',
    width: 600,
    height: 400,
    url: platform.pages.url('index.html'),
  });
  windows.push(win);
  const page = pageOf(win);
  // The window may exist before the fixture's script has run; using window.zendrel earlier would
  // fail.
  await page.waitForFunction(() => 'zendrel' in window, null, { timeout: 10_000 });
  return page;
}

beforeAll(async () => {
  const pages = path.join(dir, 'pages');
  // The input is the script alone, so the build emits no HTML. The fixed name page.js, without a
  // hash, lets a static page refer to it.
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: pages,
      emptyOutDir: true,
      minify: false,
      modulePreload: false,
      rollupOptions: {
        input: path.join(import.meta.dirname, 'fixtures/page.ts'),
        output: { format: 'es', entryFileNames: 'page.js' },
      },
    },
  });
  // Has to follow the build, because emptyOutDir clears the folder.
  fs.copyFileSync(path.join(import.meta.dirname, 'fixtures/index.html'), path.join(pages, 'index.html'));
  // The parentheses make this an assignment to the existing variables instead of a block.
  // mainWindow is a function because no window is open yet.
  ({ platform, store } = await startBridgeHost({
    dir,
    pages,
    bridgeScript: builtApp().bridgeScript,
    services: {
      windows: { mainWindow: () => windows[0], settingsWindow: () => undefined, eulaWindow: () => undefined },
    },
  }));
});

afterAll(async () => {
  // The optional call covers a failed beforeAll; the host quits before its folder goes.
  await platform?.app.quit(0);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the persisted state across pages', () => {
  it('a state of several libraries written by one page reads back equal in a fresh page, persisted fields only', async () => {
    const first = await openPage();
    await first.evaluate(() => {
      const { appState, createLibrary } = window.zendrel;
      const kessan = appState.pedals.kessan;
      // Each library gets values of its own, so a mix-up shows: for i = 2, preset 2 starts with
      // byte 102 and favorites are { 1: 2, 2: 98, 3: null }. The accent, curly quotes and ellipsis
      // test the text encoding on the way to disk.
      for (const [i, name] of ['LIVE SET', 'STUDIO', 'ÉTUDES “SOFT”…'].entries()) {
        const library = createLibrary('kessan', name);
        library.presets[i].bytes[0] = 100 + i;
        library.presets[i].description = `take ${i} – late`;
        library.presets[i].tags = ['ambient', 'pad'];
        library.favorites = { 1: i, 2: 98, 3: null };
        kessan.libraries.push(library);
      }
      kessan.activeLibraryIndex = 2;
      kessan.activePresetIndex = 41;
      kessan.globals.bytes[31] = 64;
      kessan.liveDeviceLibraryOriginal.presets[5].bytes[7] = 3;
      appState.pedals.ondl.libraries.push(createLibrary('ondl', 'SYNTHS'));
      appState.pedals.ondl.activeView = 'oscillators';
      appState.activePedalName = 'ondl';
      appState.dockVisible = true;
      // Never stored:
      kessan.liveDeviceInitialized = true;
      // A name found nowhere else in the state, so the stored text can simply be searched for it.
      kessan.liveDeviceLibrary.name = 'WORKING COPY';
      appState.debugMessages.push('2026-12-28T14:00:00.000Z a line');
      appState.operationProgress = 50;
    });

    // Reads the file itself and not the store object, whose memory could be ahead of the disk.
    const readStored = () => JSON.parse(fs.readFileSync(store.path, 'utf8'))['application-state'];
    const persisted = () => first.evaluate(() => window.zendrel.persisted());
    // The page writes a while after the last change, the host after that: wait until the file holds the store.
    const holdsPersisted = async () => {
      // Asked anew on each poll, so the comparison is with the page's present state.
      const expected = await persisted();
      try {
        return isDeepStrictEqual(readStored(), expected);
      } catch {
        // A file that is absent, incomplete or still without pedals counts as not yet written.
        return false;
      }
    };
    // A timeout is swallowed on purpose: the toEqual below then fails with the actual difference,
    // which says more than a timeout.
    await until(holdsPersisted).catch(() => undefined);
    const written = await persisted();
    const onDisk = readStored();
    expect(onDisk).toEqual(written);
    expect(JSON.stringify(onDisk)).not.toContain('WORKING COPY');
    for (const config of Object.values(onDisk.pedals as Record<string, object>)) {
      expect(config).not.toHaveProperty('liveDeviceLibrary');
      expect(config).not.toHaveProperty('liveDeviceInitialized');
    }

    // Opened only once the file is known to hold the state; it gets nothing from the first page
    // except through the host.
    const second = await openPage();
    const read = await second.evaluate(() => {
      const { appState, started, persisted } = window.zendrel;
      // Only serializable data comes back from evaluate, so the fields of interest are picked out
      // here.
      return {
        persisted: persisted(),
        problems: started.problems,
        debugMessages: appState.debugMessages,
        operationProgress: appState.operationProgress,
        workingCopy: appState.pedals.kessan.liveDeviceLibrary.name,
        taken: appState.pedals.kessan.liveDeviceInitialized,
        edit: appState.currentPresetBytes?.[0],
      };
    });
    expect(read.persisted).toEqual(written);
    expect(read.problems).toEqual([]);
    // The first page set all four to something else, so these values show that the second started
    // from defaults for them.
    expect(read).toMatchObject({
      debugMessages: [],
      operationProgress: null,
      workingCopy: 'LIVE DEVICE',
      taken: false,
    });
  });

  it('a fresh page over a corrupt stored record starts, keeping every sound library', async () => {
    // Builds on the record the previous test stored, and fails if run alone.
    const stored = store.get('application-state') as { pedals: Record<string, { libraries: unknown[] }> };
    // slice makes a new array, so replacing entry 0 below does not touch it.
    const sound = stored.pedals.kessan.libraries.slice(1);
    // The name stays valid and only presets is of the wrong type, to show that repair works field
    // by field.
    stored.pedals.kessan.libraries[0] = { name: 'BROKEN', presets: 'none' };
    (stored.pedals.kessan as Record<string, unknown>).libraryOrganizerSelectionTwo = 'x';
    // Must come before openPage, since the new page reads the stored record as it starts.
    store.set('application-state', stored);
    const page = await openPage();
    const read = await page.evaluate(() => ({
      libraries: JSON.parse(JSON.stringify(window.zendrel.appState.pedals.kessan.libraries)),
      problems: window.zendrel.started.problems,
    }));
    // Compared by position too: the broken library keeps its place, and the others do not move up.
    expect(read.libraries.slice(1)).toEqual(sound);
    expect(read.libraries[0].name).toBe('BROKEN');
    // The unusable string has given way to a full set of 99 presets.
    expect(read.libraries[0].presets).toHaveLength(99);
    // Each damaged field must be reported by its path; order does not matter and further problems
    // are allowed.
    expect(read.problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('pedals.kessan.libraries[0].presets'),
        expect.stringContaining('pedals.kessan.libraryOrganizerSelectionTwo'),
      ]),
    );
  });
});
