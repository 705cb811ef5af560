// The engine is the last guard before a stand-in preset reaches a slot of the pedal: once stand-in data
// has gone out, no save goes after it, whatever else is sent in between, until other preset data does.

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { makeRig, type Rig } from '../../sim/harness.js';

const T0 = Date.parse('2026-03-01T12:00:00.000Z');
const SAVE = 0x29;
/**
 * Both patterns stay within 0 to 127, the range of a MIDI data byte, and differ from the first
 * byte on (0 here, 2 in OWN), so the guard cannot take one for the other.
 */
const STAND_IN = Array.from({ length: 221 }, (_, i) => (i * 13) % 128);
const OWN = Array.from({ length: 221 }, (_, i) => (i * 5 + 2) % 128);
const sameBytes = (a: readonly number[], b: readonly number[]) => a.every((x, i) => x === b[i]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The guard answers true for presets that may not be stored. It is bound before initialize, and
 * the second of fake time afterwards lets the start-up run before a test sends anything.
 */
async function guardedRig(): Promise<Rig> {
  const rig = makeRig();
  rig.engine.bindStoreGuard((presets) => presets.some((p) => sameBytes(p, STAND_IN)));
  await rig.engine.initialize('Tolvar MIDI In', 'Tolvar MIDI Out', 1);
  await vi.advanceTimersByTimeAsync(1000);
  return rig;
}

/**
 * Returns a function, so the rows below call the result at once to make the send and swallow its
 * exception.
 */
const attempt = (call: () => void) => () => {
  try {
    call();
  } catch {
    // A builder that refuses its values queues nothing; the mark must hold all the same.
  }
};

it.each<[string, (rig: Rig) => void]>([
  ['nothing', () => {}],
  ['a program change', (rig) => rig.engine.sendChangeProgram(12)],
  ['a program change its builder refuses', (rig) => attempt(() => rig.engine.sendChangeProgram(200))()],
  ['a CC repeating the byte the preset has', (rig) => rig.engine.sendControlChange(20, STAND_IN[20])],
  ['a CC its builder refuses', (rig) => attempt(() => rig.engine.sendControlChange(20, 300))()],
  ['bypass on and off', (rig) => (rig.engine.enableBypass(), rig.engine.disableBypass())],
  ['the preset tempo it already has', (rig) => rig.engine.sendPresetTempo(STAND_IN.slice(193, 201))],
  ['a global change', (rig) => rig.engine.sendGlobalChange(2, 0)],
  [
    'preset data that is not queued (a byte above 127)',
    (rig) => rig.engine.sendPreset(12, [...OWN.slice(1), 200]),
  ],
])('after stand-in data and %s, no save goes out and the slot keeps its preset', async (_label, between) => {
  const rig = await guardedRig();
  // Preset 12 of the engine calls is index 11 in the pedal's array. The copy keeps the expected
  // bytes apart from the pedal's own memory.
  const slot = [...rig.pedal.presets[11]];
  rig.engine.sendPreset(12, STAND_IN);
  between(rig);
  rig.engine.sendSavePreset();
  await vi.advanceTimersByTimeAsync(2000);

  // A save is recognised by the SysEx start byte and the command at index 7; other traffic from
  // the step in between is allowed.
  expect(rig.midi.sent.filter((s) => s.bytes[0] === 0xf0 && s.bytes[7] === SAVE)).toEqual([]);
  expect(rig.pedal.presets[11]).toEqual(slot);
  expect(rig.debug).toContain('Save refused: the preset may not be saved into the pedal.');
});

it('other preset data lifts the refusal, and that preset is saved', async () => {
  const rig = await guardedRig();
  rig.engine.sendPreset(12, STAND_IN);
  // The program change alone would leave the refusal in place, as the table above shows; the OWN
  // data after it is what lifts it.
  rig.engine.sendChangeProgram(12);
  rig.engine.sendPreset(12, OWN);
  rig.engine.sendSavePreset();
  await vi.advanceTimersByTimeAsync(2000);
  expect(rig.pedal.presets[11]).toEqual(OWN);
  expect(rig.debug).not.toContain('Save refused: the preset may not be saved into the pedal.');
});
