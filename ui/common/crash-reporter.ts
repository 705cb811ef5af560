// The page's crash-reporting client. Off while the build's DSN setting is empty: nothing is sent, and
// `captureError` only keeps the console line its caller already wrote.
import * as Sentry from '@sentry/browser';
import { buildSettings } from '../../device/index.js';

export type CrashReporterOptions = Sentry.BrowserOptions;

let started = false;

/**
 * Starts crash reporting for the page with the DSN setting; an option given wins over the setting. The
 * framework's part is `rootErrorHandlers`, handed to `createRoot`. True when the client runs.
 */
export function initCrashReporter(options: CrashReporterOptions = {}): boolean {
  const dsn = options.dsn ?? buildSettings.crashReportingDsn;
  if (!dsn) return false;
  Sentry.init({ ...options, dsn });
  started = true;
  return true;
}

export function crashReporterStarted(): boolean {
  return started;
}

/** Sends an error with extra data; nothing while reporting is off. */
export function captureError(error: unknown, extra?: Record<string, unknown>): void {
  if (!started) return;
  Sentry.captureException(error, extra === undefined ? undefined : { extra });
}

/** The tracing integration the main page starts with. */
export function pageLoadTracing(): ReturnType<typeof Sentry.browserTracingIntegration> {
  return Sentry.browserTracingIntegration();
}

/**
 * React's root-level error hooks, so render errors that no boundary catches reach the crash reporter.
 * Caught ones are sent by the boundary itself, with the component stack.
 */
export const rootErrorHandlers = {
  onUncaughtError(error: unknown, info: { componentStack?: string }): void {
    console.error('Uncaught render error:', error);
    captureError(error, { stack: info.componentStack });
  },
  onRecoverableError(error: unknown): void {
    console.warn('Recoverable render error:', error);
  },
};
