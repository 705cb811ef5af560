/*
 * Joins the manager and a simulated pedal through an in-memory backend and sends one SysEx request
 * and one program change, each answered by the pedal.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MidiManager } from '../../../main/midi-manager/index.js';
import { MemoryMidiBackend } from '../../fakes/memory-midi-backend.js';
import { PedalSimulator } from '../../sim/pedal.js';

let manager: MidiManager;
// Set before the manager and pedal exist, so polling and the pedal's latency run on the mocked
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  manager.dispose();
  vi.useRealTimers();
});

it('carries whole messages between the host and a simulated pedal on channel 1', () => {
  const backend = new MemoryMidiBackend({ inputs: ['Tolvar Kessan'], outputs: ['Tolvar Kessan'] });
  const pedal = new PedalSimulator({ modelId: 0, channel: 1, latencyMs: 5 });
  backend.connect({ input: 'Tolvar Kessan', output: 'Tolvar Kessan' }, pedal);
  manager = new MidiManager({ backend });
  const messages: number[][] = [];
  manager.on('message', (m) => messages.push(m));

  manager.openByName('Tolvar Kessan', 'Tolvar Kessan');
  manager.send([0xf0, 0x00, 0x02, 0x10, 0x7f, 0xf7]);
  vi.advanceTimersByTime(150);
  manager.send([0xc0, 3]);
  vi.advanceTimersByTime(10);

  expect(pedal.violations).toEqual([]);
  // Just the first four bytes are compared; the F7 check below shows that the reply came with its
  // end.
  expect(messages.map((m) => m.slice(0, 4))).toEqual([
    [0xf0, 0x00, 0x02, 0x10],
    [0xc0, 3],
  ]);
  expect(messages[0].at(-1)).toBe(0xf7);
});
