// Menu templates: plain records the layer draws itself, for the application menu and context menus.

import type { HostWindow } from './window.js';

/**
 * Standard items. Each gets the platform's own label and accelerator unless the template gives one,
 * and acts on the focused window or its page. Roles this host cannot perform are shown disabled.
 */
export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'quit'
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'front'
  | 'window'
  | 'windowMenu'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'fileMenu'
  | 'editMenu'
  | 'viewMenu'
  | 'appMenu'
  | 'help';

export interface MenuItemTemplate {
  /** Returned by a context menu when chosen; defaults to the label. */
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  role?: MenuRole;
  /**
   * Electron-style accelerator text: modifiers CmdOrCtrl, Ctrl, Cmd, Alt, Shift joined by "+" with a key
   * ("CmdOrCtrl+0", "CmdOrCtrl+Plus", "CmdOrCtrl+-", "F11"). Works while the menu is closed.
   */
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  submenu?: MenuItemTemplate[];
  /** The window that had the focus (or that the context menu was shown over), if any. */
  click?: (item: MenuItemTemplate, window: HostWindow | undefined) => void;
}

export interface PopupOptions {
  /** Position inside the window's page, in CSS pixels; defaults to the last pointer position there. */
  x?: number;
  y?: number;
}

export interface MenuHost {
  /**
   * Installs the application menu (null removes it). It is drawn at the top of every window that has a
   * menu (on macOS: every window), hidden until Alt or F10 is pressed; its accelerators always work there.
   */
  setApplicationMenu(template: MenuItemTemplate[] | null): void;
  /**
   * Pops a context menu over the window (the focused one when undefined). Resolves with the chosen
   * item (after its click ran) or undefined when dismissed, empty, or the window is gone.
   */
  popup(
    window: HostWindow | undefined,
    template: MenuItemTemplate[],
    options?: PopupOptions,
  ): Promise<MenuItemTemplate | undefined>;
}
