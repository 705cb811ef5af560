// Everything the system knows about one kind of pedal. The base holds neutral defaults and all the
// behaviour; each model class only gives the fields their values.
import type { Block, ParameterDefinition } from '../tables/index.js';
import { definePosition } from '../tables/index.js';
import type { PresetBytes, PresetClass, PresetTypeGetter, PresetView } from '../preset/index.js';
import type { BlockDefaultsTable } from './block-defaults.js';
import type { CcToDefine, DefineToCc } from './cc-maps.js';
import type { BlockCategory, Blocks, CategoryKey, SingleCategory, Singletons } from './categories.js';

export enum Platform {
  Kessan = 0,
  CorvaleX = 1,
  OndrelX = 2,
  PimletX = 3,
  Unknown = 4,
}

export enum ParameterFilter {
  All = 0,
  AllMinusModifiers = 1,
}

/** Names that the assign lists leave out: selectors, locations and the like make no sense as a target. */
export const UNASSIGNABLE_PARAMETER_NAMES: ReadonlySet<string> = new Set([
  'STRUCTURE',
  'TYPE',
  'LOCATION',
  'LOOP FX 1',
  'LOOP FX 2',
  'MODE',
  'OSC1 SHAPE',
  'OSC2 SHAPE',
  'TOPOLOGY',
  'MIDI CLOCK',
  'WAVESHAPE',
  'TOP R KNOB',
]);

export type PedalConfigName = 'kessan' | 'crvl' | 'ondl' | 'pim';

export type LocationChooserName =
  'DelayLocationChooser' | 'ReverbLocationChooser' | 'SynthLocationChooser' | 'BitCrusherLocationChooser';

export interface PedalColors {
  readonly pedal: string;
  readonly platform: string;
}

/** Favourite slots 1-3 to a 0-based preset index. */
export interface FactoryFavorites {
  readonly 1: number;
  readonly 2: number;
  readonly 3: number;
}

/** One (category, parameter) pair. */
export interface CategoryParameter {
  readonly category: CategoryKey;
  readonly parameter: ParameterDefinition;
}

/** One assignable or searchable parameter; the list's first entry is `NONE_PARAMETER_OPTION`. */
export interface ParameterOption {
  readonly key: string;
  readonly text: string;
  /** Category key, or "none". */
  readonly block: CategoryKey | 'none';
  readonly parameter?: ParameterDefinition;
  /** Byte position in the preset. */
  readonly value: number;
}

export const NONE_PARAMETER_OPTION: ParameterOption = Object.freeze({
  key: 'none',
  block: 'none',
  text: 'NONE',
  value: 0,
});

/** The selector defines that `parameterMapping` knows, with the category whose selector each leads to. */
const SELECTOR_CATEGORIES: readonly (readonly [string, BlockCategory])[] = [
  ['UI_PATCH_ID_DELAY_0', 'delays'],
  ['UI_PATCH_ID_DYNAMICS_0', 'dynamics'],
  ['UI_PATCH_ID_FILTER_0', 'filters'],
  ['UI_PATCH_ID_GLITCH_0', 'glitches'],
  ['UI_PATCH_ID_MOD_0', 'modulations'],
  ['UI_PATCH_ID_PITCH_0', 'pitches'],
  ['UI_PATCH_ID_PREAMP_0', 'preamps'],
  ['UI_PATCH_ID_REVERB_0', 'reverbs'],
  ['UI_PATCH_ID_SYNTH_0', 'oscillators'],
  ['UI_PATCH_ID_SYNTH_24', 'filterEnvelopes'],
];

/** The order in which `getActiveParameters` reads the current types. */
const ACTIVE_TYPE_ORDER: readonly (readonly [BlockCategory, PresetTypeGetter])[] = [
  ['filterEnvelopes', 'filterEnvelopeType'],
  ['oscillators', 'oscillatorType'],
  ['delays', 'delayType'],
  ['reverbs', 'reverbType'],
  ['dynamics', 'dynamicType'],
  ['preamps', 'preampType'],
  ['filters', 'filterType'],
  ['pitches', 'pitchType'],
  ['glitches', 'glitchType'],
  ['modulations', 'modulationType'],
];

const TEMPO_ID = 'UI_PATCH_ID_TEMPO';
/** The first expression-source position: modifier bytes from here on are not assignable. */
const FIRST_EXPRESSION_SOURCE_POSITION = 117;

const derived = new WeakMap<Pedal, { nameMapping?: NameMapping; parameterMapping?: ParameterMapping }>();

export type NameMapping = Readonly<Record<CategoryKey, string>>;
export type ParameterMapping = Readonly<Partial<Record<string, ParameterDefinition>>>;

export class Pedal {
  readonly blocks: Blocks = {};
  readonly blockDefaults: BlockDefaultsTable = {};
  readonly blockTypeOptions: Readonly<Partial<Record<BlockCategory, PresetTypeGetter>>> = {};
  readonly categoryViewSet: ReadonlySet<CategoryKey> = new Set();
  readonly categoryViews: readonly CategoryKey[] = [];
  readonly ccToDefine: CcToDefine = {};
  readonly className: string = '';
  readonly colors: PedalColors = { pedal: '', platform: '' };
  readonly configName: PedalConfigName | '' = '';
  readonly defaultView: CategoryKey = 'delays';
  readonly defineToCc: DefineToCc = {};
  readonly defines: Readonly<Record<string, number>> = {};
  readonly delayName: string = '';
  readonly deviceName: string = 'UNKNOWN';
  readonly emptyPreset: readonly number[] = [];
  get factoryDescriptions(): Readonly<Record<string, string>> {
    return {};
  }
  readonly factoryFavorites: FactoryFavorites = { 1: 0, 2: 0, 3: 0 };
  get factoryPresets(): readonly PresetBytes[] {
    return [];
  }
  readonly libraryDeviceType: string = '';
  readonly LocationChooser: LocationChooserName | null = null;
  /** The firmware version range a version reply must satisfy; only the models have one. */
  declare readonly minimumVersion?: string;
  readonly pedalIdentifier: number = 0;
  readonly platform: Platform = Platform.Unknown;
  readonly preampName: string = 'Preamp';
  readonly PresetClass: PresetClass | null = null;
  readonly reverbName: string = 'Reverb';
  readonly singletons: Singletons = { globals: {} };
  readonly trailsName: string = '';
  readonly updateUrl: string = '';
  readonly patchstoragePlatformId: number = 0;
  readonly patchstoragePlatformUrl: string = '';
  get patchstorageDefaultArtwork(): string {
    return '';
  }

  /** True for a key of `singletons`, `globals` included. */
  isSingleton(category: string): boolean {
    return Object.hasOwn(this.singletons, category);
  }

  /** Every parameter of the first block of each single-block category, in order; `globals` excluded. */
  getModifiers(): CategoryParameter[] {
    const out: CategoryParameter[] = [];
    for (const [category, list] of Object.entries(this.singletons)) {
      if (category === 'globals') continue;
      const first = (list as readonly Block[])[0];
      for (const parameter of first?.parameters ?? [])
        out.push({ category: category as SingleCategory, parameter });
    }
    return out;
  }

  /** Display name of each category. */
  get nameMapping(): NameMapping {
    const cache = derivedCache(this);
    cache.nameMapping ??= Object.freeze({
      reverbs: this.reverbName,
      delays: this.delayName,
      preamps: this.preampName,
      filters: 'Filter',
      pitches: 'Pitch',
      dynamics: 'Dynamics',
      modulations: 'Modulate',
      oscillators: 'Osc',
      filterEnvelopes: 'Filt Env',
      amplitudeEnvelope: 'Amp Env',
      clock: 'Clock',
      glitches: 'Glitch',
      bitCrusher: 'Crush',
      expressionPedal: 'Exp Pedal',
      looper: 'Looper',
      mix: 'Mix',
      modifiers: 'Modifiers',
    });
    return cache.nameMapping;
  }

  /** The parameters of the category's block whose short name is the type label; none for "" and "OFF". */
  getParameters(category: string, typeLabel: string): CategoryParameter[] {
    if (typeLabel === '' || typeLabel === 'OFF') return [];
    if (!Object.hasOwn(this.blocks, category)) return [];
    const block = this.blocks[category as BlockCategory]?.find((b) => b.shortName === typeLabel);
    return (block?.parameters ?? []).map((parameter) => ({ category: category as BlockCategory, parameter }));
  }

  /**
   * The parameters that a preset currently uses, sorted by category screen, after the "NONE" entry.
   * `AllMinusModifiers` gives the assignable ones: no selectors or other unassignable names, and of the
   * single blocks only the bytes below the expression sources.
   */
  getActiveParameters(preset: PresetView | null | undefined, filter: ParameterFilter): ParameterOption[] {
    if (!preset) return [];
    let pairs: CategoryParameter[] = [];
    for (const [category, getter] of ACTIVE_TYPE_ORDER)
      pairs.push(...this.getParameters(category, preset[getter]));

    const assignable = filter === ParameterFilter.AllMinusModifiers;
    if (!assignable) {
      pairs.push(...this.getModifiers());
    } else {
      for (const pair of this.getModifiers()) {
        const candidate = assignableTempo(this, pair);
        const position = definePosition(this.defines, candidate.parameter.id);
        if (position !== undefined && position < FIRST_EXPRESSION_SOURCE_POSITION) pairs.push(candidate);
      }
      pairs = pairs.filter((p) => !UNASSIGNABLE_PARAMETER_NAMES.has(p.parameter.name));
    }

    const rank = (category: CategoryKey) => this.categoryViews.indexOf(category);
    pairs.sort((a, b) => rank(a.category) - rank(b.category));

    const options: ParameterOption[] = [NONE_PARAMETER_OPTION];
    for (const { category, parameter } of pairs) {
      const id = assignable && parameter.id === TEMPO_ID ? 'UI_PATCH_ID_DELAY_1' : parameter.id;
      const value = definePosition(this.defines, id);
      // A parameter without a byte position can be neither found nor assigned.
      if (value === undefined) continue;
      const text = `${(this.nameMapping[category] ?? category).toUpperCase()}: ${parameter.name}`;
      options.push({ key: text, text, block: category, parameter, value });
    }
    return options;
  }

  /** The ten selector defines to the selector of their category's first block, where the model has one. */
  get parameterMapping(): ParameterMapping {
    const cache = derivedCache(this);
    if (!cache.parameterMapping) {
      const mapping: Record<string, ParameterDefinition> = Object.create(null);
      for (const [define, category] of SELECTOR_CATEGORIES) {
        const selector = this.blocks[category]?.[0]?.parameters[0];
        if (selector) mapping[define] = selector;
      }
      cache.parameterMapping = Object.freeze(mapping);
    }
    return cache.parameterMapping;
  }
}

/**
 * On the synthesizer the clock's tempo is assigned through its 7-bit slot; the list gets a copy with
 * that id, and the tables stay as they are.
 */
function assignableTempo(pedal: Pedal, pair: CategoryParameter): CategoryParameter {
  if (pedal.platform !== Platform.OndrelX || pair.parameter.id !== TEMPO_ID) return pair;
  return {
    category: pair.category,
    parameter: Object.freeze({ ...pair.parameter, id: 'UI_PATCH_ID_SYNTH_40' }),
  };
}

function derivedCache(pedal: Pedal) {
  let cache = derived.get(pedal);
  if (!cache) derived.set(pedal, (cache = {}));
  return cache;
}
