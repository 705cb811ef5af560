// The debug log grows with every message of the conversation; a long day of editing must not exhaust memory.
import { subscribe } from 'valtio/vanilla';
import type { AppStateModel } from './app-state.js';

/** Lines kept: the newest ones. */
export const DEBUG_LOG_LIMIT = 5000;
// Trimmed in steps, so that a full log does not copy itself on every new line.
const DEBUG_LOG_SLACK = 250;

/** Keeps `debugMessages` at most `limit` + a small step long, dropping the oldest lines. */
export function boundDebugLog(
  state: Pick<AppStateModel, 'debugMessages'>,
  limit = DEBUG_LOG_LIMIT,
): () => void {
  return subscribe(state as object, () => {
    const lines = state.debugMessages;
    if (lines.length > limit + DEBUG_LOG_SLACK) state.debugMessages = lines.slice(-limit);
  });
}
