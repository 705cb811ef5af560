// A window whose page crashed keeps its place with a fresh page.

import type { CDPSession, Page } from 'playwright-core';
import type { Popups } from './popups.js';
import type { ChromiumWindow } from './window.js';
import type { WindowRegistry } from './windows.js';

export class CrashReplacement {
  /** Sessions of crashed pages, which the host itself takes to a blank document. */
  private readonly retired = new WeakSet<CDPSession>();

  constructor(
    private readonly popups: Popups,
    private readonly windows: WindowRegistry,
    private readonly warn: (text: string) => void,
  ) {}

  /** The session is a crashed page's, on its way to a blank document. */
  isRetired(session: CDPSession): boolean {
    return this.retired.has(session);
  }

  /**
   * A crashed page cannot be used again, but its browser window can: brought back to a blank document, it
   * opens a fresh window in the same place, which takes over; then the page is told and loads anew.
   */
  async replace(window: ChromiumWindow, page: Page): Promise<void> {
    const old = window.session;
    this.retired.add(old);
    try {
      await old.send('Page.navigate', { url: 'about:blank' });
      const fresh = await this.popups.popupFrom(old, { ...window.options, ...window.getBounds() });
      this.windows.showsPage(fresh, window);
      await window.adopt(fresh);
      this.windows.dropPage(page);
      window.emit('page-crashed');
    } catch (error) {
      this.warn(`[platform] the crashed page of window ${window.id} could not be replaced: ${String(error)}`);
      window.close();
    }
  }
}
