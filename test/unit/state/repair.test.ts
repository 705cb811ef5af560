/*
 * Hands damaged, incomplete and sound stored records to repairPersistedState and repairLibrary and
 * checks what comes back. In the large table a row's corrupt function spoils a fresh record from
 * stored(), its read function picks the repaired value, and the shared body also checks that
 * libraries left sound survive unchanged. The problems list separates two outcomes: damage adds an
 * entry, while a field that an older record simply lacks is filled in silently.
 */
import { describe, expect, it } from 'vitest';
import { pedalRegistry } from '../../../device/pedals/index.js';
import {
  createLibrary,
  repairLibrary,
  repairPersistedState,
  toPersistedAppState,
  type Library,
  type PersistedAppState,
  writeStoredByte,
} from '../../../device/state/index.js';

/**
 * Expected filler bytes come from the registry, so the cases still hold if the empty preset is
 * changed.
 */
const blank = pedalRegistry.kessan.emptyPreset;

function library(name: string, mark: number): Library {
  const lib = createLibrary('kessan', name);
  // The mark makes the first byte differ between libraries, so a kept byte can be told from a
  // blank one and each library has its own JSON text.
  writeStoredByte(lib.presets[0], 0, mark);
  lib.presets[1].description = `described ${name}`;
  lib.presets[1].tags = ['a', 'b'];
  // Covers an ordinary slot, an empty one and 98, the highest slot allowed.
  lib.favorites = { 1: 4, 2: null, 3: 98 };
  return lib;
}

/** A sound stored record: three kessan libraries, the second one active. */
function stored(): PersistedAppState & Record<string, unknown> {
  // Repairing undefined gives the first-start defaults, which serve as the base to build on.
  const record = JSON.parse(JSON.stringify(toPersistedAppState(repairPersistedState(undefined))));
  record.pedals.kessan.libraries = [library('ONE', 11), library('TWO', 22), library('THREE', 33)];
  // The middle library is active, so a case can drop one before it and see the index move, or drop
  // the active one itself.
  record.pedals.kessan.activeLibraryIndex = 1;
  record.pedals.kessan.activePresetIndex = 5;
  record.pedals.kessan.globals.bytes[20] = 64;
  record.activePedalName = 'kessan';
  // A second pass through JSON leaves plain data as a file would give it, and each call returns a
  // new record, so one case's damage cannot reach the next.
  return JSON.parse(JSON.stringify(record));
}

/**
 * Loose on purpose: the cases store values the real types forbid.
 */
type Raw = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const kessan = (r: Raw) => r.pedals.kessan;

describe('repair of a stored record, field by field', () => {
  // A row holds its title, the damage, the value to read afterwards and the value expected. The
  // first two rows bring the list to 98 and 100 presets; the repair fills index 98 with a blank
  // preset or cuts the surplus.
  it.each<[string, (r: Raw) => void, (s: ReturnType<typeof repairPersistedState>) => unknown, unknown]>([
    [
      'a library of 98 presets is filled up with a blank one',
      (r) => kessan(r).libraries[0].presets.pop(),
      (s) => [s.pedals.kessan.libraries[0].presets.length, s.pedals.kessan.libraries[0].presets[98].bytes],
      [99, [...blank]],
    ],
    [
      'a library of 100 presets keeps the first 99',
      (r) => kessan(r).libraries[0].presets.push(kessan(r).libraries[0].presets[0]),
      (s) => s.pedals.kessan.libraries[0].presets.length,
      99,
    ],
    [
      "a byte of 300 takes the blank preset's byte, the others stay",
      (r) => {
        // Only this byte is replaced: byte 0 keeps the library's mark, 11.
        kessan(r).libraries[0].presets[0].bytes[1] = 300;
      },
      (s) => s.pedals.kessan.libraries[0].presets[0].bytes.slice(0, 3),
      [11, blank[1], blank[2]],
    ],
    [
      'a fractional or text byte likewise',
      (r) => {
        kessan(r).libraries[0].presets[0].bytes[2] = 1.5;
        // A text is not converted, even when it reads as a valid number.
        kessan(r).libraries[0].presets[0].bytes[3] = '7';
      },
      (s) => s.pedals.kessan.libraries[0].presets[0].bytes.slice(2, 4),
      [blank[2], blank[3]],
    ],
    [
      'preset bytes of the wrong length become the blank preset, its text kept',
      (r) => kessan(r).libraries[0].presets[1].bytes.pop(),
      (s) => [
        s.pedals.kessan.libraries[0].presets[1].bytes,
        s.pedals.kessan.libraries[0].presets[1].description,
      ],
      [[...blank], 'described ONE'],
    ],
    [
      'a null preset becomes a blank preset',
      (r) => {
        // Nothing is left to keep here, so the description and tags go too, unlike the next case,
        // where only the bytes are missing.
        kessan(r).libraries[0].presets[1] = null;
      },
      (s) => s.pedals.kessan.libraries[0].presets[1],
      { bytes: [...blank], description: '', tags: [], favorite: false },
    ],
    [
      'a preset without bytes gets blank bytes and keeps its other fields',
      (r) => {
        // Missing bytes count as damage and are reported, while a missing description or missing
        // tags are completed without a report.
        delete kessan(r).libraries[0].presets[1].bytes;
      },
      (s) => s.pedals.kessan.libraries[0].presets[1],
      { bytes: [...blank], description: 'described ONE', tags: ['a', 'b'], favorite: false },
    ],
    [
      'a string where the tags list belongs',
      (r) => {
        // The text is not split at its comma; the list becomes empty.
        kessan(r).libraries[0].presets[1].tags = 'a,b';
      },
      (s) => s.pedals.kessan.libraries[0].presets[1].tags,
      [],
    ],
    [
      'tags that are not texts are dropped',
      (r) => {
        kessan(r).libraries[0].presets[1].tags = ['a', 3, null, 'b'];
      },
      (s) => s.pedals.kessan.libraries[0].presets[1].tags,
      ['a', 'b'],
    ],
    [
      'a string where the presets list belongs gives 99 blank presets',
      (r) => {
        kessan(r).libraries[0].presets = 'none';
      },
      (s) => s.pedals.kessan.libraries[0].presets.map((p) => p.bytes[0]),
      new Array(99).fill(blank[0]),
    ],
    [
      'a favourite slot outside 0-98 empties that slot only',
      (r) => {
        // 99 and -1 lie just outside either end of the range, and 98 is its last valid value.
        kessan(r).libraries[0].favorites = { 1: 99, 2: -1, 3: 98 };
      },
      (s) => s.pedals.kessan.libraries[0].favorites,
      { 1: null, 2: null, 3: 98 },
    ],
    [
      'favourites that are not a record',
      (r) => {
        // Read by key, this list would put 2 and 3 in slots 1 and 2, both in range, so a list has
        // to be refused as a whole.
        kessan(r).libraries[0].favorites = [1, 2, 3];
      },
      (s) => s.pedals.kessan.libraries[0].favorites,
      { 1: null, 2: null, 3: null },
    ],
    [
      'a library without a name is named by its place',
      (r) => {
        // Places count from 1, so index 2 gives LIBRARY 3.
        kessan(r).libraries[2].name = 7;
      },
      (s) => s.pedals.kessan.libraries[2].name,
      'LIBRARY 3',
    ],
    [
      'bank names are completed',
      (r) => {
        // Names present keep their place and the rest are numbered by position. The length is
        // added as text so that one array checks both.
        kessan(r).libraries[0].banks = ['Mine'];
      },
      (s) =>
        s.pedals.kessan.libraries[0].banks
          .slice(0, 3)
          .concat(String(s.pedals.kessan.libraries[0].banks.length)),
      ['Mine', 'Bank 2', 'Bank 3', '33'],
    ],
    [
      'a library that is not a record is dropped and the active index follows',
      (r) => {
        // TWO was active at index 1 and sits at index 0 once the junk is gone; an index left at 1
        // would select THREE.
        kessan(r).libraries[0] = 'junk';
      },
      (s) => [s.pedals.kessan.libraries.map((l) => l.name), s.pedals.kessan.activeLibraryIndex],
      [['TWO', 'THREE'], 0],
    ],
    [
      'an active library that was dropped falls back to the live device',
      (r) => {
        // The selection does not pass to a neighbour: the index becomes -2, the same value a first
        // start has.
        kessan(r).libraries[1] = null;
      },
      (s) => s.pedals.kessan.activeLibraryIndex,
      -2,
    ],
    [
      'an active library index past the end',
      (r) => {
        // With three libraries the valid indexes are 0 to 2, so 3 is the first one past the end.
        kessan(r).activeLibraryIndex = 3;
      },
      (s) => s.pedals.kessan.activeLibraryIndex,
      -2,
    ],
    [
      'a string where the libraries list belongs gives one new library',
      (r) => {
        kessan(r).libraries = 'lib';
      },
      (s) => s.pedals.kessan.libraries.map((l) => l.name),
      ['LIBRARY 1'],
    ],
    [
      'a preset index of 99',
      (r) => {
        // The index goes back to 0 and is not clamped to 98, the last preset.
        kessan(r).activePresetIndex = 99;
      },
      (s) => s.pedals.kessan.activePresetIndex,
      0,
    ],
    [
      'global bytes of the wrong length or range',
      (r) => {
        // Unlike preset bytes of the wrong length, the good values stay: 1 and 2 are kept, 500
        // becomes 0 and 31 more zeros fill the list up to 34.
        kessan(r).globals.bytes = [1, 2, 500];
      },
      (s) => s.pedals.kessan.globals.bytes,
      [1, 2, ...new Array(32).fill(0)],
    ],
    [
      'globals that are not a record',
      (r) => {
        // The 64 that stored() put at byte 20 is lost with the rest.
        kessan(r).globals = 5;
      },
      (s) => s.pedals.kessan.globals.bytes,
      new Array(34).fill(0),
    ],
    [
      'an unknown view',
      (r) => {
        kessan(r).activeView = 'oscillators';
      },
      (s) => s.pedals.kessan.activeView,
      'live-device',
    ],
    [
      'a device status of another text',
      (r) => {
        kessan(r).deviceStatus = 'ONLINE';
      },
      (s) => s.pedals.kessan.deviceStatus,
      'DISCONNECTED',
    ],
    [
      'a flag that is not a boolean',
      (r) => {
        // Truthy values are not taken as true, here or for the dock flag below.
        kessan(r).firstBackupDone = 'yes';
      },
      (s) => s.pedals.kessan.firstBackupDone,
      false,
    ],
    [
      'a config that is not a record',
      (r) => {
        // A list is also an object to typeof, so the repair must tell the two apart to reach the
        // defaults.
        r.pedals.kessan = [];
      },
      (s) => s.pedals.kessan.libraries.map((l) => l.name),
      ['LIBRARY 1'],
    ],
    [
      'an unknown active pedal',
      (r) => {
        r.activePedalName = 'tuner';
      },
      (s) => s.activePedalName,
      'kessan',
    ],
    [
      'a dock flag that is not a boolean',
      (r) => {
        r.dockVisible = 1;
      },
      (s) => s.dockVisible,
      false,
    ],
    [
      'pedals that are not a record',
      (r) => {
        r.pedals = 'x';
      },
      (s) => s.pedals.kessan.libraries.map((l) => l.name),
      ['LIBRARY 1'],
    ],
  ])('%s', (_name, corrupt, read, expected) => {
    const record = stored();
    corrupt(record);
    const problems: string[] = [];
    const repaired = repairPersistedState(record, problems);
    expect(read(repaired)).toEqual(expected);
    // Holds for every row: no damage in the table may be mended without a report.
    expect(problems.length).toBeGreaterThan(0);
    // Every library the corruption left sound survives as it was stored.
    const sound = new Set(stored().pedals.kessan.libraries.map((l) => JSON.stringify(l)));
    const kept = new Set(repaired.pedals.kessan.libraries.map((l) => JSON.stringify(l)));
    // Taken from the record after the damage. Where the list itself was destroyed there is nothing
    // left that could survive, and the loop is skipped.
    const untouched = Array.isArray(record.pedals?.kessan?.libraries) ? record.pedals.kessan.libraries : [];
    for (const lib of untouched) {
      const text = JSON.stringify(lib);
      // A library counts as sound if its text still matches one from a fresh record. With
      // libraries[0] spoiled, that leaves TWO and THREE to be found again.
      if (sound.has(text)) expect(kept.has(text)).toBe(true);
    }
  });

  it.each([
    ['nothing at all', undefined],
    ['null', null],
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['an empty record', {}],
  ])('%s gives the first-start defaults', (_name, raw) => {
    const s = repairPersistedState(raw);
    expect(s.activePedalName).toBe('kessan');
    expect(s.dockVisible).toBe(false);
    // Goes through the config of each pedal, since the defaults must not depend on which one is
    // active.
    for (const config of Object.values(s.pedals)) {
      expect(config.libraries).toHaveLength(1);
      expect(config.libraries[0].name).toBe('LIBRARY 1');
      expect(config.libraries[0].favorites).toEqual({ 1: null, 2: null, 3: null });
      expect(config.globals.bytes).toEqual(new Array(34).fill(0));
      expect([config.activeLibraryIndex, config.activePresetIndex, config.activeView]).toEqual([
        -2,
        0,
        'live-device',
      ]);
    }
  });

  it('a sound record comes through whole, with nothing reported', () => {
    const record = stored();
    const problems: string[] = [];
    const s = repairPersistedState(record, problems);
    expect(problems).toEqual([]);
    expect(JSON.parse(JSON.stringify(s.pedals.kessan.libraries))).toEqual(record.pedals.kessan.libraries);
    // These three values differ from the defaults -2, 0 and 0, so they can only have come from the
    // record.
    expect(s.pedals.kessan.activeLibraryIndex).toBe(1);
    expect(s.pedals.kessan.activePresetIndex).toBe(5);
    expect(s.pedals.kessan.globals.bytes[20]).toBe(64);
  });

  it('an older record lacking fields is completed from the defaults without complaint', () => {
    const problems: string[] = [];
    const s = repairPersistedState(
      {
        pedals: { crvl: { libraries: [library('OLD', 1)], activeView: 'reverbs', activePresetIndex: null } },
      },
      problems,
    );
    // Neither the absent fields nor the null preset index count as damage, whereas an index of 99
    // does.
    expect(problems).toEqual([]);
    expect(s.pedals.crvl.activeView).toBe('reverbs');
    expect(s.pedals.crvl.firstBackupDone).toBe(false);
    expect(s.pedals.crvl.activePresetIndex).toBe(0);
    expect(s.pedals.crvl.deviceStatus).toBe('DISCONNECTED');
  });

  it('the working copy of the live device and its flag are never taken from the file; unknown config keys are kept', () => {
    const record = stored();
    kessan(record).liveDeviceLibrary = library('STALE', 9);
    kessan(record).liveDeviceInitialized = true;
    kessan(record).futureSetting = { keep: 1 };
    // A pedal the program does not know is dropped, while an unknown key inside a known pedal's
    // config is kept.
    (record.pedals as Raw).other = { libraries: [] };
    const s = repairPersistedState(record);
    expect(s.pedals.kessan.liveDeviceLibrary.name).toBe('LIVE DEVICE');
    expect(s.pedals.kessan.liveDeviceInitialized).toBe(false);
    expect((s.pedals.kessan as unknown as Raw).futureSetting).toEqual({ keep: 1 });
    expect(Object.keys(s.pedals)).toEqual(['kessan', 'crvl', 'ondl', 'pim']);
  });
});

describe('repairLibrary', () => {
  it('gives back the same record when there is nothing to mend', () => {
    const lib = JSON.parse(JSON.stringify(library('SAME', 3)));
    // Checks identity, not equality: a sound library is handed back without a copy, so a caller
    // can tell by reference that nothing was mended.
    expect(repairLibrary(lib, 'kessan')).toBe(lib);
  });

  it('keeps keys of an imported file beside the mended ones', () => {
    // deviceType is spread in first so that the check below can show the mended record keeps the
    // file's order of keys.
    const lib = { deviceType: 'Kessan', ...JSON.parse(JSON.stringify(library('FILE', 3))) };
    lib.presets[4] = null;
    const mended = repairLibrary(lib, 'kessan')!;
    // Mending yields a new record, so the caller must go on with the returned one.
    expect(mended).not.toBe(lib);
    expect(Object.keys(mended)[0]).toBe('deviceType');
    expect(mended.presets[4].bytes).toEqual([...blank]);
  });

  it("takes the blank preset of the library's own model", () => {
    // An empty list forces each preset to be filled in, so the first one shows which model's blank
    // was used.
    const lib = { ...createLibrary('ondl'), presets: [] };
    expect(repairLibrary(lib, 'ondl')!.presets[0].bytes).toEqual([...pedalRegistry.ondl.emptyPreset]);
  });

  it('completes a preset lacking its description or tags, without complaint', () => {
    const lib = JSON.parse(JSON.stringify(library('OLD', 3)));
    delete lib.presets[2].description;
    delete lib.presets[2].tags;
    const problems: string[] = [];
    const mended = repairLibrary(lib, 'kessan', 'library', problems)!;
    expect(problems).toEqual([]);
    expect(mended.presets[2]).toEqual({
      bytes: lib.presets[2].bytes,
      description: '',
      tags: [],
      favorite: false,
    });
  });

  it('gives nothing for what is not a library', () => {
    // The result is undefined and not a blank library, so a caller has to handle that case; the
    // other tests assert it away with an exclamation mark.
    expect(repairLibrary('x', 'kessan')).toBeUndefined();
  });
});
