export {
  initCrashReporter,
  captureError,
  crashReporterStarted,
  pageLoadTracing,
  rootErrorHandlers,
  type CrashReporterOptions,
} from './crash-reporter.js';
export { reportPromiseError } from './report-promise-error.js';
export { describeError, UNKNOWN_ERROR_TEXT } from './describe-error.js';
export { LogoMark, WordMark } from './logos.js';
export { PageTheme, SidePageStyle } from './theme.js';
export { mountPage, type MountOptions } from './mount.js';
export { startSidePage } from './side-page.js';
export { loadFontFamily } from './fonts.js';
