// The application menu and context menus, drawn by the layer; what a chosen item does is done here.

import type { HostWindow } from '../../common/window.js';
import type { MenuItemTemplate, PopupOptions } from '../../common/menu.js';
import { buildMenu, type BuiltMenu, type MenuContext, type MenuEntry } from './menu-model.js';
import type { Outgoing } from './transport.js';
import type { ChromiumWindow } from './window.js';
import type { WindowRegistry } from './windows.js';

/**
 * A context menu waiting for its answer. It is taken out of the map before its promise is
 * resolved, so it is settled once.
 */
interface PendingPopup {
  window: ChromiumWindow;
  built: BuiltMenu;
  resolve: (item: MenuItemTemplate | undefined) => void;
}

export interface MenuSettings {
  readonly context: MenuContext;
  readonly windows: WindowRegistry;
  /** One numbering for every request the host puts to a page. */
  readonly nextRequestId: () => number;
  readonly quit: () => Promise<void>;
  readonly warn: (text: string) => void;
}

export class Menus {
  private appMenu: BuiltMenu | null = null;
  /**
   * Keyed by the request id, which goes out with the popup message and comes back with the answer.
   */
  private readonly popups = new Map<number, PendingPopup>();

  constructor(private readonly settings: MenuSettings) {}

  /**
   * Posts to the windows even when the template is null, so that their pages drop the menu and its
   * keys.
   */
  setApplicationMenu(template: MenuItemTemplate[] | null): void {
    this.appMenu = template ? buildMenu(template, this.settings.context, 'm') : null;
    for (const w of this.settings.windows.list()) w.post(this.state(w));
  }

  /** The menu message for the window's page. */
  state(window: ChromiumWindow): Outgoing {
    // On a Mac every window gets the application menu; elsewhere only a window that has a menu
    // does. The accelerators go with the rows, so a window without the menu answers none of its
    // keys.
    const shown = this.appMenu && (this.settings.context.isMac || window.hasMenu) ? this.appMenu : null;
    return { t: 'menu', items: shown ? shown.rows : null, accelerators: shown ? shown.accelerators : [] };
  }

  /**
   * Resolves with the chosen template item, or with undefined when there is no window, nothing to
   * show, no choice, or the window closes first.
   */
  popup(
    window: HostWindow | undefined,
    template: MenuItemTemplate[],
    at?: PopupOptions,
  ): Promise<MenuItemTemplate | undefined> {
    const { windows } = this.settings;
    const target = ((window && !window.isDestroyed() ? window : undefined) ??
      windows.focused() ??
      windows.all()[0]) as ChromiumWindow | undefined;
    if (!target) return Promise.resolve(undefined);
    const id = this.settings.nextRequestId();
    // The request id makes the row ids unique: in request 7 the second item is `c7.1`, which
    // matches neither an application menu id nor another popup's.
    const built = buildMenu(template, this.settings.context, `c${id}`);
    // A menu of separators and hidden items offers nothing to choose, so it is settled without
    // asking the page.
    if (!built.rows.some((r) => r.type !== 'separator' && r.visible)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      // Registered before the message goes out, so that the answer finds it.
      this.popups.set(id, { window: target, built, resolve });
      target.post({ t: 'popup', id, items: built.rows, x: at?.x ?? null, y: at?.y ?? null });
    });
  }

  /** An item of the application menu, chosen or pressed by its accelerator. */
  chosen(window: ChromiumWindow, id: unknown): void {
    const entry = this.appMenu?.entries.get(String(id));
    if (entry) this.run(entry, window);
  }

  /** A context menu closed, with a choice or none. */
  popupClosed(message: Record<string, unknown>): void {
    // The message comes from the page: an id that is no number, is unknown or was already answered
    // finds no popup and is ignored.
    const id = Number(message.id);
    const popup = this.popups.get(id);
    if (!popup) return;
    this.popups.delete(id);
    const entry = message.choice === null ? undefined : popup.built.entries.get(String(message.choice));
    // The item's action starts before the caller learns of the choice, but a standard action may
    // still be running when the promise resolves.
    if (entry) this.run(entry, popup.window);
    popup.resolve(entry?.item);
  }

  /** The window closed: its context menu chose nothing. */
  windowClosed(window: ChromiumWindow): void {
    // A Map allows the entry being visited to be deleted during the loop.
    for (const [id, popup] of this.popups) {
      if (popup.window === window) {
        this.popups.delete(id);
        popup.resolve(undefined);
      }
    }
  }

  private run(entry: MenuEntry, window: ChromiumWindow): void {
    const { item, action } = entry;
    const { warn } = this.settings;
    // A click of the template's own replaces the standard action entirely.
    if (item.click) {
      try {
        item.click(item, window);
      } catch (error) {
        warn(`[platform] menu item "${item.label ?? item.role}" failed: ${String(error)}`);
      }
      return;
    }
    // Being async, this turns a plain throw from a window's method into a rejection as well, so
    // the one catch below reports both.
    const run = async () => {
      // `none` has no case here, so such an item does nothing.
      switch (action.kind) {
        case 'edit':
          // The event names no key, only the editing command, which the browser applies to what
          // has the focus in the page.
          await window.session.send('Input.dispatchKeyEvent', {
            type: 'rawKeyDown',
            commands: [action.command],
          });
          await window.session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
          break;
        case 'window':
          switch (action.op) {
            case 'reload':
              return window.reload();
            case 'forceReload':
              return window.reload();
            case 'resetZoom':
              return window.setZoomFactor(1);
            case 'zoomIn':
              // Each step multiplies by 1.1: from 1 to 1.1, then 1.21. From 2.8 the result would
              // be 3.08 and is held at 3; zooming out divides by the same 1.1 and stops at 0.3.
              return window.setZoomFactor(Math.min(3, window.getZoomFactor() * 1.1));
            case 'zoomOut':
              return window.setZoomFactor(Math.max(0.3, window.getZoomFactor() / 1.1));
            case 'togglefullscreen':
              return window.setFullScreen(!window.isFullScreen());
            case 'minimize':
              return window.minimize();
            case 'zoom':
              return window.toggleMaximize();
            case 'close':
              return window.close();
          }
          break;
        case 'app':
          if (action.op === 'quit') return this.settings.quit();
          // The windows are focused one after another in list order; a failure ends the loop and
          // is reported below.
          for (const w of this.settings.windows.list()) await w.focus();
          break;
      }
    };
    run().catch((error: unknown) => warn(`[platform] menu action failed: ${String(error)}`));
  }
}
