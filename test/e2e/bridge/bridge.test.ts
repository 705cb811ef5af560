// The real window layer and the real bridge script, headless: pages talk to the host's channels.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedSettingsStore } from '../../../main/store/index.js';
import type { HostWindow, Platform } from '../../../platform/index.js';
import { startBridgeHost } from '../bridge-host.js';
import { builtApp } from '../built-app.js';
import { pageOf } from '../page-of.js';

/**
 * One temporary folder holds the browser profile, the settings file and the exports, so removing
 * it in afterAll clears up after the whole run.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrel-bridge-e2e-'));
/**
 * Collects both warn and error lines for the whole file and is not emptied between tests, so
 * assertions look for a line in it rather than compare the full list.
 */
const warnings: string[] = [];
let platform: Platform;
let store: OpenedSettingsStore;
let main: HostWindow;
let settings: HostWindow;
let nextDialogAnswer: string | undefined;

beforeAll(async () => {
  const log = {
    info: () => {},
    warn: (t: string) => warnings.push(t),
    error: (t: string) => warnings.push(t),
  };
  // The window getters are functions because neither window exists yet when the host starts; they
  // read main and settings only when called.
  ({ platform, store } = await startBridgeHost({
    dir,
    pages: path.join(import.meta.dirname, 'fixtures'),
    bridgeScript: builtApp().bridgeScript,
    fileDialogs: async () => nextDialogAnswer,
    services: {
      log,
      windows: { mainWindow: () => main, settingsWindow: () => settings, eulaWindow: () => undefined },
    },
  }));
  // Written straight into the host's store, not through a page, so that the refused read further
  // down has a real value to withhold. Without it, undefined would prove nothing.
  store.set('patchstorage-token', 'c2VjcmV0');
  main = await platform.windows.create({
    title: 'Main',
    width: 800,
    height: 600,
    url: platform.pages.url('index.html'),
  });
  settings = await platform.windows.create({
    title: 'Settings',
    width: 600,
    height: 800,
    url: platform.pages.url('index.html'),
  });
});

afterAll(async () => {
  // The optional call covers a start-up that failed before platform was set. Quitting comes first
  // because the running browser keeps its profile in the folder removed next.
  await platform?.app.quit(0);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the bridge in a real page', () => {
  it('is there before the page script runs, with the loading overlay over the page', async () => {
    const seen = await pageOf(main).evaluate(
      () => (window as unknown as { seen: Record<string, unknown> }).seen,
    );
    expect(seen.bridgeReady).toBe(true);
    expect(seen.overlayAtLoad).toBe(true);
    expect(await pageOf(main).evaluate(() => Object.isFrozen(window.tolvar.midi))).toBe(true);
  });

  it('leaves page scripts the two frozen objects and no global of the transport or the layer', async () => {
    // A missing global gives undefined for writable, not false, so the last check proves both that
    // the two names exist and that a page cannot reassign them.
    const globals = await pageOf(main).evaluate(() => ({
      layer: Object.getOwnPropertyNames(window).filter((n) => /zendrel|playwright|^__/i.test(n)),
      frozen: [window.desktop, window.desktop.store, window.tolvar].every((o) => Object.isFrozen(o)),
      fixed: ['desktop', 'tolvar'].map((n) => Object.getOwnPropertyDescriptor(window, n)?.writable),
    }));
    expect(globals).toEqual({ layer: [], frozen: true, fixed: [false, false] });
  });

  it('drops the overlay when the page posts removeLoading', async () => {
    const page = pageOf(settings);
    await page.evaluate(() => window.postMessage({ payload: 'removeLoading' }, '*'));
    await page.waitForFunction(() => document.getElementById('zendrel-loading-overlay') === null, null, {
      timeout: 2000,
    });
  });

  it('store.get answers synchronously what store.set wrote from another page', async () => {
    const setup = { kessan: { nameIn: 'Pedal In', nameOut: 'Pedal Out', channel: 4 } };
    // Written from the settings window and read from the main one, so the value must travel
    // through the host. The poll waits for it to reach the store before the other page reads.
    await pageOf(settings).evaluate((value) => window.desktop.store.set('midi-state', value), setup);
    await expect.poll(() => store.get('midi-state')).toEqual(setup);
    // One synchronous call inside the page: no await between writing elsewhere and reading here.
    const read = await pageOf(main).evaluate(() => {
      // The promise check has to run inside the page: evaluate is itself asynchronous and would
      // hide the difference from the test.
      const value = window.desktop.store.get('midi-state');
      return { value, isPromise: value instanceof Promise };
    });
    expect(read).toEqual({ value: setup, isPromise: false });
    expect(JSON.parse(fs.readFileSync(store.path, 'utf8'))['midi-state']).toEqual(setup);
  });

  it('a refused key is neither written nor read, and leaves a [security] line', async () => {
    const result = await pageOf(main).evaluate(() => {
      // The casts get the keys past the bridge's typings, leaving the refusal to happen at run
      // time. A refused call does not throw; the read simply gives undefined.
      window.desktop.store.set('window-bounds' as never, { x: 0, y: 0, width: 1, height: 1 });
      return window.desktop.store.get('patchstorage-token' as never);
    });
    expect(result).toBeUndefined();
    expect(warnings).toContain('[security] refusing renderer write of store key: window-bounds');
    expect(warnings).toContain('[security] refusing renderer read of store key: patchstorage-token');
    const onDisk = JSON.parse(fs.readFileSync(store.path, 'utf8'));
    expect(onDisk).not.toHaveProperty('window-bounds');
    expect(onDisk['patchstorage-token']).toBe('c2VjcmV0');
  });

  it('a library export writes a file whose text parses back to the same record, and imports again', async () => {
    const library = {
      deviceType: 'Kessan',
      name: 'LIBRARY 1',
      banks: Array.from({ length: 33 }, (_, i) => `Bank ${i + 1}`),
      presets: Array.from({ length: 99 }, () => ({
        bytes: Array(221).fill(64),
        description: 'é ✓',
        tags: [],
        favorite: false,
      })),
      favorites: { 1: 0, 2: null, 3: 98 },
    };
    // The answer has no extension, yet the file is then read as backup.json: the export adds it.
    nextDialogAnswer = path.join(dir, 'backup');
    await pageOf(main).evaluate((record) => window.tolvar.io.saveLibrary(record), library);
    const text = fs.readFileSync(path.join(dir, 'backup.json'), 'utf8');
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)).toEqual(library);

    // Importing from the other window shows that the record comes from the file, not from anything
    // the exporting page still holds.
    nextDialogAnswer = path.join(dir, 'backup.json');
    expect(await pageOf(settings).evaluate(() => window.tolvar.io.loadLibrary())).toEqual(library);
  });

  it('a preset export with bytes out of range fails in the page and writes nothing', async () => {
    nextDialogAnswer = path.join(dir, 'lead');
    // 300 does not fit in a byte (at most 255) and sits at index 1, hence the message expected
    // below. Both outcomes become strings in the page, so an unexpected success shows as
    // 'resolved'.
    const error = await pageOf(main).evaluate(() =>
      window.tolvar.io.savePreset('Lead', [0xf0, 300, 0xf7]).then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(error).toMatch(/300 at position 1/);
    expect(fs.existsSync(path.join(dir, 'lead.syx'))).toBe(false);
  });

  it('event listeners get the event values only', async () => {
    platform.ipc.send(main.id, 'tolvar-midi:log', 'Opening input 0, Pedal In');
    const logs = () =>
      pageOf(main).evaluate(() => (window as unknown as { seen: { logs: unknown[][] } }).seen.logs);
    // The outer array has one entry per call and the inner one holds that call's arguments. An
    // event object passed along to the listener would lengthen the inner array and fail the match.
    await expect.poll(logs).toEqual([['Opening input 0, Pedal In']]);
  });
});
