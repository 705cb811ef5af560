// What the library screens do with files: exports through the host's save dialogs, imports from its open
// dialog and from drops. Each action settles without failing: a failure goes to the crash reporter and leaves
// the store as it was. Contents are applied against the store as it is when they arrive.
import {
  FACTORY_LIBRARY_INDEX,
  appState,
  checkPresetBytes,
  createLibrary,
  readPresetName,
  type AppState,
} from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import {
  buildLibraryFile,
  buildPresetSyx,
  highestLibraryNumber,
  isLibraryFileFor,
  libraryFromFile,
  readDroppedPresetFile,
  uniqueLibraryName,
} from './files.js';

/** The files of a drop: a `FileList` or a plain list. */
export type DroppedFiles = ArrayLike<File> | null | undefined;

const io = () => window.tolvar.io;

/** EXPORT of the library editor: the active library as a library file, through the save dialog. */
export async function exportLibrary(store: AppState = appState): Promise<void> {
  try {
    const library = store.activeLibrary;
    if (!library) return;
    await io().saveLibrary(buildLibraryFile(store.activePedal.libraryDeviceType, library));
  } catch (error) {
    reportPromiseError(error);
  }
}

/** EXPORT of a preset (0-based index of the active library), unsaved edits of the active preset included. */
export async function exportPreset(index: number, store: AppState = appState): Promise<void> {
  try {
    // A damaged stored record must not become a malformed file.
    const bytes = checkPresetBytes(store.getPresetBytes(index));
    const file = buildPresetSyx(store.activePedal.pedalIdentifier, index, bytes);
    await io().savePreset(readPresetName(bytes), file);
  } catch (error) {
    reportPromiseError(error);
  }
}

/**
 * A preset file dropped on the preset cell `targetIndex` (0-based): its preset replaces that slot's, or the
 * edit buffer's when it is the active preset, so that SAVE stores it. Nothing is sent to the pedal.
 */
export async function importPresetFile(
  files: DroppedFiles,
  targetIndex: number,
  store: AppState = appState,
): Promise<void> {
  const file = files?.[0];
  if (!file) return;
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    reportPromiseError(error);
    return;
  }
  const config = store.activeConfig;
  const library = store.activeLibrary;
  if (!library || config.activeLibraryIndex === FACTORY_LIBRARY_INDEX) return;
  const target = library.presets[targetIndex];
  if (!target) return;
  const preset = readDroppedPresetFile(bytes, store.activePedal.pedalIdentifier);
  if (!preset) {
    console.error('Bad preset', bytes.length);
    return;
  }
  target.tags = [];
  target.description = `Imported from ${file.name}`;
  if (config.activePresetIndex === targetIndex) store.currentPresetBytes = preset;
  else target.bytes = preset;
}

/** Adds an accepted library object under a free name, selects it and shows the library editor. */
export function importLibraryObject(file: Record<string, unknown>, store: AppState = appState): void {
  const config = store.activeConfig;
  // Checked whole before anything is added.
  const library = libraryFromFile(file, (name) => uniqueLibraryName(name, config.libraries));
  config.libraries.push(library);
  store.changeActiveLibrary(config.libraries.length - 1);
  config.activeView = 'edit-library';
}

/** IMPORT EXT LIBRARY: the open dialog; a file of another pedal is ignored. */
export async function importLibraryFromDialog(store: AppState = appState): Promise<void> {
  try {
    const value = await io().loadLibrary();
    if (value === undefined || value === null) return;
    if (!isLibraryFileFor(value, store.activePedal.libraryDeviceType)) return;
    importLibraryObject(value, store);
  } catch (error) {
    reportPromiseError(error);
  }
}

/** A library file dropped on the library editor. */
export async function importDroppedLibrary(files: DroppedFiles, store: AppState = appState): Promise<void> {
  const file = files?.[0];
  if (!file) return;
  try {
    const text = await file.text();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      console.error('Failed to parse JSON', error);
      return;
    }
    if (value === null) throw new Error(`The library file ${file.name} holds nothing (null)`);
    if (!isLibraryFileFor(value, store.activePedal.libraryDeviceType)) {
      console.error('Invalid JSON received');
      return;
    }
    importLibraryObject(value, store);
  } catch (error) {
    reportPromiseError(error);
  }
}

/** NEW LIBRARY: 99 blank presets under the next free LIBRARY number, selected and shown. */
export function createNewLibrary(store: AppState = appState): void {
  const config = store.activeConfig;
  const name = `LIBRARY ${highestLibraryNumber(config.libraries) + 1}`;
  config.libraries.push(createLibrary(store.activePedalName, name));
  store.changeActiveLibrary(config.libraries.length - 1);
  config.activeView = 'edit-library';
}
