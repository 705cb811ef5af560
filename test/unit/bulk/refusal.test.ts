/*
 * Marks one bulk transfer as running, starts another and checks that neither the store nor the
 * MIDI output changes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BULK_RECEIVE_ALL, BULK_RUNNING, BULK_SEND_ALL } from '../../../device/protocol/index.js';
import { T0, startedRig } from './rig.js';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

const presets = Array.from({ length: 99 }, () => ({ bytes: new Array(221).fill(0) }));

it.each([
  ['receive-all', 'a receive-all', BULK_RECEIVE_ALL],
  ['receive-all', 'a send-all', BULK_SEND_ALL],
  ['send-all', 'a receive-all', BULK_RECEIVE_ALL],
  ['send-all', 'a send-all', BULK_SEND_ALL],
])('a %s is refused while %s runs, changing and sending nothing', async (kind, _running, operation) => {
  const rig = await startedRig();
  // Written straight into the store, so no real transfer moves on with the clock; a restart would
  // show, as it sets progress back to 0.
  rig.store.operation = operation;
  rig.store.operationStatus = BULK_RUNNING;
  rig.store.operationProgress = 7;
  const sent = rig.midi.sent.length;
  await (kind === 'receive-all' ? rig.engine.getAllPresets() : rig.engine.sendAllPresets(presets));
  // Queued messages leave only as the clock moves, so time has to pass before the counts are
  // compared.
  await vi.advanceTimersByTimeAsync(2000);
  expect(rig.store).toMatchObject({ operation, operationStatus: BULK_RUNNING, operationProgress: 7 });
  expect(rig.midi.sent.length).toBe(sent);
});
