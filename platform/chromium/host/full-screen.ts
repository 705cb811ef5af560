// Full screen through the X window manager, which shows no browser note over the page.

import type { CDPSession } from 'playwright-core';
import { WindowManager } from './x11-fullscreen.js';

/** How long the window manager has to show a window full screen, or to find it, before the browser's way is taken. */
const FULL_SCREEN_WAIT_MS = 3000;

/** The window manager's hold on one window, while it is asked something. */
export interface HeldWindow {
  /** False when the window manager did not do it in time. */
  setFullScreen(on: boolean): Promise<boolean>;
  close(): void;
}

/** Finds one window's X window, once, and reaches the window manager about it. */
export class WindowManagerFullScreen {
  /** The window's X id once found; 0 when it was looked for and not found. */
  private xWindow: number | undefined;

  constructor(
    private readonly id: number,
    private readonly session: () => CDPSession,
  ) {}

  /** Undefined when there is no window manager to ask or the window is not found: the browser's way is taken. */
  async hold(): Promise<HeldWindow | undefined> {
    if (this.xWindow === 0) return undefined;
    const wm = await WindowManager.open();
    if (!wm) return undefined;
    try {
      this.xWindow ??= await this.find(wm);
    } catch {
      /* the browser's way, below */
    }
    const xWindow = this.xWindow;
    if (!xWindow) {
      wm.close();
      return undefined;
    }
    return {
      setFullScreen: (on) => wm.setFullScreen(xWindow, on, FULL_SCREEN_WAIT_MS),
      close: () => wm.close(),
    };
  }

  /**
   * Several windows of one browser share its process and may share a title and size, so the window is told
   * apart by a unique title given to it for a moment, which the browser passes on to its X window.
   */
  private async find(wm: WindowManager): Promise<number> {
    const marker = `zendrel-window-${process.pid}-${this.id}-${Math.random().toString(36).slice(2)}`;
    const evaluate = (expression: string) =>
      this.session().send('Runtime.evaluate', { expression, returnByValue: true });
    const { result } = await evaluate(
      `(() => { const t = document.title; document.title = ${JSON.stringify(marker)}; return t; })()`,
    );
    try {
      const until = performance.now() + FULL_SCREEN_WAIT_MS;
      for (;;) {
        const found = await wm.findByTitle(marker);
        if (found) return found;
        if (performance.now() > until) return 0;
        await new Promise((r) => setTimeout(r, 50));
      }
    } finally {
      await evaluate(
        `document.title === ${JSON.stringify(marker)} && (document.title = ${JSON.stringify(String(result.value ?? ''))})`,
      ).catch(() => undefined);
    }
  }
}
