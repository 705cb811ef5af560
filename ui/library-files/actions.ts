// What the library screens do with files: exports through the host's save dialogs, imports from its open
// dialog and from drops. Each action settles without failing: a failure goes to the crash reporter and leaves
// the store as it was, and a refused or unreadable file is explained in the main window's notice. Contents are
// applied against the store as it is when they arrive.
import {
  FACTORY_LIBRARY_INDEX,
  JSON_TOO_DEEP,
  LIBRARY_FILE_TOO_LARGE,
  MAX_LIBRARY_FILE_BYTES,
  appState,
  checkPresetBytes,
  createLibrary,
  jsonNestsDeeperThan,
  readPresetName,
  storedBytes,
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
  PRESET_SYX_LENGTH,
  uniqueLibraryName,
  LibraryFileError,
} from './files.js';
import {
  NOT_A_LIBRARY_FILE,
  NOT_A_PRESET_FILE,
  libraryFailureText,
  notALibraryFileText,
  readFailureText,
  refuseExport,
  refuseImport,
  wrongLibraryText,
} from './refusals.js';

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
    refuseExport(error);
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
    refuseExport(error);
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
    // One byte past a preset file is enough to refuse a longer one, however large it is.
    bytes = new Uint8Array(await file.slice(0, PRESET_SYX_LENGTH + 1).arrayBuffer());
  } catch (error) {
    reportPromiseError(error);
    refuseImport(readFailureText(error));
    return;
  }
  const config = store.activeConfig;
  const library = store.activeLibrary;
  if (!library || config.activeLibraryIndex === FACTORY_LIBRARY_INDEX) return;
  const target = library.presets[targetIndex];
  if (!target) return;
  const preset = readDroppedPresetFile(bytes, store.activePedal.pedalIdentifier);
  if (!preset) {
    console.error('Bad preset', Math.max(bytes.length, file.size));
    refuseImport(NOT_A_PRESET_FILE);
    return;
  }
  target.tags = [];
  target.description = `Imported from ${file.name}`;
  if (config.activePresetIndex === targetIndex) store.currentPresetBytes = preset;
  else target.bytes = storedBytes(preset);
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

/** Imports an object that names the active pedal; a damaged one is reported and explained, nothing stored. */
function importChecked(value: Record<string, unknown>, store: AppState): void {
  try {
    importLibraryObject(value, store);
  } catch (error) {
    reportPromiseError(error);
    if (error instanceof LibraryFileError) refuseImport(libraryFailureText(error));
  }
}

/** IMPORT EXT LIBRARY: the open dialog; a file of another pedal is refused with a notice only. */
export async function importLibraryFromDialog(store: AppState = appState): Promise<void> {
  let value: unknown;
  try {
    value = await io().loadLibrary();
  } catch (error) {
    reportPromiseError(error);
    refuseImport(libraryFailureText(error));
    return;
  }
  if (value === undefined) return;
  // The host refuses a file holding null; should one get through, it is no library either.
  if (value === null) {
    refuseImport(NOT_A_LIBRARY_FILE);
    return;
  }
  if (!isLibraryFileFor(value, store.activePedal.libraryDeviceType)) {
    refuseImport(wrongLibraryText(value, store.activePedal));
    return;
  }
  importChecked(value, store);
}

/** A library file dropped on the library editor. */
export async function importDroppedLibrary(files: DroppedFiles, store: AppState = appState): Promise<void> {
  const file = files?.[0];
  if (!file) return;
  let bytes: ArrayBuffer;
  try {
    // Read no further than the limit, also when the size given is wrong (a device reports 0).
    bytes = await file.slice(0, MAX_LIBRARY_FILE_BYTES + 1).arrayBuffer();
  } catch (error) {
    reportPromiseError(error);
    refuseImport(readFailureText(error));
    return;
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  const refusal =
    file.size > MAX_LIBRARY_FILE_BYTES || bytes.byteLength > MAX_LIBRARY_FILE_BYTES
      ? LIBRARY_FILE_TOO_LARGE
      : jsonNestsDeeperThan(text)
        ? JSON_TOO_DEEP
        : undefined;
  if (refusal) {
    console.error(`The library file ${file.name} is not taken: ${refusal}`);
    refuseImport(notALibraryFileText(refusal));
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.error('Failed to parse JSON', error);
    refuseImport(NOT_A_LIBRARY_FILE);
    return;
  }
  if (value === null) {
    reportPromiseError(new Error(`The library file ${file.name} holds nothing (null)`));
    refuseImport(NOT_A_LIBRARY_FILE);
    return;
  }
  if (!isLibraryFileFor(value, store.activePedal.libraryDeviceType)) {
    console.error('Invalid JSON received');
    refuseImport(wrongLibraryText(value, store.activePedal));
    return;
  }
  importChecked(value, store);
}

/** NEW LIBRARY: 99 blank presets under the next free LIBRARY number, selected and shown. */
export function createNewLibrary(store: AppState = appState): void {
  const config = store.activeConfig;
  const name = `LIBRARY ${highestLibraryNumber(config.libraries) + 1}`;
  config.libraries.push(createLibrary(store.activePedalName, name));
  store.changeActiveLibrary(config.libraries.length - 1);
  config.activeView = 'edit-library';
}
