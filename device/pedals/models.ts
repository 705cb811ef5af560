// The four pedal models: each gives the base's fields their values, in the base's order.
import { buildSettings } from '../config.js';
import { factoryContent } from '../factory/index.js';
import {
  CorvaleXPreset,
  KessanPreset,
  OndrelXPreset,
  PimletXPreset,
  corvaleXEmptyPreset,
  kessanEmptyPreset,
  ondrelXEmptyPreset,
  pimletXEmptyPreset,
  type PresetBytes,
  type PresetTypeGetter,
} from '../preset/index.js';
import { corvaleXTables, kessanTables, ondrelXTables, pimletXTables } from '../tables/index.js';
import {
  corvaleXBlockDefaults,
  kessanBlockDefaults,
  ondrelXBlockDefaults,
  pimletXBlockDefaults,
} from './block-defaults.js';
import { corvaleXCcMap, kessanCcMap, ondrelXCcMap, pimletXCcMap } from './cc-maps.js';
import { groupBlocks, groupSingletons, type BlockCategory, type CategoryKey } from './categories.js';
import { Pedal, Platform, type PedalConfigName } from './pedal.js';

function patchstoragePlatformUrl(path: string): string {
  return new URL(path, buildSettings.patchStorageOrigin).href;
}

type TypeOptions = Readonly<Partial<Record<BlockCategory, PresetTypeGetter>>>;

const kessanTypeOptions: TypeOptions = Object.freeze({
  delays: 'delayType',
  dynamics: 'dynamicType',
  preamps: 'preampType',
  filters: 'filterType',
  pitches: 'pitchType',
  modulations: 'modulationType',
});

const sealedSets = new WeakSet<object>();

/** A set whose members are fixed once made: freezing alone would still let `add` and `delete` through. */
class FixedSet<T> extends Set<T> {
  constructor(values: Iterable<T>) {
    super(values);
    sealedSets.add(this);
    Object.freeze(this);
  }
  override add(value: T): this {
    if (sealedSets.has(this)) throw new TypeError('A pedal model cannot be changed');
    return super.add(value);
  }
  override delete(): boolean {
    throw new TypeError('A pedal model cannot be changed');
  }
  override clear(): void {
    throw new TypeError('A pedal model cannot be changed');
  }
}

function views(keys: readonly CategoryKey[]) {
  return { list: Object.freeze([...keys]), set: new FixedSet(keys) as ReadonlySet<CategoryKey> };
}

const kessanViews = views([
  'delays',
  'dynamics',
  'preamps',
  'filters',
  'pitches',
  'modulations',
  'mix',
  'looper',
  'modifiers',
  'expressionPedal',
]);
const corvaleXViews = views([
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
const ondrelXViews = views([
  'oscillators',
  'filters',
  'filterEnvelopes',
  'amplitudeEnvelope',
  'preamps',
  'clock',
  'reverbs',
  'modulations',
  'mix',
  'modifiers',
  'expressionPedal',
]);
const pimletXViews = views([
  'preamps',
  'bitCrusher',
  'filters',
  'glitches',
  'pitches',
  'clock',
  'reverbs',
  'modulations',
  'mix',
  'modifiers',
  'expressionPedal',
]);

/** Factory content belongs to its own module; the models reach it only when asked, never while loading. */
abstract class FactoryBackedPedal extends Pedal {
  abstract override readonly configName: PedalConfigName;
  override get factoryDescriptions(): Readonly<Record<string, string>> {
    return factoryContent(this.configName).descriptions;
  }
  override get factoryPresets(): readonly PresetBytes[] {
    return factoryContent(this.configName).presets;
  }
  override get patchstorageDefaultArtwork(): string {
    return factoryContent(this.configName).artwork;
  }
}

export class KessanPedal extends FactoryBackedPedal {
  override readonly blocks = groupBlocks(kessanTables, [
    ['reverbs', null],
    ['delays', 'delayTypes'],
    ['preamps', 'preampTypes'],
    ['filters', 'filterTypes'],
    ['pitches', 'pitchTypes'],
    ['dynamics', 'dynamicsTypes'],
    ['modulations', 'modulationTypes'],
  ]);
  override readonly blockDefaults = kessanBlockDefaults;
  override readonly blockTypeOptions = kessanTypeOptions;
  override readonly categoryViewSet = kessanViews.set;
  override readonly categoryViews = kessanViews.list;
  override readonly ccToDefine = kessanCcMap.ccToDefine;
  override readonly className = 'kessan';
  override readonly colors = Object.freeze({ pedal: '#55ffe5', platform: '#96bcf8' });
  override readonly configName = 'kessan';
  override readonly defaultView = 'delays';
  override readonly defineToCc = kessanCcMap.defineToCc;
  override readonly defines = kessanTables.defines;
  override readonly delayName = 'Delay';
  override readonly deviceName = 'KESSAN';
  override readonly emptyPreset = kessanEmptyPreset;
  override readonly factoryFavorites = Object.freeze({ 1: 30, 2: 8, 3: 65 });
  override readonly libraryDeviceType = Platform[Platform.Kessan];
  override readonly LocationChooser = 'DelayLocationChooser';
  override readonly minimumVersion = '>=1.5.0';
  override readonly pedalIdentifier = 0;
  override readonly platform = Platform.Kessan;
  override readonly PresetClass = KessanPreset;
  override readonly singletons = groupSingletons(kessanTables, [
    ['mix', 'mixTypes'],
    ['looper', 'looperTypes'],
    ['modifiers', 'modifiersTypes'],
    ['expressionPedal', 'expTypes'],
  ]);
  override readonly trailsName = 'DELAY';
  override readonly updateUrl = buildSettings.firmwareUpdateUrls.kessan;
  override readonly patchstoragePlatformId = 8008;
  override readonly patchstoragePlatformUrl = patchstoragePlatformUrl('/platform/tolvar-kessan/');
}

export class CorvaleXPedal extends FactoryBackedPedal {
  override readonly blocks = groupBlocks(corvaleXTables, [
    ['reverbs', 'reverbTypes'],
    ['delays', 'delayTypes'],
    ['preamps', 'preampTypes'],
    ['filters', 'filterTypes'],
    ['pitches', 'pitchTypes'],
    ['dynamics', 'dynamicsTypes'],
    ['modulations', 'modulationTypes'],
  ]);
  override readonly blockDefaults = corvaleXBlockDefaults;
  override readonly blockTypeOptions: TypeOptions = Object.freeze({
    reverbs: 'reverbType',
    ...kessanTypeOptions,
  });
  override readonly categoryViewSet = corvaleXViews.set;
  override readonly categoryViews = corvaleXViews.list;
  override readonly ccToDefine = corvaleXCcMap.ccToDefine;
  override readonly className = 'corvale-x';
  override readonly colors = Object.freeze({ pedal: '#96bcf8', platform: '#d9acff' });
  override readonly configName = 'crvl';
  override readonly defaultView = 'reverbs';
  override readonly defineToCc = corvaleXCcMap.defineToCc;
  override readonly defines = corvaleXTables.defines;
  override readonly delayName = 'Predelay';
  override readonly deviceName = 'CORVALEX';
  override readonly emptyPreset = corvaleXEmptyPreset;
  override readonly factoryFavorites = Object.freeze({ 1: 2, 2: 8, 3: 41 });
  override readonly libraryDeviceType = Platform[Platform.CorvaleX];
  override readonly LocationChooser = 'ReverbLocationChooser';
  override readonly minimumVersion = '>=1.5.0';
  override readonly pedalIdentifier = 1;
  override readonly platform = Platform.CorvaleX;
  override readonly PresetClass = CorvaleXPreset;
  override readonly singletons = groupSingletons(corvaleXTables, [
    ['mix', 'mixTypes'],
    ['looper', null],
    ['modifiers', 'modifiersTypes'],
    ['expressionPedal', 'expTypes'],
  ]);
  override readonly trailsName = 'BYPASS';
  override readonly updateUrl = buildSettings.firmwareUpdateUrls.crvl;
  override readonly patchstoragePlatformId = 9190;
  override readonly patchstoragePlatformUrl = patchstoragePlatformUrl('/platform/tolvar-corvalex/');
}

export class OndrelXPedal extends FactoryBackedPedal {
  override readonly blocks = groupBlocks(ondrelXTables, [
    ['delays', null],
    ['dynamics', null],
    ['filterEnvelopes', 'vcfTypes'],
    ['filters', 'filterTypes'],
    ['modulations', 'modulationTypes'],
    ['oscillators', 'oscTypes'],
    ['pitches', null],
    ['preamps', 'preampTypes'],
    ['reverbs', 'reverbTypes'],
  ]);
  override readonly blockDefaults = ondrelXBlockDefaults;
  override readonly blockTypeOptions: TypeOptions = Object.freeze({
    filterEnvelopes: 'filterEnvelopeType',
    filters: 'filterType',
    modulations: 'modulationType',
    oscillators: 'oscillatorType',
    preamps: 'preampType',
    reverbs: 'reverbType',
  });
  override readonly categoryViewSet = ondrelXViews.set;
  override readonly categoryViews = ondrelXViews.list;
  override readonly ccToDefine = ondrelXCcMap.ccToDefine;
  override readonly className = 'ondrel-x';
  override readonly colors = Object.freeze({ pedal: '#c6aa6c', platform: '#d9acff' });
  override readonly configName = 'ondl';
  override readonly defaultView = 'oscillators';
  override readonly defineToCc = ondrelXCcMap.defineToCc;
  override readonly defines = ondrelXTables.defines;
  override readonly deviceName = 'ONDREL X';
  override readonly emptyPreset = ondrelXEmptyPreset;
  override readonly factoryFavorites = Object.freeze({ 1: 1, 2: 4, 3: 19 });
  override readonly libraryDeviceType = Platform[Platform.OndrelX];
  override readonly LocationChooser = 'SynthLocationChooser';
  override readonly minimumVersion = '>=1.5.0';
  override readonly pedalIdentifier = 2;
  override readonly platform = Platform.OndrelX;
  override readonly preampName = 'Drive';
  override readonly PresetClass = OndrelXPreset;
  override readonly reverbName = 'Ambience';
  override readonly singletons = groupSingletons(ondrelXTables, [
    ['amplitudeEnvelope', 'vcaTypes'],
    ['clock', 'clkTypes'],
    ['mix', 'mixTypes'],
    ['looper', null],
    ['modifiers', 'modifiersTypes'],
    ['expressionPedal', 'expTypes'],
  ]);
  override readonly trailsName = 'BYPASS';
  override readonly updateUrl = buildSettings.firmwareUpdateUrls.ondl;
  override readonly patchstoragePlatformId = 10559;
  override readonly patchstoragePlatformUrl = patchstoragePlatformUrl('/platform/tolvar-ondrel-x/');
}

export class PimletXPedal extends FactoryBackedPedal {
  override readonly blocks = groupBlocks(pimletXTables, [
    ['filters', 'filterTypes'],
    ['glitches', 'glitchTypes'],
    ['modulations', 'modulationTypes'],
    ['pitches', 'pitchTypes'],
    ['preamps', 'preampTypes'],
    ['reverbs', 'reverbTypes'],
  ]);
  override readonly blockDefaults = pimletXBlockDefaults;
  override readonly blockTypeOptions: TypeOptions = Object.freeze({
    filters: 'filterType',
    glitches: 'glitchType',
    modulations: 'modulationType',
    pitches: 'pitchType',
    preamps: 'preampType',
    reverbs: 'reverbType',
  });
  override readonly categoryViewSet = pimletXViews.set;
  override readonly categoryViews = pimletXViews.list;
  override readonly ccToDefine = pimletXCcMap.ccToDefine;
  override readonly className = 'pimlet-x';
  override readonly colors = Object.freeze({ pedal: '#f06ba2', platform: '#e0bcff' });
  override readonly configName = 'pim';
  override readonly defaultView = 'preamps';
  override readonly defineToCc = pimletXCcMap.defineToCc;
  override readonly defines = pimletXTables.defines;
  override readonly deviceName = 'PIMLET X';
  override readonly emptyPreset = pimletXEmptyPreset;
  override readonly factoryFavorites = Object.freeze({ 1: 2, 2: 13, 3: 47 });
  override readonly libraryDeviceType = Platform[Platform.PimletX];
  override readonly LocationChooser = 'BitCrusherLocationChooser';
  override readonly minimumVersion = '>=1.1.0';
  override readonly pedalIdentifier = 3;
  override readonly platform = Platform.PimletX;
  override readonly PresetClass = PimletXPreset;
  override readonly reverbName = 'Ambience';
  override readonly singletons = groupSingletons(pimletXTables, [
    ['bitCrusher', 'crushTypes'],
    ['clock', 'clkTypes'],
    ['mix', 'mixTypes'],
    ['looper', null],
    ['modifiers', 'modifiersTypes'],
    ['expressionPedal', 'expTypes'],
  ]);
  override readonly trailsName = 'BYPASS';
  override readonly updateUrl = buildSettings.firmwareUpdateUrls.pim;
  override readonly patchstoragePlatformId = 11997;
  override readonly patchstoragePlatformUrl = patchstoragePlatformUrl('/platform/tolvar-pimlet-x/');
}
