// The host half of a window's zoom, as the browser's own would be: the page lays out in a view 1/zoom as wide,
// drawn scaled to the window. The window hands in its sizes; this keeps what the zoom is worked out from.

import type { CDPSession } from 'playwright-core';
import type { Size } from '../../common/geometry.js';

/** More than a title bar and borders take is a page that has not caught up with a resize. */
const MAX_FRAME = 120;

export class WindowZoom {
  factor = 1;
  /** Device pixels per CSS pixel without zoom. */
  private baseDpr = 1;
  /** The view size last emulated for the zoom, or undefined when none is. */
  private emulated: Size | undefined;
  /** What the window's frame takes from its size, learnt while no zoom is emulated. */
  private frame: Size = { width: 0, height: 0 };

  constructor(
    private readonly session: () => CDPSession,
    private readonly isDestroyed: () => boolean,
  ) {}

  /** With no zoom emulated, the page's own sizes are the window's. */
  get unzoomed(): boolean {
    return !this.emulated && this.factor === 1;
  }

  pageDpr(dpr: number): void {
    if (this.unzoomed) this.baseDpr = dpr;
  }

  /** A fresh page has nothing emulated yet. */
  forget(): void {
    this.emulated = undefined;
  }

  /** The page's view in a window of this outer size. */
  content(outer: Size, fullScreen: boolean): Size {
    const frame = fullScreen ? { width: 0, height: 0 } : this.frame;
    return {
      width: Math.max(0, outer.width - frame.width),
      height: Math.max(0, outer.height - frame.height),
    };
  }

  /**
   * The frame is what the window's size has beyond the page's view; it is seen only with no zoom emulated.
   * A page learns of a resize a little after the window has it: sizes are taken after its next frames, and
   * only when the page's outer size is the window's and the difference looks like a frame.
   */
  async learnFrame(window: () => { outer: Size; fullScreen: boolean }): Promise<void> {
    try {
      const { result } = await this.session().send('Runtime.evaluate', {
        expression: `new Promise((answer) => {
          let done = false;
          const read = () => { if (!done) { done = true; answer([outerWidth, outerHeight, innerWidth, innerHeight, devicePixelRatio]); } };
          requestAnimationFrame(() => requestAnimationFrame(read));
          setTimeout(read, 300);
        })`,
        awaitPromise: true,
        returnByValue: true,
      });
      const [outerWidth, outerHeight, width, height, dpr] = result.value as number[];
      if (!this.unzoomed || !(width > 0) || !(height > 0)) return;
      this.baseDpr = dpr;
      const frame = { width: outerWidth - width, height: outerHeight - height };
      const plausible = [frame.width, frame.height].every((d) => d >= 0 && d <= MAX_FRAME);
      const { outer, fullScreen } = window();
      if (!fullScreen && plausible && outerWidth === outer.width && outerHeight === outer.height)
        this.frame = frame;
    } catch {
      /* a page between documents answers on its next report */
    }
  }

  /** Lays the page out for the zoom in a view of this content size, or clears the emulation at zoom 1. */
  async emulate(content: Size): Promise<void> {
    if (this.isDestroyed()) return;
    const session = this.session();
    if (this.factor === 1) {
      if (this.emulated) await session.send('Emulation.clearDeviceMetricsOverride');
      this.emulated = undefined;
      return;
    }
    const view = {
      width: Math.max(1, Math.round(content.width / this.factor)),
      height: Math.max(1, Math.round(content.height / this.factor)),
    };
    this.emulated = view;
    // Without the visible size left to the window, the browser never draws a view above scale 1 bigger.
    await session.send('Emulation.setDeviceMetricsOverride', {
      ...view,
      deviceScaleFactor: this.baseDpr,
      mobile: false,
      scale: this.factor,
      dontSetVisibleSize: true,
    });
  }
}
