// A started engine on a fake clock against the pedal simulator, with the helpers the transfer tests share.

import { vi } from 'vitest';
import { BULK_COMPLETE, type ReceivedPresets } from '../../../device/protocol/index.js';
import { makeRig, type Rig } from '../../sim/harness.js';
import type { PedalSimulatorOptions } from '../../sim/pedal.js';

export const T0 = Date.parse('2026-03-01T12:00:00.000Z');

export interface BulkRig extends Rig {
  emitted: ReceivedPresets[];
  /** `message` events as [type, ignored]. */
  messages: [string, boolean][];
}


export async function startedRig(options: Partial<PedalSimulatorOptions> = {}): Promise<BulkRig> {
  const rig = makeRig(options);
  const emitted: ReceivedPresets[] = [];
  const messages: [string, boolean][] = [];
  rig.engine.on('presets', (p) => emitted.push(new Map(p)));
  rig.engine.on('message', (_t, _m, info) => messages.push([info.type, info.ignored === true]));
  await rig.engine.initialize('Tolvar MIDI In', 'Tolvar MIDI Out', 1);
  // Let the start-up requests and their answers pass.
  await vi.advanceTimersByTimeAsync(1000);
  messages.length = 0;
  return { ...rig, emitted, messages };
}

/** Runs the clock until the transfer is complete or `limitMs` has passed; the virtual time it took. */
export async function runUntilComplete(rig: Pick<Rig, 'store'>, limitMs: number, stepMs = 50): Promise<number> {
  const started = Date.now();
  while (rig.store.operationStatus !== BULK_COMPLETE && Date.now() - started < limitMs) {
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  return Date.now() - started;
}

/** Sent by the engine: SysEx by command, channel messages by status nibble (0xb, 0xc). */
export function sentOfCommand(rig: Rig, command: number) {
  return rig.midi.sent.filter((s) =>
    s.bytes[0] === 0xf0 ? s.bytes.length > 7 && s.bytes[7] === command : s.bytes[0] >> 4 === command,
  );
}
