// The bytes a block gets when its type changes: per type selector, one row per type label after "OFF".
import type { ParameterDefinition } from '../tables/index.js';
import blockDefaultsData from './data/block-defaults.generated.json' with { type: 'json' };

export interface BlockDefaults {
  /** Define names of the bytes that receive defaults. */
  readonly fields: readonly string[];
  /** Row r belongs to the selector label at r + 1 when the first label is "OFF", else at r. */
  readonly values: readonly (readonly number[])[];
}

/** Selector id to its defaults. */
export type BlockDefaultsTable = Readonly<Partial<Record<string, BlockDefaults>>>;

interface Source {
  readonly fields: readonly string[];
  readonly values: readonly (readonly number[])[];
}

function table(source: Readonly<Record<string, Source>>): BlockDefaultsTable {
  const out: Record<string, BlockDefaults> = Object.create(null);
  for (const [selector, { fields, values }] of Object.entries(source)) {
    out[selector] = Object.freeze({
      fields: Object.freeze([...fields]),
      values: Object.freeze(values.map((row) => Object.freeze([...row]))),
    });
  }
  return Object.freeze(out);
}

export const kessanBlockDefaults = table(blockDefaultsData.kessan);
export const corvaleXBlockDefaults = table(blockDefaultsData.crvl);
export const ondrelXBlockDefaults = table(blockDefaultsData.ondl);
export const pimletXBlockDefaults = table(blockDefaultsData.pim);

/**
 * The default row of a type: the row for `label` of the selector's entry, or undefined for "OFF",
 * for a label the selector lacks, and for a selector without defaults.
 */
export function defaultRowFor(
  defaults: BlockDefaultsTable,
  selector: ParameterDefinition,
  label: string,
): readonly number[] | undefined {
  if (selector.typeData.type !== 'enum') return undefined;
  const entry = defaults[selector.id];
  if (!entry) return undefined;
  const labels = selector.typeData.enumValues;
  const k = labels[0] === 'OFF' ? 1 : 0;
  const i = labels.indexOf(label);
  if (i < k) return undefined;
  return entry.values[i - k];
}

/** The writes a type change makes, in field order: each field with its default byte. */
export function defaultBytesFor(
  defaults: BlockDefaultsTable,
  selector: ParameterDefinition,
  label: string,
): readonly { readonly define: string; readonly value: number }[] {
  const row = defaultRowFor(defaults, selector, label);
  const entry = defaults[selector.id];
  if (!row || !entry) return [];
  return entry.fields.map((define, i) => ({ define, value: row[i] }));
}
