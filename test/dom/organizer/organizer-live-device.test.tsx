// Writes into the live device from the organizer, as they reach the pedal, and the receive dialog.
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  appState,
  BulkOperation,
  globalPositions,
  LIVE_DEVICE_LIBRARY_INDEX,
  protocolEngine,
} from '../../../device/index.js';
import { LibraryOrganizer } from '../../../ui/organizer/index.js';
import { names, withoutBytes } from './library-fixture.js';
import {
  click,
  config,
  dialog,
  drag,
  key,
  organizerTests,
  sent,
  settle,
  setUp,
} from './organizer-fixture.js';

organizerTests();

describe('the live device library', () => {
  // What one written live slot sends, with n counted from 1. The name is left open because the
  // order is the same for every preset; tests that care about the name check it separately.
  const liveSlot = (n: number) => [
    ['pc', n],
    ['sleep', 250],
    ['preset', n, expect.any(String)],
    ['sleep', 250],
    ['save'],
  ];

  it('asks the pedal for its presets until accepted and makes the live library active', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    const { unmount } = render(<LibraryOrganizer />);
    // The request is sent by the mounted view rather than by a click, so pending effects must run
    // before the record is read.
    await settle();
    expect(sent[0]).toEqual(['receive-all']);
    expect(config().activeLibraryIndex).toBe(LIVE_DEVICE_LIBRARY_INDEX);
    unmount();
    // The same config is mounted a second time with only this flag changed, so the missing request
    // can be put down to the flag.
    config().liveDeviceInitialized = true;
    // The record is a binding imported from the fixture and can't be reassigned here, so it is
    // emptied in place.
    sent.length = 0;
    render(<LibraryOrganizer />);
    await settle();
    expect(sent.some(([kind]) => kind === 'receive-all')).toBe(false);
  });

  it('asks once the engine opens when the view was shown before it', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    // The shared hook has already marked the engine as open, so that has to be undone before the
    // view is mounted.
    protocolEngine.initialized = false;
    appState.initialized = false;
    render(<LibraryOrganizer />);
    await settle();
    expect(sent.some(([kind]) => kind === 'receive-all')).toBe(false);
    // The engine flag goes up first, so whatever reacts to the flag on appState already finds the
    // engine open.
    protocolEngine.initialized = true;
    appState.initialized = true;
    await settle();
    // The count is exact: a second request after the engine opens would fail the test, not just a
    // missing one.
    expect(sent.filter(([kind]) => kind === 'receive-all')).toHaveLength(1);
  });

  it('REPLACE sends program change, preset data and save for that slot, and leaves no unsaved change', async () => {
    setUp({ left: 0, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    render(<LibraryOrganizer />);
    await settle();
    // Drops whatever mounting the view sent, so that the comparison below covers the drag alone.
    sent.length = 0;
    await drag('left-7', 'right-10');
    await click('REPLACE');
    // Program numbers count from 1 and array indexes from 0: right cell 10 is program 10 on the
    // pedal and index 9 in the library.
    expect(sent).toEqual([['pc', 10], ['sleep', 250], ['preset', 10, 'A7'], ['sleep', 250], ['save']]);
    expect(names(config().liveDeviceLibrary)[9]).toBe('A7');
    // The original copy has to follow the written slot as well. With only the working copy
    // changed, the two would differ at index 9 although the pedal has saved the preset.
    expect(names(config().liveDeviceLibraryOriginal)[9]).toBe('A7');
    expect(config().activePresetIndex).toBe(9);
    expect(appState.unsavedChanges).toBe(false);
  });

  it('a bank copy selects, sends and saves the three slots in order and ends on the third', async () => {
    setUp({ left: 0, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    render(<LibraryOrganizer />);
    await settle();
    sent.length = 0;
    await drag('bank-left-1', 'bank-right-3');
    // Bank 3 starts at slot (3 - 1) * 3 + 1 = 7. Each slot is selected, written and saved before
    // the next one is selected, and a pause of 100 follows each, the last included.
    expect(sent).toEqual([
      ...liveSlot(7),
      ['sleep', 100],
      ...liveSlot(8),
      ['sleep', 100],
      ...liveSlot(9),
      ['sleep', 100],
    ]);
    // liveSlot accepts any name, so the order of the copied presets is checked here.
    expect(sent.filter(([kind]) => kind === 'preset').map(([, , name]) => name)).toEqual(['A1', 'A2', 'A3']);
    for (const copy of [config().liveDeviceLibrary, config().liveDeviceLibraryOriginal]) {
      expect(names(copy).slice(6, 9)).toEqual(['A1', 'A2', 'A3']);
    }
    // Index 8 is slot 9, the last one written.
    expect(config().activePresetIndex).toBe(8);
  });

  it('a bank copy from a bank with an empty middle slot writes the first and third only', async () => {
    setUp({ left: 0, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    // Index 1 is slot 2, the middle of bank 1.
    withoutBytes(config().libraries[0], 1);
    render(<LibraryOrganizer />);
    await settle();
    sent.length = 0;
    await drag('bank-left-1', 'bank-right-1');
    // The skipped slot leaves no trace in the queue, not even its pause of 100, and the target
    // keeps its own L2.
    expect(sent).toEqual([...liveSlot(1), ['sleep', 100], ...liveSlot(3), ['sleep', 100]]);
    expect(names(config().liveDeviceLibraryOriginal).slice(0, 3)).toEqual(['A1', 'L2', 'A3']);
  });

  it('saves the copied preset on the pedal even after another library was chosen meanwhile', async () => {
    setUp({ left: 1, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    render(<LibraryOrganizer />);
    await settle();
    // Makes library A active again after the view has settled, so the live library is not the
    // active one when the drag begins. The record is emptied afterwards to leave out anything this
    // change sends.
    appState.changeActiveLibrary(0);
    sent.length = 0;
    await drag('left-2', 'right-5');
    await click('REPLACE');
    // Only the last five sends are compared, as others may come before them. The count of saves
    // below covers the whole record.
    expect(sent.slice(-5)).toEqual([
      ['pc', 5],
      ['sleep', 250],
      ['preset', 5, 'B2'],
      ['sleep', 250],
      ['save'],
    ]);
    expect(sent.filter(([kind]) => kind === 'save')).toHaveLength(1);
    expect(config().activeLibraryIndex).toBe(LIVE_DEVICE_LIBRARY_INDEX);
  });

  it('SWAP with the live library writes the live slot on the pedal', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0, live: true });
    render(<LibraryOrganizer />);
    await settle();
    sent.length = 0;
    await drag('left-4', 'right-6');
    await click('SWAP');
    // Only the live side of the swap goes to the pedal. L4 lands in slot 6 of library A, which
    // needs no send.
    expect(sent).toEqual([['pc', 4], ['sleep', 250], ['preset', 4, 'A6'], ['sleep', 250], ['save']]);
    expect(names(config().libraries[0])[5]).toBe('L4');
    expect(names(config().liveDeviceLibraryOriginal)[3]).toBe('A6');
  });
});

describe('receive dialog', () => {
  // Puts the app in the middle of a transfer by hand, since the fixture replaces the engine's
  // request with a recorder. Call it after setUp, which clears both fields.
  function receiving(progress: number) {
    appState.operation = BulkOperation.ReceiveAll;
    appState.operationProgress = progress;
  }

  it('counts the presets received and accepts only at 99', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    receiving(40);
    render(<LibraryOrganizer />);
    await settle();
    expect(screen.getByText('LOADING PRESETS...')).toBeTruthy();
    expect(screen.getByText('40 PRESETS RECEIVED.')).toBeTruthy();
    expect((within(dialog()!).getByRole('button', { name: 'OK' }) as HTMLButtonElement).disabled).toBe(true);
    // Enter must be held back just as the disabled button is, so the transfer is still running
    // after it.
    await key('Enter');
    expect(appState.operation).toBe(BulkOperation.ReceiveAll);
  });

  it('OK takes the favourites from the global settings, marks the presets accepted and reloads the preset', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    // These bytes are edited in place, before the dialog is accepted, because the favourites are
    // read from them at that moment.
    const bytes = config().globals.bytes;
    bytes[globalPositions.GLOBAL_FAVORITE1] = 4;
    bytes[globalPositions.GLOBAL_FAVORITE2] = 98;
    bytes[globalPositions.GLOBAL_FAVORITE3] = 120;
    receiving(99);
    render(<LibraryOrganizer />);
    await settle();
    sent.length = 0;
    await click('OK');
    // 4 and 98 name existing presets and are kept; 120 lies beyond the 99 slots and becomes null.
    expect(config().liveDeviceLibrary.favorites).toEqual({ 1: 4, 2: 98, 3: null });
    expect(config().liveDeviceInitialized).toBe(true);
    expect(appState.operation).toBeNull();
    // Index 0 is still active, so the live library's first preset is loaded again. Only the first
    // three sends are compared.
    expect(sent.slice(0, 3)).toEqual([
      ['pc', 1],
      ['sleep', 250],
      ['preset', 1, 'L1'],
    ]);
    // Accepting the live presets must leave the user's own list of libraries as it was.
    expect(config().libraries.map((l) => l.name)).toEqual(['LIBRARY A', 'LIBRARY B']);
  });

  // The last column is the expected accepted flag. setUp starts it at false, so Escape has to
  // leave it alone while Enter at 99 has to raise it.
  it.each([
    ['Escape at 40', 40, 'Escape', false],
    ['Enter at 99', 99, 'Enter', true],
  ])('%s ends the transfer', async (_, progress, name, accepted) => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    receiving(progress);
    render(<LibraryOrganizer />);
    await settle();
    await key(name);
    expect(appState.operation).toBeNull();
    expect(config().liveDeviceInitialized).toBe(accepted);
  });
});
