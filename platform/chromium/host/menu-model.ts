// Turns menu templates into the plain rows the page draws, and remembers what each row does.

import type { MenuItemTemplate, MenuRole } from '../../common/menu.js';
import type { KeySpec, MenuRow } from '../page/layer/config.js';
import { parseAccelerator } from './accelerator.js';

/** What a standard item does; the platform carries it out on the window it was chosen in. */
export type RoleAction =
  | { kind: 'edit'; command: string }
  | {
      kind: 'window';
      /**
       * Extract ties the list to MenuRole: a name that MenuRole does not have drops out of the
       * type, and the `win(...)` call that uses it then fails to compile.
       */
      op: Extract<
        MenuRole,
        | 'reload'
        | 'forceReload'
        | 'resetZoom'
        | 'zoomIn'
        | 'zoomOut'
        | 'togglefullscreen'
        | 'minimize'
        | 'zoom'
        | 'close'
      >;
    }
  | { kind: 'app'; op: Extract<MenuRole, 'quit' | 'front'> }
  | { kind: 'none' };

/** The operating system as `process.platform` names it; spelled out because the layer's page code, which draws these rows, compiles without Node's types. */
export type OsName =
  | 'aix'
  | 'android'
  | 'darwin'
  | 'freebsd'
  | 'haiku'
  | 'linux'
  | 'openbsd'
  | 'sunos'
  | 'win32'
  | 'cygwin'
  | 'netbsd';

/**
 * The defaults of one standard item. The template's own label and accelerator win over these, but
 * the action is taken from here whatever the template says.
 */
interface RoleInfo {
  label: (appName: string, isMac: boolean, platform: OsName) => string;
  /**
   * Leaving the function out and returning undefined mean the same: the row shows no key and none
   * is registered.
   */
  accelerator?: (isMac: boolean, platform: OsName) => string | undefined;
  action: RoleAction;
  /** The browser already answers this key itself (editing keys); the page must not swallow it. */
  nativeKey?: boolean;
}

/**
 * The command travels unchanged to Menus, which sends it to the browser as the editing command of
 * a key event.
 */
const edit = (command: string): RoleAction => ({ kind: 'edit', command });
const win = (op: Extract<RoleAction, { kind: 'window' }>['op']): RoleAction => ({ kind: 'window', op });
/**
 * Wraps a constant as a function, so that buildMenu can call every label alike, whether or not it
 * depends on the application's name.
 */
const fixed = (text: string) => () => text;

/**
 * As a Record over MenuRole this must hold an entry for each role, or it does not compile. Roles
 * the host has no action for carry `none`, which buildMenu turns into a greyed row in most cases.
 */
const ROLES: Record<MenuRole, RoleInfo> = {
  undo: { label: fixed('Undo'), accelerator: () => 'CmdOrCtrl+Z', action: edit('undo'), nativeKey: true },
  redo: {
    label: fixed('Redo'),
    accelerator: (mac, p) => (mac ? 'Shift+Cmd+Z' : p === 'win32' ? 'Ctrl+Y' : 'Shift+Ctrl+Z'),
    action: edit('redo'),
    nativeKey: true,
  },
  cut: { label: fixed('Cut'), accelerator: () => 'CmdOrCtrl+X', action: edit('cut'), nativeKey: true },
  copy: { label: fixed('Copy'), accelerator: () => 'CmdOrCtrl+C', action: edit('copy'), nativeKey: true },
  paste: { label: fixed('Paste'), accelerator: () => 'CmdOrCtrl+V', action: edit('paste'), nativeKey: true },
  pasteAndMatchStyle: {
    label: fixed('Paste and Match Style'),
    accelerator: (mac) => (mac ? 'Alt+Shift+Cmd+V' : 'Shift+Ctrl+V'),
    action: edit('pasteAndMatchStyle'),
    nativeKey: true,
  },
  delete: { label: fixed('Delete'), action: edit('deleteForward') },
  selectAll: {
    label: fixed('Select All'),
    accelerator: () => 'CmdOrCtrl+A',
    action: edit('selectAll'),
    nativeKey: true,
  },
  reload: {
    label: fixed('Reload'),
    accelerator: () => 'CmdOrCtrl+R',
    action: win('reload'),
    nativeKey: true,
  },
  forceReload: {
    label: fixed('Force Reload'),
    accelerator: () => 'Shift+CmdOrCtrl+R',
    action: win('forceReload'),
    nativeKey: true,
  },
  toggleDevTools: {
    label: fixed('Toggle Developer Tools'),
    // With the action `none` this key is normally only shown beside a greyed row. A click in the
    // template enables the row and also cancels nativeKey, so the page then answers the key.
    accelerator: (mac) => (mac ? 'Alt+Cmd+I' : 'Ctrl+Shift+I'),
    action: { kind: 'none' },
    nativeKey: true,
  },
  resetZoom: { label: fixed('Actual Size'), accelerator: () => 'CmdOrCtrl+0', action: win('resetZoom') },
  zoomIn: { label: fixed('Zoom In'), accelerator: () => 'CmdOrCtrl+Plus', action: win('zoomIn') },
  zoomOut: { label: fixed('Zoom Out'), accelerator: () => 'CmdOrCtrl+-', action: win('zoomOut') },
  togglefullscreen: {
    label: fixed('Toggle Full Screen'),
    accelerator: (mac) => (mac ? 'Ctrl+Cmd+F' : 'F11'),
    action: win('togglefullscreen'),
  },
  minimize: { label: fixed('Minimize'), accelerator: () => 'CmdOrCtrl+M', action: win('minimize') },
  zoom: { label: fixed('Zoom'), action: win('zoom') },
  close: {
    label: (_n, mac) => (mac ? 'Close Window' : 'Close'),
    accelerator: () => 'CmdOrCtrl+W',
    action: win('close'),
  },
  quit: {
    label: (n, mac, p) => (mac ? `Quit ${n}` : p === 'win32' ? 'Exit' : 'Quit'),
    // Windows gets undefined, so its Exit row shows no key.
    accelerator: (mac, p) => (mac ? 'Cmd+Q' : p === 'win32' ? undefined : 'Ctrl+Q'),
    action: { kind: 'app', op: 'quit' },
  },
  about: { label: (n) => `About ${n}`, action: { kind: 'none' } },
  services: { label: fixed('Services'), action: { kind: 'none' } },
  hide: { label: (n) => `Hide ${n}`, accelerator: () => 'Cmd+H', action: { kind: 'none' }, nativeKey: true },
  hideOthers: {
    label: fixed('Hide Others'),
    accelerator: () => 'Alt+Cmd+H',
    action: { kind: 'none' },
    nativeKey: true,
  },
  unhide: { label: fixed('Show All'), action: { kind: 'none' } },
  front: { label: fixed('Bring All to Front'), action: { kind: 'app', op: 'front' } },
  window: { label: fixed('Window'), action: { kind: 'none' } },
  windowMenu: { label: fixed('Window'), action: { kind: 'none' } },
  startSpeaking: { label: fixed('Start Speaking'), action: { kind: 'none' } },
  stopSpeaking: { label: fixed('Stop Speaking'), action: { kind: 'none' } },
  fileMenu: { label: fixed('File'), action: { kind: 'none' } },
  editMenu: { label: fixed('Edit'), action: { kind: 'none' } },
  viewMenu: { label: fixed('View'), action: { kind: 'none' } },
  appMenu: { label: (n) => n, action: { kind: 'none' } },
  help: { label: fixed('Help'), action: { kind: 'none' } },
};

/**
 * The item is the template's own object, not a copy, so a context menu resolves with the very
 * object its caller passed in.
 */
export interface MenuEntry {
  item: MenuItemTemplate;
  action: RoleAction;
}

/**
 * The rows are plain data for the page. The entries stay with the host, since a template item may
 * hold a click function; the row's id is what links the two.
 */
export interface BuiltMenu {
  rows: MenuRow[];
  /**
   * Keyed by row id. Separators have no entry, so an id that names one finds nothing.
   */
  entries: Map<string, MenuEntry>;
  /** Keys the page answers while the menu is closed. */
  accelerators: (KeySpec & { id: string })[];
}

export interface MenuContext {
  appName: string;
  isMac: boolean;
  platform: OsName;
}

/**
 * Roles that head a submenu. They are spared the greying that other roles without an action get,
 * even when the template gives them no children; the role alone adds none.
 */
function isSubmenuRole(role: MenuRole | undefined): boolean {
  return (
    role === 'fileMenu' ||
    role === 'editMenu' ||
    role === 'viewMenu' ||
    role === 'appMenu' ||
    role === 'help' ||
    role === 'windowMenu' ||
    role === 'window'
  );
}

/**
 * Walks the template depth first, collecting entries and accelerators for the whole tree while it
 * returns the nested rows. The prefix starts every id, which keeps the ids of different menus
 * apart.
 */
export function buildMenu(template: MenuItemTemplate[], ctx: MenuContext, prefix = 'm'): BuiltMenu {
  const entries = new Map<string, MenuEntry>();
  const accelerators: BuiltMenu['accelerators'] = [];
  // One set for the whole tree: when two rows ask for the same key, the first one reached
  // registers it, a parent before its children. The later row still shows the key.
  const seen = new Set<string>();

  const walk = (items: MenuItemTemplate[], path: string): MenuRow[] =>
    items.map((item, i) => {
      // An id is the item's position, separators counted: with the prefix `m`, the third item in
      // the first menu is `m.0.2`. The same id can therefore mean another item once the template
      // changes.
      const id = `${path}.${i}`;
      const info = item.role ? ROLES[item.role] : undefined;
      const type = item.type ?? (item.submenu ? 'submenu' : 'normal');
      const row: MenuRow = {
        id,
        type,
        label: item.label ?? info?.label(ctx.appName, ctx.isMac, ctx.platform) ?? '',
        enabled: item.enabled !== false,
        visible: item.visible !== false,
      };
      // Leaves before the entry is made, so a separator can be neither chosen nor given a key.
      if (type === 'separator') return row;
      const action = info?.action ?? { kind: 'none' };
      // A standard item this host cannot carry out stays visible but greyed, unless the host handles its click.
      if (info && action.kind === 'none' && !item.click && !item.submenu && !isSubmenuRole(item.role))
        row.enabled = false;
      // Only a missing accelerator falls back to the role's. An empty string in the template is
      // kept, fails the next test and so removes the role's key.
      const accelText = item.accelerator ?? info?.accelerator?.(ctx.isMac, ctx.platform);
      if (accelText) {
        const parsed = parseAccelerator(accelText, ctx.isMac);
        if (parsed) {
          row.accel = parsed.label;
          // A Set compares objects by identity, so the key's JSON text stands in for it.
          const key = JSON.stringify(parsed.spec);
          // The key is left to the browser only while the template changes neither the key nor
          // what it does. A plain `copy` item shows its key and registers nothing; with a click of
          // its own the key is registered, as the browser's copy would not run that click.
          const native = info?.nativeKey && item.accelerator === undefined && !item.click;
          // A disabled or hidden row does not claim its key, so a later row with the same key can
          // still register it.
          if (row.enabled && row.visible && !native && !seen.has(key)) {
            seen.add(key);
            accelerators.push({ ...parsed.spec, id });
          }
        }
      }
      if (item.submenu) {
        // Children decide the type, whatever the template named; only a separator has already
        // returned by now.
        row.type = 'submenu';
        row.submenu = walk(item.submenu, id);
      }
      entries.set(id, { item, action });
      return row;
    });

  return { rows: walk(template, prefix), entries, accelerators };
}
