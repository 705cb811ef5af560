// File dialogs run in a window, and access to the chosen file.

import type { HostWindow } from './window.js';

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for all files. */
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  buttonLabel?: string;
  /** The proposed file name (a bare name or a path). */
  defaultPath?: string;
  filters?: FileFilter[];
  /** Allow making a folder from the dialog. */
  createDirectory?: boolean;
  /** Ask before replacing an existing file; default true. */
  confirmOverwrite?: boolean;
  /**
   * Added to the chosen name unless it ends with it already, in any case (".json"): the answer, and the
   * question before replacing, are about the file that will be written.
   */
  suffix?: string;
}

export interface OpenDialogOptions {
  title?: string;
  buttonLabel?: string;
  /** The layer offers one file and the first filter only. */
  filters?: FileFilter[];
}

/**
 * Answers file dialogs instead of the layer's own (tests, headless runs): resolves with an absolute path
 * or undefined for a cancel. The overwrite question is still asked in the window.
 */
export type FileDialogAnswerer = (
  request:
    | { kind: 'save'; window: HostWindow; options: SaveDialogOptions }
    | { kind: 'open'; window: HostWindow; options: OpenDialogOptions },
) => Promise<string | undefined>;

export interface DialogHost {
  /**
   * A save dialog drawn by the layer over the window's page (the browser's own save picker empties an
   * existing file the moment it is picked, before anyone could ask). A relative `defaultPath` starts in
   * the folder used last (first: Documents, else home). Resolves with the chosen path, or undefined when
   * cancelled, when the user declined to replace an existing file, or when the window is gone.
   */
  showSaveDialog(window: HostWindow, options: SaveDialogOptions): Promise<string | undefined>;
  /**
   * The browser's own open-file picker in the window, with the first filter. Exactly one file; resolves
   * with its path, or undefined when cancelled or nothing was chosen.
   */
  showOpenDialog(window: HostWindow, options: OpenDialogOptions): Promise<string | undefined>;
  /** Replaces the file if it exists (written beside it first, then moved into place). */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  readTextFile(path: string): Promise<string>;
}
