// A file dialog or question acts only on input the user gave it while seeing it: the browser's own
// visibility tracking must find it whole and unobscured, and it must have been so, with the user's hands
// still, for a moment before the first input counts. Keys and clicks aimed elsewhere as it appears, or at a
// decoy over a hidden or covered one, count for nothing.

import type { Overlay } from './overlay.js';

/** How long the dialog is seen, with no key or press of the user's, before input counts. */
export const ARM_MS = 500;
/** Marks a dialog whose input counts (the buttons show it). */
export const ARMED_CLASS = 'armed';
/** Marks a dialog the browser last found hidden, covered or faded. */
export const UNSEEN_CLASS = 'unseen';
/** Marks a dialog shown long enough, with the user's hands still, that it would count if seen. */
export const SETTLED_CLASS = 'settled';

export class InputGuard {
  /** What the browser's visibility tracking last said. */
  private tracked = false;
  /** Since when the dialog has been seen whole, without a break. */
  private seenSince: number | null = null;
  private armed = false;
  private readonly shownAt = performance.now();
  private readonly observer: IntersectionObserver;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly overlay: Overlay,
    private readonly box: HTMLElement,
  ) {
    // Reports `isVisible` only for content drawn with nothing over it, at full opacity, untransformed.
    this.observer = new IntersectionObserver((entries) => this.seen(entries[entries.length - 1]), {
      threshold: [0, 1],
      trackVisibility: true,
      delay: 100,
    } as IntersectionObserverInit);
    this.observer.observe(box);
    this.timer = setInterval(() => this.check(), 50);
  }

  /** Whether input now counts as the user's answer to what is shown. */
  counts(): boolean {
    // What the browser found at its last drawing but has not told yet.
    const pending = this.observer.takeRecords();
    if (pending.length) this.seen(pending[pending.length - 1]);
    this.check();
    return this.armed;
  }

  dispose(): void {
    this.observer.disconnect();
    clearInterval(this.timer);
  }

  private seen(entry: IntersectionObserverEntry | undefined): void {
    this.tracked =
      !!entry &&
      (entry as IntersectionObserverEntry & { isVisible?: boolean }).isVisible === true &&
      entry.intersectionRatio >= 0.99;
    this.box.classList.toggle(UNSEEN_CLASS, !this.tracked);
    this.check();
  }

  private check(): void {
    const now = performance.now();
    const quiet = now - this.overlay.lastInput >= ARM_MS;
    if (now - this.shownAt >= ARM_MS && quiet) this.box.classList.add(SETTLED_CLASS);
    // The browser's tracking lags a frame or more: what the page can change at once is looked at now.
    if (!this.tracked || !this.overlay.intact()) {
      this.seenSince = null;
      this.setArmed(false);
      return;
    }
    this.seenSince ??= now;
    if (!this.armed && now - this.seenSince >= ARM_MS && quiet) this.setArmed(true);
  }

  private setArmed(armed: boolean): void {
    if (this.armed === armed) return;
    this.armed = armed;
    this.box.classList.toggle(ARMED_CLASS, armed);
  }
}
