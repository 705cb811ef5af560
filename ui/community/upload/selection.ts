// Which preset is being uploaded. The library editor's own page-local record can take this place: any
// observable record with `uploadPresetId` serves, handed to the dialog and the button as `state`.
import { proxy } from 'valtio';

export interface UploadSelection {
  /** 0-based index in the active library of the preset being uploaded; the dialog is open while it is set. */
  uploadPresetId?: number | null;
}

export const uploadSelection: UploadSelection = proxy<UploadSelection>({ uploadPresetId: null });

/** Opens the upload dialog for a preset of the active library. */
export function openPresetUpload(presetIndex: number, state: UploadSelection = uploadSelection): void {
  state.uploadPresetId = presetIndex;
}

export function closePresetUpload(state: UploadSelection = uploadSelection): void {
  state.uploadPresetId = null;
}

/** The chosen index, or null when none (or something that is no preset index) is set. */
export function chosenPreset(state: UploadSelection): number | null {
  const index = state.uploadPresetId;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}
