// The four models' tables, parsed once from their generated JSON and frozen: nothing may change them afterwards.
import kessanJson from './generated/kessan.json' with { type: 'json' };
import corvaleXJson from './generated/corvalex.json' with { type: 'json' };
import ondrelXJson from './generated/ondrelx.json' with { type: 'json' };
import pimletXJson from './generated/pimletx.json' with { type: 'json' };
import type { PedalTables } from './types.js';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function load(json: unknown): PedalTables {
  const { defines, fxBlocks } = json as PedalTables;
  // No prototype: a lookup of a name such as "constructor" finds nothing rather than an inherited member.
  const ordered = Object.assign(Object.create(null) as Record<string, number>, defines);
  return deepFreeze({ defines: ordered, fxBlocks });
}

export const kessanTables: PedalTables = load(kessanJson);
export const corvaleXTables: PedalTables = load(corvaleXJson);
export const ondrelXTables: PedalTables = load(ondrelXJson);
export const pimletXTables: PedalTables = load(pimletXJson);
