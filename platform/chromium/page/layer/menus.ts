// The application menu bar (shown with Alt or F10), context menus, and the keys the window answers itself.

import type { Accelerator, PageMenuRow, Ui } from './config.js';
import { el, type Overlay } from './overlay.js';
import { on } from './trusted.js';
import type { Zoom } from './zoom.js';

/**
 * Draws the menu bar and context menus in the overlay and sorts the window's keys between menus,
 * accelerators and the page. Open panels form a stack, root first, and the last one takes the
 * keys; bar menus, popups and submenus are all pushed by openPanel and popped by closeTop. A root
 * with a barIndex belongs to the bar, while a popup has none and keeps its id in contextId until
 * it is answered. Choosing an item closes everything, gives the focus back and then posts the
 * choice. Each call of watch() adds its listeners again, so it must run once.
 */
interface OpenMenu {
  el: HTMLDivElement;
  items: PageMenuRow[];
  index: number;
  rows: HTMLDivElement[];
  barIndex?: number;
  parent?: OpenMenu;
}

/**
 * Disabled items pass, so the keys can stop on them; activate() is what refuses them.
 */
function selectable(item: PageMenuRow | undefined): item is PageMenuRow {
  return !!item && item.type !== 'separator' && item.visible !== false;
}

/**
 * Modifiers must match exactly: a spec for Ctrl+S does not fire on Ctrl+Shift+S unless anyShift is
 * set. Single characters are lowered first, so spec.keys has to hold them in lower case.
 */
function keyMatches(spec: Accelerator, e: KeyboardEvent): boolean {
  if (!!spec.ctrl !== e.ctrlKey || !!spec.meta !== e.metaKey || !!spec.alt !== e.altKey) return false;
  if (!spec.anyShift && !!spec.shift !== e.shiftKey) return false;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  return spec.keys.includes(key) || spec.codes.includes(e.code);
}

/** Keys the browser answers with a window, tool, bar or prompt of its own, by the modifiers held with them. */
const BROWSER_KEYS: Record<string, readonly string[]> = {
  // Help, find next, focus of the browser's bars, caret browsing, full screen (the app's own where its menu
  // has it), developer tools.
  plain: ['F1', 'F3', 'F6', 'F7', 'F11', 'F12'],
  // The task manager, find previous.
  shift: ['Escape', 'F3', 'F6'],
  // Print, save and open, find, history, downloads, bookmarks, search and address bars, new window or tab,
  // page source, settings.
  mod: ['p', 's', 'o', 'f', 'g', 'h', 'j', 'd', 'e', 'k', 'l', 'n', 't', 'u', ','],
  // Developer tools and their console and picker, private window, bookmark manager and bar, the system's
  // print dialog, find previous, closed tabs, tab search, profiles, quit, clearing the browser's data.
  'mod+shift': ['i', 'j', 'c', 'n', 'o', 'b', 'd', 'p', 'g', 't', 'a', 'm', 'q', 'Delete'],
  // Developer tools, page source and the bookmark manager as a Mac keyboard gives them.
  'mod+alt': ['i', 'j', 'c', 'u', 'b'],
  // Home page, the browser's own menu, its address bar, its feedback form, its toolbar and bookmark bar.
  alt: ['Home', 'f', 'e', 'd'],
  'alt+shift': ['i', 't', 'b'],
};

/**
 * The browser's own windows, tools and bars (developer tools, print preview, find bar, task manager, settings,
 * new windows) have no place in the app: their keys stop here, whatever of the layer's is shown.
 */
export function isBrowserKey(e: Pick<KeyboardEvent, 'key' | 'altKey' | 'shiftKey'>, mod: boolean): boolean {
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const held = [mod && 'mod', e.altKey && 'alt', e.shiftKey && 'shift'].filter(Boolean).join('+') || 'plain';
  return BROWSER_KEYS[held]?.includes(key) ?? false;
}

export class Menus {
  private appMenu: PageMenuRow[] | null = null;
  private accelerators: Accelerator[] = [];
  private barEl: HTMLDivElement | null = null;
  private barVisible = false;
  private readonly open: OpenMenu[] = [];
  private catcherEl: HTMLDivElement | null = null;
  private contextId: number | null = null;
  private pointer = { x: 0, y: 0 };
  private altDown = false;
  /** The bar title whose menu the pointer opened by entering it, until the pointer leaves or presses. */
  private hoverOpened: number | null = null;

  constructor(
    private readonly isMac: boolean,
    private readonly ui: Ui,
    private readonly overlay: Overlay,
    private readonly zoom: Zoom,
    /** A question or dialog has the keyboard: menus and accelerators wait. */
    private readonly modal: () => boolean,
  ) {}

  /** Something of the menus is on screen. */
  showing(): boolean {
    return this.barVisible || this.open.length > 0;
  }

  setMenu(items: PageMenuRow[] | null, accelerators: Accelerator[]): void {
    this.appMenu = items;
    this.accelerators = accelerators ?? [];
    if (this.barEl) {
      this.barEl.remove();
      this.barEl = null;
    }
    if (this.barVisible) this.showBar(false);
  }

  /** Shows the bar again after the page's document is ready, if it was up. */
  redraw(): void {
    if (this.barVisible) this.showBar(false);
  }

  watch(): void {
    const track = (e: MouseEvent) => {
      this.pointer = { x: e.clientX, y: e.clientY };
    };
    on(window, 'pointerdown', track, true);
    on(window, 'pointermove', track, { capture: true, passive: true });
    on<MouseEvent>(
      window,
      'contextmenu',
      (e) => {
        track(e);
        // The browser's own menu (back, reload, inspect) has no place in an application window.
        e.preventDefault();
      },
      true,
    );
    // The browser's own zoom is kept for the whole origin, so every window would follow: the host zooms.
    on<WheelEvent>(
      window,
      'wheel',
      (e) => {
        // Works only because the listener is registered with passive: false; the browser treats
        // wheel listeners on the window as passive by default and would ignore this call.
        if (e.ctrlKey) e.preventDefault();
      },
      { passive: false, capture: true },
    );
    on<KeyboardEvent>(window, 'keydown', (e) => this.keydown(e), true);
    on<KeyboardEvent>(
      window,
      'keyup',
      (e) => {
        // When Alt closes an open menu, menuKey() takes the press and altDown is not set, so the
        // release does not bring the bar back.
        if (e.key === 'Alt' && this.altDown) {
          this.altDown = false;
          e.preventDefault();
          if (this.barVisible) this.hide();
          else this.showBar(true);
        }
      },
      true,
    );
    on(window, 'blur', () => {
      this.altDown = false;
      this.hide();
    });
  }

  private keydown(e: KeyboardEvent): void {
    const mod = this.isMac ? e.metaKey : e.ctrlKey;
    // The browser's own zoom is kept for the whole origin: the host zooms.
    const browserKey =
      isBrowserKey(e, mod) || (mod && !e.altKey && ['+', '=', '-', '_', '0'].includes(e.key));
    // First, and with a question or dialog up too: the browser never acts on its own keys.
    if (browserKey) e.preventDefault();
    if (this.modal()) {
      // The app's own keys wait, and the browser does not act on them in their place.
      if (this.accelerators.some((accelerator) => keyMatches(accelerator, e))) e.preventDefault();
      return;
    }
    if (this.open.length > 0) {
      this.menuKey(e);
      return;
    }
    for (const accelerator of this.accelerators) {
      if (keyMatches(accelerator, e)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        if (!e.repeat || accelerator.repeat) this.ui({ t: 'accelerator', id: accelerator.id });
        return;
      }
    }
    if (browserKey) return;
    const hasMenu = !!this.appMenu && this.appMenu.length > 0;
    // Alt pressed and released alone, or F10, opens the menu bar.
    this.altDown = e.key === 'Alt' && !e.repeat && hasMenu;
    if (e.key === 'F10' && !e.shiftKey && hasMenu) {
      e.preventDefault();
      this.showBar(true);
    }
  }

  private showBar(focusFirst: boolean): void {
    const menu = this.appMenu;
    if (!menu || !menu.length || !this.overlay.ensure()) return;
    if (!this.barEl) {
      const bar = (this.barEl = el('div', 'bar'));
      menu.forEach((top, i) => {
        if (!selectable(top)) return;
        const t = el('div', 'top', top.label);
        t.dataset.index = String(i);
        on(t, 'mousedown', (e) => {
          e.preventDefault();
          // The pointer on its way to this title already opened its menu: the press keeps it open.
          const justOpened = this.hoverOpened === i;
          this.hoverOpened = null;
          if (this.open.length && this.open[0].barIndex === i) {
            if (!justOpened) this.close(false);
          } else this.openBarMenu(i, false);
        });
        on(t, 'mouseenter', () => {
          if (this.open.length && this.open[0].barIndex !== undefined && this.open[0].barIndex !== i) {
            this.openBarMenu(i, false);
            this.hoverOpened = i;
          }
        });
        on(t, 'mouseleave', () => {
          if (this.hoverOpened === i) this.hoverOpened = null;
        });
        bar.appendChild(t);
      });
    }
    if (!this.barEl.isConnected) this.overlay.layer.appendChild(this.barEl);
    if (!this.barVisible) {
      this.barVisible = true;
      this.overlay.rememberFocus();
    }
    if (focusFirst) {
      const first = menu.findIndex(selectable);
      if (first >= 0) this.openBarMenu(first, true);
    }
  }

  private markBar(index: number): void {
    if (!this.barEl) return;
    for (const top of Array.from(this.barEl.children) as HTMLElement[])
      top.classList.toggle('active', top.dataset.index === String(index));
  }

  private openBarMenu(index: number, selectFirst: boolean): void {
    // Removes the panels but keeps the bar and the remembered focus, as the user is only moving
    // between menus.
    this.close(true);
    const item = this.appMenu![index];
    const top = this.barEl?.querySelector(`[data-index="${index}"]`);
    const rect = top ? top.getBoundingClientRect() : { left: 0, bottom: 26 };
    this.markBar(index);
    this.openPanel(item.submenu || [], rect.left, rect.bottom, { barIndex: index, selectFirst });
  }

  popup(id: number, items: PageMenuRow[], x: number | null, y: number | null): void {
    // Runs first, so that a popup still open is answered with null before contextId takes the new
    // id.
    this.close(false);
    if (this.contextId !== null) this.ui({ t: 'popup-result', id: this.contextId, choice: null });
    if (!this.overlay.ensure()) {
      this.ui({ t: 'popup-result', id, choice: null });
      return;
    }
    this.contextId = id;
    this.overlay.rememberFocus();
    // The pointer is in page pixels while the layer is counter-zoomed: at factor 1.5, a pointer at
    // 100, 50 opens the menu at 150, 75. A given 0 is kept, since only a missing value falls back.
    this.openPanel(items, x ?? this.pointer.x * this.zoom.factor, y ?? this.pointer.y * this.zoom.factor, {
      selectFirst: false,
    });
  }

  private catcher(): HTMLDivElement {
    const c = el('div', 'catcher');
    const away = (e: Event) => {
      e.preventDefault();
      this.close(false);
    };
    on(c, 'mousedown', away);
    on(c, 'contextmenu', away);
    return c;
  }

  private openPanel(
    items: PageMenuRow[],
    x: number,
    y: number,
    options: { barIndex?: number; selectFirst: boolean; alignRight?: number },
  ): OpenMenu {
    const layer = this.overlay.layer;
    if (this.open.length === 0) layer.appendChild((this.catcherEl = this.catcher()));
    // Appended again to come after the catcher, so that its tops still get the mouse while a menu
    // is open.
    if (this.barEl && this.barEl.isConnected) layer.appendChild(this.barEl);
    const panel = el('div', 'menu');
    panel.tabIndex = -1;
    panel.setAttribute('role', 'menu');
    const entry: OpenMenu = { el: panel, items, index: -1, rows: [], barIndex: options.barIndex };
    items.forEach((item, i) => {
      if (item.visible === false) return;
      if (item.type === 'separator') {
        panel.appendChild(el('div', 'sep'));
        return;
      }
      const row = el('div', 'item' + (item.enabled === false ? ' disabled' : ''));
      row.setAttribute('role', 'menuitem');
      if (item.checked) row.appendChild(el('span', 'check', '✓'));
      row.appendChild(el('span', 'label', item.label || ''));
      if (item.accel) row.appendChild(el('span', 'accel', item.accel));
      if (item.submenu) row.appendChild(el('span', 'arrow', '›'));
      on(row, 'mouseenter', () => {
        // Must come first, because openSubmenu() works on entry.index. Deeper panels are then
        // popped: pointing at a root row with three panels open leaves one.
        this.setActive(entry, i);
        const depth = this.open.indexOf(entry);
        while (this.open.length > depth + 1) this.closeTop();
        if (item.submenu && item.enabled !== false) this.openSubmenu(entry, false);
      });
      on<MouseEvent>(row, 'mouseup', (e) => {
        // Acting on mouseup lets the user press a bar top, drag to a row and release there. A
        // right-button release counts only in a popup.
        if (e.button === 2 && this.contextId === null) return;
        this.activate(entry, i);
      });
      on(row, 'click', () => this.activate(entry, i));
      // Hidden items and separators leave holes, so that rows and items share the same indexes.
      entry.rows[i] = row;
      panel.appendChild(row);
    });
    layer.appendChild(panel);
    // The panel must be in the document by now, as its offsetWidth and offsetHeight are 0 before.
    this.place(panel, x, y, options.alignRight);
    this.open.push(entry);
    panel.focus({ preventScroll: true });
    if (options.selectFirst) this.move(entry, 1);
    return entry;
  }

  /**
   * Keeps the panel in view: with 800 available, a panel 200 wide at x 700 moves to 598, and one
   * taller than the window starts at y 0. A submenu first tries the other side of its parent row:
   * with the row's left edge at 500, fromRight is 498 and x becomes 298.
   */
  private place(panel: HTMLElement, x: number, y: number, fromRight?: number): void {
    const w = panel.offsetWidth;
    const h = panel.offsetHeight;
    const vw = document.documentElement.clientWidth * this.zoom.factor || innerWidth;
    const vh = innerHeight;
    if (fromRight !== undefined && x + w > vw) x = fromRight - w;
    if (x + w > vw) x = Math.max(0, vw - w - 2);
    if (y + h > vh) y = Math.max(0, vh - h - 2);
    panel.style.left = `${x}px`;
    panel.style.top = `${y}px`;
  }

  private setActive(entry: OpenMenu, index: number): void {
    if (entry.index >= 0 && entry.rows[entry.index]) entry.rows[entry.index].classList.remove('active');
    entry.index = index;
    if (index >= 0 && entry.rows[index]) {
      entry.rows[index].classList.add('active');
      entry.rows[index].scrollIntoView({ block: 'nearest' });
    }
  }

  /**
   * Wraps round the ends: with four items, index 3 and step 1 give (3 + 1 + 4) % 4 = 0. At most n
   * tries are made, so a menu with nothing selectable leaves the index alone instead of looping.
   */
  private move(entry: OpenMenu, step: number): void {
    const n = entry.items.length;
    let i = entry.index;
    for (let tries = 0; tries < n; tries++) {
      i = (i + step + n) % n;
      if (i < 0) i = n - 1;
      if (selectable(entry.items[i])) {
        this.setActive(entry, i);
        return;
      }
    }
  }

  private openSubmenu(entry: OpenMenu, selectFirst: boolean): void {
    const item = entry.items[entry.index];
    if (!item || !item.submenu) return;
    const rect = entry.rows[entry.index].getBoundingClientRect();
    const sub = this.openPanel(item.submenu, rect.right + 2, rect.top - 5, {
      selectFirst,
      alignRight: rect.left - 2,
    });
    sub.parent = entry;
  }

  private closeTop(): void {
    const entry = this.open.pop();
    if (entry) entry.el.remove();
    if (this.open.length) this.open[this.open.length - 1].el.focus({ preventScroll: true });
  }

  /**
   * With keepBar true only the panels, the catcher and the bar's mark go. Otherwise a pending
   * popup is also answered with null, the bar is hidden and the remembered element gets the focus
   * back.
   */
  close(keepBar: boolean): void {
    while (this.open.length) this.closeTop();
    if (this.catcherEl) {
      this.catcherEl.remove();
      this.catcherEl = null;
    }
    this.markBar(-1);
    if (!keepBar) {
      if (this.contextId !== null) {
        const id = this.contextId;
        this.contextId = null;
        this.ui({ t: 'popup-result', id, choice: null });
      }
      if (this.barEl) this.barEl.remove();
      this.barVisible = false;
      this.overlay.giveBackFocus();
    }
  }

  hide(): void {
    // Without this check, a blur while a dialog is open would use up the focus the dialog
    // remembered in the overlay.
    if (this.open.length || this.barVisible) this.close(false);
  }

  private activate(entry: OpenMenu, index: number): void {
    const item = entry.items[index];
    if (!selectable(item) || item.enabled === false) return;
    if (item.submenu) {
      this.setActive(entry, index);
      this.openSubmenu(entry, true);
      return;
    }
    // Taken out before close(), which would otherwise answer the popup with null; the real choice
    // is sent below.
    const id = this.contextId;
    this.contextId = null;
    this.close(false);
    // Focus is back on the page's element before the host acts on it (paste, select all).
    if (id !== null) this.ui({ t: 'popup-result', id, choice: item.id });
    else this.ui({ t: 'menu-item', id: item.id });
  }

  private menuKey(e: KeyboardEvent): void {
    const entry = this.open[this.open.length - 1];
    const onBar = this.open[0].barIndex !== undefined;
    let handled = true;
    switch (e.key) {
      case 'ArrowDown':
        this.move(entry, 1);
        break;
      case 'ArrowUp':
        this.move(entry, -1);
        break;
      case 'Home':
        entry.index = -1;
        this.move(entry, 1);
        break;
      case 'End':
        entry.index = 0;
        this.move(entry, -1);
        break;
      case 'ArrowRight': {
        const item = entry.items[entry.index];
        // A disabled submenu does not open; in a bar menu the key then moves on to the next top.
        if (item && item.submenu && item.enabled !== false) this.openSubmenu(entry, true);
        else if (onBar) this.stepBar(1);
        break;
      }
      case 'ArrowLeft':
        if (this.open.length > 1) this.closeTop();
        else if (onBar) this.stepBar(-1);
        break;
      case 'Enter':
      case ' ':
        if (entry.index >= 0) this.activate(entry, entry.index);
        break;
      case 'Escape':
        if (this.open.length > 1) this.closeTop();
        else this.close(false);
        break;
      case 'Tab':
      case 'Alt':
      case 'F10':
        this.close(false);
        break;
      default:
        // Space never gets here, as its case above activates the row. Other named keys and Ctrl or
        // Meta combinations stay unhandled and go on to the page.
        if (e.key.length === 1 && !e.ctrlKey && !e.metaKey) this.jumpTo(entry, e.key.toLowerCase());
        else handled = false;
    }
    // Keys that had no effect, such as ArrowLeft in a popup's root panel, are stopped as well.
    if (handled) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }

  /**
   * Starts after the current item and tries that one last, so repeating a letter cycles: with Save
   * at 1 and Select at 3, S goes from 1 to 3 and then back to 1.
   */
  private jumpTo(entry: OpenMenu, letter: string): void {
    const n = entry.items.length;
    for (let step = 1; step <= n; step++) {
      const i = (entry.index + step + n) % n;
      const item = entry.items[i];
      if (
        selectable(item) &&
        (item.label || '')
          .replace(/^[^A-Za-z0-9]*/, '')
          .toLowerCase()
          .startsWith(letter)
      ) {
        this.setActive(entry, i);
        return;
      }
    }
  }

  /**
   * Callers make sure a bar menu is open, so barIndex is set. From the first of three tops, step
   * -1 gives (0 - 1 + 3) % 3 = 2, the last.
   */
  private stepBar(step: number): void {
    const menu = this.appMenu!;
    const n = menu.length;
    let i = this.open[0].barIndex!;
    for (let tries = 0; tries < n; tries++) {
      i = (i + step + n) % n;
      if (selectable(menu[i])) {
        this.openBarMenu(i, true);
        return;
      }
    }
  }
}
