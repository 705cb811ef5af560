// What the library editor's buttons, dialogs and drops do to the store. Every change goes straight into
// `appState`; nothing here keeps library data of its own.
import {
  BulkOperation,
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  PRESET_COUNT,
  PRESET_NAME_LENGTH,
  PRESET_NAME_START,
  checkPresetBytes,
  createBanks,
  createEmptyPresets,
  emptyFavorites,
  globalIds,
  globalPositions,
  presetNameBytes,
  protocolEngine,
  storedBytes,
  type AppState,
  type Library,
  type LibraryFavorites,
  type LibraryPreset,
  type ProtocolEngine,
} from '../../device/index.js';

/** The pending swap or replace: two 0-based preset indices of the active library. */
export interface PresetMove {
  from: number;
  to: number;
}

export const FAVORITE_KEYS = ['1', '2', '3'] as const;
export type FavoriteKey = (typeof FAVORITE_KEYS)[number];

const FAVORITE_GLOBALS = {
  '1': 'GLOBAL_FAVORITE1',
  '2': 'GLOBAL_FAVORITE2',
  '3': 'GLOBAL_FAVORITE3',
} as const;

export type BulkEngine = Pick<ProtocolEngine, 'getAllPresets' | 'sendAllPresets' | 'sendGlobalChange'>;

const isUserLibrary = (store: AppState) =>
  store.activeConfig.activeLibraryIndex >= 0 && store.activeLibrary !== undefined;

/** A 0-based preset index, or null: anything outside 0-98 names no preset. */
export function presetIndexOrNull(value: unknown): number | null {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < PRESET_COUNT
    ? (value as number)
    : null;
}

// Libraries are plain data (an imported one carries its file's other keys, which came from JSON too); a
// round trip through JSON copies the store's observable records deeply and keeps their key order.
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// Bytes stay lists replaced whole in the copy too (see `storedBytes`).
const freezeBytes = (preset: LibraryPreset): LibraryPreset => {
  if (preset && Array.isArray(preset.bytes)) preset.bytes = storedBytes(preset.bytes);
  return preset;
};

export function copyPreset(preset: LibraryPreset): LibraryPreset {
  return freezeBytes(deepCopy(preset));
}

export function copyLibrary(library: Library): Library {
  const copy = deepCopy(library);
  if (Array.isArray(copy.presets)) copy.presets.forEach(freezeBytes);
  return copy;
}

/** Re-selects the active preset with force, so the edit buffer (and the pedal) take its new content. */
function reloadActive(store: AppState, ...indices: number[]): void {
  const active = store.activeConfig.activePresetIndex;
  if (active !== null && indices.includes(active))
    store.changeActivePreset({ preset: active + 1, force: true });
}

/** Moves are refused where they would not stick: the factory library, and the live device's working copy,
 * whose slots are reloaded from the pedal's last-received presets whenever they are selected. */
export function movesAllowed(store: AppState): boolean {
  return isUserLibrary(store);
}

/**
 * What a finished drag asks for: a pending move for a drop on another preset cell, null otherwise. A drop
 * on a favourite slot is carried out at once.
 */
export function finishDrag(
  store: AppState,
  dragged: { index: number } | undefined,
  target: { type: 'preset'; index: number } | { type: 'favorite'; number: string } | undefined,
): PresetMove | null {
  const library = store.activeLibrary;
  if (!library || !dragged || !target) return null;
  if (store.activeConfig.activeLibraryIndex === FACTORY_LIBRARY_INDEX) return null;
  const from = presetIndexOrNull(dragged.index);
  if (from === null) return null;
  if (target.type === 'favorite') {
    if ((FAVORITE_KEYS as readonly string[]).includes(target.number)) {
      library.favorites[Number(target.number) as keyof LibraryFavorites] = from;
    }
    return null;
  }
  const to = presetIndexOrNull(target.index);
  if (to === null || to === from || !movesAllowed(store)) return null;
  return { from, to };
}

export function swapPresets(store: AppState, { from, to }: PresetMove): void {
  const library = store.activeLibrary;
  if (!library || !movesAllowed(store)) return;
  const a = library.presets[from];
  const b = library.presets[to];
  if (!a || !b) return;
  library.presets[to] = copyPreset(a);
  library.presets[from] = copyPreset(b);
  reloadActive(store, from, to);
}

export function replacePreset(store: AppState, { from, to }: PresetMove): void {
  const library = store.activeLibrary;
  if (!library || !movesAllowed(store)) return;
  const source = library.presets[from];
  if (!source || !library.presets[to]) return;
  library.presets[to] = copyPreset(source);
  reloadActive(store, to);
}

/** The favourites as the pedal's global settings name them; a byte that names no preset leaves the slot empty. */
export function favoritesFromGlobals(store: AppState): LibraryFavorites {
  const bytes = store.activeConfig.globals.bytes;
  const favorites = emptyFavorites();
  for (const key of FAVORITE_KEYS) {
    favorites[Number(key) as keyof LibraryFavorites] = presetIndexOrNull(
      bytes[globalPositions[FAVORITE_GLOBALS[key]]],
    );
  }
  return favorites;
}

/** The received presets, checked, as fresh copies; throws (nothing changed) for one that is not a preset. */
export function receivedPresets(store: AppState): LibraryPreset[] {
  const presets = store.activeConfig.liveDeviceLibrary.presets;
  if (!Array.isArray(presets) || presets.length !== PRESET_COUNT) {
    throw new Error(
      `The received presets are incomplete: ${Array.isArray(presets) ? presets.length : 0} of ${PRESET_COUNT}`,
    );
  }
  return presets.map((preset) => ({
    ...copyPreset(preset),
    bytes: storedBytes(checkPresetBytes(preset?.bytes)),
  }));
}

/**
 * The receive dialog's OK in the library editor: the active user library takes the pedal's presets and
 * favourites. The dialog also follows transfers started elsewhere: the factory library stays as it is, and
 * the live device's library, which already holds the received presets, takes only the favourites.
 */
export function acceptReceiveIntoLibrary(store: AppState): void {
  const library = store.activeLibrary;
  if (!library) throw new Error('activeLibrary was nil');
  const config = store.activeConfig;
  if (config.activeLibraryIndex === FACTORY_LIBRARY_INDEX) {
    store.operation = null;
    return;
  }
  const presets = config.activeLibraryIndex === LIVE_DEVICE_LIBRARY_INDEX ? null : receivedPresets(store);
  library.favorites = favoritesFromGlobals(store);
  if (presets) library.presets = presets;
  store.operation = null;
  const active = config.activePresetIndex;
  if (active !== null) store.changeActivePreset({ preset: active + 1, force: true });
}

/** Sets `operation` back to none: closes the transfer's dialog and stops the engine's retries. */
export function endOperation(store: AppState): void {
  store.operation = null;
}

/**
 * SEND ALL: the library's favourites as global changes, then its 99 stored presets. The presets are checked
 * first, so a damaged library sends nothing at all; a favourite that names no preset is not sent.
 */
export async function sendAll(store: AppState, engine: BulkEngine = protocolEngine): Promise<void> {
  const library = store.activeLibrary;
  if (!library) return;
  if (!Array.isArray(library.presets) || library.presets.length !== PRESET_COUNT) {
    throw new Error(`Cannot send all presets: the library holds ${library.presets?.length ?? 0} presets`);
  }
  const presets = library.presets.map((preset) => ({ bytes: checkPresetBytes(preset?.bytes) }));
  // Refused before the favourites, so that nothing at all is sent.
  if (store.refuseStandInPresets(presets.map((p) => p.bytes))) return;
  for (const key of FAVORITE_KEYS) {
    const index = presetIndexOrNull(library.favorites?.[Number(key) as keyof LibraryFavorites]);
    if (index !== null) engine.sendGlobalChange(globalIds[FAVORITE_GLOBALS[key]]!, index);
  }
  await engine.sendAllPresets(presets);
}

export function receiveAll(engine: BulkEngine = protocolEngine): Promise<void> {
  return engine.getAllPresets();
}

/** DELETE's CONFIRM: removes the active user library and selects its neighbour (or a new first library). */
export function deleteActiveLibrary(store: AppState): void {
  const config = store.activeConfig;
  const index = config.activeLibraryIndex;
  if (!isUserLibrary(store)) return;
  config.libraries.splice(index, 1);
  if (config.libraries.length === 0) {
    config.libraries.push({
      name: 'LIBRARY 1',
      banks: createBanks(),
      presets: createEmptyPresets(store.activePedalName),
      favorites: emptyFavorites(),
    });
    store.changeActiveLibrary(0);
    return;
  }
  store.changeActiveLibrary(Math.min(index, config.libraries.length - 1));
}

/** DUPLICATE: a copy of the active library named "(COPY)", appended and selected. */
export function duplicateActiveLibrary(store: AppState): void {
  const library = store.activeLibrary;
  if (!library) return;
  const copy = copyLibrary(library);
  copy.name = `${library.name.replace(/^🔒 /u, '')} (COPY)`;
  const libraries = store.activeConfig.libraries;
  libraries.push(copy);
  store.changeActiveLibrary(libraries.length - 1);
}

export function canRename(store: AppState): boolean {
  return isUserLibrary(store);
}

/** Ends renaming: a name of blanks only gives way to the one from before. */
export function finishRename(store: AppState, previous: string): void {
  const library = store.activeLibrary;
  if (!library || !canRename(store)) return;
  if (library.name.trim() === '') library.name = previous;
}

/** Writes a typed name into the preset's name bytes: the edit buffer for the active preset, else the stored bytes. */
export function writePresetName(store: AppState, index: number, text: string): void {
  if (store.activeConfig.activeLibraryIndex === FACTORY_LIBRARY_INDEX) return;
  const name = presetNameBytes(text);
  if (index === store.activeConfig.activePresetIndex && store.currentPresetBytes !== null) {
    store.currentPresetBytes.splice(PRESET_NAME_START, PRESET_NAME_LENGTH, ...name);
    return;
  }
  const preset = store.activeLibrary?.presets[index];
  if (!preset || !Array.isArray(preset.bytes)) return;
  const bytes = [...preset.bytes];
  bytes.splice(PRESET_NAME_START, PRESET_NAME_LENGTH, ...name);
  preset.bytes = storedBytes(bytes);
}

/** The tags of a typed text: the parts between runs of commas and white space, empty ones dropped. */
export function parseTags(text: string): string[] {
  return text.split(/[\s,]+/u).filter((part) => part !== '');
}

function editablePreset(store: AppState, index: number): LibraryPreset | undefined {
  if (store.activeConfig.activeLibraryIndex === FACTORY_LIBRARY_INDEX) return undefined;
  return store.activeLibrary?.presets[index];
}

export function writeDescription(store: AppState, index: number, text: string): void {
  const preset = editablePreset(store, index);
  if (preset) preset.description = text;
}

export function writeTags(store: AppState, index: number, text: string): void {
  const preset = editablePreset(store, index);
  if (preset) preset.tags = parseTags(text);
}

/** A click or double click on a favourite slot: the live device's slot already holds it, so only the PC goes out. */
export function selectFavorite(store: AppState, index: number | null): boolean {
  if (index === null) return false;
  store.changeActivePreset({
    preset: index + 1,
    sendPreset: store.activeConfig.activeLibraryIndex !== LIVE_DEVICE_LIBRARY_INDEX,
  });
  return true;
}

export function showDefaultView(store: AppState): void {
  store.activeConfig.activeView = store.activePedal.defaultView;
}

export const isTransfer = (store: Pick<AppState, 'operation'>, kind: BulkOperation) =>
  store.operation === kind;
