// The whole layer as the host sees it, and the options it is made with.

import type { AppHost } from './app.js';
import type { DialogHost, FileDialogAnswerer } from './dialog.js';
import type { Display } from './geometry.js';
import type { IpcHost } from './ipc.js';
import type { MenuHost } from './menu.js';
import type { PageHost, PageSource } from './pages.js';
import type { WindowHost } from './window.js';

export interface PlatformOptions {
  name: string;
  version: string;
  pages: PageSource;
  /** Default: the platform's per-user application-data folder for `name`. */
  userDataDir?: string;
  /** Default false. Tests run headless. */
  headless?: boolean;
  /** Browser executable; else the ZENDREL_BROWSER environment variable; else the usual places. */
  browserPath?: string;
  /** The application's arguments (default process.argv after the script); handed over by a second start. */
  argv?: string[];
  /** Answers file dialogs programmatically instead of showing them (tests). */
  fileDialogs?: FileDialogAnswerer;
  /** Environment to read ZENDREL_BROWSER from (default process.env). */
  env?: Record<string, string | undefined>;
  /** The virtual origin of the pages (default "https://zendrel.invalid"). */
  origin?: string;
  /** quit() ends the process (default true); tests keep their process. */
  exitOnQuit?: boolean;
  /** Folder of the layer's built page scripts (default dist/layer). */
  layerDir?: string;
}

export interface ScreenHost {
  /** Every display with its work area; needs no open window. */
  displays(): Promise<Display[]>;
  primary(): Promise<Display>;
}

export interface ClipboardHost {
  writeText(text: string): Promise<void>;
}

export interface ShellHost {
  /** Hands a link to the operating system's browser (no shell involved); does not wait for it to open. */
  openExternal(url: string): Promise<void>;
}

export interface Platform {
  readonly app: AppHost;
  readonly ipc: IpcHost;
  readonly windows: WindowHost;
  readonly pages: PageHost;
  readonly menus: MenuHost;
  readonly dialogs: DialogHost;
  readonly screen: ScreenHost;
  readonly clipboard: ClipboardHost;
  readonly shell: ShellHost;
}
