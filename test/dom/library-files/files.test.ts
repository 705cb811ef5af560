// The file formats on their own: preset files built, parsed and checked as a drop; library names; library
// files built for export and checked on import.
import { describe, expect, it } from 'vitest';
import { createLibrary, getFactoryLibrary, pedalRegistry } from '../../../device/index.js';
import {
  LibraryFileError,
  buildLibraryFile,
  buildPresetSyx,
  highestLibraryNumber,
  libraryFromFile,
  parsePresetSyx,
  readDroppedPresetFile,
  uniqueLibraryName,
} from '../../../ui/library-files/index.js';

/**
 * The values run 0 to 127 and then 0 to 92, so each one is a legal seven-bit data byte. The first
 * is 0, which the last test of this file counts on.
 */
const preset = Array.from({ length: 221 }, (_, i) => i % 128);
const named = (...names: string[]) => names.map((name) => ({ name }));

describe('preset files', () => {
  // The length is 9 header bytes, 221 data bytes and one end byte, 231 in all. The channel sits at
  // index 4, the model at 6 and the slot at 8, and the tests below change bytes by these
  // positions.
  it('frames the preset like a preset-data message with channel 0 and the slot index', () => {
    const file = buildPresetSyx(2, 0, preset);
    expect(file).toHaveLength(231);
    expect(file.slice(0, 9)).toEqual([0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 2, 0x26, 0]);
    expect(file.slice(9, 230)).toEqual(preset);
    expect(file[230]).toBe(0xf7);
  });

  // Slot 98 is the last of the 99 zero-based slots. The parser is called both with and without a
  // model, since that argument is optional, while the drop is given the model here.
  it.each([0, 1, 2, 3])('a built file of model %i passes both the parser and the drop', (model) => {
    const file = buildPresetSyx(model, 98, preset);
    expect(parsePresetSyx(file, model)).toEqual(preset);
    expect(parsePresetSyx(file)).toEqual(preset);
    expect(readDroppedPresetFile(file, model)).toEqual(preset);
  });

  const good = buildPresetSyx(1, 4, preset);
  // Gives a copy with one byte replaced, so that the rows of the table can all start from the same
  // intact file for model 1.
  const changed = (at: number, value: number) => good.map((b, i) => (i === at ? value : b));

  // The last two columns are the results of the parser and of the drop, where undefined means
  // refused. The two check different things: the parser insists on the command byte and the end
  // byte but lets byte 5 and an extra byte before F7 pass, while the drop insists on byte 5 and
  // the exact length but lets the command and end bytes differ. Both check maker, model and data
  // range, and neither cares about channel or slot. Index 20 lies inside the data, at data byte
  // 11.
  it.each([
    ['another command byte', changed(7, 0x25), undefined, preset],
    ['another end byte', changed(230, 0x00), undefined, preset],
    ['another channel byte', changed(4, 9), preset, preset],
    ['another slot byte', changed(8, 77), preset, preset],
    ['another fixed byte', changed(5, 0x03), preset, undefined],
    ['another maker', changed(3, 0x11), undefined, undefined],
    ['another model', changed(6, 2), undefined, undefined],
    ['a data byte above 127', changed(20, 0x80), undefined, undefined],
    ['one byte more, ending in F7', [...good.slice(0, 230), 0x00, 0xf7], preset, undefined],
    ['one byte less', good.slice(0, 230), undefined, undefined],
    ['nothing', [], undefined, undefined],
  ])('%s: parser and drop decide on their own bytes', (_label, bytes, parsed, dropped) => {
    expect(parsePresetSyx(bytes, 1)).toEqual(parsed);
    expect(readDroppedPresetFile(bytes, 1)).toEqual(dropped);
  });

  it('the parser ignores the model byte when no model is asked for', () => {
    expect(parsePresetSyx(changed(6, 3))).toEqual(preset);
  });
});

describe('library names', () => {
  // Names are compared trimmed and without regard to case. The new number is one above the highest
  // in use, so gaps stay unfilled: 'Mix' and 'Mix 5' give 'Mix 6'. A bare 'Mix' counts as 0 and
  // leads to 'Mix 1', and a lone 'mix 4' still leads to 'Mix 5' although plain 'Mix' is free. Two
  // spaces, a sign or trailing letters do not count as a number. The 'A.B' and '(x)+[y]' rows hold
  // that characters special to a regular expression are matched literally.
  it.each([
    ['Mix', ['Mix', 'mix 2'], 'Mix 3'],
    ['Mix', ['mix 4'], 'Mix 5'],
    ['Mix', ['Other'], 'Mix'],
    ['  Mix  ', [], 'Mix'],
    ['Mix', ['Mix 5', 'Mix'], 'Mix 6'],
    ['Mix', [' MIX '], 'Mix 1'],
    ['Mix', ['Mix  2', 'Mix 2a', 'Mix -3', 'Mixer 9'], 'Mix'],
    ['A.B', ['A.B 2'], 'A.B 3'],
    ['A.B', ['AXB 2'], 'A.B'],
    ['(x)+[y]', ['(x)+[y] 4'], '(x)+[y] 5'],
    ['Mix', ['Mix 99999999999999999999'], 'Mix 100000000000000000000'],
  ])('%j among %j is %j', (name, existing, expected) => {
    expect(uniqueLibraryName(name, named(...existing))).toBe(expected);
  });

  // Only a whole name of LIBRARY and a number counts, after trimming and in either case, so 'My
  // library 9' is passed over and '007' reads as 7. With no match the result is 0, which makes the
  // next library number 1.
  it.each([
    [['LIBRARY 1', 'library 7', 'LIBRARY X'], 7],
    [[], 0],
    [['My library 9', 'LIBRARY  3', 'LIBRARY 007', 'LIBRARY'], 7],
    [['  Library 12  '], 12],
  ])('the highest LIBRARY number of %j is %i', (names, expected) => {
    expect(highestLibraryNumber(named(...names))).toBe(expected);
  });
});

describe('library files', () => {
  const kessan = pedalRegistry.kessan;

  it('puts deviceType first and carries the library keys in their order, as plain copies', () => {
    const library = { ...createLibrary('kessan', 'Mine'), extra: { kept: true } };
    const file = buildLibraryFile('Kessan', library);
    expect(Object.keys(file)).toEqual(['deviceType', 'name', 'banks', 'presets', 'favorites', 'extra']);
    expect(file.deviceType).toBe('Kessan');
    expect(file.banks).toHaveLength(33);
    expect(file.presets).toHaveLength(99);
    // Writing into the built file shows that the copy goes down to the byte arrays; a shallow copy
    // would change the library as well.
    file.presets[0].bytes[0] = 99;
    expect(library.presets[0].bytes[0]).not.toBe(99);
  });

  // The name passed as the first argument is only a fallback. The library here holds its
  // deviceType second, so the test also shows that the key is moved to the front.
  it("keeps a library's own deviceType, in first place", () => {
    const imported = { name: 'X', deviceType: 'OndrelX', banks: [], presets: [], favorites: {} };
    const file = buildLibraryFile('Kessan', imported as never);
    expect(Object.keys(file)[0]).toBe('deviceType');
    expect(file.deviceType).toBe('OndrelX');
  });

  it('exports the frozen factory library with its name, tags and favourites', () => {
    const file = buildLibraryFile('Kessan', getFactoryLibrary(kessan) as never);
    expect(file.name).toBe('🔒 FACTORY PRESETS');
    expect(file.presets.every((p) => p.tags.length === 1 && p.tags[0] === 'FACTORY PRESET')).toBe(true);
    // The JSON round trip turns the expected favourites into the plain form they would have in a
    // written file.
    expect(file.favorites).toEqual(JSON.parse(JSON.stringify(kessan.factoryFavorites)));
  });

  // Going through JSON gives what reading a saved file would give, and a new object on each call,
  // so a test may spoil its file freely. Favourites hold zero-based preset indexes: 98 is the last
  // valid one, and null is an empty slot.
  const exported = () => {
    const library = createLibrary('kessan', 'Mine');
    library.presets[3] = { bytes: [...preset], description: 'warm', tags: ['pad'], favorite: false };
    library.favorites = { 1: 3, 2: null, 3: 98 };
    return JSON.parse(JSON.stringify(buildLibraryFile('Kessan', library))) as Record<string, unknown>;
  };

  it('takes an exported file back with its presets and favourites, and nothing a library does not hold', () => {
    const file = { ...exported(), note: 'from a friend' };
    // The callback receives the name from the file, and what it returns becomes the library's
    // name. This is where a caller can avoid a clash.
    const library = libraryFromFile(file, (name) => `${name} 1`);
    expect(library.name).toBe('Mine 1');
    expect(Object.keys(library)).toEqual(['name', 'banks', 'presets', 'favorites']);
    expect(library.presets[3]).toEqual({ bytes: preset, description: 'warm', tags: ['pad'], favorite: false });
    expect(library.favorites).toEqual({ 1: 3, 2: null, 3: 98 });
  });

  it('fills in what an older file may lack: descriptions, tags, banks and favourites', () => {
    const file = exported();
    const presets = file.presets as Record<string, unknown>[];
    delete presets[0].description;
    delete presets[0].tags;
    delete file.banks;
    delete file.favorites;
    const library = libraryFromFile(file, (name) => name);
    expect(library.presets[0]).toMatchObject({ description: '', tags: [] });
    expect(library.banks).toHaveLength(33);
    expect(library.favorites).toEqual({ 1: null, 2: null, 3: null });
  });

  // Each row spoils a sound file in one place. Messages number presets from 1 but bytes from 0, so
  // index 9 with byte 4 set to 128 is reported as preset 10, byte 4. The size rows go just one
  // over the limit: 1001 characters, 20,001 characters, 201 tags.
  const broken: [string, (file: Record<string, unknown>) => void, RegExp][] = [
    ['a name that is not text', (f) => (f.name = 7), /name is not text/],
    ['no presets', (f) => delete f.presets, /no list of presets/],
    ['98 presets', (f) => (f.presets as unknown[]).pop(), /98 presets, not 99/],
    ['a preset that is not a record', (f) => ((f.presets as unknown[])[5] = 'x'), /preset 6 is not/],
    ['220 bytes', (f) => ((f.presets as { bytes: number[] }[])[0].bytes.pop()), /preset 1: Invalid patch/],
    ['a byte of 128', (f) => ((f.presets as { bytes: number[] }[])[9].bytes[4] = 128), /preset 10: .*byte 4 is 128/],
    ['a text byte', (f) => ((f.presets as { bytes: unknown[] }[])[0].bytes[0] = '1'), /byte 0 is "1"/],
    ['tags that are text', (f) => ((f.presets as { tags: unknown }[])[2].tags = 'pad'), /preset 3 has tags/],
    ['a favourite of 99', (f) => ((f.favorites as Record<string, unknown>)['2'] = 99), /favourite 2 is 99/],
    ['a favourite list', (f) => (f.favorites = [1, 2, 3]), /favourites are not/],
    ['a name of 1001 characters', (f) => (f.name = 'n'.repeat(1001)), /its name is longer than 1000 characters/],
    [
      'a description of 20,001 characters',
      (f) => ((f.presets as { description: string }[])[8].description = 'd'.repeat(20_001)),
      /the description of preset 9 is longer than 20000 characters/,
    ],
    ['a description that is not text', (f) => ((f.presets as { description: unknown }[])[0].description = 5), /description of preset 1 is not text/],
    ['201 tags', (f) => ((f.presets as { tags: string[] }[])[1].tags = Array(201).fill('t')), /preset 2 has more than 200 tags/],
    ['a tag of 1001 characters', (f) => ((f.presets as { tags: string[] }[])[1].tags = ['t'.repeat(1001)]), /a tag of preset 2 is longer/],
  ];

  it.each(broken)('refuses a file with %s, naming the fault', (_label, spoil, message) => {
    const file = exported();
    spoil(file);
    expect(() => libraryFromFile(file, (name) => name)).toThrow(LibraryFileError);
    // The class and the message are separate assertions, so the import runs twice on the same
    // spoiled file.
    expect(() => libraryFromFile(file, (name) => name)).toThrow(message);
  });

  it('never shares arrays with the file it was made from', () => {
    const file = exported();
    const library = libraryFromFile(file, (name) => name);
    library.presets[3].bytes[0] = 127;
    library.presets[3].tags.push('x');
    const original = (file.presets as { bytes: number[]; tags: string[] }[])[3];
    expect(original.bytes[0]).toBe(0);
    expect(original.tags).toEqual(['pad']);
  });
});
