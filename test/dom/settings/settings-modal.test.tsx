// The MIDI setup page in jsdom, with the bridge's port listing and store as doubles.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PortMap } from '../../../bridge/api.js';
import { bindSettingsStore, themeColors } from '../../../device/index.js';
import { PageTheme } from '../../../ui/common/index.js';
import { SettingsModal } from '../../../ui/settings/index.js';
import { installFakeBridge, type FakeBridge } from '../main/page-fakes.js';

/**
 * Both variables are replaced by `setUp`, so a test has to call it before it shows the page or
 * reads what was stored.
 */
let bridge: FakeBridge;
let closeWindow: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds a listing that maps each port name to its index: `ports(['Pedal A', 'Pedal B'])` gives 0
 * and 1 for inputs and outputs alike. Outputs copy the inputs unless they are given. Names are
 * object keys, so a repeated name would leave one entry with the later index.
 */
function ports(inputs: string[], outputs: string[] = inputs): PortMap {
  return {
    inputs: Object.fromEntries(inputs.map((n, i) => [n, i])),
    outputs: Object.fromEntries(outputs.map((n, i) => [n, i])),
  };
}

/**
 * Prepares the surroundings of the page and has to run before `show`: the settings store must be
 * bound to this test's bridge, and the first port listing must already have its answer.
 * `window.close` is replaced so that CONNECT can be observed without closing the jsdom window.
 */
function setUp(stored: Record<string, unknown>, map: PortMap) {
  bridge = installFakeBridge(stored);
  bindSettingsStore(bridge.desktop.store);
  vi.mocked(bridge.tolvar.midi.ports).mockResolvedValue(map);
  closeWindow = vi.fn<() => void>();
  vi.spyOn(window, 'close').mockImplementation(closeWindow);
}

const settle = () =>
  act(async () => {
    // The page's work runs through chains of promises, and each turn lets one more link finish.
    // Doing this inside `act` also applies the resulting renders before the test reads the DOM.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function show() {
  render(
    <PageTheme colors={themeColors}>
      <SettingsModal />
    </PageTheme>,
  );
  await settle();
}

/**
 * Reads the label of the chosen entry, or null when the select shows no single value. `id` is both
 * part of the class prefix and part of the input's element id.
 */
const shown = (id: 'device' | 'in' | 'out') => document.querySelector(`.settings-${id}__single-value`)?.textContent ?? null;

/**
 * Opens the select by keyboard and returns its labels in display order, so callers can check the
 * order as well as the content. The menu is left open.
 */
async function openMenu(id: 'device' | 'in' | 'out'): Promise<string[]> {
  const input = document.getElementById(`settings-${id}`)!;
  fireEvent.focus(input);
  fireEvent.keyDown(input, { key: 'ArrowDown' });
  await settle();
  return [...document.querySelectorAll(`.settings-${id}__option`)].map((o) => o.textContent ?? '');
}

async function choose(id: 'device' | 'in' | 'out', label: string) {
  await openMenu(id);
  const option = [...document.querySelectorAll(`.settings-${id}__option`)].find((o) => o.textContent === label);
  // Fails at once with the label in the message; otherwise a misspelt label would look like a page
  // that ignored the click.
  if (!option) throw new Error(`no option ${label}`);
  fireEvent.click(option);
  await settle();
}

const channelField = () => screen.getByLabelText('MIDI CHANNEL') as HTMLInputElement;

async function connect() {
  fireEvent.click(screen.getByText('CONNECT'));
  await settle();
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
// Unmounting comes first, so that the page's own clean-up still runs against the doubles and not
// against restored functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the lists', () => {
  // The placeholder is an ordinary choice here: its text is saved as the port name for both
  // directions, together with the default channel 1.
  it('first start with ports: both show SELECT AN INTERFACE..., which CONNECT stores as it stands', async () => {
    setUp({}, ports(['Pedal A', 'Pedal B']));
    await show();
    expect(shown('in')).toBe('SELECT AN INTERFACE...');
    expect(shown('out')).toBe('SELECT AN INTERFACE...');
    expect(await openMenu('in')).toEqual(['SELECT AN INTERFACE...', 'Pedal A', 'Pedal B']);
    await connect();
    expect(bridge.stored.get('last-active-pedal')).toBe('kessan');
    expect((bridge.stored.get('midi-state') as Record<string, unknown>).kessan).toEqual({
      nameIn: 'SELECT AN INTERFACE...',
      nameOut: 'SELECT AN INTERFACE...',
      channel: 1,
    });
    // The two writes go before the reset request, then the window closes.
    expect(bridge.calls.filter((c) => /store.set|midi.reset/.test(c))).toEqual([
      'store.set last-active-pedal',
      'store.set midi-state',
      'midi.reset',
    ]);
    expect(closeWindow).toHaveBeenCalledOnce();
  });

  // A stored name that the listing lacks gets its own entry straight after the placeholder, with
  // `(MISSING)` added to the label only. Once the port is listed, that extra entry goes and the
  // name takes its place in port order, here last.
  it('an unplugged stored input is listed as missing and stays chosen; plugged in, it turns plain', async () => {
    setUp({ 'midi-state': { kessan: { nameIn: 'Old In', nameOut: 'Pedal A', channel: 5 } } }, ports(['Pedal A', 'Pedal B']));
    await show();
    expect(await openMenu('in')).toEqual(['SELECT AN INTERFACE...', 'Old In (MISSING)', 'Pedal A', 'Pedal B']);
    expect(shown('in')).toBe('Old In (MISSING)');
    expect(shown('out')).toBe('Pedal A');
    // The new listing has to be in place before the notice is sent, because the notice makes the
    // page ask for the ports again. Outputs are passed separately, since only the input was
    // plugged in.
    vi.mocked(bridge.tolvar.midi.ports).mockResolvedValue(ports(['Pedal A', 'Pedal B', 'Old In'], ['Pedal A', 'Pedal B']));
    await act(async () => bridge.listeners.port.forEach((l) => l('connected', 'input', 'Old In', 2)));
    await settle();
    expect(shown('in')).toBe('Old In');
    expect(await openMenu('in')).toEqual(['SELECT AN INTERFACE...', 'Pedal A', 'Pedal B', 'Old In']);
  });

  it('without any ports or stored names both lists hold only NO INTERFACES FOUND', async () => {
    setUp({}, ports([]));
    await show();
    expect(shown('in')).toBe('NO INTERFACES FOUND');
    expect(shown('out')).toBe('NO INTERFACES FOUND');
    expect(await openMenu('out')).toEqual(['NO INTERFACES FOUND']);
  });

  it('shows the loading text, with a stored name as missing, before the first listing', async () => {
    setUp({ 'midi-state': { kessan: { nameIn: 'Old In', nameOut: '', channel: 1 } } }, ports([]));
    // A promise that never settles holds the page in the state before its first listing. The empty
    // `nameOut` is not under test; only the input list is read.
    vi.mocked(bridge.tolvar.midi.ports).mockReturnValue(new Promise(() => {}));
    await show();
    expect(await openMenu('in')).toEqual(['LOADING INTERFACES...', 'Old In (MISSING)']);
    expect(shown('in')).toBe('Old In (MISSING)');
  });

  it('drops the answer of a listing that a newer one replaced', async () => {
    setUp({ 'midi-state': { kessan: { nameIn: 'New Port', nameOut: 'New Port', channel: 1 } } }, ports([]));
    // The promise executor runs synchronously, so this is assigned before the page is shown; the
    // `!` tells the type checker so.
    let answerFirst!: (map: PortMap) => void;
    vi.mocked(bridge.tolvar.midi.ports)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValue(ports(['New Port']));
    await show();
    // The first listing is still open at this point. The notice starts a second one, which gets
    // `New Port` at once, and only then does the first answer arrive. If that late answer were
    // accepted, `New Port` would turn into a missing entry beside `Stale Port`.
    await act(async () => bridge.listeners.port.forEach((l) => l('connected', 'input', 'New Port', 0)));
    await settle();
    await act(async () => answerFirst(ports(['Stale Port'])));
    await settle();
    expect(await openMenu('in')).toEqual(['SELECT AN INTERFACE...', 'New Port']);
    expect(shown('in')).toBe('New Port');
  });

  it('a failed listing is reported and the lists keep their entries', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    setUp({}, ports(['Pedal A']));
    await show();
    const failure = new Error('no MIDI layer');
    // The first listing has succeeded by now, so only the one started by the notice fails. `Pedal
    // A` stays listed although the notice says it was disconnected, because entries come from
    // listings and not from the notice itself.
    vi.mocked(bridge.tolvar.midi.ports).mockRejectedValue(failure);
    await act(async () => bridge.listeners.port.forEach((l) => l('disconnected', 'input', 'Pedal A')));
    await settle();
    expect(errors).toHaveBeenCalledWith('Error in promise:', failure, { extra: undefined });
    expect(await openMenu('in')).toEqual(['SELECT AN INTERFACE...', 'Pedal A']);
  });

  it('removes its port listener when the page goes away', async () => {
    setUp({}, ports(['Pedal A']));
    await show();
    // Checking for one listener first gives the later zero its meaning: it shows that a
    // subscription existed and was removed.
    expect(bridge.listeners.port).toHaveLength(1);
    cleanup();
    expect(bridge.listeners.port).toHaveLength(0);
  });
});

describe('edits and CONNECT', () => {
  // Edits are kept per device while the page is open. Input `Pedal A` belongs to `kessan`; output
  // `Pedal B` and channel 9 belong to `ondl`. Switching back and forth has to bring each set back,
  // and `kessan` still shows channel 1.
  it('each device keeps its own choices; CONNECT stores all four and the device shown last', async () => {
    setUp({}, ports(['Pedal A', 'Pedal B']));
    await show();
    await choose('in', 'Pedal A');
    await choose('device', 'ONDREL X');
    expect(shown('device')).toBe('ONDREL X');
    // The theme class follows the device chosen on the page, before anything is stored.
    expect(document.querySelector('.settings')!.classList.contains('ondrel-x')).toBe(true);
    await choose('out', 'Pedal B');
    fireEvent.change(channelField(), { target: { value: '9' } });
    await choose('device', 'KESSAN');
    expect(shown('in')).toBe('Pedal A');
    expect(channelField().value).toBe('1');
    await choose('device', 'ONDREL X');
    expect(shown('out')).toBe('Pedal B');
    expect(channelField().value).toBe('9');
    await connect();
    const state = bridge.stored.get('midi-state') as Record<string, { nameIn: string; nameOut: string; channel: number }>;
    // Devices that were never opened are saved too, and the stored keys are model names, not the
    // labels in the list: `ONDREL X` is `ondl`.
    expect(Object.keys(state).sort()).toEqual(['crvl', 'kessan', 'ondl', 'pim']);
    expect(state.kessan).toMatchObject({ nameIn: 'Pedal A' });
    expect(state.ondl).toEqual({ nameIn: 'SELECT AN INTERFACE...', nameOut: 'Pedal B', channel: 9 });
    expect(bridge.stored.get('last-active-pedal')).toBe('ondl');
  });

  // Typed numbers are brought into 1 to 16 and cut to whole ones at once: 0 rises to 1, 17 drops
  // to 16, and 12.7 becomes 12 and not 13.
  it.each([
    ['0', '1'],
    ['17', '16'],
    ['12.7', '12'],
  ])('typing %s in the channel field gives %s', async (typed, result) => {
    setUp({}, ports(['Pedal A']));
    await show();
    fireEvent.change(channelField(), { target: { value: typed } });
    expect(channelField().value).toBe(result);
  });

  it('the channel buttons step within 1-16; text that is no number changes nothing', async () => {
    setUp({ 'midi-state': { kessan: { nameIn: '', nameOut: '', channel: 16 } } }, ports(['Pedal A']));
    await show();
    fireEvent.click(screen.getByLabelText('up'));
    expect(channelField().value).toBe('16');
    fireEvent.click(screen.getByLabelText('down'));
    expect(channelField().value).toBe('15');
    // An empty field holds no number, so the last valid channel, 15, comes back instead of the
    // minimum.
    fireEvent.change(channelField(), { target: { value: '' } });
    expect(channelField().value).toBe('15');
  });

  it('Enter inside a dropdown works the dropdown and does not connect; with the focus on the page it connects', async () => {
    setUp({}, ports(['Pedal A']));
    await show();
    await openMenu('in');
    // With the menu open, Enter belongs to the select and takes the highlighted entry, which is
    // still the placeholder. The page must not treat the same key press as CONNECT, or choosing by
    // keyboard would close the window.
    fireEvent.keyDown(document.getElementById('settings-in')!, { key: 'Enter' });
    await settle();
    expect(shown('in')).toBe('SELECT AN INTERFACE...');
    expect(bridge.tolvar.midi.reset).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Enter' });
    await settle();
    expect(bridge.tolvar.midi.reset).toHaveBeenCalledOnce();
    expect(closeWindow).toHaveBeenCalledOnce();
  });

  it('closing without CONNECT stores nothing', async () => {
    setUp({}, ports(['Pedal A']));
    await show();
    await choose('in', 'Pedal A');
    // Unmounting plays the part of closing the window. The choice made before it existed only in
    // the page, so no write may have reached the store.
    cleanup();
    expect(bridge.writes).toEqual([]);
  });
});
