// What the live device view does to the store: taking a receive-all over, the first backup and saving the
// pedal's presets as a library.
import { format } from 'date-fns';
import { appState, type AppState } from '../../device/index.js';
import { copyLibrary, favoritesFromGlobals, receivedPresets } from '../library-editor/index.js';

/** "BACKUP " and the local date, year-month-day. */
export function backupLibraryName(now: Date): string {
  return `BACKUP ${format(now, 'yyyy-MM-dd')}`;
}

/** "LIVE DEVICE (" and the local date and time in lower case, as in 05/03/2026 9:07pm, then ")". */
export function liveLibraryName(now: Date): string {
  return `LIVE DEVICE (${format(now, 'dd/MM/yyyy h:mma').toLowerCase()})`;
}

/** The receive dialog's OK: the pedal's favourites, the taken-over mark, the reload and the first backup. */
export function acceptLiveReceive(store: AppState = appState, now: Date = new Date()): void {
  const config = store.activeConfig;
  // Checked before anything changes: a backup must never hold a preset that is not one.
  const presets = receivedPresets(store);
  config.liveDeviceLibrary.favorites = favoritesFromGlobals(store);
  config.liveDeviceInitialized = true;
  store.operation = null;
  const active = config.activePresetIndex;
  if (active !== null) store.changeActivePreset({ preset: active + 1, force: true });
  if (!config.firstBackupDone) {
    const backup = copyLibrary(config.liveDeviceLibrary);
    backup.name = backupLibraryName(now);
    backup.presets = presets;
    config.libraries.push(backup);
    config.firstBackupDone = true;
  }
}

/** The receive dialog's CANCEL here: back to the first user library in the library editor. */
export function cancelLiveReceive(store: AppState = appState): void {
  store.operation = null;
  store.changeActiveLibrary(0);
  store.activeConfig.activeView = 'edit-library';
}

/** SAVE TO LIBRARY: the working copy, as it stands, as a new dated library, opened in the library editor. */
export function saveLiveToLibrary(store: AppState = appState, now: Date = new Date()): void {
  const config = store.activeConfig;
  const copy = copyLibrary(config.liveDeviceLibrary);
  copy.name = liveLibraryName(now);
  config.libraries.push(copy);
  store.changeActiveLibrary(config.libraries.length - 1);
  config.activeView = 'edit-library';
}
