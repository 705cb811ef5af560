// Colours for styled components. A ThemeProvider holding a copy of `themeColors` (the main window swaps the
// pedal colours in it) wins; without one the page's `themeColors` is read at every drawing.
import { useContext } from 'react';
import { ThemeContext } from 'styled-components';
import { themeColors, type ThemeColors } from '../../device/index.js';

export type ThemeColorName = keyof ThemeColors;

interface ThemedProps {
  theme?: Partial<ThemeColors> | object;
}

/** The named colour of the current theme, for use inside a styled template. */
export function color(name: ThemeColorName): (props: ThemedProps) => string {
  return ({ theme }) => (theme as Partial<ThemeColors> | undefined)?.[name] ?? themeColors[name];
}

/**
 * The current theme's colours, for what is styled outside a template (react-select, d3): read at every
 * drawing, so a pedal switch recolours them too.
 */
export function useColors(): ThemeColors {
  // Without a ThemeProvider (a test, say) the page's colour table serves.
  return (useContext(ThemeContext) as ThemeColors | undefined) ?? themeColors;
}

export { darkSelectStyles, type DarkSelectOptions } from './select.js';
