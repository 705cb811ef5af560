// The main page's zoom: drawn at its design width, scaled down to narrower windows (never up), times the
// user's own factor from the View menu. Only the main window is ever zoomed.

import type { HostWindow } from '../platform/index.js';

/** The width in pixels the main page is laid out for. */
export const DESIGN_WIDTH = 1338;
export const MIN_USER_ZOOM = 0.3;
export const MAX_USER_ZOOM = 3;
export const ZOOM_STEP = 1.1;

/** No factor for a width that is not above 0 (a window not drawn yet). */
export function computeZoomFactor(
  width: number,
  userFactor: number,
  designWidth = DESIGN_WIDTH,
): number | undefined {
  if (!(width > 0)) return undefined;
  return Math.min(1, width / designWidth) * userFactor;
}

export function clampUserZoom(factor: number): number {
  return Math.min(MAX_USER_ZOOM, Math.max(MIN_USER_ZOOM, factor));
}

export class MainWindowZoom {
  /** 1 at every start; never stored. */
  userZoomFactor = 1;

  constructor(
    private readonly mainWindow: () => HostWindow | undefined,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  applyMainWindowZoom(): void {
    const win = this.mainWindow();
    if (!win || win.isDestroyed()) return;
    const factor = computeZoomFactor(win.getContentSize().width, this.userZoomFactor);
    if (factor === undefined) return;
    win.setZoomFactor(factor).catch((error: unknown) => {
      if (!win.isDestroyed()) this.onError(error);
    });
  }

  stepUserZoom(factor: number): void {
    this.userZoomFactor = clampUserZoom(this.userZoomFactor * factor);
    this.applyMainWindowZoom();
  }

  resetUserZoom(): void {
    this.userZoomFactor = 1;
    this.applyMainWindowZoom();
  }
}
