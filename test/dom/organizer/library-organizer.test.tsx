// The organizer view in jsdom: cells laid out by a stubbed geometry and dragged with pointer events, the
// CHOOSE ACTION and receive dialogs, keys, and what reaches the pedal for writes into the live device.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appState,
  bindStoreOperations,
  BulkOperation,
  defaultPedalConfig,
  FACTORY_LIBRARY_INDEX,
  globalPositions,
  LIVE_DEVICE_LIBRARY_INDEX,
  protocolEngine,
  readPresetName,
} from '../../../device/index.js';
import { LibraryOrganizer } from '../../../ui/organizer/index.js';
import { names, namedLibrary, withoutBytes } from './library-fixture.js';

// Each render draws two tables of draggable cells: slow under jsdom, more so beside other suites.
vi.setConfig({ testTimeout: 60_000 });

/** What went to the pedal, in order: program changes, preset data (by name), saves and queued pauses. */
let sent: (string | number)[][];

/**
 * An empty async act lets pending promise callbacks and React updates finish, so the checks that
 * follow see the final state.
 */
const settle = () => act(async () => {});

/**
 * Replaces the kessan config in the shared appState. left and right are the library selections of
 * the two sides, and live says whether the pedal's presets count as already accepted. A test that
 * needs other values calls it again before rendering, over the defaults from beforeEach.
 */
function setUp({ left = 0, right = 1, live = false } = {}) {
  const config = defaultPedalConfig('kessan');
  config.libraries = [namedLibrary('A'), namedLibrary('B')];
  config.liveDeviceLibrary = namedLibrary('L', 'LIVE DEVICE');
  // A separate library with the same names as the working copy, so a test can tell whether a write
  // reached both.
  config.liveDeviceLibraryOriginal = namedLibrary('L', 'LIVE DEVICE');
  config.liveDeviceInitialized = live;
  config.libraryOrganizerSelectionOne = left;
  config.libraryOrganizerSelectionTwo = right;
  config.activeLibraryIndex = 0;
  config.activePresetIndex = 0;
  config.activeView = 'organize-library';
  appState.pedals.kessan = config;
  appState.activePedalName = 'kessan';
  // The edit buffer starts as a copy of A1, the active preset. Sharing the array would let an edit
  // of one change the other unnoticed.
  appState.currentPresetBytes = [...config.libraries[0].presets[0].bytes];
  appState.operation = null;
  appState.operationProgress = null;
}

/**
 * A function, because setUp replaces the config object and a stored reference would go on pointing
 * at the old one.
 */
const config = () => appState.activeConfig;
const cell = (id: string) => document.querySelector(`[data-organizer-id="${id}"]`) as HTMLElement;

// Cells in a grid: the bank column, then presets 1-3 of the bank; the right side 1000 px further on.
function rectOf(element: Element): DOMRect {
  const id = element.getAttribute('data-organizer-id');
  // Elements that are not organizer cells get an empty rectangle at the origin.
  if (!id) return new DOMRect(0, 0, 0, 0);
  const bankMatch = /^bank-(left|right)-(\d+)$/.exec(id);
  const presetMatch = /^(left|right)-(\d+)$/.exec(id);
  // Presets fill rows of three to the right of the bank column. right-5 is row ceil(5 / 3) = 2 and
  // column (4 % 3) + 1 = 2, which puts it at x 1200, y 80. bank-right-2 is in the same row in
  // column 0, at x 1000.
  const [side, row, column] = bankMatch
    ? [bankMatch[1], Number(bankMatch[2]), 0]
    : [presetMatch![1], Math.ceil(Number(presetMatch![2]) / 3), ((Number(presetMatch![2]) - 1) % 3) + 1];
  return new DOMRect((side === 'right' ? 1000 : 0) + column * 100, row * 40, 90, 30);
}

/**
 * The middle of a cell, 45 px right of and 15 px below its corner: for right-5 that is 1245, 95.
 */
const centre = (element: Element) => {
  const r = rectOf(element);
  return { clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 };
};

/** Picks a cell up, moves it over another and, unless told to hold, lets it go there. */
async function drag(fromId: string, toId: string, { hold = false } = {}) {
  const from = cell(fromId);
  const start = centre(from);
  fireEvent.pointerDown(from, { ...start, isPrimary: true, button: 0, pointerId: 1 });
  // A short first move starts the drag, and the wait after it lets that render before the pointer
  // goes to the target. The moves are sent to the document because the pointer has left the cell
  // by then.
  fireEvent.pointerMove(document, { clientX: start.clientX + 10, clientY: start.clientY, pointerId: 1 });
  await settle();
  fireEvent.pointerMove(document, { ...centre(cell(toId)), pointerId: 1 });
  await settle();
  if (!hold) await release(toId);
}

/**
 * Lets the dragged cell go over another. For 50 ms of real time after a drop the drag sensor swallows every
 * click on the page (the one a browser sends after pointerup): a dialog button clicked sooner never hears
 * it, and a drop at the end of a test would swallow the first click of the next. A longer real timer set
 * after the sensor's fires after it.
 */
async function release(toId: string) {
  fireEvent.pointerUp(document, { ...centre(cell(toId)), pointerId: 1 });
  // Waiting inside act also applies the state changes of the drop, so a dialog it opens is there
  // when this returns.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

const dialog = () => screen.queryByRole('dialog');
/**
 * Keeps the order of the buttons, so comparing the list checks their order as well as which ones
 * are offered.
 */
const dialogButtons = () => within(dialog()!).getAllByRole('button').map((b) => b.textContent);
const click = async (name: string) => {
  fireEvent.click(within(dialog()!).getByRole('button', { name }));
  await settle();
};
const key = async (name: string) => {
  // Sent to the document itself, so listeners on inner elements don't hear it; the dialog keys
  // have to work without focus on a button.
  fireEvent.keyDown(document, { key: name });
  await settle();
};

beforeEach(() => {
  // The mocks below read the variable when they are called, so they write into the new array.
  // Tests that render the live library empty it again after mounting, to drop the messages sent by
  // the mount.
  sent = [];
  // jsdom does no layout and would report zero-sized rectangles, leaving a drag nothing to hit.
  // The mock is a function and not an arrow because it needs the element as this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  // Marks the engine as open although no transport is behind it. The spies below record the
  // messages instead of sending them.
  protocolEngine.initialized = true;
  bindStoreOperations(appState, { engine: protocolEngine, console: { log() {}, error() {} } });
  vi.spyOn(protocolEngine, 'sendChangeProgram').mockImplementation((n) => void sent.push(['pc', n]));
  // Records the name read from the bytes, so an expected list shows which preset was sent.
  vi.spyOn(protocolEngine, 'sendPreset').mockImplementation((n, bytes) => void sent.push(['preset', n, readPresetName(bytes)]));
  vi.spyOn(protocolEngine, 'sendSavePreset').mockImplementation(() => void sent.push(['save']));
  // Only the pauses are recorded. Other entries passed to send are dropped.
  vi.spyOn(protocolEngine, 'send').mockImplementation((entry) => {
    if (entry && 'sleep' in entry) sent.push(['sleep', entry.sleep]);
  });
  // Delivers no presets, so a receive-all stays unanswered unless a test sets the progress itself.
  vi.spyOn(protocolEngine, 'getAllPresets').mockImplementation(async () => void sent.push(['receive-all']));
  setUp();
});

afterEach(() => {
  // Unmounts while the mocks are still in place, so nothing the view does on its way out reaches
  // the real engine methods.
  cleanup();
  vi.restoreAllMocks();
  // The engine is shared by the tests in this module, so its open state has to be taken back.
  protocolEngine.initialized = false;
});

describe('tables', () => {
  it('shows each side its library in 33 rows of a bank and three presets', () => {
    render(<LibraryOrganizer />);
    for (const side of ['left', 'right']) {
      expect(document.querySelectorAll(`.organizer-${side} tbody tr`)).toHaveLength(33);
    }
    expect(cell('bank-left-33').textContent).toBe('BANK 33');
    expect(cell('left-1').textContent).toBe('1 A1');
    expect(cell('right-99').textContent).toBe('99 B99');
  });

  it('shows 33 rows without names for a selection that names no library, and refuses drags there', async () => {
    // Only indexes 0 and 1 hold libraries, so 7 selects none.
    setUp({ left: 0, right: 7 });
    render(<LibraryOrganizer />);
    expect(document.querySelectorAll('.organizer-right tbody tr')).toHaveLength(33);
    expect(cell('right-4').textContent).toBe('4');
    // Tries a preset onto the empty side, one from it, and a bank onto it.
    await drag('left-1', 'right-4');
    await drag('right-4', 'left-1');
    await drag('bank-left-1', 'bank-right-2');
    expect(dialog()).toBeNull();
    expect(names(config().libraries[0])[0]).toBe('A1');
  });

  it('writes the chosen library into the side selection', async () => {
    render(<LibraryOrganizer />);
    // ArrowDown opens the list of the second selection box, the one of the right side.
    fireEvent.keyDown(screen.getAllByRole('combobox')[1], { key: 'ArrowDown' });
    await settle();
    fireEvent.click(screen.getByRole('option', { name: '🔒 FACTORY PRESETS' }));
    await settle();
    expect(config().libraryOrganizerSelectionTwo).toBe(FACTORY_LIBRARY_INDEX);
    expect(cell('right-1').textContent).not.toContain('B1');
  });
});

describe('preset drops', () => {
  it.each([
    ['SWAP', ['B5', 'A2'], ['A1', 'B4', 'B6']],
    ['REPLACE', ['A1', 'A2'], ['A1', 'B4', 'B6']],
    ['CANCEL', ['A1', 'A2'], ['B5', 'B4', 'B6']],
  ])('%s after a drop from left 1 on right 5', async (action, leftFirst, rightAround) => {
    // The rows list left slots 1 and 2, then right slot 5 followed by its neighbours 4 and 6. SWAP
    // puts B5 in left 1 and A1 in right 5, REPLACE changes just right 5, and the neighbours stay
    // as they were each time.
    render(<LibraryOrganizer />);
    await drag('left-1', 'right-5');
    expect(screen.getByText('CHOOSE ACTION')).toBeTruthy();
    expect(dialogButtons()).toEqual(['CANCEL', 'SWAP', 'REPLACE']);
    await click(action);
    expect(dialog()).toBeNull();
    expect(names(config().libraries[0]).slice(0, 2)).toEqual(leftFirst);
    const right = names(config().libraries[1]);
    expect([right[4], right[3], right[5]]).toEqual(rightAround);
  });

  it('moves presets within one library shown on both sides, and a drop on its own cell does nothing', async () => {
    setUp({ left: 0, right: 0 });
    render(<LibraryOrganizer />);
    await drag('left-2', 'left-2');
    expect(dialog()).toBeNull();
    await drag('left-2', 'right-9');
    await click('SWAP');
    // Both sides show one library, so slots 2 and 9 trade places within it and A9 and A2 appear in
    // the same list.
    expect(names(config().libraries[0]).slice(0, 9)).toEqual(['A1', 'A9', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A2']);
  });

  it('reloads the edit buffer when the active preset of the active library is overwritten', async () => {
    render(<LibraryOrganizer />);
    // Left 1 is the active preset of the active library, so replacing it makes the edit buffer out
    // of date.
    await drag('right-3', 'left-1');
    await click('REPLACE');
    expect(readPresetName(appState.currentPresetBytes!)).toBe('B3');
    // Selects the program, waits and sends the data, but does not save: the slot belongs to a user
    // library, not to the pedal.
    expect(sent).toEqual([['pc', 1], ['sleep', 250], ['preset', 1, 'B3']]);
  });

  it('ignores a preset dropped on a bank and a bank dropped on a preset', async () => {
    render(<LibraryOrganizer />);
    await drag('left-1', 'bank-right-1');
    await drag('bank-left-1', 'right-1');
    expect(dialog()).toBeNull();
    expect(names(config().libraries[1]).slice(0, 3)).toEqual(['B1', 'B2', 'B3']);
  });

  it('replaces on Enter and closes on Escape', async () => {
    render(<LibraryOrganizer />);
    await drag('left-1', 'right-1');
    await key('Escape');
    expect(dialog()).toBeNull();
    expect(names(config().libraries[1])[0]).toBe('B1');
    // The same drop once more: Escape left B1 in place, so finding A1 afterwards shows that Enter
    // acts as REPLACE.
    await drag('left-1', 'right-1');
    await key('Enter');
    expect(dialog()).toBeNull();
    expect(names(config().libraries[1])[0]).toBe('A1');
  });
});

describe('the factory library', () => {
  it('offers only CANCEL and REPLACE for a preset dragged out of it', async () => {
    setUp({ left: FACTORY_LIBRARY_INDEX, right: 1 });
    render(<LibraryOrganizer />);
    // Cuts the slot number off the cell's label, leaving the name to compare with.
    const factoryName = cell('left-1').textContent!.replace(/^1 /, '');
    await drag('left-1', 'right-2');
    // A swap would also write into the factory library, so it isn't offered.
    expect(dialogButtons()).toEqual(['CANCEL', 'REPLACE']);
    await click('REPLACE');
    expect(names(config().libraries[1])[1]).toBe(factoryName);
  });

  it('takes no drop: its preset cells never look like a target, its bank cells do', async () => {
    setUp({ left: 0, right: FACTORY_LIBRARY_INDEX });
    render(<LibraryOrganizer />);
    const before = cell('right-2').textContent;
    // Holding keeps the drag in progress, since the dropping class is present only while a cell is
    // hovered over.
    await drag('left-1', 'right-2', { hold: true });
    expect(cell('right-2').classList.contains('dropping')).toBe(false);
    await release('right-2');
    await drag('bank-left-1', 'bank-right-2', { hold: true });
    expect(cell('bank-right-2').classList.contains('dropping')).toBe(true);
    await release('bank-right-2');
    expect(dialog()).toBeNull();
    expect(cell('right-2').textContent).toBe(before);
    // Bank 2 covers slots 4 to 6, so slot 4 is where A1 would have landed if the bank had been
    // copied.
    expect(cell('right-4').textContent).not.toContain('A1');
  });

  it('marks a user library preset cell under a preset drag', async () => {
    render(<LibraryOrganizer />);
    await drag('left-1', 'right-2', { hold: true });
    expect(cell('right-2').classList.contains('dropping')).toBe(true);
    expect(document.querySelector('.drag-image')!.textContent).toBe('1 A1');
    await release('right-2');
    expect(document.querySelector('.drag-image')).toBeNull();
  });
});

describe('banks', () => {
  it('copies a bank into another library, and a bank dropped on itself does nothing', async () => {
    setUp({ left: 0, right: 0 });
    render(<LibraryOrganizer />);
    // Both sides show library A, so this drops bank 2 on itself from the other table and changes
    // nothing.
    await drag('bank-left-2', 'bank-right-2');
    expect(names(config().libraries[0]).slice(3, 6)).toEqual(['A4', 'A5', 'A6']);
    await drag('bank-left-2', 'bank-right-33');
    // Bank 33 is slots 97 to 99, which start at index 96.
    expect(names(config().libraries[0]).slice(96)).toEqual(['A4', 'A5', 'A6']);
    // One pause for each of the three slots copied. The drop on itself above added none, or there
    // would be six.
    expect(sent.filter(([kind]) => kind === 'sleep')).toEqual([['sleep', 100], ['sleep', 100], ['sleep', 100]]);
  });

  it('reloads the edit buffer when the copy overwrites the active preset', async () => {
    render(<LibraryOrganizer />);
    await drag('bank-right-2', 'bank-left-1');
    expect(names(config().libraries[0]).slice(0, 3)).toEqual(['B4', 'B5', 'B6']);
    // Slots 1 to 3 were overwritten and slot 1 is active, so its new preset B4 is loaded.
    expect(readPresetName(appState.currentPresetBytes!)).toBe('B4');
  });
});

describe('the live device library', () => {
  // The messages that write one slot: select it, send its data, save, with a pause between the
  // steps. The name is left open here and checked separately.
  const liveSlot = (n: number) => [['pc', n], ['sleep', 250], ['preset', n, expect.any(String)], ['sleep', 250], ['save']];

  it('asks the pedal for its presets until accepted and makes the live library active', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    const { unmount } = render(<LibraryOrganizer />);
    await settle();
    // Rendering with the live library selected is enough to send the request; no click is needed.
    expect(sent[0]).toEqual(['receive-all']);
    expect(config().activeLibraryIndex).toBe(LIVE_DEVICE_LIBRARY_INDEX);
    unmount();
    // With the presets marked as accepted, showing the view again must not start another transfer.
    config().liveDeviceInitialized = true;
    sent.length = 0;
    render(<LibraryOrganizer />);
    await settle();
    expect(sent.some(([kind]) => kind === 'receive-all')).toBe(false);
  });

  it('asks once the engine opens when the view was shown before it', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    protocolEngine.initialized = false;
    appState.initialized = false;
    render(<LibraryOrganizer />);
    await settle();
    expect(sent.some(([kind]) => kind === 'receive-all')).toBe(false);
    // The engine's own flag and the store's both have to change: the view reacts to the store, and
    // the request needs an open engine.
    protocolEngine.initialized = true;
    appState.initialized = true;
    await settle();
    expect(sent.filter(([kind]) => kind === 'receive-all')).toHaveLength(1);
  });

  it('REPLACE sends program change, preset data and save for that slot, and leaves no unsaved change', async () => {
    setUp({ left: 0, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    render(<LibraryOrganizer />);
    await settle();
    // Drops what mounting sent, so the list below holds the messages of the drop alone.
    sent.length = 0;
    await drag('left-7', 'right-10');
    await click('REPLACE');
    expect(sent).toEqual([['pc', 10], ['sleep', 250], ['preset', 10, 'A7'], ['sleep', 250], ['save']]);
    expect(names(config().liveDeviceLibrary)[9]).toBe('A7');
    // The original copy takes the preset too. If only the working copy did, the slot would count
    // as an unsaved change.
    expect(names(config().liveDeviceLibraryOriginal)[9]).toBe('A7');
    // Slot 10 on the pedal is index 9 in the library.
    expect(config().activePresetIndex).toBe(9);
    expect(appState.unsavedChanges).toBe(false);
  });

  it('a bank copy selects, sends and saves the three slots in order and ends on the third', async () => {
    setUp({ left: 0, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    render(<LibraryOrganizer />);
    await settle();
    sent.length = 0;
    await drag('bank-left-1', 'bank-right-3');
    // Bank 3 is slots 7 to 9. Each slot is written and saved completely before the next is
    // selected, with 100 ms after each.
    expect(sent).toEqual([
      ...liveSlot(7), ['sleep', 100],
      ...liveSlot(8), ['sleep', 100],
      ...liveSlot(9), ['sleep', 100],
    ]);
    expect(sent.filter(([kind]) => kind === 'preset').map(([, , name]) => name)).toEqual(['A1', 'A2', 'A3']);
    for (const copy of [config().liveDeviceLibrary, config().liveDeviceLibraryOriginal]) {
      expect(names(copy).slice(6, 9)).toEqual(['A1', 'A2', 'A3']);
    }
    expect(config().activePresetIndex).toBe(8);
  });

  it('a bank copy from a bank with an empty middle slot writes the first and third only', async () => {
    setUp({ left: 0, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    // Empties slot 2, the middle one of bank 1.
    withoutBytes(config().libraries[0], 1);
    render(<LibraryOrganizer />);
    await settle();
    sent.length = 0;
    await drag('bank-left-1', 'bank-right-1');
    // The empty slot is skipped altogether, with no messages and no pause, and L2 stays in place
    // on the live side.
    expect(sent).toEqual([...liveSlot(1), ['sleep', 100], ...liveSlot(3), ['sleep', 100]]);
    expect(names(config().liveDeviceLibraryOriginal).slice(0, 3)).toEqual(['A1', 'L2', 'A3']);
  });

  it('saves the copied preset on the pedal even after another library was chosen meanwhile', async () => {
    setUp({ left: 1, right: LIVE_DEVICE_LIBRARY_INDEX, live: true });
    render(<LibraryOrganizer />);
    await settle();
    // Mounting made the live library active. This moves away from it, so the drop has to switch
    // back before it can write the slot.
    appState.changeActiveLibrary(0);
    sent.length = 0;
    await drag('left-2', 'right-5');
    await click('REPLACE');
    // Only the last five are compared, as switching back to the live library may send messages of
    // its own first.
    expect(sent.slice(-5)).toEqual([['pc', 5], ['sleep', 250], ['preset', 5, 'B2'], ['sleep', 250], ['save']]);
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
    // Only slot 4 goes to the pedal. L4, which moves to slot 6 of library A, is changed in the
    // store alone.
    expect(sent).toEqual([['pc', 4], ['sleep', 250], ['preset', 4, 'A6'], ['sleep', 250], ['save']]);
    expect(names(config().libraries[0])[5]).toBe('L4');
    expect(names(config().liveDeviceLibraryOriginal)[3]).toBe('A6');
  });
});

describe('receive dialog', () => {
  // Puts the store in the state of a running transfer with this many presets received. Call it
  // before rendering, as setUp clears both fields.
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
    // Enter must respect the same limit as the disabled button: at 40 presets the transfer goes
    // on.
    await key('Enter');
    expect(appState.operation).toBe(BulkOperation.ReceiveAll);
  });

  it('OK takes the favourites from the global settings, marks the presets accepted and reloads the preset', async () => {
    setUp({ left: LIVE_DEVICE_LIBRARY_INDEX, right: 0 });
    const bytes = config().globals.bytes;
    bytes[globalPositions.GLOBAL_FAVORITE1] = 4;
    bytes[globalPositions.GLOBAL_FAVORITE2] = 98;
    // 120 is not a preset number from 1 to 99, so this favourite becomes null, while 4 and 98 are
    // taken as they are.
    bytes[globalPositions.GLOBAL_FAVORITE3] = 120;
    receiving(99);
    render(<LibraryOrganizer />);
    await settle();
    // Leaves only what OK causes, which is to load slot 1 of the live library, L1.
    sent.length = 0;
    await click('OK');
    expect(config().liveDeviceLibrary.favorites).toEqual({ 1: 4, 2: 98, 3: null });
    expect(config().liveDeviceInitialized).toBe(true);
    expect(appState.operation).toBeNull();
    expect(sent.slice(0, 3)).toEqual([['pc', 1], ['sleep', 250], ['preset', 1, 'L1']]);
    // Accepting fills the live library and adds nothing to the user's own list.
    expect(config().libraries.map((l) => l.name)).toEqual(['LIBRARY A', 'LIBRARY B']);
  });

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
    // Both keys end the operation, but only Enter at 99 marks the presets as accepted. After
    // Escape at 40 they still count as not received.
    expect(config().liveDeviceInitialized).toBe(accepted);
  });
});
