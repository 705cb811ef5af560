// Where the main window opens: its saved bounds when they still show on a display, else a size that
// fits the primary display and a place the platform chooses.

import type { Rect, Size } from '../platform/index.js';

/** Pixels by which a saved window must overlap a display's work area, in each direction, to keep its place. */
export const MIN_VISIBLE = 100;

export interface SavedBounds {
  x?: number | null;
  y?: number | null;
  width?: number | null;
  height?: number | null;
  /** The window was maximised when it closed; its size is then the maximised one. */
  maximized?: boolean;
}

export interface ReconciledBounds {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The usable members of a stored record: a size member must be a finite number above 0, a position
 * member a finite number. Anything else (a hand-edited or damaged file) counts as missing.
 */
export function readSavedBounds(stored: unknown): SavedBounds | undefined {
  if (!isRecord(stored)) return undefined;
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const saved: SavedBounds = {};
  if (finite(stored.x)) saved.x = stored.x;
  if (finite(stored.y)) saved.y = stored.y;
  if (finite(stored.width) && stored.width > 0) saved.width = stored.width;
  if (finite(stored.height) && stored.height > 0) saved.height = stored.height;
  if (stored.maximized === true) saved.maximized = true;
  return saved;
}

/** The overlap in one direction is the smaller far edge minus the larger near edge. */
export function overlapsBy(win: Rect, display: Rect, min: number): boolean {
  const horizontal = Math.min(win.x + win.width, display.x + display.width) - Math.max(win.x, display.x);
  const vertical = Math.min(win.y + win.height, display.y + display.height) - Math.max(win.y, display.y);
  return horizontal >= min && vertical >= min;
}

export function reconcileWindowBounds(
  saved: SavedBounds | undefined,
  displays: readonly Rect[],
  primary: Rect,
  defaults: Size,
  minWidth: number,
): ReconciledBounds {
  const width = Math.max(saved?.width ?? defaults.width, minWidth);
  const height = saved?.height ?? defaults.height;
  const x = saved?.x;
  const y = saved?.y;
  if (x !== undefined && x !== null && y !== undefined && y !== null) {
    const rect = { x, y, width, height };
    if (displays.some((area) => overlapsBy(rect, area, MIN_VISIBLE))) return { width, height, x, y };
  }
  return { width: Math.min(width, primary.width), height: Math.min(height, primary.height) };
}
