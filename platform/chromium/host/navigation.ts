// Where a window's page may go: the host's handler decides, and no window's history leads off the app.

import type { CDPSession } from 'playwright-core';
import type { NavigationHandler } from '../../common/pages.js';
import type { ChromiumWindow } from './window.js';

export interface NavigationSettings {
  readonly pageOrigin: string;
  readonly warn: (text: string) => void;
  /** The address is that of a window the host itself is opening. */
  readonly isHostWindow: (url: string) => boolean;
  /** The session is a crashed page's, which the host takes to a blank document itself. */
  readonly isRetired: (session: CDPSession) => boolean;
}

export class Navigation {
  private handler: NavigationHandler | undefined;

  constructor(private readonly settings: NavigationSettings) {}

  setHandler(handler: NavigationHandler): void {
    this.handler = handler;
  }

  /** Whether a navigation may go on; a new window is refused after the handler has heard of it. */
  async ask(request: Parameters<NavigationHandler>[0]): Promise<boolean> {
    if (!this.handler)
      return request.kind === 'navigate' && new URL(request.url).origin === this.settings.pageOrigin;
    try {
      return (await this.handler(request)) === true && request.kind === 'navigate';
    } catch (error) {
      this.settings.warn(`[platform] navigation handler failed: ${String(error)}`);
      return false;
    }
  }

  /** The window's page asks to leave for the address; the user's last press goes with the question. */
  askFor(window: ChromiumWindow, url: string, kind: 'navigate' | 'new-window'): Promise<boolean> {
    return this.ask({ url, kind, window, takeUserAction: () => window.takeActivation() });
  }

  /** Follows what the window's session reports of new windows asked for and of its top frame's moves. */
  watch(window: ChromiumWindow, session: CDPSession): void {
    // A page asked for a new window (a link's target, a middle click, `window.open`): the host decides.
    session.on('Page.windowOpen', ({ url }: { url: string }) => {
      if (!this.settings.isHostWindow(url)) void this.askFor(window, url, 'new-window');
    });
    session.on('Page.frameRequestedNavigation', (e: { url: string; disposition: string }) => {
      if (e.disposition === 'newTab' || e.disposition === 'newWindow')
        void this.askFor(window, e.url, 'new-window');
    });
    session.on('Page.frameNavigated', (e: { frame: { url: string; parentId?: string }; type?: string }) => {
      if (!e.frame.parentId) this.mainFrameNavigated(window, session, e.frame.url);
    });
    // Just after a move to a page of another process the browser may not yet take the history's reset from
    // this session; by the page's load it does.
    session.on('Page.loadEventFired', () => {
      if (session === window.session && /^https?:/.test(window.page.url())) forgetHistory(session);
    });
  }

  /**
   * Every page the host lets a window show is the start of its history: no entry leads back off the app
   * (Back, Alt+Left, the mouse's back button and `history.back()` have nowhere to go). A window that still
   * ends up on a document of no page of the host's is brought back to its page.
   */
  private mainFrameNavigated(window: ChromiumWindow, session: CDPSession, url: string): void {
    if (window.isDestroyed() || session !== window.session || this.settings.isRetired(session)) return;
    if (/^https?:/.test(url)) {
      window.home = url;
      forgetHistory(session);
      return;
    }
    const home = window.home;
    // The blank document a window starts on, before the host has given it a page.
    if (!home || window.allowedLoads.size > 0) return;
    const { warn } = this.settings;
    warn(`[security] window ${window.id} left its page for ${url.slice(0, 200)}: it is brought back`);
    window.loadURL(home).catch((error: unknown) => {
      if (!window.isDestroyed())
        warn(`[platform] window ${window.id} could not be brought back: ${String(error)}`);
    });
  }
}

/** Leaves the window's history with its current page alone. */
function forgetHistory(session: CDPSession): void {
  void session.send('Page.resetNavigationHistory').catch(() => undefined);
}
