// Timing of the bulk transfers and the store's numbers for their kind and state.

// The store's `BulkOperation` and `OperationStatus` numbers.
export const BULK_SEND_ALL = 0;
export const BULK_RECEIVE_ALL = 1;
export const BULK_RUNNING = 0;
export const BULK_COMPLETE = 1;

export const PRESET_SLOTS = 99;

/** A missing preset is asked for again after this long. */
export const RECEIVE_RETRY_MS = 500;
/** The next request leaves this long after an answer. */
export const RECEIVE_PAUSE_MS = 100;

/** Before the program change, after it, and after the preset data. */
export const SEND_PAUSES_MS = Object.freeze([75, 300, 300] as const);
/** The pedal has this long to confirm a save once it has left. */
export const SEND_RETRY_MS = 1_500;
/** Leeway beyond the slowest confirmation the pedal has shown, before a save counts as unanswered. */
export const SEND_LATENCY_MARGIN_MS = 250;
/** A confirmation this soon after the one before is that one repeated, never the answer to another save. */
export const SEND_REPEAT_WINDOW_MS = 250;
/** How soon a send-all notices that a screen cleared `operation`. */
export const SEND_CANCEL_CHECK_MS = 500;
