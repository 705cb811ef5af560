// Which preset is being uploaded: the library editor's page-local record says, and the dialog is open
// while it holds an index.
import { libraryUiState } from '../../library-editor/ui-state.js';

/** Opens the upload dialog for a preset (0-based index) of the active library. */
export function openPresetUpload(presetIndex: number): void {
  libraryUiState.uploadPresetId = presetIndex;
}

export function closePresetUpload(): void {
  libraryUiState.uploadPresetId = null;
}

/** The chosen index, or null when none (or something that is no preset index) is set. */
export function chosenPreset(state: { readonly uploadPresetId: number | null }): number | null {
  const index = state.uploadPresetId;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}
