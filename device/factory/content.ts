// Each model's factory content: 99 presets, the descriptions of some of them and the default artwork for
// community uploads. The data sits in its own folder, one JSON file per model; replacing those files (and
// the pictures they name) replaces the content, with no change here.
import kessanData from '../provisional/factory/kessan.generated.json' with { type: 'json' };
import corvaleXData from '../provisional/factory/crvl.generated.json' with { type: 'json' };
import ondrelXData from '../provisional/factory/ondl.generated.json' with { type: 'json' };
import pimletXData from '../provisional/factory/pim.generated.json' with { type: 'json' };
import type { PresetBytes } from '../preset/index.js';

export type FactoryConfigName = 'kessan' | 'crvl' | 'ondl' | 'pim';

/** The form of one model's data file. */
export interface FactoryData {
  /** 99 presets of 221 bytes, preset 1 first. */
  presets: number[][];
  /** Preset number ("1" to "99") to its description; numbers without an entry have none. */
  descriptions: Record<string, string>;
  /** File name of the default artwork picture beside the pages' other pictures. */
  artwork: string;
}

export interface FactoryContent {
  readonly presets: readonly PresetBytes[];
  readonly descriptions: Readonly<Record<string, string>>;
  /** Address of the default artwork picture, delivered with the pages. */
  readonly artwork: string;
}

const data: Readonly<Record<FactoryConfigName, FactoryData>> = {
  kessan: kessanData,
  crvl: corvaleXData,
  ondl: ondrelXData,
  pim: pimletXData,
};

/** Freezes a record and everything in it, also inside parts that were frozen only at the top already. */
export function deepFreeze<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (value !== null && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v, seen);
  }
  return value;
}

/** The address of a picture of the artwork folder, resolved the way the page bundler resolves assets. */
export function artworkAddress(fileName: string): string {
  if (fileName === '') return '';
  return new URL(`../../assets/artwork/${fileName}`, import.meta.url).href;
}

const cache = new Map<FactoryConfigName, FactoryContent>();

/** The model's factory content, built once per page and frozen: every read gives the same records. */
export function factoryContent(configName: FactoryConfigName): FactoryContent {
  let content = cache.get(configName);
  if (!content) {
    const source = data[configName];
    content = deepFreeze({
      presets: source.presets.map((bytes) => [...bytes]),
      // No prototype: a lookup of "constructor" or "toString" finds no description.
      descriptions: Object.assign(Object.create(null) as Record<string, string>, source.descriptions),
      artwork: artworkAddress(source.artwork),
    });
    cache.set(configName, content);
  }
  return content;
}
