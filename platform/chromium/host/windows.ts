// The host's windows: made, found by id, page or focus, and forgotten once closed.

import type { Page } from 'playwright-core';
import type { HostWindow, WindowOptions } from '../../common/window.js';
import type { BrowserLaunch } from './launch.js';
import type { Popups } from './popups.js';
import { ChromiumWindow, type WindowOwner } from './window.js';

export class WindowRegistry {
  private readonly byId = new Map<number, ChromiumWindow>();
  private readonly byPage = new WeakMap<Page, ChromiumWindow>();
  private nextWindowId = 1;
  private readonly creating = new Set<Promise<unknown>>();
  private lastFocused: ChromiumWindow | undefined;

  constructor(
    private readonly launch: BrowserLaunch,
    private readonly popups: Popups,
    private readonly owner: WindowOwner,
  ) {}

  /** Every window the host still holds, closing ones too. */
  list(): ChromiumWindow[] {
    return [...this.byId.values()];
  }

  /** The windows not yet closed. */
  all(): ChromiumWindow[] {
    return this.list().filter((w) => !w.isDestroyed());
  }

  get size(): number {
    return this.byId.size;
  }

  /** Some window is on its way. */
  get busy(): boolean {
    return this.creating.size > 0;
  }

  fromId(id: number): ChromiumWindow | undefined {
    return this.byId.get(id);
  }

  forPage(page: Page): ChromiumWindow | undefined {
    return this.byPage.get(page);
  }

  /** The window shows this page from now on (a fresh one after a crash); the old one is dropped later. */
  showsPage(page: Page, window: ChromiumWindow): void {
    this.byPage.set(page, window);
  }

  dropPage(page: Page): void {
    this.byPage.delete(page);
  }

  focused(): ChromiumWindow | undefined {
    return (
      this.all().find((w) => w.isFocused()) ??
      (this.lastFocused && !this.lastFocused.isDestroyed() ? this.lastFocused : undefined)
    );
  }

  creations(): Promise<void> {
    return Promise.allSettled([...this.creating]).then(() => undefined);
  }

  create(options: WindowOptions): Promise<HostWindow> {
    const task = this.open(options);
    this.creating.add(task);
    const done = () => this.creating.delete(task);
    task.then(done, done);
    return task.then(async (w) => {
      if (options.url) {
        try {
          await w.loadURL(options.url);
        } catch (error) {
          w.close();
          throw error;
        }
      }
      return w;
    });
  }

  private async open(options: WindowOptions): Promise<ChromiumWindow> {
    if (options.parent?.isDestroyed()) throw new Error('The parent window has been closed');
    const id = this.nextWindowId++;
    await this.launch.browser(options);
    let page: Page | undefined;
    const spare = this.launch.spare;
    if (spare && !spare.isClosed()) page = this.launch.takeSpare();
    else {
      const opener = this.all()[0];
      if (!opener) {
        // Every window is gone but the browser stays: start it again for an app window.
        await this.launch.restart();
        page = this.launch.takeSpare();
      } else page = await this.popups.popupFrom(opener.session, options);
    }
    if (!page) throw new Error('The browser gave no window');
    const win = new ChromiumWindow(id, page, options, this.owner);
    this.byId.set(id, win);
    this.byPage.set(page, win);
    win.on('focus', () => {
      this.lastFocused = win;
    });
    try {
      await win.init();
    } catch (error) {
      this.owner.windowClosed(win);
      await page.close().catch(() => undefined);
      throw error;
    }
    return win;
  }

  /** Forgets a closed window; false when it was forgotten already. */
  remove(window: ChromiumWindow): boolean {
    if (!this.byId.has(window.id)) return false;
    this.byId.delete(window.id);
    if (this.lastFocused === window) this.lastFocused = undefined;
    return true;
  }

  /** A page to ask the browser through: an open window's, else the launch window, starting a browser if need be. */
  async anyPage(): Promise<Page> {
    const live = () => this.list().find((w) => !w.isClosing());
    const open = live();
    if (open) return open.page;
    const spare = this.launch.spare;
    if (!spare || spare.isClosed()) await this.launch.restart();
    else await this.launch.browser();
    const fresh = this.launch.spare;
    if (fresh && !fresh.isClosed()) return fresh;
    const again = live();
    if (again) return again.page;
    throw new Error('No browser window to ask');
  }
}
