// The page's one store, and how a page starts it: stored record in, repaired, laid over the defaults, then
// kept in the settings file from the first change on.
import { pedalRegistry } from '../pedals/index.js';
import { createPageEngine, type ProtocolEngine } from '../protocol/index.js';
import { createAppState, defaultTransientState, type AppState } from './app-state.js';
import { installAppStateOperations } from './operations.js';
import { boundDebugLog } from './debug-log.js';
import { persistAppStateDebounced, type Persistence } from './persistence.js';
import { repairPersistedState, type RepairProblems } from './repair.js';
import {
  bindSettingsStore,
  loadApplicationState,
  saveApplicationState,
  type SettingsStore,
} from './settings.js';
import { createThemeColors, type ThemeColors } from './theme.js';

/** A store built from a stored record (anything: it is repaired), with its edit buffer filled. */
export function buildAppState(stored: unknown, problems: RepairProblems = []): AppState {
  const state = createAppState(repairPersistedState(stored, problems));
  void state.activePreset;
  return state;
}

/** Lays a stored record over an existing store: persisted fields repaired, transient ones default. */
export function loadAppState(
  state: AppState,
  stored: unknown,
  problems: RepairProblems = [],
): RepairProblems {
  const repaired = repairPersistedState(stored, problems);
  state.pedals = repaired.pedals;
  state.activePedalName = repaired.activePedalName;
  state.dockVisible = repaired.dockVisible;
  Object.assign(state, defaultTransientState());
  // Reading the active preset fills the edit buffer with a copy of its bytes.
  void state.activePreset;
  return problems;
}

// The page's singletons are live bindings: the page entry makes them (`createPageSingletons`) before it
// renders, and the modules that import them read them only when they run.

/** The page's store; from `createPageSingletons` to `startAppState` it holds the defaults. */
export let appState: AppState;

/** The page's colour table; `startAppState` sets the pedal colours of the pedal active at load. */
export let themeColors: ThemeColors;

export interface PageSingletons {
  appState: AppState;
  themeColors: ThemeColors;
  protocolEngine: ProtocolEngine;
}

/** Makes the page's store (with its operations), colour table and engine once; later calls return the same ones. */
export function createPageSingletons(): PageSingletons {
  installAppStateOperations();
  appState ??= createAppState();
  themeColors ??= createThemeColors(pedalRegistry.kessan.colors);
  return { appState, themeColors, protocolEngine: createPageEngine() };
}

export interface StartedAppState {
  /** What the repair of the stored record mended (empty for a sound record). */
  problems: RepairProblems;
  /** Why the stored record could not be used at all, when it could not: the page started from defaults. */
  unusable?: string;
  persistence: Persistence;
}

let started: StartedAppState | undefined;

/**
 * Starts the page's store once: binds the settings store, loads and repairs `application-state`, sets the
 * theme's pedal colours and from then on writes the persisted part 500 ms after each run of changes.
 */
export function startAppState(settings: SettingsStore): StartedAppState {
  if (started) throw new Error('The application state is started once per page');
  if (!appState) throw new Error('The page singletons are made before the application state starts');
  bindSettingsStore(settings);
  let problems: RepairProblems;
  let unusable: string | undefined;
  try {
    problems = loadAppState(appState, loadApplicationState());
  } catch (error) {
    // Whatever the stored record holds, the page still starts: from defaults, and the caller says so.
    unusable = error instanceof Error ? error.message : String(error);
    console.error('The stored application state could not be used:', error);
    problems = loadAppState(appState, {});
  }
  if (problems.length > 0) console.warn('The stored application state was mended:', problems);
  Object.assign(themeColors, createThemeColors(appState.activePedal.colors));
  boundDebugLog(appState);
  const persistence = persistAppStateDebounced(appState, saveApplicationState, {
    onError: (error) => console.error('The application state could not be stored:', error),
  });
  started = unusable === undefined ? { problems, persistence } : { problems, persistence, unusable };
  return started;
}
