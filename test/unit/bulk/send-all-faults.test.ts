// Send-all against a pedal that misbehaves in the ways a save reply, which names no slot, cannot show:
// slow, repeated and lost replies, a deaf spell, another pedal's replies on the same input. Whatever
// happens, a transfer that claims all 99 has every slot holding its preset, and each step it counted
// is the reply to a save that stored that preset in that slot.

import { afterEach, beforeEach, describe, expect, it, onTestFailed, vi } from 'vitest';
import { BULK_COMPLETE, BULK_RUNNING, type SendablePreset } from '../../../device/protocol/index.js';
import { rigWith } from '../../sim/harness.js';
import { runUntilComplete, T0 } from './rig.js';
import { SlotPeer, type SlotPeerFaults, type StoredSave } from './slot-peer.js';

function library(): SendablePreset[] {
  return Array.from({ length: 99 }, (_, i) => ({
    bytes: Array.from({ length: 221 }, (_, j) => (i * 11 + j * 3 + 1) % 128),
  }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

async function sendAllTo(faults: SlotPeerFaults) {
  const peer = new SlotPeer(faults);
  const rig = rigWith(peer, 0);
  const steps: { step: number; answers: StoredSave | undefined }[] = [];
  rig.engine.on('message', (_t, _m, info) => {
    if (info.type !== 'save-response' || info.ignored || rig.store.operationStatus !== BULK_RUNNING) return;
    steps.push({ step: (rig.store.operationProgress ?? 0) + 1, answers: peer.delivering });
  });
  await rig.engine.initialize('Tolvar MIDI In', 'Tolvar MIDI Out', 1);
  await vi.advanceTimersByTimeAsync(1000);
  const presets = library();
  await rig.engine.sendAllPresets(presets);
  const took = await runUntilComplete(rig, 3_000_000, 200);
  return { peer, rig, steps, presets, took };
}

describe('send-all against a pedal with faults', () => {
  it.each<[string, SlotPeerFaults, number | undefined]>([
    ['replies in 50 ms', { saveReplyMs: 50 }, 99],
    ['replies in 3000 ms', { saveReplyMs: 3000 }, 110],
    ['replies in 3000 ms, a fifth twice', { saveReplyMs: 3000, twice: 0.2, seed: 3 }, 110],
    [
      'replies in 3000 ms, a fifth twice, a tenth of saves lost',
      { saveReplyMs: 3000, twice: 0.2, lost: 0.1, seed: 4 },
      undefined,
    ],
    [
      'replies in 800 ms, a fifth twice, a tenth of saves lost',
      { saveReplyMs: 800, twice: 0.2, lost: 0.1, seed: 5 },
      undefined,
    ],
    ['replies in 1500 ms, a tenth of saves lost', { saveReplyMs: 1500, lost: 0.1, seed: 6 }, undefined],
    [
      'deaf for 8 s after the 30th save, back just before a save',
      { saveReplyMs: 50, deafAfterSaves: 30, deafMs: 8000 },
      undefined,
    ],
    [
      'replies in 3000 ms, deaf for 8 s after the 60th save',
      { saveReplyMs: 3000, deafAfterSaves: 60, deafMs: 8000 },
      undefined,
    ],
    [
      'another pedal replies on the same input, a fifth of saves lost',
      { saveReplyMs: 50, lost: 0.2, otherPedalReplyMs: 300, seed: 7 },
      undefined,
    ],
    [
      'another pedal replies first, replies in 2000 ms, a fifth twice',
      { saveReplyMs: 2000, twice: 0.2, otherPedalReplyMs: 10, seed: 8 },
      undefined,
    ],
  ])('%s', async (label, faults, maxSaves) => {
    const { peer, rig, steps, presets, took } = await sendAllTo(faults);
    // How the transfer went, told when a case fails.
    onTestFailed(() =>
      console.info(`send-all, ${label}: ${peer.savesOnWire} saves, ${(took / 1000).toFixed(1)} s`),
    );

    expect(rig.store.operationStatus).toBe(BULK_COMPLETE);
    expect(rig.store.operationProgress).toBe(99);
    expect(peer.slots).toEqual(presets.map((p) => p.bytes));
    // Step n was counted on the reply to a save that stored preset n in slot n.
    expect(steps.map((s) => s.step)).toEqual(presets.map((_, i) => i + 1));
    steps.forEach(({ step, answers }) => {
      expect(answers, `step ${step}`).toBeDefined();
      expect(answers!.program, `step ${step}`).toBe(step);
      expect(answers!.bytes, `step ${step}`).toEqual(presets[step - 1].bytes);
    });
    if (maxSaves !== undefined) expect(peer.savesOnWire).toBeLessThanOrEqual(maxSaves);
    expect(rig.errors).toEqual([]);
  });
});
