// What the preset bar does to the store: the name field's writes and SAVE AS.
import {
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  PRESET_NAME_LENGTH,
  PRESET_NAME_START,
  presetNameBytes,
  type AppState,
  type LibraryPreset,
} from '../../device/index.js';

/** Writes the typed name into the edit buffer (characters outside U+0020-U+007F dropped, zeros after). */
export function writePresetName(store: AppState, text: string): void {
  const buffer = store.currentPresetBytes;
  if (!buffer) return;
  buffer.splice(PRESET_NAME_START, PRESET_NAME_LENGTH, ...presetNameBytes(text));
}

/** Puts the stored record's name back into the edit buffer. */
export function restorePresetName(store: AppState): void {
  const buffer = store.currentPresetBytes;
  const index = store.activeConfig.activePresetIndex;
  const stored = index === null ? undefined : store.activeLibrary?.presets[index]?.bytes;
  if (!buffer || !Array.isArray(stored)) return;
  buffer.splice(
    PRESET_NAME_START,
    PRESET_NAME_LENGTH,
    ...stored.slice(PRESET_NAME_START, PRESET_NAME_START + PRESET_NAME_LENGTH),
  );
}

/**
 * Stores the edit buffer under another preset number of the active library and selects it there (on the
 * live device the pedal saves it in that slot). False when there is nothing to save.
 */
export function saveAs(store: AppState, destination: number): boolean {
  const config = store.activeConfig;
  const library = store.activeLibrary;
  const index = config.activePresetIndex;
  const buffer = store.currentPresetBytes;
  // The factory library is read-only.
  if (!library || index === null || !buffer || config.activeLibraryIndex === FACTORY_LIBRARY_INDEX)
    return false;
  const source = library.presets[index];
  if (!source || !Number.isInteger(destination) || destination < 0 || destination >= library.presets.length)
    return false;
  const live = config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX;
  // Records are plain data behind observable proxies, which structuredClone refuses.
  const record = (): LibraryPreset => ({
    ...(JSON.parse(JSON.stringify(source)) as LibraryPreset),
    bytes: [...buffer],
  });
  library.presets[destination] = record();
  if (live) config.liveDeviceLibraryOriginal.presets[destination] = record();
  // Forced: saving onto the preset itself must still reach the pedal's slot.
  store.changeActivePreset({ preset: destination + 1, sendPreset: true, savePreset: live, force: true });
  return true;
}
