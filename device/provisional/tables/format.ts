// Shapes shared by the transcription of the tables and the provisional layer that fills what it lacks.
import type { FxBlockListKey, ParamMeterType } from '../../tables/types.js';

export type ModelKey = 'kessan' | 'corvalex' | 'ondrelx' | 'pimletx';

export type Kind = 'float' | 'enum' | 'time';

/** Field values of a parameter record; every field is optional so that a source can give only what it knows. */
export interface Fields {
  kind?: Kind;
  enumName?: string;
  convertFn1?: string;
  min?: number;
  max?: number;
  label?: string;
  precision?: number;
  minString?: string | null;
  maxString?: string | null;
  meterType?: ParamMeterType;
  unknown?: boolean;
}

/** Fields for every parameter of the given names (or whose name matches `pattern`), optionally narrowed. */
export interface FieldsFor extends Fields {
  names?: string[];
  pattern?: RegExp;
  lists?: FxBlockListKey[];
  blocks?: string[];
  models?: ModelKey[];
}

/** A block that takes the same block of another model's data, less the names it lacks and with its own names. */
export interface BorrowedBlock {
  like: ModelKey;
  without?: string[];
  rename?: Record<string, string>;
}

/** What the provisional layer supplies for one model. Keys of `slots` and `gaps` are "list/first block of the row". */
export interface ProvisionalModel {
  /** Slots of parameters that are named without one, in the same shorthand. */
  slots: Record<string, Record<string, string>>;
  /** One shorthand list per "…" of the row, in order. */
  gaps: Record<string, string[]>;
  /** Whole parameter lists (after any selector) of blocks that have no row, keyed "list/block". */
  blocks: Record<string, string | BorrowedBlock>;
  /** Label tables the model's own data lacks. */
  labels: Record<string, string[]>;
  /** Models whose known fields this one borrows, nearest first. */
  nearest: ModelKey[];
}
