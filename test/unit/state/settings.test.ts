/*
 * Checks how MIDI setups, the last active pedal and the application state are read from and
 * written to a settings store. Each test binds a fake store backed by a map, then calls the load
 * and save functions, which use whichever store was bound last. Reading mends each bad field by
 * itself and leaves entries under unknown keys as they are. The port-name tests cover the helpers
 * that strip display marks and pick a port from a list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindSettingsStore,
  chooseInterfaceName,
  cleanStoredInterfaceName,
  loadApplicationState,
  loadLastActivePedal,
  loadMidiState,
  saveLastActivePedal,
  saveMidiState,
  defaultMidiState,
  type SettingsKey,
} from '../../../device/state/index.js';

function fakeStore(initial: Partial<Record<SettingsKey, unknown>> = {}) {
  // A map keeps a key that was not given apart from the others: reading it yields undefined, like
  // a setting that was not stored.
  const values = new Map<SettingsKey, unknown>(Object.entries(initial) as [SettingsKey, unknown][]);
  const store = {
    get: (key: SettingsKey) => values.get(key),
    set: vi.fn((key: SettingsKey, value: unknown) => void values.set(key, value)),
  };
  // Binding replaces the store of the previous test, so a test has to call this before it loads or
  // saves anything.
  bindSettingsStore(store);
  return store;
}

describe('midi-state', () => {
  // Keeps warnings about mended records out of the test output.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));

  it('without a stored record gives the four default setups', () => {
    fakeStore();
    expect(loadMidiState()).toEqual(defaultMidiState());
    expect(defaultMidiState().ondl).toEqual({ nameIn: '', nameOut: '', channel: 1 });
  });

  // Each row gives the stored entry and the setup it must read as. Channels run from 1 to 16: 16
  // is kept, while 0, 17 and the text '5' all give 1. A bad field does not affect the others, so
  // the names survive a bad channel.
  it.each([
    [
      'a port name with the missing mark reads back bare',
      { nameIn: 'USB MIDI (MISSING)', nameOut: 'Out', channel: 3 },
      { nameIn: 'USB MIDI', nameOut: 'Out', channel: 3 },
    ],
    [
      'a placeholder reads back empty',
      { nameIn: 'SELECT AN INTERFACE...', nameOut: 'NO INTERFACES FOUND (MISSING)', channel: 16 },
      { nameIn: '', nameOut: '', channel: 16 },
    ],
    [
      'a channel of 17 takes the default',
      { nameIn: 'A', nameOut: 'B', channel: 17 },
      { nameIn: 'A', nameOut: 'B', channel: 1 },
    ],
    [
      'a channel of 0 takes the default',
      { nameIn: 'A', nameOut: 'B', channel: 0 },
      { nameIn: 'A', nameOut: 'B', channel: 1 },
    ],
    [
      'a channel given as text takes the default',
      { nameIn: 'A', nameOut: 'B', channel: '5' },
      { nameIn: 'A', nameOut: 'B', channel: 1 },
    ],
    [
      'a name that is not a text reads empty',
      { nameIn: 12, nameOut: 'B', channel: 2 },
      { nameIn: '', nameOut: 'B', channel: 2 },
    ],
    ['a setup that is not a record takes the default', 'USB', { nameIn: '', nameOut: '', channel: 1 }],
  ])('%s', (_name, entry, expected) => {
    // The damaged entry sits beside a sound one whose channel of 9 differs from the default. A
    // repair that reset the whole record would therefore be noticed.
    fakeStore({ 'midi-state': { kessan: { nameIn: 'K', nameOut: 'K', channel: 9 }, crvl: entry } });
    const state = loadMidiState();
    expect(state.crvl).toEqual(expected);
    expect(state.kessan).toEqual({ nameIn: 'K', nameOut: 'K', channel: 9 });
  });

  it('a record without ondl gets the default entry; entries under other keys stay', () => {
    fakeStore({
      'midi-state': { kessan: { nameIn: 'A', nameOut: 'B', channel: 2 }, legacy: { nameIn: 'X' } },
    });
    const state = loadMidiState();
    expect(state.ondl).toEqual({ nameIn: '', nameOut: '', channel: 1 });
    // The unknown entry is not completed with an output name or a channel.
    expect(state.legacy).toEqual({ nameIn: 'X' });
  });

  it('a stored "__proto__" entry stays an entry, with the record\'s prototype untouched, and is saved again', () => {
    // As read from the settings file: JSON gives the key as an own property.
    const raw = JSON.parse(
      '{"__proto__": {"nameIn": "Evil", "polluted": true}, "kessan": {"nameIn": "A", "nameOut": "B", "channel": 2}}',
    );
    const store = fakeStore({ 'midi-state': raw });
    const state = loadMidiState();
    // Plain assignment to this key would set the prototype instead of adding an entry. The loader
    // has to define it as an own property.
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    // Would be true if the stored entry had become the prototype, because the lookup falls through
    // to it.
    expect((state as Record<string, unknown> & { polluted?: boolean }).polluted).toBeUndefined();
    expect(state.kessan).toEqual({ nameIn: 'A', nameOut: 'B', channel: 2 });
    // Reads the own property through its descriptor, since ordinary access cannot tell an entry
    // from the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(state, '__proto__')?.value).toEqual({ nameIn: 'Evil', polluted: true });

    saveMidiState(state);
    // Takes the value handed to the store and passes it through JSON, as writing and reading a
    // file would, to show that the entry survives that too.
    const written = JSON.parse(JSON.stringify(store.set.mock.calls[0][1]));
    expect(Object.getOwnPropertyDescriptor(written, '__proto__')?.value).toEqual({ nameIn: 'Evil', polluted: true });
  });

  it('a record that is not a record gives the defaults', () => {
    fakeStore({ 'midi-state': [1, 2] });
    expect(loadMidiState()).toEqual(defaultMidiState());
  });

  it('is written under midi-state', () => {
    const store = fakeStore();
    saveMidiState(defaultMidiState());
    expect(store.set).toHaveBeenCalledWith('midi-state', defaultMidiState());
  });
});

describe('port names', () => {
  // A current name is matched without its missing mark, so 'B (MISSING)' finds B. The mark is also
  // stripped from listed names. An unknown name gives way to the first in the list, and an empty
  // list gives an empty name.
  it.each([
    [['NO INTERFACES FOUND'], 'A', 'NO INTERFACES FOUND'],
    [['A', 'B'], 'B (MISSING)', 'B'],
    [['A', 'B'], 'C', 'A'],
    [['A (MISSING)', 'B'], 'A', 'A'],
    [[], 'A', ''],
  ])('chooseInterfaceName(%j, %j) is %j', (names, current, expected) => {
    expect(chooseInterfaceName(names, current)).toBe(expected);
  });

  // Repeated marks are all removed, but only together with the space before them: 'Port(MISSING)'
  // counts as a real name.
  it.each([
    ['', ''],
    [undefined, ''],
    ['LOADING INTERFACES...', ''],
    ['Port (MISSING) (MISSING)', 'Port'],
    ['Port(MISSING)', 'Port(MISSING)'],
  ])('cleanStoredInterfaceName(%j) is %j', (name, expected) => {
    expect(cleanStoredInterfaceName(name)).toBe(expected);
  });
});

describe('last-active-pedal and application-state', () => {
  // Values that name no known pedal, including numbers and a missing setting, fall back to kessan.
  it.each([
    [undefined, 'kessan'],
    ['ondl', 'ondl'],
    ['tuner', 'kessan'],
    [3, 'kessan'],
  ])('stored %j reads as %j', (stored, expected) => {
    fakeStore({ 'last-active-pedal': stored });
    expect(loadLastActivePedal()).toBe(expected);
  });

  it('stores the pedal at once', () => {
    const store = fakeStore();
    saveLastActivePedal('pim');
    expect(store.set).toHaveBeenCalledWith('last-active-pedal', 'pim');
  });

  it('a missing application-state reads as an empty record', () => {
    fakeStore();
    expect(loadApplicationState()).toEqual({});
  });
});
