import type { PedalTables } from './types.js';

/** Byte position of a define name, or undefined when the model lacks it. */
export function definePosition(defines: PedalTables['defines'], name: string): number | undefined {
  return Object.hasOwn(defines, name) ? defines[name] : undefined;
}

/** The first `UI_PATCH_ID_` name, in stored order, whose value is the position. */
export function defineNameAt(defines: PedalTables['defines'], position: number): string | undefined {
  for (const name in defines) {
    if (name.startsWith('UI_PATCH_ID_') && defines[name] === position) return name;
  }
  return undefined;
}
