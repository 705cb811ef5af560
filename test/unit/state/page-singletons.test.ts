/// <reference types="vite/client" />
// @vitest-environment jsdom
// Importing the device library and the screens makes none of the page's singletons, starts no timer, gives
// the store no operations and fills no screen's slot: the page entry does.
import { expect, it, vi } from 'vitest';

const proxies = vi.hoisted(() => ({ made: [] as string[] }));

// Every observable record the page code makes goes through one of valtio's two entry points.
for (const entry of ['valtio', 'valtio/vanilla'])
  vi.doMock(entry, async (importOriginal) => {
    const valtio = await importOriginal<typeof import('valtio/vanilla')>();
    return {
      ...valtio,
      proxy: <T extends object>(target: T): T => {
        proxies.made.push(target.constructor.name);
        return valtio.proxy(target);
      },
    };
  });

it('importing the device library and every screen module builds no store, colour table, engine or record', async () => {
  // A fresh module graph: the one the test setup has made its singletons in is left behind.
  vi.resetModules();
  proxies.made.length = 0;
  vi.useFakeTimers();
  const globalsBefore = new Set(Reflect.ownKeys(globalThis));
  const device = await import('../../../device/index.js');
  // The screens' packages may mark the page (emotion does); the device library sets nothing.
  const globalsSet = Reflect.ownKeys(globalThis).filter((key) => !globalsBefore.has(key));
  await Promise.all(Object.values(import.meta.glob('../../../ui/**/*.{ts,tsx}')).map((load) => load()));
  const notices = await import('../../../ui/common/notices.js');
  const library = await import('../../../ui/library-editor/index.js');
  const slots = await import('../../../ui/library-editor/upload-slot.js');
  const { locationChooserFor } = await import('../../../ui/parameters/location.js');
  const timers = vi.getTimerCount();
  vi.useRealTimers();

  expect(proxies.made).toEqual([]);
  expect(timers).toBe(0);
  expect(globalsSet).toEqual([]);
  expect([device.appState, device.themeColors, device.protocolEngine]).toEqual([undefined, undefined, undefined]);
  expect([notices.noticeState, library.libraryUiState]).toEqual([undefined, undefined]);
  expect([locationChooserFor('DelayLocationChooser'), slots.registeredUploadButton()]).toEqual([undefined, null]);
  expect('changeActivePreset' in device.createAppState()).toBe(false);
  proxies.made.length = 0;

  // The entry's calls make them once, and every importer sees them through the same bindings.
  const made = device.createPageSingletons();
  expect(typeof made.appState.changeActivePreset).toBe('function');
  expect(device.createPageSingletons()).toEqual(made);
  expect(proxies.made).toEqual(['AppStateModel']);
  expect(device.appState).toBe(made.appState);
  expect(device.themeColors).toBe(made.themeColors);
  expect(device.protocolEngine).toBeInstanceOf(device.ProtocolEngine);
  const store = await import('../../../device/state/store.js');
  expect(store.appState).toBe(made.appState);

  const noticeState = notices.createNoticeState();
  notices.showNotice('HEADER', 'text');
  expect(notices.createNoticeState()).toBe(noticeState);
  expect(notices.noticeState).toEqual({ notice: { header: 'HEADER', text: 'text' } });
  library.createLibraryUiState();
  library.toggleMetadata(3);
  expect(library.libraryUiState.openMetadata).toBe(3);

  (await import('../../../ui/locations/index.js')).registerLocationDiagrams();
  (await import('../../../ui/community/index.js')).registerUploadSlot();
  expect(locationChooserFor('DelayLocationChooser')).toBeDefined();
  expect([slots.registeredUploadButton(), slots.registeredUploadDialog()]).not.toContain(null);
});
