// Category keys and the grouping of a model's block lists into them.
import type { Block, FxBlockListKey, ParameterDefinition, PedalTables } from '../tables/index.js';

/** Categories with a type selector. */
export type BlockCategory =
  | 'delays'
  | 'reverbs'
  | 'dynamics'
  | 'preamps'
  | 'filters'
  | 'pitches'
  | 'modulations'
  | 'oscillators'
  | 'filterEnvelopes'
  | 'glitches';

/** Categories of one block. */
export type SingleCategory =
  'mix' | 'looper' | 'modifiers' | 'expressionPedal' | 'amplitudeEnvelope' | 'clock' | 'bitCrusher';

export type CategoryKey = BlockCategory | SingleCategory;

export type Blocks = Readonly<Partial<Record<BlockCategory, readonly Block[]>>>;

/** The global parameters by name. */
export type GlobalParameters = Readonly<Record<string, ParameterDefinition>>;

/** Single-block categories, plus `globals`, which maps each global parameter's name to it. */
export type Singletons = Readonly<Partial<Record<SingleCategory, readonly Block[]>>> & {
  readonly globals: GlobalParameters;
};

/** Category key to the block list it is made of; null where the model has the category but no list. */
export type Grouping<K extends string> = readonly (readonly [K, FxBlockListKey | null])[];

const noBlocks: readonly Block[] = Object.freeze([]);

export function groupBlocks<K extends string>(
  tables: PedalTables,
  grouping: Grouping<K>,
): Readonly<Partial<Record<K, readonly Block[]>>> {
  const out: Partial<Record<K, readonly Block[]>> = {};
  for (const [key, list] of grouping) out[key] = (list && tables.fxBlocks[list]) || noBlocks;
  return Object.freeze(out);
}

export function groupSingletons(tables: PedalTables, grouping: Grouping<SingleCategory>): Singletons {
  const globals: Record<string, ParameterDefinition> = {};
  // Of two global parameters with one name, the later one wins.
  for (const parameter of tables.fxBlocks.globalBlockData?.[0]?.parameters ?? [])
    globals[parameter.name] = parameter;
  return Object.freeze({ ...groupBlocks(tables, grouping), globals: Object.freeze(globals) });
}
