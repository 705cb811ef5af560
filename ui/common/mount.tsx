// How every page entry starts: crash reporting first, then its top component under the theme, then the
// message on which the bridge drops the loading overlay.
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { REMOVE_LOADING } from '../../bridge/api.js';
import type { ThemeColors } from '../../device/index.js';
import { initCrashReporter, rootErrorHandlers, type CrashReporterOptions } from './crash-reporter.js';
import { PageTheme, SidePageStyle } from './theme.js';

export interface MountOptions {
  crashReporter?: CrashReporterOptions;
  /** Pages other than the main one draw under the colours as they stood at load. */
  colors?: ThemeColors;
  /** The page's element; `root` by default. */
  container?: HTMLElement;
}

export function mountPage(content: ReactNode, options: MountOptions = {}): Root {
  initCrashReporter(options.crashReporter);
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('The page has no element "root"');
  const root = createRoot(container, rootErrorHandlers);
  const themed = options.colors ? (
    <PageTheme colors={options.colors}>
      <SidePageStyle />
      {content}
    </PageTheme>
  ) : (
    content
  );
  root.render(<StrictMode>{themed}</StrictMode>);
  window.postMessage({ payload: REMOVE_LOADING }, '*');
  return root;
}
