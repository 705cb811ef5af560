/*
 * Runs the manager on the machine's own MIDI system instead of a fake and checks whichever of two
 * outcomes it meets: whole-number indexes and no log, or empty maps with one line saying why.
 */
import { afterEach, expect, it } from 'vitest';
import { MidiManager, createNativeMidiBackend } from '../../../main/midi-manager/index.js';

let manager: MidiManager | undefined;
afterEach(() => manager?.dispose());

// Runs against whatever MIDI system this machine has: none on a machine without sound devices.
it('lists the real ports, or with no MIDI system gives no ports and one log line per listing', () => {
  const logs: string[] = [];
  manager = new MidiManager({ backend: createNativeMidiBackend() });
  manager.on('log', (text) => logs.push(text));

  const map = manager.ports();

  // The listing above brings available up to date, so it is read after it.
  if (manager.available) {
    expect(logs).toEqual([]);
    for (const index of [...Object.values(map.inputs), ...Object.values(map.outputs)]) {
      expect(Number.isInteger(index)).toBe(true);
    }
  } else {
    expect(map).toEqual({ inputs: {}, outputs: {} });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^MIDI unavailable, continuing with no ports: \S/);
    expect(() => manager!.open(0, 0)).toThrow();
    // open throws without a MIDI system, yet send just logs.
    manager.send([0xc0, 1]);
    expect(logs.at(-1)).toBe('Want to send c0 01 but output was null');
  }
});
