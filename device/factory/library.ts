// The factory library of a model: read-only, built once per page and model, and the same record on every read.
import { ref } from 'valtio/vanilla';
import type { PresetBytes } from '../preset/index.js';
// Only leaf modules of the store: neither loads the pedal models.
import { createBanks } from '../state/banks.js';
import { FACTORY_LIBRARY_NAME } from '../state/types.js';
import { deepFreeze } from './content.js';

export const FACTORY_PRESET_TAG = 'FACTORY PRESET';

/** What the factory library is built from: the model's own content (a pedal model satisfies it). */
export interface FactorySource {
  readonly configName: string;
  readonly factoryPresets: readonly PresetBytes[];
  readonly factoryDescriptions: Readonly<Record<string, string>>;
  readonly factoryFavorites: { readonly 1: number; readonly 2: number; readonly 3: number };
}

export interface FactoryLibrary {
  readonly name: string;
  readonly banks: readonly string[];
  readonly presets: readonly {
    readonly bytes: PresetBytes;
    readonly description: string;
    readonly tags: readonly string[];
    readonly favorite: boolean;
  }[];
  readonly favorites: { readonly 1: number | null; readonly 2: number | null; readonly 3: number | null };
}

const cache = new Map<string, FactoryLibrary>();

// Kept out of the observable store: valtio leaves a ref'd record as the plain object it is.
function plain<T extends object>(value: T): T {
  ref(value);
  for (const v of Object.values(value)) if (v !== null && typeof v === 'object') plain(v);
  return value;
}

/**
 * The model's factory library. Its presets hold the model's factory presets themselves, not copies, so it is
 * frozen throughout: whoever takes a preset out of it copies the bytes.
 */
export function getFactoryLibrary(model: FactorySource): FactoryLibrary {
  let library = cache.get(model.configName);
  if (!library) {
    library = plain(
      deepFreeze({
        name: FACTORY_LIBRARY_NAME,
        banks: createBanks(),
        presets: model.factoryPresets.map((bytes, i) => ({
          bytes,
          description: model.factoryDescriptions[String(i + 1)] ?? '',
          tags: [FACTORY_PRESET_TAG],
          favorite: false,
        })),
        favorites: model.factoryFavorites,
      }),
    );
    cache.set(model.configName, library);
  }
  return library;
}
