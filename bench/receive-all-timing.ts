// RECEIVE ALL as the user runs it in a connected app, timed from the press to the done dialog, against
// the floor the protocol's pauses allow.

import type { Page } from 'playwright-core';
import { QUEUE_SPACING_MS, RECEIVE_PAUSE_MS } from '../device/protocol/index.js';

// The first request one spacing after the globals request queued before it, then each one pause after
// the answer before it.
export const RECEIVE_ALL_FLOOR_MS = QUEUE_SPACING_MS + 98 * RECEIVE_PAUSE_MS;

/** Presses RECEIVE ALL, waits for all 99 presets, then cancels the dialog; the time to the done dialog. */
export async function timeReceiveAll(page: Page): Promise<number> {
  const started = performance.now();
  await page.getByRole('button', { name: 'RECEIVE ALL' }).press('Enter');
  await page.getByText('99 PRESETS RECEIVED.').waitFor({ timeout: 120_000 });
  const took = performance.now() - started;
  await page.getByRole('button', { name: 'CANCEL' }).press('Enter');
  await page.getByText('99 PRESETS RECEIVED.').waitFor({ state: 'detached' });
  return took;
}

export const describeReceiveAll = (label: string, took: number): string =>
  `RECEIVE ALL ${label}: ${(took / 1000).toFixed(2)} s against a floor of ` +
  `${(RECEIVE_ALL_FLOOR_MS / 1000).toFixed(2)} s (${(took / RECEIVE_ALL_FLOOR_MS).toFixed(3)}x)`;
