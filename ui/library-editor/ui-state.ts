// The page's own record of the open metadata popover and the preset chosen for upload; never stored.
import { proxy } from 'valtio';

export interface LibraryUiState {
  /** The 1-based number of the preset whose popover is open, or null. */
  openMetadata: number | null;
  /** The 0-based index of the preset chosen for upload, or null. */
  uploadPresetId: number | null;
}

/** Made by the page entry (`createLibraryUiState`); importing makes none. */
export let libraryUiState: LibraryUiState;

export function createLibraryUiState(): LibraryUiState {
  libraryUiState ??= proxy<LibraryUiState>({ openMetadata: null, uploadPresetId: null });
  return libraryUiState;
}

/** Opens the popover of preset `number`, or closes it when it is the open one. */
export function toggleMetadata(number: number): void {
  libraryUiState.openMetadata = libraryUiState.openMetadata === number ? null : number;
}

export function closeMetadata(): void {
  libraryUiState.openMetadata = null;
}
