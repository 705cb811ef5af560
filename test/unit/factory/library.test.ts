/*
 * Checks the read-only factory library that the app state offers for the active model. One state
 * object is shared across the file, and factoryOf selects a model on it before reading, so the
 * last call decides which library the state gives next. The tests cover the content for four
 * models, the identity of the objects across reads and switches, and the refusal of writes at
 * several depths.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getVersion, snapshot } from 'valtio/vanilla';
import { describe, expect, it } from 'vitest';
import { factoryContent, getFactoryLibrary } from '../../../device/factory/index.js';
import { OndrelXPreset } from '../../../device/preset/index.js';
import { pedalRegistry, type PedalConfigName } from '../../../device/pedals/index.js';
import { buildAppState, type AppState } from '../../../device/state/index.js';

const state: AppState = buildAppState(undefined);
/**
 * Selecting and reading belong together because factoryPresetsLibrary follows activePedalName; the
 * chosen model stays active afterwards.
 */
const factoryOf = (key: PedalConfigName) => {
  state.activePedalName = key;
  return state.factoryPresetsLibrary;
};

describe('the factory library of each model', () => {
  it.each<[PedalConfigName, number, [number, number, number], string]>([
    ['kessan', 81, [30, 8, 65], 'kessan-default-artwork.jpeg'],
    ['crvl', 93, [2, 8, 41], 'corvalex-default-artwork.png'],
    ['ondl', 99, [1, 4, 19], 'ondrelx-default-artwork.jpg'],
    ['pim', 90, [2, 13, 47], 'pimletx-default-artwork.jpg'],
  ])(
    '%s: 99 tagged presets, descriptions on 1-%i only, favourites %j, artwork %s',
    (key, described, favorites, artwork) => {
      const library = factoryOf(key);
      expect(library.name).toBe('🔒 FACTORY PRESETS');
      expect(library.banks).toHaveLength(33);
      expect(library.banks[32]).toBe('Bank 33');
      expect(library.presets).toHaveLength(99);
      library.presets.forEach((preset, i) => {
        expect(preset.tags).toEqual(['FACTORY PRESET']);
        expect(preset.favorite).toBe(false);
        expect(preset.bytes).toHaveLength(221);
        // i counts from 0, so with 81 described the last one is preset 81 at index 80.
        if (i < described) expect(preset.description).not.toBe('');
        else expect(preset.description).toBe('');
      });
      expect([library.favorites[1], library.favorites[2], library.favorites[3]]).toEqual(favorites);
      const address = pedalRegistry[key].patchstorageDefaultArtwork;
      expect(address.endsWith(`/${artwork}`)).toBe(true);
      // The address is a file URL, which existsSync would not understand as a string, hence the
      // conversion to a path.
      expect(existsSync(fileURLToPath(address))).toBe(true);
    },
  );

  it("holds the model's own records, not copies", () => {
    const library = factoryOf('kessan');
    expect(library.presets[0].bytes).toBe(pedalRegistry.kessan.factoryPresets[0]);
    expect(library.favorites).toBe(pedalRegistry.kessan.factoryFavorites);
    expect(pedalRegistry.kessan.factoryPresets).toBe(factoryContent('kessan').presets);
  });

  it('is the same library on every read, also after switching to another model and back', () => {
    const first = factoryOf('crvl');
    expect(factoryOf('crvl')).toBe(first);
    factoryOf('pim');
    expect(factoryOf('crvl')).toBe(first);
  });

  it("has the synthesizer's reset templates POLY, ARP and MONO at presets 97-99", () => {
    const presets = factoryOf('ondl').presets;
    expect([96, 97, 98].map((i) => new OndrelXPreset(presets[i].bytes).oscillatorType)).toEqual([
      'POLY SYNTH',
      'ARP SYNTH',
      'MONO SYNTH',
    ]);
  });
});

describe('nothing changes the factory library', () => {
  // Runs while the tests are collected, ahead of the tests themselves, so before holds the content
  // from which the attempted writes must not depart.
  const library = factoryOf('kessan');
  const before = JSON.stringify(library);

  // Module code is strict, so assigning to a frozen property throws instead of being ignored. The
  // casts just get past the readonly types; at run time they change nothing.
  it.each<[string, () => void]>([
    ['its name', () => void ((library as { name: string }).name = 'MINE')],
    ['a preset byte', () => void (library.presets[97].bytes[0] = 1)],
    ['a description', () => void ((library.presets[0] as { description: string }).description = '')],
    ['a tag', () => void (library.presets[0].tags as string[]).push('MINE')],
    ['a favourite slot', () => void ((library.favorites as { 1: number })[1] = 0)],
    ['the preset list', () => void (library.presets as unknown[]).splice(0, 1)],
  ])('an attempt to write %s fails loudly and changes nothing', (_what, write) => {
    expect(write).toThrow(TypeError);
    expect(JSON.stringify(library)).toBe(before);
    expect(JSON.stringify(factoryOf('kessan'))).toBe(before);
  });

  it('stays a plain record: not observable, the same in snapshots, also when put into the store', () => {
    expect(getVersion(library)).toBeUndefined();
    // Needs kessan as the active model, which the last factoryOf call before this test has chosen.
    expect(snapshot(state).factoryPresetsLibrary).toBe(library);
    // Valtio wraps a plain object in a proxy when it is put into a proxied list, unless it is kept
    // out, so identity and the undefined version are checked again here. The pop below restores
    // the shared state.
    state.pedals.kessan.libraries.push(library as never);
    expect(state.pedals.kessan.libraries[1]).toBe(library);
    expect(getVersion(state.pedals.kessan.libraries[1])).toBeUndefined();
    state.pedals.kessan.libraries.pop();
  });
});

describe('freezing the factory library', () => {
  it('freezes presets inside a list that was frozen only at the top', () => {
    // The caller freezes the outer list alone; this inner array is still writable until
    // getFactoryLibrary has run.
    const bytes = [1, 2, 3];
    const library = getFactoryLibrary({
      configName: 'shallow-frozen-model',
      factoryPresets: Object.freeze([bytes]),
      factoryDescriptions: {},
      factoryFavorites: Object.freeze({ 1: 0, 2: 0, 3: 0 }),
    });
    expect(() => (library.presets[0].bytes[0] = 9)).toThrow(TypeError);
    expect(bytes).toEqual([1, 2, 3]);
  });
});
