// The library and preset export dialogs and the library import dialog.

import slugify from '@sindresorhus/slugify';
import type { DialogHost, FileFilter, HostWindow, PlainData } from '../../platform/index.js';
import { readLibraryFile } from './library-file.js';

export { readLibraryFile, NotALibraryFileError } from './library-file.js';

const ALL_FILES: FileFilter = { name: 'All Files', extensions: ['*'] };
const LIBRARY_FILES: FileFilter = { name: 'Library files', extensions: ['json'] };
const SYSEX_FILES: FileFilter = { name: 'SysEx files', extensions: ['syx'] };

/** Lower case, hyphens between words, nothing that does not belong in a file name ("LIBRARY 1" -> "library-1"). */
export function fileNameSlug(name: string): string {
  return slugify(name);
}

/** Appends the suffix (".json", ".syx") unless the path already ends with it in any case. */
export function withSuffix(path: string, suffix: string): string {
  return path.toLowerCase().endsWith(suffix.toLowerCase()) ? path : path + suffix;
}

export function proposedLibraryFileName(record: { [key: string]: PlainData }): string {
  const name = record.name;
  return typeof name === 'string' && name !== '' ? `${fileNameSlug(name)}.json` : 'library.json';
}

export function proposedPresetFileName(name: string): string {
  return `${fileNameSlug(name)}.syx`;
}

/** Writes the record as one line of JSON; nothing when cancelled. */
export async function exportLibrary(
  host: DialogHost,
  win: HostWindow,
  record: { [key: string]: PlainData },
): Promise<void> {
  const chosen = await host.showSaveDialog(win, {
    title: 'Export Library',
    buttonLabel: 'Export',
    defaultPath: proposedLibraryFileName(record),
    filters: [LIBRARY_FILES, ALL_FILES],
    confirmOverwrite: true,
    createDirectory: true,
    suffix: '.json',
  });
  if (!chosen) return;
  await host.writeFile(withSuffix(chosen, '.json'), JSON.stringify(record));
}

/** Writes the bytes as they are; they have been checked to be byte values already. */
export async function exportPreset(host: DialogHost, win: HostWindow, name: string, bytes: number[]): Promise<void> {
  const chosen = await host.showSaveDialog(win, {
    title: 'Export Preset',
    buttonLabel: 'Export',
    defaultPath: proposedPresetFileName(name),
    filters: [SYSEX_FILES, ALL_FILES],
    confirmOverwrite: true,
    createDirectory: true,
    suffix: '.syx',
  });
  if (!chosen) return;
  await host.writeFile(withSuffix(chosen, '.syx'), Uint8Array.from(bytes));
}

/**
 * The chosen file's parsed JSON, whatever its shape but null; undefined when cancelled. The file is read
 * here rather than by the dialog layer, so that what the path names is checked before anything is read.
 */
export async function importLibrary(host: DialogHost, win: HostWindow): Promise<PlainData | undefined> {
  const chosen = await host.showOpenDialog(win, {
    title: 'Import Library',
    buttonLabel: 'Import',
    filters: [LIBRARY_FILES],
  });
  if (!chosen) return undefined;
  return readLibraryFile(chosen);
}
