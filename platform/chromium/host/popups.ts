// Opening the host's windows, and closing every other window the browser opens: a page's popup, a link
// opened in a new tab or window.

import { randomBytes } from 'node:crypto';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { WindowOptions } from '../../common/window.js';

const WINDOW_MARK = 'about:blank#zendrel-window-';
/** The world the host opens its windows from: page scripts cannot hook or answer its `window.open`. */
const OPENER_WORLD = 'zendrel-opener';
const OPEN_WAIT_MS = 15_000;

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

export class Popups {
  private readonly awaitedPages = new Map<string, (page: Page) => void>();
  /** The browser's own view of its windows, to close those a page opens as they appear. */
  private targets: CDPSession | undefined;
  /** Browser targets that are windows of the host's. */
  private readonly ownTargets = new Set<string>();
  /** Windows the host is opening, counted by the target they are opened from. */
  private readonly openingFrom = new Map<string, number>();
  /** Windows that appeared beside one of the host's on its way, by their opener: kept until it is known. */
  private readonly undecided = new Map<string, string>();

  constructor(private readonly warn: (text: string) => void) {}

  /** The address is that of a window the host is opening. */
  isAwaited(url: string): boolean {
    return this.awaitedPages.has(url);
  }

  /**
   * Opens an app-style window from the given page's document (the browser gives a tabbed one to a window
   * it is asked for directly), from a world of the host's own: a page script's `window.open` is never
   * called, and the window is opened without an opener, so no page gets a handle on it. The address it
   * starts on cannot be guessed, so no page can open a window the host would take for its own.
   */
  async popupFrom(session: CDPSession, options: WindowOptions): Promise<Page> {
    const mark = `${WINDOW_MARK}${randomBytes(16).toString('hex')}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arrived = new Promise<Page>((resolve, reject) => {
      timer = setTimeout(() => {
        this.awaitedPages.delete(mark);
        reject(new Error('The browser did not open a window'));
      }, OPEN_WAIT_MS);
      this.awaitedPages.set(mark, (page) => {
        clearTimeout(timer);
        resolve(page);
      });
    });
    const features = [
      `popup`,
      `noopener`,
      `width=${Math.round(options.width)}`,
      `height=${Math.round(options.height)}`,
    ];
    if (options.x !== undefined && options.y !== undefined)
      features.push(`left=${Math.round(options.x)}`, `top=${Math.round(options.y)}`);
    let opener: string | undefined;
    try {
      opener = (await session.send('Target.getTargetInfo')).targetInfo.targetId;
      this.openingFrom.set(opener, (this.openingFrom.get(opener) ?? 0) + 1);
      const { frameTree } = await session.send('Page.getFrameTree');
      const world = await session.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: OPENER_WORLD,
      });
      const { exceptionDetails } = await session.send('Runtime.evaluate', {
        expression: `void window.open(${JSON.stringify(mark)}, '_blank', ${JSON.stringify(features.join(','))})`,
        contextId: world.executionContextId,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      const page = await arrived;
      const probe = await page.context().newCDPSession(page);
      try {
        this.ownTargets.add((await probe.send('Target.getTargetInfo')).targetInfo.targetId);
      } finally {
        await probe.detach().catch(() => undefined);
      }
      return page;
    } catch (error) {
      clearTimeout(timer);
      this.awaitedPages.delete(mark);
      this.warn(`[platform] a window could not be opened: ${String(error)}`);
      throw error;
    } finally {
      if (opener !== undefined) this.openedFrom(opener);
    }
  }

  /** One of the host's windows from this opener is there or failed: what appeared beside it goes. */
  private openedFrom(opener: string): void {
    const left = (this.openingFrom.get(opener) ?? 1) - 1;
    if (left > 0) {
      this.openingFrom.set(opener, left);
      return;
    }
    this.openingFrom.delete(opener);
    for (const [target, from] of this.undecided) {
      if (from !== opener) continue;
      this.undecided.delete(target);
      if (!this.ownTargets.has(target)) this.closeTarget(target);
    }
  }

  /** Follows the browser's windows from its launch on: a window a page opens is closed as it appears. */
  async watch(context: BrowserContext): Promise<void> {
    const session = await context.browser()?.newBrowserCDPSession();
    if (!session) throw new Error('The browser gave no session of its own');
    this.targets = session;
    this.ownTargets.clear();
    this.undecided.clear();
    // What is there when the watch starts is the window the browser started with.
    let started = false;
    const seen = ({ targetInfo }: { targetInfo: TargetInfo }) => {
      if (started) this.onTarget(targetInfo);
      else if (targetInfo.type === 'page') this.ownTargets.add(targetInfo.targetId);
    };
    session.on('Target.targetCreated', seen);
    session.on('Target.targetInfoChanged', seen);
    session.on('Target.targetDestroyed', ({ targetId }: { targetId: string }) => {
      this.ownTargets.delete(targetId);
      this.undecided.delete(targetId);
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
    started = true;
  }

  /** Every later window is the host's own or goes. */
  private onTarget(info: TargetInfo): void {
    if (info.type !== 'page' || this.ownTargets.has(info.targetId)) return;
    // One of the host's shows its address a moment after it appears, so one with none yet from the same
    // opener waits for it to be there; any other goes now.
    const opener = info.openerId;
    const beside = opener !== undefined && this.openingFrom.has(opener);
    if (beside && (this.undecided.has(info.targetId) || info.url === '' || this.awaitedPages.has(info.url))) {
      this.undecided.set(info.targetId, opener);
      return;
    }
    this.undecided.delete(info.targetId);
    this.closeTarget(info.targetId);
  }

  private closeTarget(targetId: string): void {
    void this.targets?.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  /** A page the browser reports: one the host is opening, the launch window, or one that goes. */
  newPage(page: Page, spare: Page | undefined): void {
    const url = page.url();
    const waiting = this.awaitedPages.get(url);
    if (waiting) {
      this.awaitedPages.delete(url);
      waiting(page);
      return;
    }
    if (page === spare) return;
    // No window of the host's: one the watch above has not closed yet, or one the browser opened itself.
    void page.close().catch(() => undefined);
  }
}
