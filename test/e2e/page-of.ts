import type { Page } from 'playwright-core';
import type { HostWindow } from '../../platform/index.js';

/** The browser page behind a window, for what only a test does (reading the page's state, pressing keys). */
export function pageOf(window: HostWindow): Page {
  return (window as unknown as { page: Page }).page;
}
