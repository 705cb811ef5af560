// The file actions the editor starts: the library export, the preset export and a preset file dropped on a
// cell. Their file formats and checks belong to the library-files screen, which hands them in here.
import type { ReactNode } from 'react';
import type { Library } from '../../device/index.js';

export interface LibraryFileActions {
  exportLibrary(library: Library): Promise<void>;
  /** Exports the preset at a 0-based index of the active library. */
  exportPreset(index: number): Promise<void>;
  /** Takes a file dropped on the cell of a 0-based index; refuses a file that is not a preset of this pedal. */
  importPresetFile(file: File, index: number): Promise<void>;
}

const missing = (what: string) => () => Promise.reject(new Error(`${what} is not available in this build`));

let actions: LibraryFileActions = {
  exportLibrary: missing('Library export'),
  exportPreset: missing('Preset export'),
  importPresetFile: missing('Preset file import'),
};

/** Installs the file actions (the library-files screen does so as it loads). */
export function registerLibraryFileActions(next: Partial<LibraryFileActions>): void {
  actions = { ...actions, ...next };
}

export function libraryFileActions(): LibraryFileActions {
  return actions;
}

/** The upload button shown in a preset's popover, handed in by the upload screen. */
export type UploadButtonComponent = (props: { index: number }) => ReactNode;

let uploadButton: UploadButtonComponent | null = null;

export function registerUploadButton(component: UploadButtonComponent | null): void {
  uploadButton = component;
}

export function registeredUploadButton(): UploadButtonComponent | null {
  return uploadButton;
}
