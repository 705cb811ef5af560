/*
 * Covers edits made while the edit buffer is still null after a pedal switch. Each test takes a
 * store from switchedStore, which records what would go to the pedal and what is logged as an
 * error, then edits through the store's own methods or through events on an emitter in the
 * engine's place. An accepted edit must first fill the buffer from the active preset and then
 * change it, or the other bytes would be lost. A refused edit leaves the buffer null.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { readPresetTempo } from '../../../device/preset/index.js';
import {
  FACTORY_LIBRARY_INDEX,
  attachEngineBindings,
  bindSettingsStore,
  bindStoreOperations,
  buildAppState,
  type AppState,
  type StoreEngine,
  writeStoredByte,
} from '../../../device/state/index.js';

/** A store on kessan whose live device preset 1 carries a mark, switched to another pedal and back. */
function switchedStore() {
  bindSettingsStore({ get: () => undefined, set: () => {} });
  const state = buildAppState(undefined);
  const sent: unknown[][] = [];
  // Holds just what these edits use. Both kinds of send land in one list, so an exact comparison
  // also shows that nothing else went out.
  const engine = {
    initialized: true,
    sendControlChange: (...args: unknown[]) => sent.push(['cc', ...args]),
    sendPresetTempo: (...args: unknown[]) => sent.push(['tempo', ...args]),
  } as unknown as StoreEngine;
  const errors: string[] = [];
  // The timers never run their callbacks, so whatever the tests observe happened without waiting
  // for one.
  bindStoreOperations(state, {
    engine,
    console: { log: () => {}, error: (line: unknown) => errors.push(String(line)) },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
  });
  // The mark is written before the switches. Finding 33 at byte 99 later proves that the buffer
  // was filled from this preset and not from a blank one.
  writeStoredByte(state.pedals.kessan.liveDeviceLibrary.presets[0], 99, 33);
  state.changeActivePedal('crvl', { reset: false });
  state.changeActivePedal('kessan', { reset: false });
  return { state, sent, errors };
}

describe('an edit right after a pedal switch, before anything has read the active preset', () => {
  // UI_PATCH_ID_MIX_0 is byte 98 of the preset and UI_PATCH_ID_MIX_1 is byte 99, the marked one.
  // The getByte row makes no edit: reading alone has to fill the buffer.
  it.each<[string, (s: AppState) => void, (s: AppState) => unknown, unknown]>([
    ['setByte', (s) => s.setByte('UI_PATCH_ID_MIX_0', 70), (s) => s.currentPresetBytes![98], 70],
    ['setDirectByte', (s) => s.setDirectByte(201, 1), (s) => s.currentPresetBytes![201], 1],
    ['getByte', () => {}, (s) => s.getByte('UI_PATCH_ID_MIX_1'), 33],
  ])('%s lands in the edit buffer, filled from the active preset first', (_name, edit, read, expected) => {
    const { state, errors } = switchedStore();
    // The precondition of the whole test. Reading activePreset before this point would fill the
    // buffer and hide the case.
    expect(state.currentPresetBytes).toBeNull();
    edit(state);
    expect(read(state)).toBe(expected);
    expect(errors).toEqual([]);
    // The rest of the buffer is the stored preset, unsaved edits aside.
    expect(state.currentPresetBytes![99]).toBe(33);
  });

  it('sends the edit and mirrors it into the live working copy', () => {
    const { state, sent } = switchedStore();
    state.setByte('UI_PATCH_ID_MIX_0', 70);
    expect(sent).toEqual([['cc', 1, 70]]);
    // The working copy receives the byte as well but stays a separate array from the buffer.
    expect(state.activeConfig.liveDeviceLibrary.presets[0].bytes[98]).toBe(70);
    expect(state.currentPresetBytes).not.toBe(state.activeConfig.liveDeviceLibrary.presets[0].bytes);
  });

  it('a type change from the pedal applies its block defaults', () => {
    const { state } = switchedStore();
    // Listeners of an EventEmitter run inside emit, so the results can be checked straight after
    // it.
    const engine = new EventEmitter();
    attachEngineBindings(state, engine as never);
    // Kessan dynamics selector (CC 62) from OFF to SWELL.
    engine.emit('control-change', 62, 52);
    // The selector value 52 lands in byte 0 and the block's defaults follow it, replacing what the
    // preset held there.
    expect(state.currentPresetBytes!.slice(0, 8)).toEqual([52, 32, 96, 44, 0, 0, 0, 0]);
  });

  it('still refuses on the factory library and where no preset is selected', () => {
    const { state, errors } = switchedStore();
    // Two separate reasons to refuse, reported with the same message: first the factory library,
    // then a user library with no preset selected.
    state.activeConfig.activeLibraryIndex = FACTORY_LIBRARY_INDEX;
    state.setByte('UI_PATCH_ID_MIX_0', 70);
    state.activeConfig.activeLibraryIndex = 0;
    state.activeConfig.activePresetIndex = null;
    state.setByte('UI_PATCH_ID_MIX_0', 70);
    expect(errors).toEqual([
      'Attempted to set byte (UI_PATCH_ID_MIX_0 = 70) while no preset selected.',
      'Attempted to set byte (UI_PATCH_ID_MIX_0 = 70) while no preset selected.',
    ]);
    // A refused edit must not fill the buffer either.
    expect(state.currentPresetBytes).toBeNull();
  });

  it('a tempo CC from the pedal lands in the preset tempo', () => {
    const { state } = switchedStore();
    const engine = new EventEmitter();
    attachEngineBindings(state, engine as never);
    // The blank global byte 18 is 0 (GLOBAL): make the preset tempo the one that follows.
    state.activeConfig.globals.bytes[18] = 127;
    // The value 25 on CC 15 has to read back from the edit buffer as a preset tempo of 500.
    engine.emit('control-change', 15, 25);
    expect(readPresetTempo(state.currentPresetBytes!)).toBe(500);
  });
});
