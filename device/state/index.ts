export * from './types.js';
export { createBanks } from './banks.js';
export {
  blankPresetBytes,
  emptyFavorites,
  createEmptyPreset,
  createEmptyPresets,
  createLibrary,
  createLiveDeviceLibrary,
  defaultPedalConfig,
} from './libraries.js';
export { repairLibrary, repairPedalConfig, repairPersistedState, type RepairProblems, type RepairedAppState } from './repair.js';
export {
  bindSettingsStore,
  loadApplicationState,
  saveApplicationState,
  loadLastActivePedal,
  saveLastActivePedal,
  defaultMidiSetup,
  defaultMidiState,
  loadMidiState,
  saveMidiState,
  repairMidiState,
  stripMissingMark,
  cleanStoredInterfaceName,
  chooseInterfaceName,
  LOADING_INTERFACES,
  NO_INTERFACES_FOUND,
  SELECT_AN_INTERFACE,
  INTERFACE_PLACEHOLDERS,
  MISSING_MARK,
  type SettingsKey,
  type SettingsStore,
} from './settings.js';
export {
  AppStateModel,
  createAppState,
  defaultTransientState,
  defaultPersistedFields,
  installStoreOperations,
  type AppState,
  type StoreOperations,
  type TransientState,
} from './app-state.js';
export {
  toPersistedAppState,
  persistAppStateDebounced,
  createPersistedJson,
  PERSIST_DELAY_MS,
  PERSIST_MAX_WAIT_MS,
  type Persistence,
  type PersistOptions,
} from './persistence.js';
export { boundDebugLog, DEBUG_LOG_LIMIT } from './debug-log.js';
export { createThemeColors, withAlpha, type ThemeColors } from './theme.js';
export {
  appState,
  themeColors,
  createPageSingletons,
  buildAppState,
  loadAppState,
  startAppState,
  type PageSingletons,
  type StartedAppState,
} from './store.js';
export {
  bindStoreOperations,
  installAppStateOperations,
  PRESET_SEND_DELAY_MS,
  GLOBAL_TEMPO_IGNORE_CC_MS,
  LIVE_PRESET_NOT_READ_NOTICE,
  type StoreEngine,
  type StoreOperationsHost,
  type OperationsConsole,
  type OperationsTimers,
  type ChangeActivePresetOptions,
  type ChangeActivePedalOptions,
  type TempoOptions,
} from './operations.js';
export {
  attachEngineBindings,
  connectStoreAndEngine,
  connectPageStore,
  debugLine,
  receivedMessageText,
  TEMPO_CC_STEP_MS,
  type EngineBindingsOptions,
} from './bindings.js';
export {
  MAX_LIBRARY_FILE_BYTES,
  MAX_JSON_NESTING,
  MAX_LIBRARY_NAME_LENGTH,
  MAX_DESCRIPTION_LENGTH,
  MAX_TAG_COUNT,
  LIBRARY_FILE_TOO_LARGE,
  JSON_TOO_DEEP,
  byteSizeText,
  jsonNestsDeeperThan,
} from './file-limits.js';
