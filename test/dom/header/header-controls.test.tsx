// The header's search box, connection status, navigation tabs, device switcher and bypass button.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  appState,
  bindSettingsStore,
  bindStoreOperations,
  globalPositions,
  LIVE_DEVICE_LIBRARY_INDEX,
  protocolEngine,
} from '../../../device/index.js';
import {
  BypassButton,
  ConnectionStatus,
  DeviceName,
  NavigationTabs,
  SearchBox,
} from '../../../ui/header/index.js';
import { installFakeBridge } from '../main/page-fakes.js';
import { CountingClock } from '../main/clock.js';
import { change, preset, sent, settle, useModel } from './fixture.js';

/**
 * The box is looked up on each call, so a read after a redraw sees the element now in the
 * document. The lookup throws unless exactly one combobox has this accessible name.
 */
const search = () => screen.getByRole('combobox', { name: 'Search' }) as HTMLInputElement;
/**
 * The whole text arrives in one change event, so there are no intermediate queries and no key
 * events. The results are drawn later, which is why the tests settle before reading them.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });

describe('search box', () => {
  it('in preset mode lists matching presets; choosing one selects it, scrolls to its cell and empties the box', async () => {
    const library = appState.activeConfig.libraries[0];
    // Index 6 is preset number 7, the value of the cell's data-preset-id below. The tags `pad` and
    // `Pad` differ in case alone and `keys` does not hold the query, so the expected list shows
    // that both spellings stay and the unrelated tag goes.
    library.presets[6] = preset('AMBIENT PAD', { description: 'slow swell', tags: ['pad', 'Pad', 'keys'] });
    const cell = document.createElement('div');
    cell.setAttribute('data-preset-id', '7');
    // jsdom has no scrollIntoView, so the cell gets a mock that also records the call. The library
    // table is not rendered here, hence the cell made by hand.
    cell.scrollIntoView = vi.fn();
    // The cell hangs directly on the body, outside the tree that render mounts. cleanup does not
    // reach it, so the test takes it away itself at its end.
    document.body.append(cell);
    render(<SearchBox mode="preset" />);
    expect(search().placeholder).toBe('SEARCH PRESETS/TAGS');
    type('pad');
    await settle();
    expect(screen.getByText('slow swell')).toBeTruthy();
    expect([...document.querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(['pad', 'Pad']);
    fireEvent.click(screen.getByText('AMBIENT PAD'));
    await settle();
    expect(appState.activeConfig.activePresetIndex).toBe(6);
    expect(cell.scrollIntoView).toHaveBeenCalled();
    expect(search().value).toBe('');
    expect(screen.queryByRole('listbox')).toBeNull();
    cell.remove();
  });

  it('in parameter mode lists "CATEGORY: NAME" results; choosing one opens its category', async () => {
    render(<SearchBox mode="parameter" />);
    expect(search().placeholder).toBe('SEARCH PARAMETERS');
    const options = appState.activePedal.getActiveParameters(appState.activePreset, 0);
    // The chosen parameter must lie in a block other than the pedal's default view. Otherwise the
    // final check could not tell opening the result's own category from a fall back to the
    // default. The `none` block is left out because the search never offers it.
    const target = options.find((o) => o.block !== 'none' && o.block !== appState.activePedal.defaultView)!;
    type(target.text.toLowerCase());
    await settle();
    fireEvent.click(screen.getAllByText(target.text)[0]);
    await settle();
    expect(appState.activeConfig.activeView).toBe(target.block);
  });

  it('without an active preset or library there are no results', async () => {
    // The fixture has already filled the edit buffer, so clearing the index alone would leave the
    // bytes of the earlier preset in the store. Both have to be null for there to be no preset.
    appState.activeConfig.activePresetIndex = null;
    appState.currentPresetBytes = null;
    render(<SearchBox mode="parameter" />);
    type('a');
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('is fully transparent on the organizer but keeps its place', async () => {
    appState.activeConfig.activeView = 'organize-library';
    render(<SearchBox mode="preset" />);
    // The lookup by role shows that the element is still rendered, and the class name carries the
    // transparency. No computed style is checked.
    expect(screen.getByRole('search').className).toContain('hidden');
  });
});

describe('connection status', () => {
  // The connection decides first: MIDI being unavailable changes the label of a disconnected pedal
  // but not that of a connected one. Opening the live device needs both a connection and available
  // MIDI, so the last row reads LIVE DEVICE and still does not open.
  it.each([
    ['CONNECTED', false, 'LIVE DEVICE', true],
    ['DISCONNECTED', false, 'NOT CONNECTED', false],
    ['DISCONNECTED', true, 'MIDI NOT FOUND', false],
    ['CONNECTED', true, 'LIVE DEVICE', false],
  ] as const)(
    '%s with MIDI unavailable %s reads %s; a click opens the live device: %s',
    async (status, unavailable, label, opens) => {
      appState.activeConfig.deviceStatus = status;
      appState.midiUnavailable = unavailable;
      render(<ConnectionStatus />);
      expect(screen.getByRole('status').textContent).toBe(label);
      fireEvent.click(screen.getByRole('status'));
      await settle();
      // When the click must do nothing, the expected view and library are the ones the fixture set
      // before the test: `edit-library` and index 0.
      expect(appState.activeConfig.activeView).toBe(opens ? 'live-device' : 'edit-library');
      expect(appState.activeConfig.activeLibraryIndex).toBe(opens ? LIVE_DEVICE_LIBRARY_INDEX : 0);
    },
  );
});

describe('navigation tabs', () => {
  it.each([
    ['Libraries', 'edit-library'],
    ['LF / RF', 'favorites'],
    ['Categories', 'delays'],
    ['Globals', 'globals'],
    ['Community', 'community'],
  ])('%s opens %s', async (name, view) => {
    // The start view is none of the five targets. With the fixture's `edit-library` the Libraries
    // row would pass even if the click did nothing.
    appState.activeConfig.activeView = 'debug';
    render(<NavigationTabs group="Globals" />);
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    expect(appState.activeConfig.activeView).toBe(view);
  });

  it('only the tab of the navigation group is active; Live Device lights none', () => {
    const { rerender } = render(<NavigationTabs group="LF / RF" />);
    const active = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent);
    expect(active()).toEqual(['LF / RF']);
    // rerender keeps the mounted component and changes its prop, so this also shows that a tab lit
    // earlier goes dark again.
    rerender(<NavigationTabs group="Live Device" />);
    expect(active()).toEqual([]);
  });

  it('Libraries leaves the live device for the first user library', async () => {
    // This replaces the fixture's own setup with the live device library and the `live-device`
    // view, so both values checked below must come from the click.
    useModel('kessan', { live: true });
    render(<NavigationTabs group="Live Device" />);
    fireEvent.click(screen.getByRole('button', { name: 'Libraries' }));
    await settle();
    expect(appState.activeConfig.activeLibraryIndex).toBe(0);
    expect(appState.activeConfig.activeView).toBe('edit-library');
  });
});

describe('device name and switcher', () => {
  it('never lists the active model; choosing another switches, closes the switcher and asks for a MIDI reset', async () => {
    const bridge = installFakeBridge();
    bindSettingsStore(bridge.desktop.store);
    // The reset is handed to the store as a callback. It ends in the fake bridge, whose call list
    // is read below, so the bridge has to be installed before the bindings are made.
    bindStoreOperations(appState, { requestMidiReset: () => bridge.tolvar.midi.reset() });
    useModel('crvl');
    render(<DeviceName />);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /CORVALE/i }));
    await settle();
    const lines = screen.getAllByRole('menuitem').map((l) => l.textContent);
    expect(lines).toEqual(['ONDRELX', 'KESSAN', 'PIMLET X']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'PIMLET X' }));
    await settle();
    expect(appState.activePedalName).toBe('pim');
    expect(appState.selectingDevice).toBe(false);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(bridge.calls).toContain('midi.reset');
    // Just the last write is compared, so earlier writes of other settings do not matter. The
    // stored value is the model's key `pim`, not the name shown in the menu.
    expect(bridge.writes.at(-1)).toEqual({ key: 'last-active-pedal', value: 'pim' });
    // The fixture's setup between tests does not touch these bindings, so the test binds again
    // with an empty object before the next one runs.
    bindStoreOperations(appState, {});
  });

  it('a second click on the name closes the switcher', async () => {
    render(<DeviceName />);
    // The button is found by its closed state. After the first click this query would no longer
    // match, so the element is kept for the second click.
    const name = screen.getByRole('button', { expanded: false });
    fireEvent.click(name);
    await settle();
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(name);
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('bypass button', () => {
  const bypassByte = () => appState.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS];

  it.each([
    [10, 'BYPASS'],
    [100, 'ENABLED'],
  ])('a CC 14 of %i from the pedal shows %s', async (value, label) => {
    // The fixture replaces the sending methods but not handleMessage, which therefore runs for
    // real against the store and host bound here.
    protocolEngine.bindStore(appState);
    protocolEngine.bindHost({
      midi: installFakeBridge().tolvar.midi,
      application: window.tolvar.application,
      clock: new CountingClock(),
      console: { log() {}, error() {} },
    });
    // In the status byte 0xb0 the upper half means control change and the lower half is the
    // zero-based channel, here 0. The engine's channel is set to match it.
    protocolEngine.channel = 0;
    // The byte starts in the state opposite to the one the message brings: 10 is below 64, so it
    // starts at 64, and 100 starts at 0. The label can then change only through the message.
    appState.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS] = value < 64 ? 64 : 0;
    render(<BypassButton />);
    await change(() => protocolEngine.handleMessage([0xb0, 14, value]));
    expect(screen.getByRole('button').textContent).toBe(label);
  });

  it('a click sends the other state: BYPASS enables the effect, ENABLED bypasses it', async () => {
    appState.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS] = 0;
    render(<BypassButton />);
    fireEvent.click(screen.getByRole('button', { name: 'BYPASS' }));
    await settle();
    // The label names the present state and the click sends the opposite one: from 0, shown as
    // BYPASS, it sends 64 on controller 14 and stores 64 in the globals.
    expect(sent.cc).toHaveBeenLastCalledWith(14, 64);
    expect(bypassByte()).toBe(64);
    // Finding the button under its new name also proves that the label followed the stored byte.
    fireEvent.click(screen.getByRole('button', { name: 'ENABLED' }));
    await settle();
    expect(sent.cc).toHaveBeenLastCalledWith(14, 0);
    expect(bypassByte()).toBe(0);
  });
});
