// Every page draws with the store's colour table through styled-components' theme.
import type { ReactNode } from 'react';
import { createGlobalStyle, ThemeProvider } from 'styled-components';
import type { ThemeColors } from '../../device/index.js';

declare module 'styled-components' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the theme is the colour table
  export interface DefaultTheme extends ThemeColors {}
}

export function PageTheme({ colors, children }: { colors: ThemeColors; children: ReactNode }) {
  return <ThemeProvider theme={colors}>{children}</ThemeProvider>;
}

/** The side pages fill their window edge to edge on the dark background. */
export const SidePageStyle = createGlobalStyle`
  html,
  body {
    margin: 0;
    background: ${(p) => p.theme.darkGray};
  }
`;
