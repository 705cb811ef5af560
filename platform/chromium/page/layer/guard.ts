// A file dialog or question acts only on input the user gave it while seeing it: the browser's own
// visibility tracking must find it whole and unobscured, and it must have been so, with the user's hands
// still, for a moment before the first input counts. Keys and clicks aimed elsewhere as it appears, or at a
// decoy over a hidden or covered one, count for nothing.

import type { Overlay } from './overlay.js';

/** How long the dialog is seen, with no key or press of the user's, before input counts. */
export const ARM_MS = 500;
/** Marks a dialog whose input counts (the buttons show it). */
export const ARMED_CLASS = 'armed';

export class InputGuard {
  private visibleSince: number | null = null;
  private armed = false;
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
    if (!this.armed) return false;
    if (this.overlay.intact()) return true;
    this.disarm();
    return false;
  }

  dispose(): void {
    this.observer.disconnect();
    clearInterval(this.timer);
  }

  private seen(entry: IntersectionObserverEntry | undefined): void {
    const visible =
      !!entry && (entry as IntersectionObserverEntry & { isVisible?: boolean }).isVisible === true && entry.intersectionRatio >= 0.99;
    if (!visible) this.disarm();
    else if (this.visibleSince === null) this.visibleSince = performance.now();
    this.check();
  }

  private disarm(): void {
    this.visibleSince = null;
    this.setArmed(false);
  }

  private check(): void {
    if (this.armed || this.visibleSince === null || !this.overlay.intact()) return;
    const now = performance.now();
    if (now - this.visibleSince >= ARM_MS && now - this.overlay.lastInput >= ARM_MS) this.setArmed(true);
  }

  private setArmed(armed: boolean): void {
    this.armed = armed;
    this.box.classList.toggle(ARMED_CLASS, armed);
  }
}
