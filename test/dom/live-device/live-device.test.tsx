// The live device view in jsdom: when it asks the pedal for its presets, the receive dialog with the first
// backup, selection by program change only, and SAVE TO LIBRARY.
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appState,
  bindSettingsStore,
  BulkOperation,
  LIVE_DEVICE_LIBRARY_INDEX,
  protocolEngine,
  readPresetName,
  writeStoredByte,
} from '../../../device/index.js';
import { installFakeBridge } from '../main/page-fakes.js';
import { backupLibraryName, liveLibraryName, LiveDeviceView } from '../../../ui/live-device/index.js';
import {
  change,
  named,
  namedLibrary,
  sent,
  sentKinds,
  settle,
  useConfig,
} from '../library-editor/fixture.js';

// The view reads the stored MIDI setup while the pedal is not reached.
beforeEach(() => bindSettingsStore(installFakeBridge().desktop.store));

/**
 * Throws when no button or more than one has the name, so each use also checks that the button is
 * on the screen.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Counts the receive-all requests sent so far in the test, so the expected numbers are running
 * totals.
 */
const receives = () => sent.filter(([kind]) => kind === 'receiveAll').length;

/** A connected Kessan showing the live device's library, with received presets named R1..R99. */
function connected(fields: Parameters<typeof useConfig>[0] = {}) {
  // The given fields come last and override the defaults, which is how a test starts disconnected
  // or with presets already accepted.
  const config = useConfig({
    libraries: [namedLibrary('FIRST')],
    activeLibraryIndex: LIVE_DEVICE_LIBRARY_INDEX,
    activePresetIndex: 0,
    deviceStatus: 'CONNECTED',
    ...fields,
  });
  // The working copy and the last received copy are built separately. If both were one object, an
  // edit of the first would change the second as well.
  config.liveDeviceLibrary = namedLibrary('LIVE DEVICE', 'R');
  config.liveDeviceLibraryOriginal = namedLibrary('LIVE DEVICE', 'R');
  return config;
}

/**
 * Plays the part of the engine by setting the operation and its progress in the store. No presets
 * are transferred; the library already holds the R names, so 99 simply means complete.
 */
const receiving = (progress: number) =>
  change(() => Object.assign(appState, { operation: BulkOperation.ReceiveAll, operationProgress: progress }));

describe('what the view shows', () => {
  // Each case breaks one condition and leaves the other in order, so either one alone must hide
  // the presets.
  it.each([
    ['the engine is not initialized', { initialized: false }, 'CONNECTED'],
    ['the pedal is disconnected', { initialized: true }, 'DISCONNECTED'],
  ] as const)('only the line to the MIDI setup while %s', async (_, transient, status) => {
    // Replaces the store bound in beforeEach with one that holds a MIDI setup for this pedal. It
    // has to be bound before the render, as the view reads it while the pedal is not reached.
    const bridge = installFakeBridge({ 'midi-state': { kessan: { nameIn: 'Kessan', nameOut: 'Kessan', channel: 1 } } });
    bindSettingsStore(bridge.desktop.store);
    connected({ deviceStatus: status });
    Object.assign(appState, transient);
    const { container } = render(<LiveDeviceView />);
    await settle();
    // The text of the whole container is compared, so not a single preset name may appear beside
    // the line.
    expect(container.textContent).toBe('KESSAN IS NOT CONNECTED.OPEN MIDI SETUP');
    fireEvent.click(button('OPEN MIDI SETUP'));
    expect(bridge.calls).toContain('application.showSettings');
  });

  it('the live presets with their numbers, and the active one named from the edit buffer', async () => {
    connected({ liveDeviceInitialized: true, activePresetIndex: 1 });
    render(<LiveDeviceView />);
    // Set after the render, so the name must follow the buffer while the view is open. Active
    // index 1 is the cell with id 2, because cells count from 1.
    await change(() => (appState.currentPresetBytes = named('EDITED')));
    expect(screen.getByRole('heading', { name: 'LIVE DEVICE' })).toBeTruthy();
    expect(document.querySelectorAll('td [data-preset-id]').length).toBeGreaterThanOrEqual(99);
    expect(document.querySelector('[data-preset-id="99"] .name')!.textContent).toBe('R99');
    expect(document.querySelector('[data-preset-id="2"] .name')!.textContent).toBe('EDITED');
  });

  it('a click on a cell sends only the program change; a double click also shows the default view', async () => {
    connected({ liveDeviceInitialized: true });
    render(<LiveDeviceView />);
    fireEvent.click(document.querySelector('[data-preset-id="8"] .name')!);
    // Nothing but the program change goes out: no preset bytes are sent or requested on a click.
    expect(sentKinds()).toEqual(['program 8']);
    fireEvent.doubleClick(document.querySelector('[data-preset-id="9"] .name')!);
    expect(appState.activeConfig.activePresetIndex).toBe(8);
    expect(appState.activeConfig.activeView).toBe(appState.activePedal.defaultView);
    // fireEvent.doubleClick sends the double-click event alone, without the two clicks a browser
    // sends first, so exactly one more program change is expected.
    expect(sentKinds()).toEqual(['program 8', 'program 9']);
  });
});

describe('automatic receive-all', () => {
  it('asks once per connection, and again after the connection is lost and regained', async () => {
    connected();
    render(<LiveDeviceView />);
    await settle();
    expect(receives()).toBe(1);
    // Progress changes the store and renders the view again. The count must stay at 1, or every
    // step would start another receive.
    await receiving(10);
    await receiving(20);
    expect(receives()).toBe(1);
    // Losing the connection has to clear the memory of having asked, so the return to CONNECTED
    // brings the second request.
    await change(() => (appState.activeConfig.deviceStatus = 'DISCONNECTED'));
    await change(() => (appState.activeConfig.deviceStatus = 'CONNECTED'));
    expect(receives()).toBe(2);
  });

  it.each([
    ['the presets were accepted since the start', { liveDeviceInitialized: true }, {}],
    ['MIDI is unavailable', {}, { midiUnavailable: true }],
  ])('does not ask when %s', async (_, fields, transient) => {
    connected(fields);
    Object.assign(appState, transient);
    render(<LiveDeviceView />);
    await settle();
    expect(receives()).toBe(0);
  });

  it('a failed automatic receive-all goes to the error report', async () => {
    connected();
    vi.mocked(protocolEngine.getAllPresets).mockRejectedValueOnce(new Error('no output'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LiveDeviceView />);
    await settle();
    // The view starts this request by itself, so no caller is there to catch the failure; it has
    // to reach the common promise-error report.
    expect(error).toHaveBeenCalledWith(
      'Error in promise:',
      expect.objectContaining({ message: 'no output' }),
      expect.anything(),
    );
  });

  it('RECEIVE ALL asks again; its failure is a console line', async () => {
    // Presets count as accepted, so no automatic request is made. Otherwise that one would use up
    // the single rejection below, and the button's request would succeed.
    connected({ liveDeviceInitialized: true });
    vi.mocked(protocolEngine.getAllPresets).mockRejectedValueOnce(new Error('busy'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LiveDeviceView />);
    fireEvent.click(button('RECEIVE ALL'));
    await settle();
    expect(error).toHaveBeenCalledWith(
      'Error receiving presets:',
      expect.objectContaining({ message: 'busy' }),
    );
  });
});

describe('receive dialog', () => {
  it('the first accepted receive makes one dated backup; a second makes none', async () => {
    // Only Date is faked. Real timers keep running, so settle and the rendering can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 2 is March, which gives 2026-03-05 in the backup
    // name.
    vi.setSystemTime(new Date(2026, 2, 5, 21, 7));
    const config = connected();
    // The backup takes its three favourites from these global bytes. They are preset indexes from
    // 0, so 4 is shown as preset 5, named R5.
    config.globals.bytes[21] = 4;
    config.globals.bytes[22] = 5;
    config.globals.bytes[23] = 6;
    render(<LiveDeviceView />);
    await receiving(99);
    expect(screen.getByText('99 PRESETS RECEIVED.')).toBeTruthy();
    expect(
      screen.getByText(/THIS IS THE FIRST TIME YOU'VE LOADED PRESETS FROM Zendrel\. WHEN YOU CLICK/)
        .textContent,
    ).toBe(
      "THIS IS THE FIRST TIME YOU'VE LOADED PRESETS FROM Zendrel. WHEN YOU CLICK OK YOUR PRESETS WILL BE SAVED TO A LIBRARY NAMED WITH TODAY'S DATE.",
    );
    fireEvent.click(button('OK'));
    await settle();
    expect(config.libraries.map((l) => l.name)).toEqual(['FIRST', 'BACKUP 2026-03-05']);
    expect(readPresetName(config.libraries[1].presets[98].bytes)).toBe('R99');
    expect(config.libraries[1].favorites).toEqual({ 1: 4, 2: 5, 3: 6 });
    expect(config.firstBackupDone).toBe(true);
    expect(config.liveDeviceInitialized).toBe(true);
    // The backup is made on the side: the view stays on the live device and does not open the new
    // library.
    expect(config.activeLibraryIndex).toBe(LIVE_DEVICE_LIBRARY_INDEX);
    expect(appState.operation).toBeNull();
    // The favourites row names what the pedal's global settings name.
    const slots = [...document.querySelectorAll('[data-favorite]')].map((s) => s.textContent);
    // Each text is the preset number followed directly by its name, so 5R5 is number 5 with the
    // name R5.
    expect(slots).toEqual(['5R5', '6R6', '7R7']);

    await receiving(99);
    expect(screen.queryByText(/THIS IS THE FIRST TIME/)).toBeNull();
    // Enter accepts a complete receive just as OK does. The count of two libraries then shows that
    // firstBackupDone stops a second backup.
    fireEvent.keyDown(document, { key: 'Enter' });
    await settle();
    expect(config.libraries).toHaveLength(2);
    expect(appState.operation).toBeNull();
  });

  it('Enter below 99 does nothing', async () => {
    const config = connected();
    render(<LiveDeviceView />);
    await receiving(50);
    fireEvent.keyDown(document, { key: 'Enter' });
    // The operation is still running, so the key neither closes the dialog nor accepts half a set
    // of presets.
    expect(appState.operation).toBe(BulkOperation.ReceiveAll);
    expect(config.liveDeviceInitialized).toBe(false);
  });

  it.each([
    ['CANCEL', () => fireEvent.click(button('CANCEL'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s opens library 0 in the library editor, and coming back asks again', async (_, cancel) => {
    const config = connected();
    const view = render(<LiveDeviceView />);
    await settle();
    await receiving(30);
    cancel();
    await settle();
    expect(appState.operation).toBeNull();
    expect(config.activeLibraryIndex).toBe(0);
    expect(config.activeView).toBe('edit-library');
    expect(readPresetName(appState.currentPresetBytes!)).toBe('P1');
    // With the receive requests left out, opening library 0 selects program 1 and then sends the
    // preset's bytes, so the pedal sounds what the editor shows.
    expect(sentKinds().filter((kind) => !kind.startsWith('receiveAll'))).toEqual(['program 1', 'preset 1']);
    expect(config.libraries).toHaveLength(1);
    // The memory of having asked belongs to the mounted view. A new mount asks again because the
    // cancelled receive never marked the presets as accepted.
    view.unmount();
    render(<LiveDeviceView />);
    await settle();
    expect(receives()).toBe(2);
  });
});

describe('save to library', () => {
  it('before any receive saves the working copy as it stands under the dated name and opens it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 21, 7));
    const config = useConfig({
      activeLibraryIndex: LIVE_DEVICE_LIBRARY_INDEX,
      activePresetIndex: null,
      deviceStatus: 'CONNECTED',
    });
    // Only the last received copy is given this name. It can reach the saved library only if
    // selecting preset 3 brings it into the working copy.
    config.liveDeviceLibraryOriginal.presets[2].bytes = named('FROM PEDAL');
    render(<LiveDeviceView />);
    fireEvent.click(document.querySelector('[data-preset-id="3"] .name')!);
    fireEvent.click(button('SAVE TO LIBRARY'));
    await settle();
    const saved = config.libraries.at(-1)!;
    // The date is written day first and the hour on a twelve-hour clock: 21:07 becomes 9:07pm.
    expect(saved.name).toBe('LIVE DEVICE (05/03/2026 9:07pm)');
    expect(readPresetName(saved.presets[2].bytes)).toBe('FROM PEDAL');
    // Preset 1 was never received or selected, so it is saved as the empty preset.
    expect(saved.presets[0].bytes).toEqual(appState.activePedal.emptyPreset);
    expect(config.activeLibraryIndex).toBe(config.libraries.length - 1);
    expect(config.activeView).toBe('edit-library');
    // Changes the saved library afterwards to prove that it has its own byte lists and shares none
    // with the working copy.
    writeStoredByte(saved.presets[2], 0, 99);
    expect(config.liveDeviceLibrary.presets[2].bytes[0]).not.toBe(99);
  });

  // The edges of the twelve-hour clock: hour 0 is written as 12 with am, hour 12 as 12 with pm.
  // Days, months and minutes are filled to two digits, the hour is not.
  it.each([
    [new Date(2026, 0, 9, 0, 30), 'LIVE DEVICE (09/01/2026 12:30am)'],
    [new Date(2026, 11, 31, 12, 5), 'LIVE DEVICE (31/12/2026 12:05pm)'],
    [new Date(2026, 5, 1, 9, 0), 'LIVE DEVICE (01/06/2026 9:00am)'],
  ])('at %s the library is named %s', (date, name) => {
    expect(liveLibraryName(date)).toBe(name);
  });

  it('the backup is named by the local date', () => {
    // One minute before midnight shows the need for local time: west of Greenwich the UTC date is
    // already 3 January, and a name made from it would be a day ahead.
    expect(backupLibraryName(new Date(2026, 0, 2, 23, 59))).toBe('BACKUP 2026-01-02');
  });
});
