// Shape of the transcription: each model's tables written down in a compact shorthand.
//
// A parameter list is one text: entries separated by ", ". An entry is the parameter's exact name followed by its
// slot: a bare number n is slot n of the list's family, a family slot is written as `FIDELITY_0`, `TEMPO` is the
// preset tempo and a `GLOBAL_` key is written in full. An entry without a slot has its slot supplied elsewhere;
// "…" stands for parameters not written down here.
import type { FxBlockListKey } from '../../../device/tables/types.js';
import type { FieldsFor, ModelKey } from '../../../device/provisional/tables/format.js';

export type { FieldsFor, ModelKey };

/** A run of `UI_PATCH_ID_` slots: `count` slots from index `from` (default 0) at positions from `at`. */
export interface DefineFamily {
  family: string;
  at: number;
  count: number;
  from?: number;
  /** Slot indexes the family lacks; the positions close up. */
  skip?: number[];
  /** Position of the `_LAST` alias; the family's last slot by default, none when false. */
  last?: number | false;
  /** Further aliases, written without the `UI_PATCH_ID_` prefix, stored after the family in this order. */
  aliases?: Record<string, number>;
}

/** A single `UI_PATCH_ID_` name (without the prefix) and its position. */
export interface DefineSingle {
  name: string;
  at: number;
}

export type DefineEntry = DefineFamily | DefineSingle;

export interface Selector {
  name: string;
  /** Slot of the selector byte, in the shorthand. */
  slot: string;
  enumName: string;
}

export interface Row {
  /** Blocks that share this parameter list. */
  blocks: string[];
  params: string;
}

export interface ListSource {
  key: FxBlockListKey;
  /** Family that bare slot numbers refer to. */
  family?: string;
  /** Categories with a type selector: the types are the selector's labels, one block per label. */
  selector?: Selector;
  /** Single-block lists name their block. */
  block?: string;
  rows: Row[];
}

export interface ModelSource {
  key: ModelKey;
  defines: DefineEntry[];
  /** Label tables, labels in control order. */
  labels: Record<string, string[]>;
  lists: ListSource[];
  fields: FieldsFor[];
}

/** "1" to "n" style label runs. */
export function numberLabels(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

/** One shorthand text per n, joined as one list. */
export function each(from: number, to: number, entry: (n: number) => string): string {
  return Array.from({ length: to - from + 1 }, (_, i) => entry(from + i)).join(', ');
}
