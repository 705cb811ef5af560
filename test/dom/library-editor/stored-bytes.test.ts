// Library bytes are lists the store replaces whole. Every screen action that writes a library preset's
// bytes goes through the store, so the change is seen, kept whole and written to the settings file.
import { describe, expect, it } from 'vitest';
import {
  bindStoreOperations,
  buildAppState,
  LIVE_DEVICE_LIBRARY_INDEX,
  persistAppStateDebounced,
  PRESET_NAME_START,
  readPresetName,
  type AppState,
  type PersistedAppState,
} from '../../../device/index.js';
import { duplicateActiveLibrary, writePresetName } from '../../../ui/library-editor/index.js';
import { buildPresetSyx, importPresetFile } from '../../../ui/library-files/index.js';
import { fileOf } from '../library-files/fixture.js';

/**
 * Both methods do nothing, so log and error lines from the bound operations stay out of the test
 * output.
 */
const quietConsole = { log() {}, error() {} };

/**
 * Each case builds its own store here, so frozen or changed bytes never carry over. Library 0 and
 * preset 0 are active, which is where the first case looks for its saved edit.
 */
function userLibraryStore(): AppState {
  const store = buildAppState({ pedals: { kessan: { activeLibraryIndex: 0, activePresetIndex: 0 } } });
  bindStoreOperations(store, { console: quietConsole });
  return store;
}

type Case = [
  string,
  (store: AppState) => Promise<void> | void,
  /** Where the written bytes lie, in the store and in the written record alike. */
  (state: Pick<AppState, 'pedals'> | PersistedAppState) => readonly number[],
  /** What the written bytes hold. */
  (bytes: readonly number[]) => boolean,
];

const kessan = (s: Pick<AppState, 'pedals'> | PersistedAppState) => s.pedals.kessan;
/**
 * 221 values from 0 to 127: index 25 gives 125, index 26 gives 130 % 128 = 2. Neighbours always
 * differ, so bytes stored one place off would fail the comparison.
 */
const sample = Array.from({ length: 221 }, (_, i) => (i * 5) % 128);

const cases: Case[] = [
  [
    'a saved edit of the active preset',
    (store) => {
      // This writes to the edit buffer alone. Only saveChanges carries byte 40 into the library,
      // where the lookup of this case reads it.
      store.currentPresetBytes![40] = 77;
      store.saveChanges();
    },
    (s) => kessan(s).libraries[0]!.presets[0]!.bytes,
    (bytes) => bytes[40] === 77,
  ],
  [
    'a name typed for another preset',
    (store) => writePresetName(store, 3, 'NEW NAME'),
    (s) => kessan(s).libraries[0]!.presets[3]!.bytes,
    (bytes) => readPresetName(bytes).startsWith('NEW NAME') && bytes[PRESET_NAME_START] === 'N'.charCodeAt(0),
  ],
  [
    'a preset file dropped on another slot',
    (store) => importPresetFile([fileOf(new Uint8Array(buildPresetSyx(0, 5, sample)), 'pad.syx')], 5, store),
    (s) => kessan(s).libraries[0]!.presets[5]!.bytes,
    (bytes) => bytes.every((b, i) => b === sample[i]),
  ],
  [
    'a duplicated library',
    (store) => {
      store.saveChanges();
      duplicateActiveLibrary(store);
    },
    (s) => kessan(s).libraries[1]!.presets[0]!.bytes,
    (bytes) => bytes.length === 221,
  ],
  [
    'a downloaded preset',
    (store) => store.putLibraryPreset(0, 7, { bytes: sample, description: 'down', tags: [], favorite: false }),
    (s) => kessan(s).libraries[0]!.presets[7]!.bytes,
    (bytes) => bytes.every((b, i) => b === sample[i]),
  ],
];

describe('library bytes written by the screens', () => {
  it.each(cases)('%s: kept whole, and in the written record', async (_label, act, where, holds) => {
    const store = userLibraryStore();
    const writes: PersistedAppState[] = [];
    // Subscribed before the action runs, so its change is noticed. The callback collects records
    // in a list and no file is written.
    const persistence = persistAppStateDebounced(store, (record) => writes.push(record));
    try {
      await act(store);
      const bytes = where(store);
      expect(holds(bytes)).toBe(true);
      // A write into a frozen array throws in module code, so later code has to replace the list
      // and cannot change it in place unseen.
      expect(Object.isFrozen(bytes)).toBe(true);
      // Forces the pending write out now instead of waiting for the delay. Exactly one record must
      // come, even when an action makes several changes.
      persistence.flush();
      expect(writes).toHaveLength(1);
      expect(holds(where(writes[0]!))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no subscription outlives its case.
      persistence.stop();
    }
  });

  it('an edit on the live device lands in its working copy, kept whole, and not in the last received one', () => {
    const store = buildAppState({ pedals: { kessan: { activeLibraryIndex: LIVE_DEVICE_LIBRARY_INDEX } } });
    bindStoreOperations(store, { console: quietConsole });
    // Takes the first define that has a controller number, so the test depends on no particular
    // parameter name.
    const define = Object.keys(store.activePedal.defines).find((d) => store.activePedal.defineToCc[d] !== undefined)!;
    const position = store.activePedal.defines[define]!;
    const before = store.activeConfig.liveDeviceLibrary.presets[0]!.bytes[position]!;
    // The remainder keeps the value a data byte and always different from the old one: 64 becomes
    // 65, and 127 wraps to 0.
    store.setByte(define, (before + 1) % 128, false);
    const working = store.activeConfig.liveDeviceLibrary.presets[0]!.bytes;
    expect(working[position]).toBe((before + 1) % 128);
    expect(Object.isFrozen(working)).toBe(true);
    expect(store.activeConfig.liveDeviceLibraryOriginal.presets[0]!.bytes[position]).toBe(before);
  });
});
