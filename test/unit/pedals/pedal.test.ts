/*
 * Pins what the four pedal models offer to the rest of the program: their fixed properties, how
 * parameters are grouped into blocks and single categories, and their factory content. The largest
 * part covers getActiveParameters, which takes a preset view, finds the current type of each block
 * through it, and lists that block's parameters followed by those of the single categories. A
 * filter decides which parameters stay in the list and which value each carries. The registry's
 * models are frozen and shared by all tests, so presets are copied before they are viewed or
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../device/config.js';
import {
  CorvaleXPedal,
  KessanPedal,
  OndrelXPedal,
  ParameterFilter,
  Pedal,
  PimletXPedal,
  Platform,
  pedalRegistry,
  type ParameterOption,
} from '../../../device/pedals/index.js';
import {
  CorvaleXPreset,
  KessanPreset,
  OndrelXPreset,
  PimletXPreset,
  corvaleXEmptyPreset,
  kessanEmptyPreset,
  ondrelXEmptyPreset,
  pimletXEmptyPreset,
} from '../../../device/preset/index.js';

const { kessan, crvl, ondl, pim } = pedalRegistry;
/**
 * Copies the blank so that a view never works on the shared array. The base Pedal has no
 * PresetClass, so this works for registry models only.
 */
const blankView = (pedal: Pedal) => new pedal.PresetClass!([...pedal.emptyPreset]);
const texts = (options: ParameterOption[]) => options.map((o) => o.text);
const find = (options: ParameterOption[], text: string) => options.find((o) => o.text === text);

describe('the registry', () => {
  it('holds one frozen instance of each model, in order', () => {
    // The order matters below: tables of expected values list them in this sequence.
    expect(Object.keys(pedalRegistry)).toEqual(['kessan', 'crvl', 'ondl', 'pim']);
    // Comparing constructors demands the exact class; an instanceof check against Pedal would
    // accept any of the four for another.
    expect([kessan, crvl, ondl, pim].map((p) => p.constructor)).toEqual([
      KessanPedal,
      CorvaleXPedal,
      OndrelXPedal,
      PimletXPedal,
    ]);
    for (const pedal of Object.values(pedalRegistry)) expect(Object.isFrozen(pedal)).toBe(true);
  });

  it('keeps the category set fixed as well', () => {
    // The cast gets past the read-only type, because the refusal has to hold at run time. Freezing
    // alone would not do: Object.freeze does not stop a Set's add, delete or clear.
    const set = kessan.categoryViewSet as Set<string>;
    expect(() => set.add('reverbs')).toThrow(TypeError);
    expect(() => set.delete('delays')).toThrow(TypeError);
    expect(() => set.clear()).toThrow(TypeError);
    // The refused calls must also have left the content as it was.
    expect([...set]).toEqual(kessan.categoryViews);
  });

  it.each([
    ['configName', 'kessan', 'crvl', 'ondl', 'pim'],
    ['className', 'kessan', 'corvale-x', 'ondrel-x', 'pimlet-x'],
    ['deviceName', 'KESSAN', 'CORVALEX', 'ONDREL X', 'PIMLET X'],
    ['libraryDeviceType', 'Kessan', 'CorvaleX', 'OndrelX', 'PimletX'],
    ['platform', Platform.Kessan, Platform.CorvaleX, Platform.OndrelX, Platform.PimletX],
    ['pedalIdentifier', 0, 1, 2, 3],
    ['defaultView', 'delays', 'reverbs', 'oscillators', 'preamps'],
    ['delayName', 'Delay', 'Predelay', '', ''],
    ['preampName', 'Preamp', 'Preamp', 'Drive', 'Preamp'],
    ['reverbName', 'Reverb', 'Reverb', 'Ambience', 'Ambience'],
    ['trailsName', 'DELAY', 'BYPASS', 'BYPASS', 'BYPASS'],
    ['minimumVersion', '>=1.5.0', '>=1.5.0', '>=1.5.0', '>=1.1.0'],
    ['patchstoragePlatformId', 8008, 9190, 10559, 11997],
    [
      'LocationChooser',
      'DelayLocationChooser',
      'ReverbLocationChooser',
      'SynthLocationChooser',
      'BitCrusherLocationChooser',
    ],
    ['PresetClass', KessanPreset, CorvaleXPreset, OndrelXPreset, PimletXPreset],
    ['emptyPreset', kessanEmptyPreset, corvaleXEmptyPreset, ondrelXEmptyPreset, pimletXEmptyPreset],
    [
      'colors',
      { pedal: '#55ffe5', platform: '#96bcf8' },
      { pedal: '#96bcf8', platform: '#d9acff' },
      { pedal: '#c6aa6c', platform: '#d9acff' },
      { pedal: '#f06ba2', platform: '#e0bcff' },
    ],
    [
      'factoryFavorites',
      { 1: 30, 2: 8, 3: 65 },
      { 1: 2, 2: 8, 3: 41 },
      { 1: 1, 2: 4, 3: 19 },
      { 1: 2, 2: 13, 3: 47 },
    ],
  ] as const)('%s', (field, ...values) => {
    // Each row holds one field, with its values in registry order: kessan, crvl, ondl, pim.
    expect([kessan, crvl, ondl, pim].map((p) => p[field as keyof Pedal])).toEqual(values);
  });

  it('matches the platform name and SysEx model id to each other', () => {
    for (const pedal of Object.values(pedalRegistry)) {
      // A numeric enum also maps values back to names, so Platform[0] is 'Kessan'. Reordering the
      // enum would change the model ids along with it.
      expect(pedal.libraryDeviceType).toBe(Platform[pedal.platform]);
      expect(pedal.pedalIdentifier).toBe(pedal.platform);
    }
  });

  it('takes links from the build settings', () => {
    expect(kessan.updateUrl).toBe(buildSettings.firmwareUpdateUrls.kessan);
    expect(pim.updateUrl).toBe(buildSettings.firmwareUpdateUrls.pim);
    expect(ondl.patchstoragePlatformUrl).toBe(
      `${buildSettings.patchStorageOrigin}/platform/tolvar-ondrel-x/`,
    );
  });

  it('lists the category screens in menu order, with the same keys in the set', () => {
    expect(crvl.categoryViews).toEqual([
      'delays',
      'reverbs',
      'dynamics',
      'preamps',
      'filters',
      'pitches',
      'modulations',
      'mix',
      'modifiers',
      'expressionPedal',
    ]);
    // A Set iterates in insertion order, so this compares the order as well as the keys.
    for (const pedal of Object.values(pedalRegistry))
      expect([...pedal.categoryViewSet]).toEqual(pedal.categoryViews);
  });
});

describe('the base model', () => {
  it('holds neutral defaults and no minimum version', () => {
    const base = new Pedal();
    expect(base.deviceName).toBe('UNKNOWN');
    expect(base.platform).toBe(Platform.Unknown);
    expect(base.defaultView).toBe('delays');
    expect(base.factoryFavorites).toEqual({ 1: 0, 2: 0, 3: 0 });
    expect(base.factoryPresets).toEqual([]);
    expect(base.PresetClass).toBeNull();
    // Tests for the property itself, since one that exists with the value undefined would still be
    // found by code using "in".
    expect('minimumVersion' in base).toBe(false);
    expect(base.getModifiers()).toEqual([]);
    expect(base.getParameters('delays', 'STANDARD')).toEqual([]);
  });
});

describe('grouping', () => {
  it.each([
    ['globals', true],
    ['mix', true],
    ['modifiers', true],
    ['delays', false],
    ['toString', false],
  ])('isSingleton(%s) is %s on Kessan', (key, expected) => {
    // toString exists on every ordinary object, so a lookup that follows the prototype chain would
    // wrongly take it for a category.
    expect(kessan.isSingleton(key)).toBe(expected);
  });

  it('gives the block of a type label, selector first', () => {
    const params = kessan.getParameters('delays', 'STANDARD');
    expect(params.map((p) => p.parameter.name).slice(0, 3)).toEqual(['STRUCTURE', 'TYPE', 'TIME']);
    expect(params.every((p) => p.category === 'delays')).toBe(true);
  });

  it.each([
    ['reverbs', 'OFF'],
    ['reverbs', ''],
    ['dynamics', 'NOT A TYPE'],
    ['noSuchCategory', 'STANDARD'],
  ])('gives nothing for CorvaleX %s "%s"', (category, label) => {
    // A label or category without a block gives an empty list rather than an error, so callers
    // need no check of their own.
    expect(crvl.getParameters(category, label)).toEqual([]);
  });

  it('gives nothing for Kessan reverbs, whose list is empty', () => {
    expect(kessan.getParameters('reverbs', 'ULTRAPLATE')).toEqual([]);
  });

  it('lists every parameter of the single blocks, without the globals', () => {
    const modifiers = ondl.getModifiers();
    // The Set keeps the first occurrence of each category, which turns the long list into the
    // order of its groups.
    const categories = [...new Set(modifiers.map((m) => m.category))];
    expect(categories).toEqual(['amplitudeEnvelope', 'clock', 'mix', 'modifiers', 'expressionPedal']);
    expect(modifiers.filter((m) => m.category === 'modifiers')).toHaveLength(49);
  });

  it('maps names of categories to display names', () => {
    expect(crvl.nameMapping.delays).toBe('Predelay');
    expect(ondl.nameMapping.reverbs).toBe('Ambience');
    expect(ondl.nameMapping.preamps).toBe('Drive');
    expect(pim.nameMapping.bitCrusher).toBe('Crush');
    expect('globals' in kessan.nameMapping).toBe(false);
  });

  it('maps the selector defines that a model has', () => {
    const mapping = kessan.parameterMapping;
    // The key is a selector's define and the value its parameter; here both carry the same id,
    // which is not so for every model.
    expect(mapping['UI_PATCH_ID_DYNAMICS_0']?.id).toBe('UI_PATCH_ID_DYNAMICS_0');
    for (const define of [
      'UI_PATCH_ID_REVERB_0',
      'UI_PATCH_ID_GLITCH_0',
      'UI_PATCH_ID_SYNTH_0',
      'UI_PATCH_ID_SYNTH_24',
    ]) {
      // Selectors of blocks that Kessan lacks.
      expect(mapping[define], define).toBeUndefined();
    }
    // On the OndrelX the filter type is stored among the synth bytes, so the usual filter key
    // leads to a parameter with another id. Code must use the id of the parameter found, not the
    // key it asked with.
    expect(ondl.parameterMapping['UI_PATCH_ID_FILTER_0']?.id).toBe('UI_PATCH_ID_SYNTH_16');
    expect(ondl.parameterMapping['UI_PATCH_ID_SYNTH_24']?.name).toBe('TYPE');
  });
});

describe('getActiveParameters', () => {
  it('gives an empty list without a preset', () => {
    // Not even the NONE entry appears, unlike with a preset whose blocks are off.
    expect(kessan.getActiveParameters(null, ParameterFilter.All)).toEqual([]);
    expect(kessan.getActiveParameters(undefined, ParameterFilter.AllMinusModifiers)).toEqual([]);
  });

  it('lists only the current blocks of the Kessan blank, then the single blocks in screen order', () => {
    const options = kessan.getActiveParameters(blankView(kessan), ParameterFilter.All);
    // NONE leads the list and belongs to no block, which is why later checks skip index 0.
    expect(options[0]).toEqual({ key: 'none', block: 'none', text: 'NONE', value: 0 });
    expect(texts(options).slice(1, 12)).toEqual([
      'DELAY: STRUCTURE',
      'DELAY: TYPE',
      'DELAY: TIME',
      'DELAY: LEFT DIV',
      'DELAY: RIGHT DIV',
      'DELAY: HALF SPEED',
      'DELAY: FEEDBACK',
      'DELAY: CROSSFEED',
      'DELAY: MOD',
      'DELAY: DAMPING',
      'DELAY: MIDI CLOCK',
    ]);
    // NONE and the 11 delay entries take up indexes 0 to 11; what follows must be exactly the
    // parameters of the single blocks.
    const rest = options.slice(12);
    expect(rest).toHaveLength(kessan.getModifiers().length);
    expect([...new Set(rest.map((o) => o.block))]).toEqual(['mix', 'looper', 'modifiers', 'expressionPedal']);
    // The value depends on the filter: the same entry carries 193 here and 41 under
    // AllMinusModifiers, as the table further down shows.
    expect(find(options, 'DELAY: TIME')?.value).toBe(193);
    for (const option of options.slice(1)) expect(option.key).toBe(option.text);
  });

  it('keeps block order within a category and sorts categories by screen', () => {
    // In the blank both blocks are off, so their selector bytes are set here to bring them into
    // the list.
    const bytes = [...kessanEmptyPreset];
    bytes[0] = 26; // dynamics: COMPRESSOR
    bytes[32] = 17; // modulations: CHORUS
    const blocks = kessan
      .getActiveParameters(new KessanPreset(bytes), ParameterFilter.All)
      .map((o) => o.block);
    // Dropping NONE and then repeats leaves one name for each group, in order of first appearance.
    const order = [...new Set(blocks.slice(1))];
    expect(order).toEqual([
      'delays',
      'dynamics',
      'modulations',
      'mix',
      'looper',
      'modifiers',
      'expressionPedal',
    ]);
    const dynamics = kessan
      .getActiveParameters(new KessanPreset(bytes), ParameterFilter.All)
      .filter((o) => o.block === 'dynamics');
    // Read from the parameter, because the option's text also carries the block prefix, as in
    // "DELAY: TIME".
    expect(dynamics.map((o) => o.parameter!.name)).toEqual([
      'TYPE',
      'LOCATION',
      'THRESHOLD',
      'RATIO',
      'GAIN',
      'ATTACK',
      'RELEASE',
      'MIX',
    ]);
  });

  // [model, filter, entries that must be there with their value, entries that must not be there]
  it.each([
    [
      'kessan',
      ParameterFilter.AllMinusModifiers,
      [
        ['DELAY: TIME', 41],
        ['DELAY: FEEDBACK', 43],
        ['LOOPER: LEVEL', 107],
        ['LOOPER: FEEDBACK', 108],
        ['LOOPER: QUANTIZE', 111],
      ],
      [
        'DELAY: STRUCTURE',
        'DELAY: TYPE',
        'DELAY: MIDI CLOCK',
        'LOOPER: LOCATION',
        'LOOPER: LOOP FX 1',
        'LOOPER: LOOP FX 2',
      ],
    ],
    [
      'crvl',
      ParameterFilter.AllMinusModifiers,
      [
        ['PREDELAY: TIME', 41],
        ['REVERB: DECAY', 56],
      ],
      ['PREDELAY: STRUCTURE', 'REVERB: STRUCTURE', 'PREDELAY: MIDI CLOCK'],
    ],
    [
      'ondl',
      ParameterFilter.AllMinusModifiers,
      [
        ['CLOCK: TEMPO', 80],
        ['MODIFIERS: SEQ MODE', 115],
        ['MODIFIERS: HOLD LATCH', 116],
        ['AMBIENCE: MIX', 5],
        ['FILT ENV: ATTACK', 65],
      ],
      [
        'OSC: MODE',
        'OSC: OSC1 SHAPE',
        'FILTER: TYPE',
        'FILTER: TOPOLOGY',
        'CLOCK: MIDI CLOCK',
        'MODIFIERS: LFO A ASSIGN',
      ],
    ],
    [
      'ondl',
      ParameterFilter.All,
      [
        ['CLOCK: TEMPO', 193],
        ['OSC: MODE', 40],
        ['MODIFIERS: LFO A ASSIGN', 133],
      ],
      [],
    ],
    [
      'pim',
      ParameterFilter.AllMinusModifiers,
      [
        ['CRUSH: SMPL RATE', 8],
        ['CRUSH: BITS', 9],
        ['CRUSH: DRY BLEND', 12],
        ['CRUSH: LEVEL', 10],
        ['CRUSH: BIT SCALING', 14],
      ],
      ['CRUSH: LOCATION', 'CRUSH: TOP R KNOB', 'CLOCK: TEMPO', 'CLOCK: MIDI CLOCK'],
    ],
  ] as const)('%s with filter %i', (model, filter, present, absent) => {
    const pedal = pedalRegistry[model];
    const options = pedal.getActiveParameters(blankView(pedal), filter);
    // NONE stays first under either filter, so a choice can always be undone.
    expect(options[0].text).toBe('NONE');
    // A missing entry gives undefined and fails as well, with its text in the message. OndrelX
    // "CLOCK: TEMPO" shows both numberings: 80 when only assignable entries are listed, 193 with
    // all.
    for (const [text, value] of present) expect(find(options, text)?.value, text).toBe(value);
    for (const text of absent) expect(find(options, text), text).toBeUndefined();
  });

  it('leaves no assignable entry of the single blocks at or above the expression sources', () => {
    for (const pedal of Object.values(pedalRegistry)) {
      // Only the assign list is limited like this; under the All filter, values such as 193 occur.
      const options = pedal.getActiveParameters(blankView(pedal), ParameterFilter.AllMinusModifiers);
      const singles = options.slice(1).filter((o) => pedal.isSingleton(o.block));
      // The highest value that passes is 116, which the OndrelX uses for "MODIFIERS: HOLD LATCH".
      expect(
        singles.every((o) => o.value < 117),
        pedal.deviceName,
      ).toBe(true);
      // The expression pedal's own settings drop out entirely, whatever their values.
      expect(options.some((o) => o.block === 'expressionPedal')).toBe(false);
    }
  });

  it('renames the OndrelX tempo in the assign list only, leaving the tables as they were', () => {
    const view = blankView(ondl);
    // Built twice with the same view: had the first call altered a shared parameter object, the
    // second list or the table checks below would show it.
    const first = ondl.getActiveParameters(view, ParameterFilter.AllMinusModifiers);
    expect(ondl.getActiveParameters(view, ParameterFilter.AllMinusModifiers)).toEqual(first);
    // The assign list refers to the tempo by a synth define, while the full list and the model's
    // table keep UI_PATCH_ID_TEMPO.
    expect(find(first, 'CLOCK: TEMPO')?.parameter?.id).toBe('UI_PATCH_ID_SYNTH_40');
    const all = ondl.getActiveParameters(view, ParameterFilter.All);
    expect(find(all, 'CLOCK: TEMPO')?.parameter?.id).toBe('UI_PATCH_ID_TEMPO');
    expect(ondl.singletons.clock![0].parameters[0].id).toBe('UI_PATCH_ID_TEMPO');
  });

  it('lists only parameters of the current block types of every blank', () => {
    for (const pedal of Object.values(pedalRegistry)) {
      const view = blankView(pedal);
      const options = pedal.getActiveParameters(view, ParameterFilter.All);
      for (const option of options.slice(1)) {
        // Single blocks have no type to choose, so there is no current type to compare them with.
        if (pedal.isSingleton(option.block)) continue;
        // Repeats the lookup independently: the category gives the name of a getter, the view's
        // getter gives the type label, and the block with that short name must own the parameter.
        const getter = pedal.blockTypeOptions[option.block as keyof typeof pedal.blockTypeOptions]!;
        const block = pedal.blocks[option.block as keyof typeof pedal.blocks]!.find(
          (b) => b.shortName === view[getter],
        );
        // toContain compares objects by identity, so each option must hold the table's own
        // parameter and not a copy. That is true of the All filter used here.
        expect(block?.parameters, option.text).toContain(option.parameter);
      }
    }
  });
});

describe('factory content', () => {
  it.each(Object.entries(pedalRegistry))('%s reaches its own content when asked', (configName, pedal) => {
    expect(pedal.factoryPresets).toHaveLength(99);
    // The same length as a blank preset, so a factory preset can fill a whole one.
    expect(pedal.factoryPresets.every((p) => p.length === 221)).toBe(true);
    // Two reads must give the same array; a getter that built a new list on each access would
    // fail.
    expect(pedal.factoryPresets).toBe(pedal.factoryPresets);
    expect(Object.keys(pedal.factoryDescriptions).length).toBeGreaterThan(0);
    expect(pedal.patchstorageDefaultArtwork).toMatch(/default-artwork\.(jpe?g|png)$/);
    // Ties the registry key to the model's own name, as code looks models up by either.
    expect(configName).toBe(pedal.configName);
  });
});
