/*
 * Runs the receive-all transfer against a simulated pedal on a fake clock, checking that it
 * gathers presets 1 to 99 whatever happens to the answers. The transfer tests start a rig, may
 * make its pedal drop, repeat or withhold answers, then call `getAllPresets` and advance the
 * clock. Outcomes are read from the store's operation fields, the emitted preset maps, the debug
 * texts and the bytes sent. The clock must be faked before a rig is started, since starting one
 * already advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BULK_COMPLETE,
  BULK_RECEIVE_ALL,
  BULK_RUNNING,
  firstMissingPreset,
} from '../../../device/protocol/index.js';
import { simPreset } from '../../sim/pedal.js';
import { T0, runUntilComplete, sentOfCommand, startedRig, type BulkRig } from './rig.js';

const PRESET_REQUEST = 37;
const presetRequests = (rig: BulkRig) => sentOfCommand(rig, PRESET_REQUEST);
/**
 * Byte 8 of a request carries the preset number, counted from 1.
 */
const requestedNumbers = (rig: BulkRig) => presetRequests(rig).map((s) => s.bytes[8]);
/**
 * Byte 7 is the command and byte 8 the preset number, which the fault hooks below use to pick
 * answers.
 */
const isPresetReply = (m: number[]) => m[0] === 0xf0 && m[7] === 38;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('firstMissingPreset', () => {
  // An empty map gives 1, a gap gives its lowest number, and a full set gives undefined. Key 100
  // lies outside the range and does not hide the missing 1.
  it.each([
    [[], 1],
    [[1, 2, 4], 3],
    [[2, 100], 1],
    [Array.from({ length: 99 }, (_, i) => i + 1), undefined],
  ])('of %j is %s', (numbers, expected) => {
    expect(firstMissingPreset(new Map(numbers.map((n) => [n, []])))).toBe(expected);
  });
});

describe('receive-all against a pedal', () => {
  // Every 9th answer lost; preset 5 and every 7th answer sent twice.
  const lossy = (rig: BulkRig) => {
    let answers = 0;
    // The counter rises only for preset answers, because && stops before it for other messages.
    // Answers to repeated requests count too, so a preset lost once can get through on a later
    // try.
    rig.pedal.drop = (m) => isPresetReply(m) && ++answers % 9 === 0;
  };
  const doubled = (rig: BulkRig) => {
    rig.pedal.duplicate = (m) => isPresetReply(m) && (m[8] === 5 || m[8] % 7 === 0);
  };

  // The last column limits the requests. At 1000 ms an answer comes after the 500 ms retry, so
  // repeats are normal and 200 are allowed even without faults; at 50 and 390 ms it must be
  // exactly one request per preset.
  it.each([
    [50, 'no faults', () => {}, 99],
    [390, 'no faults', () => {}, 99],
    [1000, 'no faults', () => {}, 200],
    [50, 'lost answers', lossy, 130],
    [1000, 'lost answers', lossy, 260],
    [390, 'repeated answers', doubled, 99],
    [1000, 'lost and repeated answers', (rig: BulkRig) => (lossy(rig), doubled(rig)), 260],
  ])(
    'answering in %i ms with %s: all 99 presets, once each, with a bounded number of requests',
    async (latencyMs, _label, fault, maxRequests) => {
      const rig = await startedRig({ latencyMs });
      fault(rig);
      await rig.engine.getAllPresets();
      // Reaching the time limit does not throw, so the status check that follows is what catches a
      // stalled transfer.
      const took = await runUntilComplete(rig, 400_000);

      expect(rig.store.operationStatus).toBe(BULK_COMPLETE);
      expect(rig.store.operation).toBe(BULK_RECEIVE_ALL);
      expect(rig.store.operationProgress).toBe(99);
      const last = rig.emitted.at(-1)!;
      // Lost answers can make presets arrive out of order, hence the sort; it needs a comparer
      // because the default one orders numbers as text.
      expect([...last.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
      for (let n = 1; n <= 99; n++) expect(last.get(n)).toEqual(simPreset(n));
      expect(rig.debug.filter((t) => t === 'Operation completed')).toHaveLength(1);
      const requests = presetRequests(rig).length;
      // The figures go with a failure only: the test prints nothing of its own.
      expect(
        requests,
        `${requests} preset requests in ${(took / 1000).toFixed(2)} s of the pedal's time`,
      ).toBeLessThanOrEqual(maxRequests);
      expect(rig.pedal.violations).toEqual([]);

      // Nothing of the finished transfer runs on.
      const after = rig.midi.sent.length;
      // Ten retry periods of 500 ms pass, so a leftover retry timer would show up as another
      // preset request.
      await vi.advanceTimersByTimeAsync(5000);
      expect(presetRequests(rig).length).toBe(requests);
      expect(rig.midi.sent.length - after).toBeGreaterThan(0); // the periodic requests are back
    },
  );

  it('within 400 ms asks for 1 to 99 in order, 100 ms after each answer, with no timeout text', async () => {
    const rig = await startedRig({ latencyMs: 390 });
    await rig.engine.getAllPresets();
    await runUntilComplete(rig, 100_000);
    expect(requestedNumbers(rig)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    const times = presetRequests(rig).map((s) => s.at);
    // Each gap is the 390 ms latency plus the 100 ms pause, 490 ms, and 99 requests have 98 gaps.
    // `slice(1)` shifts the list so that `t` is compared with the request before it.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(new Array(98).fill(490));
    expect(rig.emitted).toHaveLength(99);
    expect(rig.debug.some((t) => t.startsWith('Timed out'))).toBe(false);
    expect(rig.debug.at(-1)).toBe('Operation completed');
  });

  it('first queues a globals request', async () => {
    const rig = await startedRig();
    // Counted first because only the increase matters, whatever the start-up already sent.
    const before = sentOfCommand(rig, 39).length;
    await rig.engine.getAllPresets();
    await vi.advanceTimersByTimeAsync(100);
    expect(sentOfCommand(rig, 39).length).toBe(before + 1);
  });

  it('counts a repeated answer once and starts no second chain', async () => {
    const rig = await startedRig({ latencyMs: 50 });
    rig.pedal.duplicate = (m) => isPresetReply(m) && m[8] === 5;
    const progress: (number | null)[] = [];
    rig.engine.on('presets', () => progress.push(rig.store.operationProgress));
    await rig.engine.getAllPresets();
    await runUntilComplete(rig, 100_000);
    // The repeated answer for preset 5 still emits, but progress stays at 5. That makes 99 + 1 =
    // 100 emitted maps, while the requests stay at 99.
    expect(progress.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 5]);
    expect(rig.emitted).toHaveLength(100);
    expect(requestedNumbers(rig)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
  });

  it('asks a missing preset again every 500 ms, with 1-based numbers in the texts', async () => {
    const rig = await startedRig({ latencyMs: 50 });
    let lost = 0;
    // `lost` is 0 and then 1 for the first two answers, which are dropped; the third passes.
    // Preset 3 is therefore requested three times with two timeouts.
    rig.pedal.drop = (m) => isPresetReply(m) && m[8] === 3 && lost++ < 2;
    await rig.engine.getAllPresets();
    await runUntilComplete(rig, 100_000);
    const threes = presetRequests(rig)
      .filter((s) => s.bytes[8] === 3)
      .map((s) => s.at);
    expect(threes).toHaveLength(3);
    expect(threes[1] - threes[0]).toBe(500);
    expect(threes[2] - threes[1]).toBe(500);
    expect(rig.debug.filter((t) => t.startsWith('Timed out'))).toEqual([
      'Timed out waiting for preset 3, retrying...',
      'Timed out waiting for preset 3, retrying...',
    ]);
  });

  it('with no pedal asks for preset 1 every 500 ms until cancelled; then a new one can start', async () => {
    const rig = await startedRig({ latencyMs: 50 });
    rig.pedal.unplugged = true;
    await rig.engine.getAllPresets();
    await vi.advanceTimersByTimeAsync(2100);
    // Within 2100 ms the first request and four retries fit, which matches the four timeout texts
    // below.
    expect(presetRequests(rig).map((s) => s.at - presetRequests(rig)[0].at)).toEqual([
      0, 500, 1000, 1500, 2000,
    ]);
    expect(rig.debug.filter((t) => t === 'Timed out waiting for first preset, retrying...')).toHaveLength(4);

    // Clearing `operation` is the cancel signal. The engine notices it when the pending retry
    // timer fires, so the clock has to move on before the text appears.
    rig.store.operation = null;
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.debug.at(-1)).toBe('Operation cancelled');
    // A cancelled transfer ends in the same status as a finished one.
    expect(rig.store.operationStatus).toBe(BULK_COMPLETE);
    const requests = presetRequests(rig).length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(presetRequests(rig).length).toBe(requests);

    rig.pedal.unplugged = false;
    await rig.engine.getAllPresets();
    expect(rig.store.operationStatus).toBe(BULK_RUNNING);
    await runUntilComplete(rig, 100_000);
    expect(rig.store.operationProgress).toBe(99);
  });

  it("a transfer restarted before the cancelled one noticed is not touched by the old one's timers", async () => {
    const rig = await startedRig({ latencyMs: 50 });
    rig.pedal.unplugged = true;
    await rig.engine.getAllPresets();
    // 200 ms is less than the 500 ms retry period, so the old timer is still pending when the new
    // transfer starts and fires while that one is running.
    await vi.advanceTimersByTimeAsync(200);
    rig.store.operation = null; // cancelled; its retry timer has not run out yet
    rig.pedal.unplugged = false;
    await rig.engine.getAllPresets();
    await runUntilComplete(rig, 100_000);
    expect(rig.debug).not.toContain('Operation cancelled');
    expect(rig.store.operationProgress).toBe(99);
    // One chain: after the abandoned first request, each preset asked for once.
    expect(requestedNumbers(rig)).toEqual([1, ...Array.from({ length: 99 }, (_, i) => i + 1)]);
  });

  it('carries on across close and initialize, with no presets reaching the closed subscription', async () => {
    const rig = await startedRig({ latencyMs: 50 });
    await rig.engine.getAllPresets();
    await vi.advanceTimersByTimeAsync(1000);
    await rig.engine.close();
    const emitted = rig.emitted.length;
    await vi.advanceTimersByTimeAsync(3000);
    // The transfer goes on, but this subscription ended with `close`, so its list must not grow.
    expect(rig.emitted.length).toBe(emitted);
    const late: number[] = [];
    // Subscribes again before `initialize`; `getAllPresets` is not called again, so completion
    // proves that the earlier transfer resumed.
    rig.engine.on('presets', (p) => late.push(p.size));
    await rig.engine.initialize('Tolvar MIDI In', 'Tolvar MIDI Out', 1);
    await runUntilComplete(rig, 100_000);
    expect(rig.store.operationProgress).toBe(99);
    expect(late.at(-1)).toBe(99);
  });
});
