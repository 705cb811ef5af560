// The main window in jsdom: routing, header status, dialogs, error view, drag overlay, scroll memory,
// and the sequences it starts through the bridge.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appState,
  bindSettingsStore,
  loadAppState,
  protocolEngine,
} from '../../../device/index.js';
import { MainRoot } from '../../../ui/main/index.js';
import { CountingClock } from './clock.js';
import { installFakeBridge, type FakeBridge } from './page-fakes.js';

// The screens and header controls that other parts build stand in as plain named boxes here, so that
// these tests follow the routing, whichever real components have replaced the stand-ins; the library
// editor throws while the flag is set, to reach the error view.
const failing = vi.hoisted(() => ({ on: false }));
// Vitest moves this call above the imports, so the factory cannot use ordinary variables of the
// module. That is why the flag comes from vi.hoisted and React is imported inside.
vi.mock('../../../ui/main/placeholders.js', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  const { createElement } = await import('react');
  const stub = (name: string) => (props: Record<string, unknown>) => {
    // Thrown while rendering, because an error boundary does not catch errors from event handlers.
    // The flag is read on each render, so a test can turn the failure off again.
    if (name === 'LibraryEditor' && failing.on) throw new Error('bad library');
    // Only text and number props go into the box, for example "BlockPanel (type: delays, subType:
    // …)". Functions, objects and booleans are dropped, so the tests can match what a screen was
    // handed as plain text.
    const detail = Object.entries(props)
      .filter(([, v]) => typeof v === 'string' || typeof v === 'number')
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ');
    return createElement('div', { 'data-placeholder': name }, detail ? `${name} (${detail})` : name);
  };
  // ConnectionStatus stays real, as the header tests read its status role and data-status
  // attribute.
  const names = Object.keys(actual).filter((name) => name !== 'ConnectionStatus');
  return { ...actual, ...Object.fromEntries(names.map((name) => [name, stub(name)])) };
});

let bridge: FakeBridge;
let clock: CountingClock;

/**
 * The stored record stands for the settings on disk. The bridge comes first because both the
 * settings store and the loaded state are taken from it. A test that needs a stored setup calls
 * this a second time before rendering, which replaces the bridge, the clock and the engine's
 * bindings.
 */
function start(stored: Record<string, unknown> = {}) {
  bridge = installFakeBridge(stored);
  bindSettingsStore(bridge.desktop.store);
  loadAppState(appState, bridge.desktop.store.get('application-state') ?? {});
  clock = new CountingClock();
  protocolEngine.bindStore(appState);
  // The clock records timers but never runs their callbacks, so the engine does no periodic work
  // during a test and its intervals can be read from the clock.
  protocolEngine.bindHost({ midi: bridge.tolvar.midi, application: bridge.tolvar.application, clock, console: { log() {}, error() {} } });
}

const view = (name: string) => (appState.activeConfig.activeView = name);
const placeholder = (name: string) => document.querySelector(`[data-placeholder="${name}"]`);
/**
 * For state changes while the window is mounted. The await gives updates queued as microtasks a
 * turn inside act, so React has rendered them when the caller goes on.
 */
const change = (fn: () => void) =>
  act(async () => {
    fn();
    await Promise.resolve();
  });
/**
 * Several turns, because start-up chains promises and each step needs its own. It uses no timer,
 * so it also works while fake timers are on.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

beforeEach(() => {
  start();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The window is unmounted before the engine closes, so no mounted component reacts to the closing.
// The flag and the timers are put back here because a failing test would skip its own tidying.
afterEach(async () => {
  cleanup();
  await protocolEngine.close();
  failing.on = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('routing', () => {
  it.each([
    ['delays', 'BlockPanel', 'CategoryMenu'],
    ['mix', 'BlockPanel', 'CategoryMenu'],
    ['edit-library', 'LibraryEditor', 'SavedLibrariesMenu'],
    ['organize-library', 'LibraryOrganizer', 'SavedLibrariesMenu'],
    ['favorites', 'FavoritesView', 'CategoryMenu'],
    ['globals', 'GlobalsView', null],
    ['live-device', 'LiveDeviceView', 'SavedLibrariesMenu'],
    ['community', 'CommunityView', null],
    ['debug', 'DebugLog', 'SavedLibrariesMenu'],
  ])('%s shows %s with %s in the menu bar', async (name, body, menu) => {
    view(name);
    render(<MainRoot />);
    await settle();
    expect(placeholder(body)).not.toBeNull();
    // Both menus are checked in each row, so the wrong menu next to the right one fails. With null
    // neither may be present.
    for (const m of ['CategoryMenu', 'SavedLibrariesMenu']) expect(placeholder(m) !== null).toBe(m === menu);
  });

  it('an unknown view shows nothing in the body', async () => {
    view('nowhere');
    render(<MainRoot />);
    await settle();
    expect(document.getElementById('body-container')!.textContent).toBe('');
  });

  it('a category with a block type hands the preset its type, and nothing without a preset', async () => {
    view('delays');
    render(<MainRoot />);
    await settle();
    expect(placeholder('BlockPanel')!.textContent).toMatch(/type: delays, subType: \S+/);
    // Preset and buffer are cleared in one change, so the panel never renders with only one of
    // them gone.
    await change(() => {
      appState.activeConfig.activePresetIndex = null;
      appState.currentPresetBytes = null;
    });
    expect(placeholder('BlockPanel')).toBeNull();
  });

  // Two conditions must hold together: the flag is set and the view is one that edits a preset.
  // The favourites count as such, the library editor and the globals do not.
  it.each([
    ['delays', true, true],
    ['favorites', true, true],
    ['delays', false, false],
    ['edit-library', true, false],
    ['globals', true, false],
  ])('on %s with dockVisible %s the dock is shown: %s', async (name, dock, shown) => {
    view(name);
    appState.dockVisible = dock;
    render(<MainRoot />);
    await settle();
    expect(placeholder('CategoryDock') !== null).toBe(shown);
  });

  it('the organizer body does not scroll; the product label opens the debug log', async () => {
    view('organize-library');
    render(<MainRoot />);
    await settle();
    expect(document.getElementById('body-container')!.className).toContain('no-scroll');
    fireEvent.click(screen.getByText(/^Zendrel/));
    expect(appState.activeConfig.activeView).toBe('debug');
  });

  // The class is a separate property of the model: for ondl it is ondrel-x and not the config
  // name. The old class has to go, or the styles of two models would apply at once.
  it('the outermost element and the body carry the model class, swapped with the model', async () => {
    render(<MainRoot />);
    await settle();
    expect(document.body.classList.contains('kessan')).toBe(true);
    await change(() => {
      appState.activePedalName = 'ondl';
    });
    await settle();
    expect(document.body.classList.contains('kessan')).toBe(false);
    expect(document.body.classList.contains('ondrel-x')).toBe(true);
    // Testing Library renders into a div under the body, so the second selector finds the window's
    // own outermost element when there is no #root.
    expect(document.querySelector('#root, body > div > div')?.className ?? '').toContain('ondrel-x');
  });
});

describe('header', () => {
  it('shows the connection state', async () => {
    render(<MainRoot />);
    await settle();
    expect(screen.getByRole('status').getAttribute('data-status')).toBe('DISCONNECTED');
    await change(() => {
      appState.activeConfig.deviceStatus = 'CONNECTED';
    });
    expect(screen.getByRole('status').getAttribute('data-status')).toBe('CONNECTED');
  });
});

describe('dialogs', () => {
  it('the disconnected dialog: DISMISS closes it, OPEN SETTINGS closes it and asks manually', async () => {
    render(<MainRoot />);
    await settle();
    await change(() => {
      appState.showReconnectModal = true;
    });
    expect(screen.getByText('MIDI DEVICE DISCONNECTED')).toBeTruthy();
    expect(screen.getByText('Zendrel NO LONGER DETECTS YOUR MIDI DEVICE.')).toBeTruthy();
    fireEvent.click(screen.getByText('DISMISS'));
    expect(appState.showReconnectModal).toBe(false);
    await change(() => {
      appState.showReconnectModal = true;
    });
    bridge.calls.length = 0;
    fireEvent.click(screen.getByText('OPEN SETTINGS'));
    expect(appState.showReconnectModal).toBe(false);
    // The empty argument list is the point: a request by the user passes nothing, while the
    // automatic one at start-up passes true. That automatic call has already happened here, as no
    // setup is stored, so only the last call is checked.
    expect(bridge.tolvar.application.showSettings).toHaveBeenLastCalledWith();
  });

  it('a rejected OPEN SETTINGS request goes to the error report', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MainRoot />);
    await settle();
    await change(() => {
      appState.showReconnectModal = true;
    });
    const refused = new Error('refused');
    // Set after the window has mounted. Earlier, the automatic request at start-up would have used
    // up the single rejection and the click would succeed.
    vi.mocked(bridge.tolvar.application.showSettings).mockRejectedValueOnce(refused);
    fireEvent.click(screen.getByText('OPEN SETTINGS'));
    await settle();
    expect(errors).toHaveBeenCalledWith('Error in promise:', refused, { extra: undefined });
  });

  it('the firmware dialog names the model and links to its update page; it has no way to close', async () => {
    // The model is switched before the first render, so the dialog is built for it from the start.
    await change(() => {
      appState.activePedalName = 'crvl';
    });
    render(<MainRoot />);
    await settle();
    await change(() => {
      appState.firmwareUpgradeRequired = true;
    });
    expect(
      screen.getByText(
        'THE FIRMWARE ON YOUR CORVALEX IS OUTDATED. YOU MUST UPDATE YOUR FIRMWARE TO SUPPORT EDITING PRESETS WITH THE Zendrel.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('CLICK HERE').getAttribute('href')).toBe(appState.activePedal.updateUrl);
    // queryByRole returns null instead of throwing, which is what a check for absence needs.
    expect(screen.queryByRole('button', { name: /DISMISS|CLOSE/ })).toBeNull();
  });

  it('the two-pedals dialog stays dismissed until the flag is re-armed', async () => {
    render(<MainRoot />);
    await settle();
    await change(() => {
      appState.twoPedalsOnSameChannel = true;
    });
    expect(screen.getByText('PEDALS DETECTED ON SAME MIDI CHANNEL')).toBeTruthy();
    // Dismissing is remembered in a flag of its own, twoPedalsOnSameChannelDismissed, and that
    // flag keeps the dialog hidden.
    fireEvent.click(screen.getByText('DISMISS'));
    await settle();
    expect(appState.twoPedalsOnSameChannelDismissed).toBe(true);
    expect(screen.queryByText('PEDALS DETECTED ON SAME MIDI CHANNEL')).toBeNull();
  });
});

describe('error view', () => {
  // The reload must not bring the same failing state back, so library and preset return to index 0
  // while the view stays on the editor. The write has to come before the reload, since the
  // reloaded page starts from what is stored.
  it('shows the message; CLICK TO RELOAD. stores library 0, preset 1 on the editor, then reloads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failing.on = true;
    view('edit-library');
    // Both values differ from the expected 0, so the saved zeros can only come from the click.
    appState.activeConfig.activeLibraryIndex = -2;
    appState.activeConfig.activePresetIndex = 40;
    render(<MainRoot />);
    await settle();
    expect(screen.getByText('AN ERROR OCCURRED')).toBeTruthy();
    expect(screen.getByText('\u201cbad library\u201d')).toBeTruthy();
    // The header stays.
    expect(screen.getByRole('status')).toBeTruthy();
    bridge.calls.length = 0;
    // Turned off before the click, so that a render after it does not throw again.
    failing.on = false;
    fireEvent.click(screen.getByText('CLICK TO RELOAD.'));
    const write = bridge.calls.indexOf('store.set application-state');
    // Needed for the next line as well: indexOf gives -1 for a missing write, and any reload would
    // then seem to come after it.
    expect(write).toBeGreaterThanOrEqual(0);
    expect(bridge.calls.indexOf('application.reload')).toBeGreaterThan(write);
    const saved = bridge.stored.get('application-state') as { pedals: Record<string, { activeView: string; activeLibraryIndex: number; activePresetIndex: number }> };
    expect(saved.pedals.kessan).toMatchObject({ activeView: 'edit-library', activeLibraryIndex: 0, activePresetIndex: 0 });
  });
});

describe('library drop overlay', () => {
  // Three conditions must hold together: the editor is the view, the library index is not
  // negative, and the dragged item is JSON. Each of the rows that expect false breaks one of them.
  it.each([
    ['edit-library', 0, 'application/json', true],
    ['edit-library', -1, 'application/json', false],
    ['edit-library', -2, 'application/json', false],
    ['edit-library', 0, 'text/plain', false],
    ['globals', 0, 'application/json', false],
  ])('a drag over %s of library %i with %s shows it: %s', async (name, library, type, shown) => {
    view(name);
    appState.activeConfig.activeLibraryIndex = library;
    render(<MainRoot />);
    await settle();
    // Browsers do not reveal a file's content during a drag, only the kind and type of the items,
    // so the type is all the decision can rest on.
    fireEvent.dragEnter(document, { dataTransfer: { items: [{ type }] } });
    expect(placeholder('LibraryDropOverlay') !== null).toBe(shown);
    fireEvent.drop(document);
    // Checked in the refused rows too: a drop leaves the flag false whether or not the overlay was
    // shown.
    expect(appState.fileIsDropping).toBe(false);
    expect(placeholder('LibraryDropOverlay')).toBeNull();
  });

  it('leaving the window ends the drag; moving between elements does not', async () => {
    view('edit-library');
    appState.activeConfig.activeLibraryIndex = 0;
    render(<MainRoot />);
    await settle();
    fireEvent.dragEnter(document, { dataTransfer: { items: [{ type: 'application/json' }] } });
    // jsdom has no DragEvent; a mouse event carries the other side.
    document.dispatchEvent(new MouseEvent('dragleave', { relatedTarget: document.body }));
    expect(appState.fileIsDropping).toBe(true);
    document.dispatchEvent(new MouseEvent('dragleave', { relatedTarget: null }));
    expect(appState.fileIsDropping).toBe(false);
  });
});

describe('scroll memory', () => {
  // The position is saved 150 ms after the last scroll event, and each new event restarts the
  // wait. The second scroll comes at 100 ms, so at 249 ms nothing is stored yet; one millisecond
  // later 300 is, and 120 never was.
  it('scrolling the library editor, switching to the globals and back restores its position', async () => {
    view('edit-library');
    render(<MainRoot />);
    await settle();
    // Switched on after mounting, so start-up runs as usual and only the scroll timers are
    // controlled.
    vi.useFakeTimers();
    const body = document.getElementById('body-container')!;
    body.scrollTop = 120;
    fireEvent.scroll(body);
    vi.advanceTimersByTime(100);
    body.scrollTop = 300;
    fireEvent.scroll(body);
    vi.advanceTimersByTime(149);
    expect(appState.categoryScroll['edit-library']).toBe(0);
    vi.advanceTimersByTime(1);
    expect(appState.categoryScroll['edit-library']).toBe(300);
    await change(() => view('globals'));
    // jsdom does no layout, so the element would keep its 300 across the view change. Setting 0
    // makes the last check prove that the position was really restored.
    body.scrollTop = 0;
    await change(() => view('edit-library'));
    // Advancing by 0 runs the timers that are due at once, so a restore put off with a zero delay
    // has happened before the check.
    act(() => vi.advanceTimersByTime(0));
    expect(body.scrollTop).toBe(300);
  });
});

describe('keys and context menu', () => {
  it('Enter on a preset cell selects that preset; other targets and non-numbers do nothing', async () => {
    // The cells stand beside the window and not inside it, so the key handler must listen further
    // up than the window's own element.
    render(
      <>
        <MainRoot />
        <div data-preset-id="7" tabIndex={0}>cell</div>
        <div data-preset-id="x" tabIndex={0}>bad</div>
      </>,
    );
    await settle();
    const select = vi.spyOn(appState, 'changeActivePreset');
    fireEvent.keyDown(screen.getByText('bad'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByText('cell'), { key: 'a' });
    expect(select).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByText('cell'), { key: 'Enter' });
    // The attribute's text '7' arrives as the number 7. The exact count also shows that the 'a'
    // key and the cell with 'x' added no call.
    expect(select).toHaveBeenCalledExactlyOnceWith({ preset: 7 });
  });

  it('a right click on a parameter widget asks for the favourite menu; the command reaches the edit buffer', async () => {
    render(
      <>
        <MainRoot />
        <div data-parameter-id="UI_KNOB_150_ID">
          <span>knob</span>
        </div>
      </>,
    );
    await settle();
    // The click hits the inner span, which has no id of its own. The handler has to walk up to the
    // nearest ancestor that carries data-parameter-id.
    fireEvent.contextMenu(screen.getByText('knob'));
    expect(bridge.tolvar.application.showContextMenu).toHaveBeenCalledWith({
      type: 'assign-favorite',
      parameters: { parameterId: 'UI_KNOB_150_ID' },
    });
    expect(bridge.listeners.contextMenu).toHaveLength(1);
    // Calls the registered listener by hand, in the role of the host that reports the chosen item.
    // The bytes 1 and 22 at position 201 again stand for 150.
    act(() => bridge.listeners.contextMenu[0]('left-favorite', { type: 'favorite', parameterId: 'UI_KNOB_150_ID' }));
    expect(appState.currentPresetBytes!.slice(201, 203)).toEqual([1, 22]);
  });

  it('the command and reset listeners are registered again, alone, after a pedal switch', async () => {
    render(<MainRoot />);
    await settle();
    await change(() => {
      appState.activePedalName = 'pim';
    });
    await settle();
    // Exactly one listener each means that the old ones were removed. If they piled up, one menu
    // choice would run its command twice.
    expect(bridge.listeners.contextMenu).toHaveLength(1);
    expect(bridge.listeners.reset).toHaveLength(1);
  });
});

describe('start-up and reset through the bridge', () => {
  // The port names have to equal nameIn and nameOut of the stored setup, as the setup names its
  // ports by text and these maps give the index.
  const ports = { inputs: { 'Pedal In': 0 }, outputs: { 'Pedal Out': 0 } };

  it('a complete stored setup initializes the engine on the first render', async () => {
    // Starts over with a stored setup, replacing the empty one from beforeEach. This and the list
    // of ports must be in place before the render, since the setup is read as soon as the window
    // mounts.
    start({ 'midi-state': { kessan: { nameIn: 'Pedal In', nameOut: 'Pedal Out', channel: 2 } } });
    vi.mocked(bridge.tolvar.midi.ports).mockResolvedValue(ports);
    render(<MainRoot />);
    await settle();
    expect(bridge.calls).toContain('midi.open');
    expect(protocolEngine.initialized).toBe(true);
    expect(bridge.tolvar.application.showSettings).not.toHaveBeenCalled();
    // The periods come sorted from the clock. A second initialization that left the first one's
    // timers running would list them twice.
    expect(clock.running()).toEqual([500, 2500, 10000]);
  });

  it('a missing setup asks for the settings window automatically', async () => {
    render(<MainRoot />);
    await settle();
    // The argument true marks the request as automatic, unlike the one from the OPEN SETTINGS
    // button.
    expect(bridge.tolvar.application.showSettings).toHaveBeenCalledExactlyOnceWith(true);
    expect(protocolEngine.initialized).toBe(false);
  });

  it('the reset event re-reads the setup and initializes with one set of timers', async () => {
    render(<MainRoot />);
    await settle();
    // Stored only after the window has mounted without a setup, so the engine can get it from
    // nowhere but the re-read that the reset triggers.
    bridge.stored.set('midi-state', { kessan: { nameIn: 'Pedal In', nameOut: 'Pedal Out', channel: 2 } });
    vi.mocked(bridge.tolvar.midi.ports).mockResolvedValue(ports);
    await act(async () => bridge.listeners.reset[0]());
    // Initializing takes further asynchronous steps after the listener returns, so the flag is
    // polled. The timers are compared only once it is set.
    await vi.waitFor(() => expect(protocolEngine.initialized).toBe(true));
    expect(clock.running()).toEqual([500, 2500, 10000]);
    // Subscriptions must not pile up either: with two listeners each preset message would be
    // handled twice.
    expect(protocolEngine.listenerCount('presets')).toBe(1);
  });
});
