import { captureError } from './crash-reporter.js';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rejection handler of every asynchronous page operation: a console line, then the crash reporter. */
export function reportPromiseError(error: unknown, extra?: unknown): void {
  console.error('Error in promise:', error, { extra });
  // The reporter's extra data is a record: a record is sent as it is, any other value under `extra`.
  captureError(error, extra === undefined ? undefined : isRecord(extra) ? extra : { extra });
}
