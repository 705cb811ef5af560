// Libraries whose presets are told apart by name ("A1".."A99"), for reading back what a move did.
import {
  blankPresetBytes,
  createLibrary,
  readPresetName,
  withPresetName,
  type Library,
  type LibraryPreset,
} from '../../../device/index.js';

export function namedPreset(name: string): LibraryPreset {
  return { bytes: withPresetName(blankPresetBytes('kessan'), name), description: `about ${name}`, tags: [name], favorite: false };
}

/** A library of 99 presets named prefix + number. */
export function namedLibrary(prefix: string, name = `LIBRARY ${prefix}`): Library {
  const library = createLibrary('kessan', name);
  library.presets = library.presets.map((_, i) => namedPreset(`${prefix}${i + 1}`));
  return library;
}

/** The names of a library's presets, '-' for a slot without preset bytes. */
export function names(library: Library): string[] {
  return library.presets.map((p) => (Array.isArray(p?.bytes) && p.bytes.length === 221 ? readPresetName(p.bytes) : '-'));
}

/** Takes the bytes out of a slot, as a damaged record would have them. */
export function withoutBytes(library: Library, index: number): void {
  (library.presets[index] as { bytes: unknown }).bytes = [];
}
