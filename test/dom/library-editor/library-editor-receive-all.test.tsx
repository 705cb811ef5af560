// RECEIVE ALL into the library editor: starting it, and what OK and CANCEL keep of the received presets.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  appState,
  BulkOperation,
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  readPresetName,
} from '../../../device/index.js';
import { acceptReceiveIntoLibrary, LibraryEditor } from '../../../ui/library-editor/index.js';
import { button, change, namedLibrary, sent, sentKinds, settle, useConfig } from './fixture.js';

describe('receive all', () => {
  // Sets up the state at the end of a receive without running one: the library still holds P1 to
  // P99, the live copy holds R1 to R99, and the dialog waits at 99 for OK or CANCEL.
  function received() {
    const config = useConfig({
      libraries: [namedLibrary('MINE')],
      activeLibraryIndex: 0,
      activePresetIndex: 2,
    });
    config.libraries[0].favorites = { 1: 1, 2: 2, 3: 3 };
    config.liveDeviceLibrary = namedLibrary('LIVE DEVICE', 'R');
    config.liveDeviceLibrary.presets[2].description = '';
    // Bytes 21 to 23 carry favourites 1 to 3 as the pedal reports them. They differ from the 1, 2,
    // 3 set in the library, so it shows which source was taken; 127 lies beyond the last preset
    // index, 98.
    config.globals.bytes[21] = 7;
    config.globals.bytes[22] = 8;
    config.globals.bytes[23] = 127;
    Object.assign(appState, { operation: BulkOperation.ReceiveAll, operationProgress: 99 });
    return config;
  }

  it('RECEIVE ALL starts the receive', async () => {
    useConfig({ libraries: [namedLibrary('MINE')], activeLibraryIndex: 0 });
    render(<LibraryEditor />);
    fireEvent.click(button('RECEIVE ALL'));
    await settle();
    expect(sent).toEqual([['receiveAll']]);
  });

  it('OK takes all 99 presets and the favourites from the pedal, keeps the name, reloads the active preset', async () => {
    const config = received();
    render(<LibraryEditor />);
    expect(screen.getByText('99 PRESETS RECEIVED.')).toBeTruthy();
    fireEvent.click(button('OK'));
    await settle();
    const library = config.libraries[0];
    expect(library.name).toBe('MINE');
    // All 99 names are compared in order, so a skipped or shifted preset would show up.
    expect(library.presets.map((p) => readPresetName(p.bytes))).toEqual(
      Array.from({ length: 99 }, (_, i) => `R${i + 1}`),
    );
    // A favourite byte that names no preset leaves the slot empty.
    expect(library.favorites).toEqual({ 1: 7, 2: 8, 3: null });
    expect(appState.operation).toBeNull();
    // Index 2 was active before and stays so, but its content is new, so the pedal is sent program
    // 3 and preset 3 again.
    expect(sentKinds()).toEqual(['program 3', 'preset 3']);
    // The live copy is changed after the accept to show that the library took its own bytes and
    // does not share the array.
    config.liveDeviceLibrary.presets[0].bytes[0] = 55;
    expect(library.presets[0].bytes[0]).not.toBe(55);
  });

  it('CANCEL leaves the library as it was and the live copies as received', async () => {
    const config = received();
    render(<LibraryEditor />);
    fireEvent.click(button('CANCEL'));
    await settle();
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('P1');
    expect(config.libraries[0].favorites).toEqual({ 1: 1, 2: 2, 3: 3 });
    expect(readPresetName(config.liveDeviceLibrary.presets[0].bytes)).toBe('R1');
    expect(appState.operation).toBeNull();
  });

  it('Enter below 99 does nothing; at 99 it accepts', async () => {
    const config = received();
    render(<LibraryEditor />);
    // At 98 the receive is one preset short, and Enter must not take over a partly received set.
    // The same key is then pressed at 99 to show that the number makes the difference.
    await change(() => (appState.operationProgress = 98));
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('P1');
    await change(() => (appState.operationProgress = 99));
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('R1');
  });

  it('a received preset that is not one refuses the whole accept', () => {
    const config = received();
    // The bad preset sits at index 40, behind forty good ones. That index 0 still reads P1 shows
    // that the check covers the set before the first preset is written.
    config.liveDeviceLibrary.presets[40].bytes = [1, 2, 3];
    expect(() => acceptReceiveIntoLibrary(appState)).toThrow(/Invalid patch/);
    expect(readPresetName(config.libraries[0].presets[0].bytes)).toBe('P1');
    expect(config.libraries[0].favorites).toEqual({ 1: 1, 2: 2, 3: 3 });
    // The operation is left standing when the accept throws, so it is not cleared before the copy
    // has succeeded.
    expect(appState.operation).toBe(BulkOperation.ReceiveAll);
  });

  it('in the factory library OK only closes the dialog', () => {
    received();
    appState.activeConfig.activeLibraryIndex = FACTORY_LIBRARY_INDEX;
    // Kept as text, because a reference to the library would change along with it.
    const before = JSON.stringify(appState.activeLibrary);
    acceptReceiveIntoLibrary(appState);
    expect(JSON.stringify(appState.activeLibrary)).toBe(before);
    expect(appState.operation).toBeNull();
  });

  it('in the live device library OK takes the favourites and keeps the received presets', () => {
    const config = received();
    // Source and target are now the same library, so the presets are in place already and the
    // favourites from the global bytes are what the accept adds.
    config.activeLibraryIndex = LIVE_DEVICE_LIBRARY_INDEX;
    acceptReceiveIntoLibrary(appState);
    expect(config.liveDeviceLibrary.favorites).toEqual({ 1: 7, 2: 8, 3: null });
    expect(readPresetName(config.liveDeviceLibrary.presets[0].bytes)).toBe('R1');
    expect(appState.operation).toBeNull();
  });

  it('without an active library the accept raises "activeLibrary was nil"', () => {
    received();
    // One library of its own exists, so index 9 names none.
    appState.activeConfig.activeLibraryIndex = 9;
    expect(() => acceptReceiveIntoLibrary(appState)).toThrow('activeLibrary was nil');
    expect(appState.operation).toBe(BulkOperation.ReceiveAll);
  });
});
