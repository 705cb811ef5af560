// The side pages read the stored settings and the colours of the pedal active at load; they never write
// `application-state`, so they start no persistence of their own.
import {
  appState,
  bindSettingsStore,
  createThemeColors,
  loadApplicationState,
  loadAppState,
  themeColors,
  type SettingsStore,
  type ThemeColors,
} from '../../device/index.js';

export function startSidePage(store: SettingsStore): ThemeColors {
  bindSettingsStore(store);
  try {
    loadAppState(appState, loadApplicationState());
  } catch (error) {
    console.warn('Could not read the stored application state; using the defaults:', error);
  }
  Object.assign(themeColors, createThemeColors(appState.activePedal.colors));
  return themeColors;
}
