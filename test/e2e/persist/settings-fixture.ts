// A settings file as a musician with many libraries has it: the agreement accepted, this version's
// migrations done, the library editor shown (a quiet view: nothing is received from a pedal).

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createLibrary } from '../../../device/state/libraries.js';

export const SETTINGS_FILE = 'settings.json';

export function libraryName(n: number): string {
  return `LIBRARY ${n}`;
}

/** Writes the settings file with `count` libraries of the first pedal; returns its size in bytes. */
export function writeSettingsWithLibraries(dir: string, count: number): number {
  const libraries = Array.from({ length: count }, (_, i) => {
    const library = createLibrary('kessan', libraryName(i + 1));
    // Varied bytes and texts, so the file is as large as a real one.
    library.presets.forEach((preset, p) => {
      preset.bytes = preset.bytes.map((b, j) => (b + i + p + j) % 128);
      preset.description = `Preset ${p + 1} of library ${i + 1}`;
    });
    return library;
  });
  const text = JSON.stringify({
    __internal__: { migrations: { version: '4.0.29' } },
    'has-accepted-eula': true,
    'last-active-pedal': 'kessan',
    'application-state': {
      pedals: { kessan: { libraries, activeView: 'edit-library', activeLibraryIndex: 0, activePresetIndex: 0 } },
      activePedalName: 'kessan',
      dockVisible: false,
    },
  });
  writeFileSync(join(dir, SETTINGS_FILE), text);
  return text.length;
}

/** The library names of the first pedal in the settings file, or undefined while it cannot be read whole. */
export function storedLibraryNames(dir: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(join(dir, SETTINGS_FILE), 'utf8'));
  } catch {
    return undefined;
  }
  const libraries = (value as { 'application-state'?: { pedals?: { kessan?: { libraries?: unknown } } } })[
    'application-state'
  ]?.pedals?.kessan?.libraries;
  if (!Array.isArray(libraries)) return undefined;
  return libraries.map((l: { name?: unknown }) => String(l?.name));
}

/** Cheap check for a library name in the file, without parsing it. */
export function fileMentions(dir: string, text: string): boolean {
  try {
    return readFileSync(join(dir, SETTINGS_FILE), 'utf8').includes(JSON.stringify(text));
  } catch {
    return false;
  }
}
