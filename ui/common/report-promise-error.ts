import { captureError } from './crash-reporter.js';

/** The rejection handler of every asynchronous page operation: a console line, then the crash reporter. */
export function reportPromiseError(error: unknown, extra?: unknown): void {
  console.error('Error in promise:', error, { extra });
  captureError(error, extra === undefined ? undefined : { extra });
}
