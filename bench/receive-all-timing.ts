// RECEIVE ALL as the user runs it in a connected app, timed from the press to the done dialog, against
// the floor the protocol's pauses allow.

import type { Page } from 'playwright-core';
import { QUEUE_SPACING_MS, RECEIVE_PAUSE_MS } from '../device/protocol/index.js';

// The first request one spacing after the globals request queued before it, then each one pause after
// the answer before it.
export const RECEIVE_ALL_FLOOR_MS = QUEUE_SPACING_MS + 98 * RECEIVE_PAUSE_MS;

const DONE_TEXT = '99 PRESETS RECEIVED.';
const QUIET_AFTER_MS = 1500;

/**
 * Presses RECEIVE ALL, waits for all 99 presets, then cancels the dialog; the time from the key press to
 * the done dialog on the page's own clock, so the driver's own steps are not counted.
 */
export async function timeReceiveAll(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: 'RECEIVE ALL' });
  await button.waitFor();
  await page.evaluate((text) => {
    const times: { pressed?: number; done?: number } = {};
    (window as unknown as { receiveAllTimes: typeof times }).receiveAllTimes = times;
    window.addEventListener('keydown', () => (times.pressed ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!document.body.innerText.includes(text)) return;
      times.done = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, DONE_TEXT);
  await button.press('Enter');
  await page.getByText(DONE_TEXT).waitFor({ timeout: 120_000 });
  const took = await page.evaluate(() => {
    const times = (window as unknown as { receiveAllTimes: { pressed: number; done: number } }).receiveAllTimes;
    return times.done - times.pressed;
  });
  await page.getByRole('button', { name: 'CANCEL' }).press('Enter');
  await page.getByText(DONE_TEXT).waitFor({ state: 'detached' });
  // What the transfer's end queued (the pedal's program and its preset) goes out before the next one starts.
  await page.waitForTimeout(QUIET_AFTER_MS);
  return took;
}

export const describeReceiveAll = (label: string, took: number): string =>
  `RECEIVE ALL ${label}: ${(took / 1000).toFixed(2)} s against a floor of ` +
  `${(RECEIVE_ALL_FLOOR_MS / 1000).toFixed(2)} s (${(took / RECEIVE_ALL_FLOOR_MS).toFixed(3)}x)`;
