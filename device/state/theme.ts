// The colour table every page draws with. `pedal`, `platform` and `transparentPlatform` follow the pedal
// active when the page loads; the main window swaps `pedal` and `platform` itself when the pedal changes.
import type { PedalColors } from '../pedals/index.js';

export interface ThemeColors {
  black: string;
  white: string;
  darkGray: string;
  darkGrayLighter: string;
  darkGrayLightest: string;
  lightGray: string;
  mint: string;
  blue: string;
  gold: string;
  pink: string;
  warning: string;
  pedal: string;
  platform: string;
  transparentPlatform: string;
}

/** A "#rrggbb" colour at the given opacity, as an rgba() text; other texts come back unchanged. */
export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function createThemeColors(colors: PedalColors): ThemeColors {
  return {
    black: '#000000',
    white: '#ffffff',
    darkGray: '#1d1d1d',
    darkGrayLighter: '#2d2d2d',
    darkGrayLightest: '#3e3e3e',
    lightGray: '#818181',
    mint: '#55ffe5',
    blue: '#96bcf8',
    gold: '#c6aa6c',
    pink: '#f06ba2',
    warning: '#f87d3d',
    pedal: colors.pedal,
    platform: colors.platform,
    transparentPlatform: withAlpha(colors.platform, 0.2),
  };
}
