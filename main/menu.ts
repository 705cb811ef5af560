// The application menu, built once at start-up. Items without a click are the platform's standard ones.

import type { MenuItemTemplate } from '../platform/index.js';

/**
 * Callbacks for the items that carry their own click handler; items built from a role never reach
 * these.
 */
export interface MenuActions {
  showAbout(): void;
  showSettings(): void;
  resetZoom(): void;
  zoomIn(): void;
  zoomOut(): void;
}

export interface MenuOptions {
  /**
   * Chooses between two whole layouts, not just labels: it decides which menu holds Settings,
   * About, Quit and Close.
   */
  isMac: boolean;
  /** The application's name, shown as the first menu on macOS and in Hide and Quit there. */
  appName: string;
  actions: MenuActions;
}

/**
 * One object stands at every divider, and the groups below are reused in the same way, so changing
 * one in place would alter each spot that uses it.
 */
const separator: MenuItemTemplate = { type: 'separator' };
/**
 * Ends with its own separator, so another group can be spread straight after it without adding a
 * divider.
 */
const undoRedo: MenuItemTemplate[] = [{ role: 'undo' }, { role: 'redo' }, separator];
const cutCopyPaste: MenuItemTemplate[] = [{ role: 'cut' }, { role: 'copy' }, { role: 'paste' }];

/**
 * Shared by both layouts. Each click is wrapped in an arrow function, so the method is looked up
 * on actions at click time, keeps its receiver and gets no click arguments.
 */
function viewMenu(actions: MenuActions): MenuItemTemplate {
  // The zoom items act on the main window whichever window has the focus, so they are not the roles.
  return {
    label: 'View',
    submenu: [
      { role: 'toggleDevTools' },
      separator,
      { label: 'Actual Size', accelerator: 'CmdOrCtrl+0', click: () => actions.resetZoom() },
      { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus', click: () => actions.zoomIn() },
      { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-', click: () => actions.zoomOut() },
      separator,
      { role: 'togglefullscreen' },
    ],
  };
}

/**
 * Only builds and returns data; the actions run later, on a click.
 */
export function buildMenuTemplate({ isMac, appName, actions }: MenuOptions): MenuItemTemplate[] {
  // Made before the branch because both layouts use it: in the application menu on macOS, under
  // Help elsewhere.
  const about: MenuItemTemplate = { label: 'About Zendrel', click: () => actions.showAbout() };
  const settings: MenuItemTemplate = { label: 'Settings...', click: () => actions.showSettings() };
  if (isMac) {
    return [
      {
        label: appName,
        submenu: [
          about,
          separator,
          settings,
          separator,
          { role: 'services' },
          separator,
          { role: 'hide', label: `Hide ${appName}` },
          { role: 'hideOthers' },
          { role: 'unhide' },
          separator,
          { role: 'quit', label: `Quit ${appName}` },
        ],
      },
      { label: 'File', submenu: [{ role: 'close' }] },
      {
        label: 'Edit',
        submenu: [
          ...undoRedo,
          ...cutCopyPaste,
          { role: 'pasteAndMatchStyle' },
          { role: 'delete' },
          { role: 'selectAll' },
          separator,
          { label: 'Speech', submenu: [{ role: 'startSpeaking' }, { role: 'stopSpeaking' }] },
        ],
      },
      viewMenu(actions),
      {
        label: 'Window',
        submenu: [
          { role: 'minimize' },
          { role: 'zoom' },
          separator,
          { role: 'front' },
          separator,
          { role: 'window' },
        ],
      },
    ];
  }
  // Without an application menu, Settings and Quit go under File, and Close moves from File to
  // Window.
  return [
    { label: 'File', submenu: [settings, { role: 'quit' }] },
    {
      label: 'Edit',
      submenu: [...undoRedo, ...cutCopyPaste, { role: 'delete' }, separator, { role: 'selectAll' }],
    },
    viewMenu(actions),
    { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'zoom' }, { role: 'close' }] },
    { label: 'Help', submenu: [about] },
  ];
}
