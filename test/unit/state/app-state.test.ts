/*
 * Exercises the app state store: what it starts with, the views computed from it, and the calls
 * that change stored presets. Stored preset bytes and the edit buffer currentPresetBytes are
 * separate copies, and most cases turn on which of the two is read or written. Reading
 * activePreset can fill an empty edit buffer from the selected stored preset, even through a
 * valtio snapshot. Further cases cover adding operations to existing stores, trimming the debug
 * log and deriving theme colours.
 */
import { snapshot } from 'valtio/vanilla';
import { describe, expect, it, vi } from 'vitest';
import { pedalRegistry } from '../../../device/pedals/index.js';
import {
  DEBUG_LOG_LIMIT,
  TempoDisplay,
  boundDebugLog,
  buildAppState,
  createLibrary,
  createThemeColors,
  installStoreOperations,
  type AppState,
  writeStoredByte,
} from '../../../device/state/index.js';

/**
 * Spread into a plain array of its own, so comparisons do not depend on the registry's shared
 * object.
 */
const kessanBlank = [...pedalRegistry.kessan.emptyPreset];

describe('a store built without a stored record', () => {
  const state = buildAppState(undefined);

  it('starts on the kessan live device, preset 0, with a copy of a blank preset in the edit buffer', () => {
    expect(state.activePedalName).toBe('kessan');
    expect(state.activePedal).toBe(pedalRegistry.kessan);
    expect(state.activeLibrary).toBe(state.activeConfig.liveDeviceLibrary);
    expect(state.currentPresetBytes).toEqual(kessanBlank);
    // Equal bytes in a different array: an edit to the buffer must not alter the stored preset by
    // itself.
    expect(state.currentPresetBytes).not.toBe(state.activeConfig.liveDeviceLibrary.presets[0].bytes);
    expect(state.activePreset?.name).toBe('BLANK');
    expect(state.dockVisible).toBe(false);
    expect(state.debugMessages).toEqual([]);
    expect(Object.values(state.categoryScroll)).toHaveLength(25);
  });

  it('gives each blank preset its own bytes, kept whole: a write in place fails instead of going unseen', () => {
    const presets = state.pedals.crvl.libraries[0].presets;
    // Stored bytes cannot be assigned one at a time; in module code the refused write throws.
    // writeStoredByte is the way to change a single one.
    expect(() => (presets[0].bytes[0] = 1)).toThrow(TypeError);
    writeStoredByte(presets[0], 0, 1);
    expect(presets[0].bytes[0]).toBe(1);
    // Neither the neighbouring preset nor the registry's blank changes, so the presets do not
    // share the written bytes.
    expect(presets[1].bytes[0]).toBe(pedalRegistry.crvl.emptyPreset[0]);
    expect(pedalRegistry.crvl.emptyPreset[0]).not.toBe(1);
  });
});

describe('computed views', () => {
  it('activeLibrary follows the index: live device, factory, a user library, nothing', () => {
    const state = buildAppState(undefined);
    const config = state.activeConfig;
    // Index -1 selects the factory library, and 0 and up select the user's libraries in order.
    config.activeLibraryIndex = -1;
    expect(state.activeLibrary).toBe(state.factoryPresetsLibrary);
    config.activeLibraryIndex = 0;
    expect(state.activeLibrary).toBe(config.libraries[0]);
    // An index past the last library gives undefined for the library and null for the preset
    // instead of throwing.
    config.activeLibraryIndex = 5;
    expect(state.activeLibrary).toBeUndefined();
    expect(state.activePreset).toBeNull();
  });

  it('activePreset on the live device fills an empty edit buffer from the working copy, not the last received one', () => {
    const state = buildAppState(undefined);
    const config = state.activeConfig;
    config.activePresetIndex = 3;
    // Two different marks show which library was read: 21 is in the working copy, 42 in the
    // original one.
    writeStoredByte(config.liveDeviceLibrary.presets[3], 0, 21);
    writeStoredByte(config.liveDeviceLibraryOriginal.presets[3], 0, 42);
    state.currentPresetBytes = null;
    // This read has a side effect: it fills the null edit buffer, and the returned view then holds
    // that same array.
    const preset = state.activePreset!;
    expect(state.currentPresetBytes![0]).toBe(21);
    expect(preset.presetBytes).toBe(state.currentPresetBytes);
    expect(state.currentPresetBytes).not.toBe(config.liveDeviceLibrary.presets[3].bytes);
  });

  it('activePreset read from a snapshot fills the live edit buffer', () => {
    const state = buildAppState(undefined);
    state.activeConfig.activeLibraryIndex = 0;
    writeStoredByte(state.activeConfig.libraries[0].presets[0], 0, 9);
    state.currentPresetBytes = null;
    // The snapshot itself is immutable, so the fill goes to the live store, as the next check
    // shows.
    expect(snapshot(state).activePreset?.presetBytes[0]).toBe(9);
    expect(state.currentPresetBytes![0]).toBe(9);
  });

  // A screen reads it through a snapshot and draws again when it is not the same object.
  it('activePreset read from snapshots is the same view until the bytes behind it change', () => {
    const state = buildAppState(undefined);
    void state.activePreset;
    const first = snapshot(state).activePreset;
    // The log, the progress and an original preset that is not selected are unrelated to the
    // active view, so its identity must survive all three changes.
    state.debugMessages.push('a line');
    state.operationProgress = 5;
    writeStoredByte(state.activeConfig.liveDeviceLibraryOriginal.presets[7], 0, 3);
    expect(snapshot(state).activePreset).toBe(first);
    // Adding 1 modulo 128 gives a different value that is still in range, for instance 127 becomes
    // 0.
    state.currentPresetBytes![40] = (state.currentPresetBytes![40] + 1) % 128;
    const edited = snapshot(state).activePreset;
    expect(edited).not.toBe(first);
    expect(edited!.presetBytes[40]).toBe(state.currentPresetBytes![40]);
    state.activePedalName = 'crvl';
    expect(snapshot(state).activePreset?.constructor).toBe(pedalRegistry.crvl.PresetClass);
  });

  it('activePreset is null, not an exception, for bytes that are not a preset', () => {
    const state = buildAppState(undefined);
    // A kessan preset has 221 bytes; with three, the view gives null, so a screen reading it does
    // not crash.
    state.currentPresetBytes = [1, 2, 3];
    expect(state.activePreset).toBeNull();
    // With the buffer null, the view has to go to the stored preset, which is then made empty;
    // after that no preset is selected at all.
    state.currentPresetBytes = null;
    state.activeConfig.activeLibraryIndex = 0;
    state.activeConfig.libraries[0].presets[0].bytes = [];
    expect(state.activePreset).toBeNull();
    state.activeConfig.activePresetIndex = null;
    expect(state.activePreset).toBeNull();
  });

  it('a snapshot evaluates its views against itself', () => {
    const state = buildAppState(undefined);
    // Taken before the switch, so its activePedal must be worked out from its own frozen data and
    // not from the live store.
    const before = snapshot(state);
    state.activePedalName = 'pim';
    expect(before.activePedal).toBe(pedalRegistry.kessan);
    expect(snapshot(state).activeConfig).toBe(snapshot(state).pedals.pim);
  });

  // Global byte 31 splits in the middle: 0 to 63 shows milliseconds, 64 to 127 shows BPM.
  it.each([
    [0, TempoDisplay.MS],
    [63, TempoDisplay.MS],
    [64, TempoDisplay.BPM],
    [127, TempoDisplay.BPM],
  ])('tempo with display byte %i is %s', (byte, expected) => {
    const state = buildAppState(undefined);
    state.globals.bytes[31] = byte;
    expect(state.tempo).toBe(expected);
  });
});

describe('getPresetBytes and putLibraryPreset', () => {
  it('gives the edit buffer for the active preset and the stored bytes for the others', () => {
    const state = buildAppState(undefined);
    state.activeConfig.activeLibraryIndex = 0;
    // Only the edit buffer is changed, so reading 99 back for preset 0 proves that the buffer wins
    // over the stored bytes there.
    state.currentPresetBytes![5] = 99;
    expect(state.getPresetBytes(0)![5]).toBe(99);
    expect(state.getPresetBytes(1)![5]).toBe(kessanBlank[5]);
    // The library has 99 presets, so index 120 gives undefined.
    expect(state.getPresetBytes(120)).toBeUndefined();
  });

  it('stores into a user library and reloads the edit buffer only for the active preset', () => {
    const state = buildAppState(undefined);
    const config = state.activeConfig;
    config.libraries.push(createLibrary('kessan', 'TWO'));
    config.activeLibraryIndex = 1;
    const bytes = kessanBlank.map(() => 7);
    // Library 1, preset 0 is the active one, so the buffer is reloaded with the sevens, again as a
    // separate copy.
    state.putLibraryPreset(1, 0, { bytes, description: 'x', tags: [], favorite: false });
    expect(state.currentPresetBytes).toEqual(bytes);
    expect(state.currentPresetBytes).not.toBe(config.libraries[1].presets[0].bytes);
    state.putLibraryPreset(0, 0, { bytes: [...bytes], description: 'y', tags: [], favorite: false });
    expect(config.libraries[0].presets[0].description).toBe('y');
    // Index 99 is one past the last slot: the call stores nothing and does not throw, and the
    // library keeps its 99 presets.
    state.putLibraryPreset(0, 99, { bytes, description: 'z', tags: [], favorite: false });
    expect(config.libraries[0].presets).toHaveLength(99);
  });

  // Checking comes before storing. The error names the index and value of the bad byte, or the
  // length when a byte is missing: 221 less one is 220.
  it.each([
    ['a byte of 300', kessanBlank.map((b, i) => (i === 3 ? 300 : b)), /byte 3 is 300/],
    ['a fractional byte', kessanBlank.map((b, i) => (i === 3 ? 1.5 : b)), /byte 3 is 1.5/],
    ['220 bytes', kessanBlank.slice(1), /Invalid patch: ".*", length 220/],
  ])('refuses a downloaded preset with %s and stores nothing', (_case, bytes, error) => {
    const state = buildAppState(undefined);
    const before = state.activeConfig.libraries[0].presets[0];
    expect(() =>
      state.putLibraryPreset(0, 0, { bytes, description: 'bad', tags: [], favorite: false }),
    ).toThrow(error);
    // Comparing identity proves that the old entry was not even replaced by an equal one.
    expect(state.activeConfig.libraries[0].presets[0]).toBe(before);
  });
});

describe('installStoreOperations', () => {
  // The store is built before the installation. A setter without a getter must be merged into the
  // existing property, since defining it alone would make tempo read as undefined.
  it('adds methods and views to stores made before, and a lone setter keeps the getter', () => {
    const state = buildAppState(undefined) as AppState & { bump(): number; tempo: TempoDisplay };
    const set = vi.fn();
    installStoreOperations({
      bump(this: AppState) {
        this.dockVisible = !this.dockVisible;
        return 1;
      },
      set tempo(value: TempoDisplay) {
        set(value);
      },
    } as never);
    expect(state.bump()).toBe(1);
    expect(state.dockVisible).toBe(true);
    state.tempo = TempoDisplay.BPM;
    expect(set).toHaveBeenCalledWith('BPM');
    // The setter here is only a spy, so the getter still derives MS from the global bytes.
    expect(state.tempo).toBe(TempoDisplay.MS);
    // Installed operations do not appear among the store's own enumerable keys, where its data is
    // listed.
    expect(Object.keys(state)).not.toContain('bump');
  });
});

describe('the debug log', () => {
  it('keeps the newest lines once it grows past its bound', async () => {
    const state = buildAppState(undefined);
    const stop = boundDebugLog(state);
    for (let i = 0; i < DEBUG_LOG_LIMIT + 300; i++) state.debugMessages.push(`line ${i}`);
    // Trimming happens in microtasks after the pushes, not during them; checking without these
    // waits would see the untrimmed log.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.debugMessages).toHaveLength(DEBUG_LOG_LIMIT);
    expect(state.debugMessages[0]).toBe('line 300');
    expect(state.debugMessages.at(-1)).toBe(`line ${DEBUG_LOG_LIMIT + 299}`);
    stop();
  });
});

describe('themeColors', () => {
  it('takes the pedal colours and the platform colour at 20 % opacity', () => {
    const theme = createThemeColors(pedalRegistry.ondl.colors);
    expect(theme.pedal).toBe('#c6aa6c');
    expect(theme.platform).toBe('#d9acff');
    // The hex pairs of the platform colour in decimal: d9 is 217, ac is 172 and ff is 255.
    expect(theme.transparentPlatform).toBe('rgba(217, 172, 255, 0.2)');
    expect(theme.gold).toBe('#c6aa6c');
  });
});
