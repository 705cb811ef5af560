// Exports through the save dialogs, imports from the open dialog and from drops, against the page store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appState,
  buildAppState,
  pedalRegistry,
  readPresetName,
  withPresetName,
  writeStoredByte,
} from '../../../device/index.js';
import type { FakeBridge } from '../main/page-fakes.js';
import {
  buildPresetSyx,
  exportLibrary,
  exportPreset,
  importDroppedLibrary,
  importLibraryFromDialog,
  importPresetFile,
} from '../../../ui/library-files/index.js';
import { noticeState } from '../../../ui/common/notices.js';
import { consoleErrors, fileOf, libraries, noticeText, reported, sample, startStore } from './fixture.js';

/**
 * Both are set anew before each test, so recorded calls and error lines belong to one test alone.
 */
let bridge: FakeBridge;
let errors: ReturnType<typeof consoleErrors>;

// The page store is a shared module object, so startStore puts a fresh config with two libraries
// into it. Without that, libraries imported by one test would shift the indexes the next one
// expects.
beforeEach(() => {
  bridge = startStore();
  errors = consoleErrors();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the very object handed to the bridge in the first save call, not a copy. It throws when
 * nothing was saved, so a test that uses it also proves that the dialog was reached.
 */
const saved = () => vi.mocked(bridge.tolvar.io.saveLibrary).mock.calls[0][0] as Record<string, unknown>;
/**
 * Text rather than a reference: a later change in place would alter a kept reference too, and the
 * comparison would then pass without proving anything.
 */
const snapshotOfLibraries = () => JSON.stringify(appState.activeConfig.libraries);
const NOT_A_LIBRARY = 'THIS FILE IS NOT A LIBRARY FILE.';
const NOT_A_PRESET = 'THIS FILE IS NOT A PRESET FILE FOR THIS PEDAL.';

/** A file whose contents fail to read, however much of it is asked for. */
function unreadable(file: File): File {
  // The rejection sits on the blob that slice returns, so whichever part is asked for, both ways
  // of reading it fail with "gone".
  const failing = new Blob([]);
  vi.spyOn(failing, 'arrayBuffer').mockRejectedValue(new Error('gone'));
  vi.spyOn(failing, 'text').mockRejectedValue(new Error('gone'));
  vi.spyOn(file, 'slice').mockReturnValue(failing);
  return file;
}

describe('library export and import', () => {
  it('an exported library comes back on the same model with its presets and favourites, named with a 1', async () => {
    // The sample is spread into a new array so the library does not own the shared constant.
    // Favourites hold preset indexes counted from 0, so slot 1 names the preset changed here, and
    // null is an empty slot.
    libraries()[0].presets[4] = { bytes: [...sample], description: 'warm', tags: ['pad'], favorite: false };
    libraries()[0].favorites = { 1: 4, 2: null, 3: 0 };
    await exportLibrary();
    const file = saved();
    // The comparison covers order as well as names, so an additional field in the export fails
    // here.
    expect(Object.keys(file)).toEqual(['deviceType', 'name', 'banks', 'presets', 'favorites']);
    expect(file.deviceType).toBe('Kessan');

    // The trip through JSON stands in for writing and reading the file. It also cuts every shared
    // reference between the exported library and the one coming back.
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce(JSON.parse(JSON.stringify(file)));
    await importLibraryFromDialog();
    // Two libraries exist at the start, so the import is appended at index 2.
    const imported = libraries()[2];
    // The name LIBRARY 1 is taken. Its own trailing 1 is not counted up; a new number is added
    // after the whole name.
    expect(imported.name).toBe('LIBRARY 1 1');
    expect(imported.presets).toEqual(libraries()[0].presets);
    expect(imported.favorites).toEqual({ 1: 4, 2: null, 3: 0 });
    expect(appState.activeConfig).toMatchObject({ activeLibraryIndex: 2, activeView: 'edit-library' });
    // Opening the imported library must also reload the edit buffer, or the editor would still
    // show the preset of the library active before.
    expect(appState.currentPresetBytes).toEqual(imported.presets[0].bytes);
    expect(noticeState.notice).toBeNull();
  });

  it('the export writes plain data, so later edits of the library do not reach the file', async () => {
    await exportLibrary();
    // The write comes after the export. If the saved object shared its byte list with the store,
    // the 99 would show up in it.
    writeStoredByte(libraries()[0].presets[0]!, 0, 99);
    expect((saved().presets as { bytes: number[] }[])[0].bytes[0]).not.toBe(99);
  });

  it('a failing save dialog is reported, shown with its reason, and changes nothing', async () => {
    vi.mocked(bridge.tolvar.io.saveLibrary).mockRejectedValueOnce(new Error('disk full'));
    const before = snapshotOfLibraries();
    await exportLibrary();
    // The failure takes both routes: the promise-error line on the console and a notice, where the
    // reason is put in capitals after a fixed sentence.
    expect(reported(errors)).toBe(true);
    expect(noticeState.notice).toEqual({
      header: 'FILE NOT EXPORTED',
      text: 'THE FILE COULD NOT BE WRITTEN. DISK FULL',
    });
    expect(snapshotOfLibraries()).toBe(before);
  });

  it('the dialog cancelled does nothing and shows nothing', async () => {
    // Undefined means that no file was chosen. The next test sends null, which is a value a JSON
    // file can hold, and gets a notice instead.
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce(undefined);
    const before = snapshotOfLibraries();
    await importLibraryFromDialog();
    expect(snapshotOfLibraries()).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    expect(noticeState.notice).toBeNull();
  });

  it('a null from the dialog is no library: shown, nothing stored', async () => {
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce(null);
    const before = snapshotOfLibraries();
    await importLibraryFromDialog();
    expect(snapshotOfLibraries()).toBe(before);
    expect(noticeState.notice).toEqual({ header: 'FILE NOT IMPORTED', text: NOT_A_LIBRARY });
  });

  // Known device types of other models get a notice naming both pedals, with the display name:
  // OndrelX is shown as ONDREL X. Everything else falls to the general text. The type is compared
  // with its exact case, so "kessan" is unknown even though it is the key used in the store.
  it.each([
    [
      'a CorvaleX library',
      { deviceType: 'CorvaleX', name: 'X', presets: [] },
      'THIS LIBRARY IS FOR THE CORVALEX, NOT THE KESSAN.',
    ],
    [
      'an OndrelX library',
      { deviceType: 'OndrelX', name: 'X' },
      'THIS LIBRARY IS FOR THE ONDREL X, NOT THE KESSAN.',
    ],
    ['an unknown device type', { deviceType: 'Harmonix', name: 'X' }, NOT_A_LIBRARY],
    ['a device type in other case', { deviceType: 'kessan', name: 'X' }, NOT_A_LIBRARY],
    ['an object without a device type', { name: 'X', presets: [] }, NOT_A_LIBRARY],
    ['a list', [1, 2], NOT_A_LIBRARY],
    ['a number', 3, NOT_A_LIBRARY],
    ['a text', 'Kessan', NOT_A_LIBRARY],
  ])('the dialog refuses %s with a notice only and stores nothing', async (_label, value, text) => {
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce(value);
    const before = snapshotOfLibraries();
    await importLibraryFromDialog();
    expect(snapshotOfLibraries()).toBe(before);
    expect(appState.activeConfig.activeLibraryIndex).toBe(0);
    // These refusals are ordinary answers to a wrong file, so they leave no console line, unlike
    // the failures in the next table.
    expect(errors).not.toHaveBeenCalled();
    expect(noticeState.notice).toEqual({ header: 'FILE NOT IMPORTED', text });
  });

  // Builds the file from the second library, named Mix. The JSON copy lets spoil change anything
  // without touching the store, and the default spoil leaves a good file.
  const kessanFile = (spoil: (file: Record<string, unknown>) => void = () => {}) => {
    const file = JSON.parse(JSON.stringify({ deviceType: 'Kessan', ...libraries()[1] })) as Record<
      string,
      unknown
    >;
    spoil(file);
    return file;
  };

  // The answers are functions because the table is built before any test runs: the libraries exist
  // only after beforeEach, and a rejection made that early would go unhandled. Refusals from the
  // host lose their path and the bracketed detail, while a read failure keeps its full text.
  // Limits are tried one step past: 20001 characters against 20000, and 1001 against 1000. Presets
  // are counted from 1 in the texts, so index 4 is PRESET 5.
  it.each([
    ['a parse failure', () => Promise.reject(new SyntaxError('Unexpected token')), NOT_A_LIBRARY],
    [
      "the host's refusal of text that is not JSON",
      () =>
        Promise.reject(
          new Error('/home/a/x.json is not a library file: its text is not JSON (Unexpected end)'),
        ),
      'THIS FILE IS NOT A LIBRARY FILE: ITS TEXT IS NOT JSON.',
    ],
    [
      "the host's refusal of a pipe",
      () => Promise.reject(new Error('/home/a/x.json is not a library file: it is a pipe, not a regular file')),
      'THIS FILE IS NOT A LIBRARY FILE: IT IS A PIPE, NOT A REGULAR FILE.',
    ],
    [
      'a description longer than any real one',
      async () => kessanFile((f) => ((f.presets as { description: string }[])[4].description = 'x'.repeat(20_001))),
      'NOT A USABLE LIBRARY FILE: THE DESCRIPTION OF PRESET 5 IS LONGER THAN 20000 CHARACTERS',
    ],
    [
      'a name longer than any real one',
      async () => kessanFile((f) => (f.name = 'N'.repeat(1001))),
      'NOT A USABLE LIBRARY FILE: ITS NAME IS LONGER THAN 1000 CHARACTERS',
    ],
    [
      'a read failure',
      () => Promise.reject(new Error('Could not read the library file /home/a/x.json: EACCES')),
      'THE FILE COULD NOT BE READ. COULD NOT READ THE LIBRARY FILE /HOME/A/X.JSON: EACCES',
    ],
    [
      'a name that is not text',
      async () => kessanFile((f) => (f.name = 12)),
      'NOT A USABLE LIBRARY FILE: ITS NAME IS NOT TEXT',
    ],
    [
      'a preset of 220 bytes',
      async () => kessanFile((f) => (f.presets as { bytes: number[] }[])[7].bytes.pop()),
      /^NOT A USABLE LIBRARY FILE: PRESET 8: /,
    ],
    [
      '50 presets',
      async () => kessanFile((f) => (f.presets = (f.presets as unknown[]).slice(0, 50))),
      'NOT A USABLE LIBRARY FILE: IT HOLDS 50 PRESETS, NOT 99',
    ],
  ])('the dialog reports %s, shows why and stores nothing', async (_label, answer, text) => {
    // An implementation rather than a fixed value, so the answer is made only when the import asks
    // for it.
    vi.mocked(bridge.tolvar.io.loadLibrary).mockImplementationOnce(answer);
    const before = snapshotOfLibraries();
    await importLibraryFromDialog();
    expect(reported(errors)).toBe(true);
    expect(noticeState.notice?.header).toBe('FILE NOT IMPORTED');
    // Given a string, toMatch looks for it anywhere in the notice, so the words around the reason
    // are left open here. The pattern for the 220-byte preset does fix the start.
    expect(noticeText()).toMatch(text);
    expect(snapshotOfLibraries()).toBe(before);
    expect(appState.activeConfig.activeLibraryIndex).toBe(0);
  });

  it('imports the name trimmed and numbered after the names taken', async () => {
    // The name differs in case from Mix on purpose, to show that taken names are compared without
    // regard to case. The spread shares its presets with the second library, which does no harm as
    // only names are checked.
    libraries().push({ ...libraries()[1], name: 'mix 2' });
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce(kessanFile((f) => (f.name = '  Mix ')));
    await importLibraryFromDialog();
    // The file's name is trimmed to Mix. Mix is taken and so is "mix 2", so the next number is 3,
    // and the file's own capitals are kept.
    expect(libraries().at(-1)!.name).toBe('Mix 3');
  });

  // Extra fields are planted at each level: the library, a preset and the favourites. Anything
  // copied along would be written to the settings with every save.
  it('an imported library keeps only what a library holds, and survives the repair of the next start', async () => {
    vi.mocked(bridge.tolvar.io.loadLibrary).mockResolvedValueOnce(
      kessanFile((f) => {
        f.note = 'x'.repeat(100_000);
        f.list = Array.from({ length: 100_000 }, (_, i) => i);
        (f.presets as Record<string, unknown>[])[0].extra = { deep: [1] };
        (f.favorites as Record<string, unknown>).four = 4;
      }),
    );
    await importLibraryFromDialog();
    // Imitates the record the settings file would hold, so the next start reads plain data and not
    // live store objects.
    const stored = JSON.parse(
      JSON.stringify({ pedals: appState.pedals, activePedalName: 'kessan', dockVisible: false }),
    );
    const problems: string[] = [];
    // The problems list is filled with what had to be repaired. It must stay empty: an import that
    // stores something the next start would mend has let a bad library through.
    const next = buildAppState(stored, problems);
    expect(problems).toEqual([]);
    const stored2 = next.pedals.kessan.libraries[2];
    expect(stored2.name).toBe('Mix 1');
    expect(Object.keys(stored2)).toEqual(['name', 'banks', 'presets', 'favorites']);
    expect(Object.keys(stored2.presets[0])).toEqual(['bytes', 'description', 'tags', 'favorite']);
    // Three slots are left, so the planted key "four" is gone.
    expect(Object.keys(stored2.favorites)).toEqual(['1', '2', '3']);
  });
});

describe('library drop', () => {
  // The file name matters, because the console lines for size and nesting repeat it.
  const drop = (text: string) => importDroppedLibrary([fileOf(text, 'lib.json')]);

  it('imports a library file of this model', async () => {
    await drop(JSON.stringify({ deviceType: 'Kessan', ...libraries()[1] }));
    expect(libraries().at(-1)!.name).toBe('Mix 1');
    expect(appState.activeConfig.activeLibraryIndex).toBe(2);
  });

  // The size case is two quotes around 4 MB less one character, so 4 MB and one byte, just past
  // the limit. Nesting is tried at 65, one over the limit of 64, and at depths where a reader that
  // calls itself for each level could run out of stack; these must end in the same refusal and not
  // in a crash.
  it.each([
    ['text that is not JSON', '{"deviceType": ', 'Failed to parse JSON', NOT_A_LIBRARY],
    [
      'a file of another model',
      JSON.stringify({ deviceType: 'PimletX', name: 'P' }),
      'Invalid JSON received',
      'THIS LIBRARY IS FOR THE PIMLET X, NOT THE KESSAN.',
    ],
    ['a list', '[1]', 'Invalid JSON received', NOT_A_LIBRARY],
    ['a number', '5', 'Invalid JSON received', NOT_A_LIBRARY],
    [
      'a file past the size limit',
      `"${'a'.repeat(4 * 1024 * 1024 - 1)}"`,
      'The library file lib.json is not taken: it is larger than 4 MB',
      'THIS FILE IS NOT A LIBRARY FILE: IT IS LARGER THAN 4 MB.',
    ],
    ...[65, 5000, 100_000].map((levels) => [
      `nesting ${levels} levels deep`,
      `${'['.repeat(levels)}${']'.repeat(levels)}`,
      'The library file lib.json is not taken: it nests lists and records more than 64 levels deep',
      'THIS FILE IS NOT A LIBRARY FILE: IT NESTS LISTS AND RECORDS MORE THAN 64 LEVELS DEEP.',
    ]),
  ])('%s gives its console line, the notice and nothing else', async (_label, text, line, shown) => {
    const before = snapshotOfLibraries();
    await drop(text);
    // Only the first argument of each console call is compared, but the list must match in full,
    // so a second error line would fail the case.
    expect(errors.mock.calls.map((call) => call[0])).toEqual([line]);
    expect(noticeState.notice).toEqual({ header: 'FILE NOT IMPORTED', text: shown });
    expect(snapshotOfLibraries()).toBe(before);
  });

  // These two pass as JSON but fail further in, so they go to the promise-error report instead of
  // getting a console line of their own. The texts are functions because the broken preset is made
  // from libraries that exist only once the store is started.
  it.each([
    ['null', () => 'null', NOT_A_LIBRARY],
    [
      'a broken preset',
      () => {
        const broken = JSON.parse(JSON.stringify({ deviceType: 'Kessan', ...libraries()[1] }));
        // Works on the parsed copy, so the stored library keeps its good byte. The notice counts
        // presets from 1 but bytes from 0: presets[0] and position 3 read as PRESET 1 and BYTE 3.
        writeStoredByte(broken.presets[0]!, 3, -1);
        return JSON.stringify(broken);
      },
      'NOT A USABLE LIBRARY FILE: PRESET 1: INVALID PATCH: BYTE 3 IS -1, NOT A DATA BYTE 0-127',
    ],
  ])('a file holding %s is reported, shown and stores nothing', async (_label, text, shown) => {
    const before = snapshotOfLibraries();
    await drop(text());
    expect(reported(errors)).toBe(true);
    expect(noticeText()).toBe(shown);
    expect(snapshotOfLibraries()).toBe(before);
  });

  it('a file that cannot be read is reported and shown', async () => {
    const file = unreadable(fileOf('{}', 'lib.json'));
    await importDroppedLibrary([file]);
    expect(reported(errors)).toBe(true);
    expect(noticeText()).toBe('THE FILE COULD NOT BE READ. GONE');
  });

  it('a drop without a file does nothing and shows nothing', async () => {
    // An empty list and a missing one both count as no file, and neither is an error.
    await importDroppedLibrary([]);
    await importDroppedLibrary(null);
    expect(libraries()).toHaveLength(2);
    expect(noticeState.notice).toBeNull();
  });
});

describe('preset export', () => {
  // The arguments of the first call: the suggested name, then the bytes of the whole message.
  const savedPreset = () => vi.mocked(bridge.tolvar.io.savePreset).mock.calls[0];

  it('exports slot 1 with slot byte 0, channel byte 0 and the unsaved edits of the edit buffer', async () => {
    // The name is put into the edit buffer only. Finding EDITED in the export therefore proves
    // that the active preset is taken from the buffer and not from the library.
    appState.currentPresetBytes = withPresetName(sample, 'EDITED');
    await exportPreset(0);
    const [name, bytes] = savedPreset();
    expect(name).toBe('EDITED');
    expect(bytes).toEqual(
      buildPresetSyx(pedalRegistry.kessan.pedalIdentifier, 0, appState.currentPresetBytes),
    );
    expect([bytes[4], bytes[8]]).toEqual([0, 0]);
  });

  it('exports another slot from its stored bytes', async () => {
    // The buffer holds other bytes than slot index 41, so an export that wrongly used the buffer
    // would fail the comparison below.
    appState.currentPresetBytes = [...sample];
    await exportPreset(41);
    const [name, bytes] = savedPreset();
    const stored = libraries()[0].presets[41].bytes;
    expect(name).toBe(readPresetName(stored));
    // A message is 231 bytes: nine header bytes at 0 to 8, the 221 preset bytes at 9 to 229, and
    // the end byte at 230. The last header byte is the slot, counted from 0.
    expect(bytes.slice(9, 230)).toEqual(stored);
    expect(bytes[8]).toBe(41);
  });

  it('a damaged stored preset is reported and shown instead of written as a malformed file', async () => {
    // Three bytes cannot be a preset of 221. The check has to come before the save dialog, so that
    // no file name is asked for and nothing is written.
    libraries()[0].presets[3].bytes = [1, 2, 3];
    await exportPreset(3);
    expect(bridge.tolvar.io.savePreset).not.toHaveBeenCalled();
    expect(reported(errors)).toBe(true);
    expect(noticeState.notice?.header).toBe('FILE NOT EXPORTED');
    expect(noticeText()).toMatch(/^THE FILE COULD NOT BE WRITTEN\. INVALID PATCH/);
  });

  it('a failing save dialog is shown with its reason', async () => {
    vi.mocked(bridge.tolvar.io.savePreset).mockRejectedValueOnce(new Error('read-only file system'));
    await exportPreset(0);
    expect(noticeText()).toBe('THE FILE COULD NOT BE WRITTEN. READ-ONLY FILE SYSTEM');
  });
});

describe('preset-file drop', () => {
  const kessanId = pedalRegistry.kessan.pedalIdentifier;
  // Wraps the bytes as a drop of one file. The name is used again in the description of the
  // imported preset.
  const syx = (bytes: number[], name = 'warm pad.syx') => [fileOf(new Uint8Array(bytes), name)];
  // Built anew on each call, so a test may change the bytes. The slot inside the file is 17 while
  // the tests drop it on 5 or 0, which shows that the drop target decides.
  const good = () => buildPresetSyx(kessanId, 17, sample);

  // Runs after the outer beforeEach, which creates the library. The bytes, description and tag all
  // differ from what an import writes, so both a replaced and an untouched slot can be told apart.
  beforeEach(() => {
    libraries()[0].presets[5] = {
      bytes: Array(221).fill(1),
      description: 'old',
      tags: ['keep'],
      favorite: false,
    };
  });

  it('replaces another slot at once, with the file name as description and no tags', async () => {
    await importPresetFile(syx(good()), 5);
    expect(libraries()[0].presets[5]).toMatchObject({
      bytes: sample,
      description: 'Imported from warm pad.syx',
      tags: [],
    });
  });

  it('on the active preset becomes an unsaved change of the edit buffer; description and tags are stored at once', async () => {
    // A copy of the stored bytes, so the later comparison is not a list held against itself.
    const stored = [...libraries()[0].presets[0].bytes];
    appState.activeConfig.activePresetIndex = 0;
    await importPresetFile(syx(good()), 0);
    expect(appState.currentPresetBytes).toEqual(sample);
    // Bytes of the active preset wait in the edit buffer until saved, so the library still holds
    // the old ones, while description and tags have no buffer and change straight away.
    expect(libraries()[0].presets[0].bytes).toEqual(stored);
    expect(libraries()[0].presets[0]).toMatchObject({ description: 'Imported from warm pad.syx', tags: [] });
    expect(appState.unsavedChanges).toBe(true);
  });

  it('takes a file whose command byte and end byte are wrong', async () => {
    const file = good();
    // These two positions are not compared on import. The refused table below shows that model,
    // length, data range and another fixed byte are.
    file[7] = 0x11;
    file[230] = 0x00;
    await importPresetFile(syx(file), 5);
    expect(libraries()[0].presets[5].bytes).toEqual(sample);
  });

  // Each entry has a label, the bytes and the length the console line must report. The 232-byte
  // file is the good one with its end byte replaced by two bytes: 230 + 2. Position 30 lies in the
  // preset data, at index 30 - 9 = 21, where 200 is above the limit of 127.
  const refused: [string, () => number[], number][] = [
    ['another model', () => buildPresetSyx(2, 0, sample), 231],
    ['232 bytes', () => [...good().slice(0, 230), 0, 0xf7], 232],
    ['a data byte above 127', () => good().map((b, i) => (i === 30 ? 200 : b)), 231],
    ['another fixed byte', () => good().map((b, i) => (i === 5 ? 3 : b)), 231],
    // Only the first 232 bytes are read; the length reported is the file's.
    ['a megabyte', () => [...good(), ...new Array<number>(1024 * 1024 - 231).fill(0)], 1024 * 1024],
  ];

  it.each(refused)(
    'a file of %s is refused with "Bad preset" and the notice; the slot keeps everything',
    async (_label, bytes, length) => {
      const before = JSON.stringify(libraries()[0].presets[5]);
      await importPresetFile(syx(bytes()), 5);
      // One line only, with the length of the whole file as its second argument.
      expect(errors.mock.calls).toEqual([['Bad preset', length]]);
      expect(noticeState.notice).toEqual({ header: 'FILE NOT IMPORTED', text: NOT_A_PRESET });
      expect(JSON.stringify(libraries()[0].presets[5])).toBe(before);
    },
  );

  it('a refused file on the active preset leaves the edit buffer as it was', async () => {
    appState.activeConfig.activePresetIndex = 5;
    appState.currentPresetBytes = [...sample];
    // The model number 3 makes the file foreign. Its data is all 9, so any part of it reaching the
    // buffer would be seen.
    await importPresetFile(syx(buildPresetSyx(3, 0, Array(221).fill(9))), 5);
    expect(appState.currentPresetBytes).toEqual(sample);
    expect(noticeText()).toBe(NOT_A_PRESET);
  });

  it('does nothing on the factory library, without a file, or for a slot that does not exist', async () => {
    await importPresetFile([], 5);
    // Presets are indexed 0 to 98, so 99 is the first slot that does not exist.
    await importPresetFile(syx(good()), 99);
    // The index -1 selects the factory library, which has to stay as it is even when the file is
    // good.
    appState.activeConfig.activeLibraryIndex = -1;
    const factory = JSON.stringify(appState.activeLibrary);
    await importPresetFile(syx(good()), 5);
    expect(JSON.stringify(appState.activeLibrary)).toBe(factory);
    expect(errors).not.toHaveBeenCalled();
    expect(noticeState.notice).toBeNull();
  });

  it('lands in the library active when the file has been read', async () => {
    const file = syx(good())[0];
    let release!: () => void;
    const read = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(file, 'arrayBuffer').mockImplementation(async () => {
      await read;
      return new Uint8Array(good()).buffer;
    });
    const pending = importPresetFile([file], 5);
    // The switch happens after the import has started but before it is awaited. The target library
    // must therefore be looked up once the bytes are there, not when the drop begins.
    appState.changeActiveLibrary(1);
    release();
    await pending;
    expect(libraries()[1].presets[5].bytes).toEqual(sample);
    // The library that was active at the drop keeps its own preset in slot 5.
    expect(libraries()[0].presets[5].description).toBe('old');
  });

  it('a read failure is reported', async () => {
    const file = unreadable(syx(good())[0]);
    await importPresetFile([file], 5);
    expect(reported(errors)).toBe(true);
    expect(noticeText()).toBe('THE FILE COULD NOT BE READ. GONE');
    // The description set before the test is still there, so a failed read leaves the slot alone.
    expect(libraries()[0].presets[5].description).toBe('old');
  });
});
