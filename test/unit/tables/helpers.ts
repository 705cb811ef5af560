/*
 * Gives the table tests their list of models and their lookups by name, which throw an error with
 * the full path instead of returning undefined.
 */
import type {
  Block,
  FxBlockListKey,
  ParameterDefinition,
  PedalTables,
} from '../../../device/tables/index.js';
import { corvaleXTables, kessanTables, ondrelXTables, pimletXTables } from '../../../device/tables/index.js';

export const allTables: [string, PedalTables][] = [
  ['kessan', kessanTables],
  ['corvalex', corvaleXTables],
  ['ondrelx', ondrelXTables],
  ['pimletx', pimletXTables],
];

export function blockOf(tables: PedalTables, list: FxBlockListKey, shortName: string): Block {
  // A list the model lacks and a block the list lacks both end in the error below.
  const block = tables.fxBlocks[list]?.find((b) => b.shortName === shortName);
  if (!block) throw new Error(`no block ${list}/${shortName}`);
  return block;
}

export function param(
  tables: PedalTables,
  list: FxBlockListKey,
  block: string,
  name: string,
): ParameterDefinition {
  const p = blockOf(tables, list, block).parameters.find((x) => x.name === name);
  if (!p) throw new Error(`no parameter ${list}/${block}/${name}`);
  return p;
}

export function* everyParameter(tables: PedalTables) {
  for (const [list, blocks] of Object.entries(tables.fxBlocks)) {
    // A list may be undefined, and is then skipped.
    for (const block of blocks ?? []) {
      for (const p of block.parameters) yield { list, block: block.shortName, p };
    }
  }
}
