// What a chosen context-menu item does to the edit buffer, and which commands are refused.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, FACTORY_LIBRARY_INDEX, pedalRegistry, type AppState, type PedalConfigName } from '../../../device/index.js';
import { onContextMenuCommand } from '../../../ui/main/context-menu.js';

/**
 * The index counts from 0 while preset ids count from 1, so the default index 4 is the preset that
 * the commands below call 5. Every byte starts as 5, which makes any write of another value
 * visible.
 */
function storeOn(pedal: PedalConfigName, presetIndex = 4): AppState {
  const store = createAppState();
  store.activePedalName = pedal;
  store.activeConfig.activeLibraryIndex = 0;
  store.activeConfig.activePresetIndex = presetIndex;
  store.currentPresetBytes = Array.from({ length: 221 }, () => 5);
  return store;
}

// Writes as the store's own operation does, refusing on the factory library.
function operations(store: AppState) {
  // The closure keeps the store it was given. A test that swaps the store therefore needs a new
  // set of operations, or writes would land in the old one.
  return {
    setDirectByte: vi.fn((position: number, value: number) => {
      if (store.activeConfig.activeLibraryIndex === FACTORY_LIBRARY_INDEX) return;
      store.currentPresetBytes![position] = value;
    }),
  };
}

let store: AppState;
let ops: ReturnType<typeof operations>;
/**
 * Shared by all tests of the file, hence the mockClear in beforeEach. Without it the exact call
 * counts would include sends from earlier tests.
 */
const engine = { sendPreset: vi.fn() };

beforeEach(() => {
  store = storeOn('kessan');
  ops = operations(store);
  engine.sendPreset.mockClear();
});

/**
 * Reads store and ops at the time of the call, so it follows a test that has reassigned both.
 */
const run = (command: string, payload: unknown) => onContextMenuCommand(command, payload, store, ops, engine);

describe('favourite assignment', () => {
  // A favourite takes two bytes, the high part first, in steps of 128: [1, 22] is 1 × 128 + 22 =
  // 150, the number in the knob's id, and [0, 40] is 40. The left favourite starts at byte 201 and
  // the right one at 203, so the pairs do not overlap.
  it.each([
    ['left-favorite', 'UI_KNOB_150_ID', 201, [1, 22]],
    ['left-favorite', 'UI_PATCH_ID_DELAY_0', 201, [0, 40]],
    ['right-favorite', 'UI_KNOB_150_ID', 203, [1, 22]],
  ])('%s of %s writes the packed position at %i and sends the preset', (command, parameterId, at, bytes) => {
    run(command, { type: 'favorite', parameterId });
    expect(store.currentPresetBytes!.slice(at, at + 2)).toEqual(bytes);
    // The preset is sent under its id 5, which is the active index 4 plus one.
    expect(engine.sendPreset).toHaveBeenCalledExactlyOnceWith(5, store.currentPresetBytes);
  });

  // The refusal sits in the write operation and not in the command: setDirectByte returns early,
  // yet the command still goes on to send the buffer.
  it('on the factory library still sends the unchanged preset', () => {
    store.activeConfig.activeLibraryIndex = FACTORY_LIBRARY_INDEX;
    const before = [...store.currentPresetBytes!];
    run('left-favorite', { type: 'favorite', parameterId: 'UI_KNOB_150_ID' });
    expect(store.currentPresetBytes).toEqual(before);
    expect(engine.sendPreset).toHaveBeenCalledOnce();
  });

  // Two cases in a row: first no buffer with a preset active, then a buffer with no preset active.
  // Either one alone must stop the command before the first write.
  it('is ignored without an edit buffer or an active preset', () => {
    store.currentPresetBytes = null;
    run('left-favorite', { type: 'favorite', parameterId: 'UI_KNOB_150_ID' });
    store.currentPresetBytes = [];
    store.activeConfig.activePresetIndex = null;
    run('left-favorite', { type: 'favorite', parameterId: 'UI_KNOB_150_ID' });
    expect(ops.setDirectByte).not.toHaveBeenCalled();
    expect(engine.sendPreset).not.toHaveBeenCalled();
  });
});

describe('preset reset', () => {
  it('of the active preset replaces the edit buffer with the blank preset, sending nothing', () => {
    // Id '5' maps to index 4, the active preset, so the edit buffer is the target and not the
    // stored copy.
    run('reset-preset', { type: 'reset', presetId: '5' });
    expect(store.currentPresetBytes).toEqual(pedalRegistry.kessan.emptyPreset);
    expect(engine.sendPreset).not.toHaveBeenCalled();
  });

  it('of another preset resets that stored preset of the active library', () => {
    const buffer = [...store.currentPresetBytes!];
    // Filled with 3 so that the stored preset surely differs from the blank one before the reset.
    // Id '10' maps to index 9.
    store.activeConfig.libraries[0].presets[9].bytes = new Array(221).fill(3);
    run('reset-preset', { type: 'reset', presetId: '10' });
    expect(store.activeConfig.libraries[0].presets[9].bytes).toEqual(pedalRegistry.kessan.emptyPreset);
    expect(store.currentPresetBytes).toEqual(buffer);
  });

  // The reset type serves as the index into the model's factory presets, so type 97 loads
  // factoryPresets[97].
  it.each([96, 97, 98])('on the synthesizer with reset type %i loads that factory preset', (resetType) => {
    store = storeOn('ondl');
    // Calls the handler directly with fresh operations, as ops still belongs to the store made in
    // beforeEach.
    onContextMenuCommand('reset-preset', { type: 'reset', presetId: '5', resetType }, store, operations(store), engine);
    expect(store.currentPresetBytes).toEqual(pedalRegistry.ondl.factoryPresets[resetType]);
  });

  // There is no blank fallback on this model: a missing type leaves the buffer alone, where kessan
  // would load its empty preset.
  it('on the synthesizer without a reset type changes nothing', () => {
    store = storeOn('ondl');
    const before = [...store.currentPresetBytes!];
    onContextMenuCommand('reset-preset', { type: 'reset', presetId: '5' }, store, operations(store), engine);
    expect(store.currentPresetBytes).toEqual(before);
  });

  it('is ignored on the factory library', () => {
    store.activeConfig.activeLibraryIndex = FACTORY_LIBRARY_INDEX;
    const before = [...store.currentPresetBytes!];
    run('reset-preset', { type: 'reset', presetId: '5' });
    expect(store.currentPresetBytes).toEqual(before);
  });
});

describe('refused commands', () => {
  // Each row breaks one thing and keeps the rest valid. Ids must be text holding a whole number,
  // with 0 and 100 just outside the range; 95 is just below the lowest reset type. The id
  // 'constructor' is a name that plain objects inherit, so a lookup that does not check for own
  // keys would find something.
  it.each([
    ['a preset id of 0', 'reset-preset', { type: 'reset', presetId: '0' }],
    ['a preset id of 100', 'reset-preset', { type: 'reset', presetId: '100' }],
    ['a preset id that is no number', 'reset-preset', { type: 'reset', presetId: 'abc' }],
    ['a fractional preset id', 'reset-preset', { type: 'reset', presetId: '1.5' }],
    ['a numeric preset id', 'reset-preset', { type: 'reset', presetId: 5 }],
    ['reset type 95', 'reset-preset', { type: 'reset', presetId: '5', resetType: 95 }],
    ['reset type as text', 'reset-preset', { type: 'reset', presetId: '5', resetType: '97' }],
    ['an unknown command', 'delete-everything', { type: 'reset', presetId: '5' }],
    ['a payload of the wrong type', 'left-favorite', { type: 'reset', presetId: '5' }],
    ['an unknown parameter', 'left-favorite', { type: 'favorite', parameterId: 'constructor' }],
    ['no payload', 'reset-preset', null],
  ])('%s changes nothing', (_, command, payload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both models are tried because their resets take different paths. A bad reset type must be
    // refused on kessan too, where a reset needs none.
    for (const pedal of ['kessan', 'ondl'] as const) {
      store = storeOn(pedal);
      ops = operations(store);
      const before = [...store.currentPresetBytes!];
      // Copies each byte array. Holding the same arrays would compare a preset changed in place
      // with itself and always pass.
      const stored = store.activeConfig.libraries[0].presets.map((p) => [...p.bytes]);
      run(command, payload);
      expect(store.currentPresetBytes).toEqual(before);
      expect(store.activeConfig.libraries[0].presets.map((p) => p.bytes)).toEqual(stored);
      expect(engine.sendPreset).not.toHaveBeenCalled();
    }
  });
});
