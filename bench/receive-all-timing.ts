// RECEIVE ALL as the user runs it in a connected app, timed from the press to the done dialog, against
// the floor the protocol's pauses and the wire's round trips allow.

import type { Page } from 'playwright-core';
import { buildPresetRequest, QUEUE_SPACING_MS, RECEIVE_PAUSE_MS } from '../device/protocol/index.js';

// The first request one spacing after the globals request queued before it, then each one pause after
// the answer before it.
export const RECEIVE_ALL_PAUSES_MS = QUEUE_SPACING_MS + 98 * RECEIVE_PAUSE_MS;

/** The protocol's pauses and 99 round trips of a preset request and its answer. */
export const receiveAllFloor = (roundTripMs: number) => RECEIVE_ALL_PAUSES_MS + 99 * roundTripMs;

const DONE_TEXT = '99 PRESETS RECEIVED.';
const QUIET_AFTER_MS = 1500;

/**
 * The shortest time, on the page's clock, from a preset request sent through the page's bridge to the
 * preset's answer coming back to it: the wire's round trip as the transfer meets it at best, so that the
 * floor stays a floor on a loaded machine.
 */
export async function presetRoundTrip(page: Page, modelId: number, channel: number, trips = 20): Promise<number> {
  const request = buildPresetRequest(modelId, channel - 1, 1);
  // A text, not a function: the page gets it as written.
  const times = (await page.evaluate(`(async () => {
    const midi = window.tolvar.midi;
    const out = [];
    for (let i = 0; i < ${trips}; i++) {
      await new Promise((resolve) => {
        const started = performance.now();
        function answer(m) {
          if (m[0] !== 0xf0 || m.length < 200) return;
          midi.stopHandleMessage(answer);
          out.push(performance.now() - started);
          resolve();
        }
        midi.handleMessage(answer);
        void midi.send(${JSON.stringify([...request])});
      });
      // Apart, as the transfer's requests are.
      await new Promise((r) => setTimeout(r, 100));
    }
    return out;
  })()`)) as number[];
  return Math.min(...times);
}

/**
 * Presses RECEIVE ALL, waits for all 99 presets, then cancels the dialog; the time from the key press to
 * the done dialog on the page's own clock, so the driver's own steps are not counted. The page is watched
 * without forcing its layout: only the text of what is added or changed is read.
 */
export async function timeReceiveAll(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: 'RECEIVE ALL' });
  await button.waitFor();
  await page.evaluate((text) => {
    const times: { pressed?: number; done?: number } = {};
    (window as unknown as { receiveAllTimes: typeof times }).receiveAllTimes = times;
    window.addEventListener('keydown', () => (times.pressed ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver((records) => {
      const shows = records.some((r) =>
        r.type === 'characterData'
          ? r.target.textContent?.includes(text)
          : [...r.addedNodes].some((n) => n.textContent?.includes(text)),
      );
      if (!shows) return;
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

export const describeReceiveAll = (label: string, took: number, roundTripMs: number): string => {
  const floor = receiveAllFloor(roundTripMs);
  return (
    `RECEIVE ALL ${label}: ${(took / 1000).toFixed(2)} s against a floor of ${(floor / 1000).toFixed(2)} s ` +
    `(pauses ${(RECEIVE_ALL_PAUSES_MS / 1000).toFixed(2)} s and 99 round trips of ${roundTripMs.toFixed(2)} ms): ` +
    `${(took / floor).toFixed(3)}x`
  );
};
