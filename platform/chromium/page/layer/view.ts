// The window as the page sees it: its title and icon, and where it is and how large, told to the host.

import type { Ui } from './config.js';
import { on } from './trusted.js';

export class WindowView {
  defaultTitle = '';
  iconHref: string | null = null;
  private lastGeometry = '';

  constructor(private readonly ui: Ui) {}

  applyTitle(): void {
    if (!document.documentElement) return;
    let own = document.querySelector('head > title');
    if (!own || !own.textContent || own.hasAttribute('data-zendrel-title')) {
      if (!own) {
        own = document.createElement('title');
        own.setAttribute('data-zendrel-title', '');
        (document.head || document.documentElement).appendChild(own);
      }
      own.textContent = this.defaultTitle;
    }
  }

  applyIcon(): void {
    if (!this.iconHref || !document.head || document.querySelector('link[rel~="icon"]')) return;
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = this.iconHref;
    document.head.appendChild(link);
  }

  reportGeometry(force = false): void {
    const g = [screenX, screenY, outerWidth, outerHeight, innerWidth, innerHeight, devicePixelRatio].join(
      ',',
    );
    if (g === this.lastGeometry && !force) return;
    this.lastGeometry = g;
    this.ui({
      t: 'geometry',
      x: screenX,
      y: screenY,
      width: outerWidth,
      height: outerHeight,
      innerWidth,
      innerHeight,
      dpr: devicePixelRatio,
    });
  }

  /** Tells the host of moves, resizes and focus from now on. */
  watch(): void {
    on(window, 'resize', () => this.reportGeometry());
    setInterval(() => this.reportGeometry(), 400);
    on(window, 'focus', () => this.ui({ t: 'focus', focused: true }));
    on(window, 'blur', () => this.ui({ t: 'focus', focused: false }));
  }
}
