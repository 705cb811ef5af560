/*
 * Checks how messages from a simulated pedal travel through the engine's events into the store,
 * and that the store does not echo them back. A test builds a rig, feeds the pedal or the engine,
 * moves the fake clock forward and then reads the edit buffer, the globals, the log or the list of
 * sent messages. Later groups fix the exact text of debug lines and run whole-bank transfers in
 * both directions, stepping the clock until the store reports completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalPositions, packFloat } from '../../../device/codec/index.js';
import { DeviceStatus } from '../../../device/protocol/index.js';
import { FACTORY_LIBRARY_INDEX, debugLine, receivedMessageText } from '../../../device/state/index.js';
import type { SimFirmware } from '../../sim/pedal.js';
import { T0, markedPreset, storeRig } from './rig.js';

const DYNAMICS_TYPE_CC = 62; // UI_PATCH_ID_DYNAMICS_0, byte 0: OFF 0-25, COMPRESSOR 26-51, SWELL 52-76 ...
/**
 * Expected in bytes 2-7 once the selector goes from 0 (OFF) to 30, which falls in the 26-51 range.
 */
const COMPRESSOR_ROW = [72, 16, 24, 0, 86, 127]; // bytes 2-7
const MIX_CC = 1; // UI_PATCH_ID_MIX_0, byte 98
const TIME_CC = 15;
/** The text of a debug line, without its time. */
const text = (line: string) => line.slice(line.indexOf(' ') + 1);

// The fake clock is installed before a test builds its rig, so timers the rig starts obey
// advanceTimersByTimeAsync and Date.now() starts at T0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what the pedal reports', () => {
  it('a CC lands in the edit buffer and the working copy, and is not sent back', async () => {
    const rig = await storeRig();
    // CC numbers and byte positions are separate numberings: the message names CC 1, and its value
    // 77 lands at index 98.
    rig.pedal.emit([0xb0, MIX_CC, 77]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.state.currentPresetBytes![98]).toBe(77);
    expect(rig.state.activeConfig.liveDeviceLibrary.presets[0].bytes[98]).toBe(77);
    expect(rig.sentSinceMark()).toEqual([]);
    expect(rig.lines).toContain('Setting define=UI_PATCH_ID_MIX_0 id=98 cc=1 to 77, updateMidi=false');
  });

  // The second column puts the selector in its starting label through setDirectByte, which applies
  // no defaults. From 30 to 40 stays inside 26-51, so bytes 2-7 remain 0; 10 lies in 0-25, where
  // zeros are expected; from 0 to 30 crosses into another label and brings the compressor row.
  it.each([
    ['within the same label', [30], 40, [0, 0, 0, 0, 0, 0]],
    ['to OFF', [30], 10, [0, 0, 0, 0, 0, 0]],
    ['to another label', [], 30, COMPRESSOR_ROW],
  ])(
    'a type selector change %s applies the matching block defaults',
    async (_label, before, value, expected) => {
      const rig = await storeRig();
      // Byte 0 starts at OFF; the bytes after it at 0.
      for (const v of before) rig.state.setDirectByte(0, v);
      rig.pedal.emit([0xb0, DYNAMICS_TYPE_CC, value]);
      await vi.advanceTimersByTimeAsync(200);
      expect(rig.state.currentPresetBytes!.slice(2, 8)).toEqual(expected);
      expect(rig.state.currentPresetBytes![0]).toBe(value);
      expect(rig.sentSinceMark()).toEqual([]);
    },
  );

  // The console lines serve as a record of the write order. Going from 0 to 30 writes six default
  // bytes and then the selector, hence 7 entries with the selector last.
  it('applies the defaults before the selector byte is written', async () => {
    const rig = await storeRig();
    const order: string[] = [];
    rig.lines.length = 0;
    rig.pedal.emit([0xb0, DYNAMICS_TYPE_CC, 30]);
    await vi.advanceTimersByTimeAsync(200);
    for (const line of rig.lines) {
      const m = /^Setting define=(\S+)/.exec(line);
      if (m) order.push(m[1]);
    }
    expect(order.at(-1)).toBe('UI_PATCH_ID_DYNAMICS_0');
    expect(order).toHaveLength(7);
  });

  // Tempo select 0 routes the tempo to globals bytes 0-7, and 64 routes it to preset bytes
  // 193-200. The place that was not selected must keep its old tempo.
  it.each([
    ['global', 0, 'global'],
    ['preset', 64, 'preset'],
  ])(
    'the tempo CC with value 25 sets a 500 ms %s tempo and sends nothing',
    async (_label, select, target) => {
      const rig = await storeRig();
      rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_TEMPO_SELECT] = select;
      // slice copies the bytes, so a later write in place cannot alter the value compared against
      // below.
      const globalsBefore = rig.state.activeConfig.globals.bytes.slice(0, 8);
      rig.pedal.emit([0xb0, TIME_CC, 25]);
      await vi.advanceTimersByTimeAsync(1000);
      const globalTempo = rig.state.activeConfig.globals.bytes.slice(0, 8);
      const presetTempo = rig.state.currentPresetBytes!.slice(193, 201);
      if (target === 'global') {
        expect(globalTempo).toEqual(packFloat(500));
        expect(presetTempo).toEqual(markedPreset(1).slice(193, 201));
      } else {
        expect(presetTempo).toEqual(packFloat(500));
        expect(globalTempo).toEqual(globalsBefore);
      }
      expect(rig.sentSinceMark()).toEqual([]);
    },
  );

  it('while the factory library is active a CC changes nothing: the edit is refused with its line', async () => {
    const rig = await storeRig();
    rig.state.changeActiveLibrary(FACTORY_LIBRARY_INDEX);
    const before = [...rig.state.currentPresetBytes!];
    // Cleared after the library change, so that the exact comparison below sees only what the CC
    // caused.
    rig.lines.length = 0;
    rig.pedal.emit([0xb0, MIX_CC, 77]);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.state.currentPresetBytes).toEqual(before);
    expect(rig.lines).toEqual(['Attempted to set byte (UI_PATCH_ID_MIX_0 = 77) while no preset selected.']);
  });

  it('a program change selects and loads that preset without sending', async () => {
    const rig = await storeRig();
    // Program numbers count from 1 and activePresetIndex from 0, so program 12 gives index 11.
    rig.pedal.emit([0xc0, 12]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.state.activeConfig.activePresetIndex).toBe(11);
    expect(rig.state.currentPresetBytes).toEqual(markedPreset(12));
    expect(rig.sentSinceMark()).toEqual([]);
  });

  it('a globals reply replaces all 34 bytes, the bypass byte included', async () => {
    const rig = await storeRig();
    // Byte i holds i + 1, so the 34 values all differ and a shifted, swapped or missing byte
    // breaks the comparison.
    rig.pedal.globals = Array.from({ length: 34 }, (_, i) => i + 1);
    rig.engine.sendGlobalsRequest();
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.state.activeConfig.globals.bytes).toEqual(rig.pedal.globals);
    expect(rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS]).toBe(
      globalPositions.GLOBAL_BYPASS + 1,
    );
  });

  // The revision is appended with a hyphen only when the firmware has one: 1.5.0 with revision 3
  // reads 1.5.0-3, while 1.4.9 stays plain.
  it.each<[SimFirmware, string, boolean]>([
    [{ major: 1, minor: 5, patch: 0, revision: 3 }, '1.5.0-3', false],
    [{ major: 1, minor: 4, patch: 9 }, '1.4.9', true],
  ])('version %j (%s): upgrade required %s', async (firmware, version, required) => {
    const rig = await storeRig({ initialize: false });
    // The rig starts uninitialized so that this version is in place before the engine starts up
    // and receives the version response.
    rig.pedal.firmware = firmware;
    await rig.engine.initialize('Tolvar MIDI In', 'Tolvar MIDI Out', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.state.firmwareUpgradeRequired).toBe(required);
    expect(rig.state.debugMessages.map(text)).toContain(`Version response: ${version}`);
  });

  it('status: connected sets everConnected, a loss raises the reconnect modal, a return clears it', async () => {
    const rig = await storeRig({ initialize: false });
    const state = rig.state;
    // Emitting straight on the engine lets the test choose both status and time. The time is
    // stored as lastMessageTime, and the return at 7000 must replace the earlier 1000.
    rig.engine.emit('status', DeviceStatus.CONNECTED, 1000);
    expect(state).toMatchObject({ everConnected: true, showReconnectModal: false, lastMessageTime: 1000 });
    rig.engine.emit('status', DeviceStatus.DISCONNECTED, 1000);
    expect(state.showReconnectModal).toBe(true);
    expect(state.activeConfig.deviceStatus).toBe('DISCONNECTED');
    rig.engine.emit('status', DeviceStatus.CONNECTED, 7000);
    expect(state).toMatchObject({ showReconnectModal: false, lastMessageTime: 7000 });
    expect(state.activeConfig.deviceStatus).toBe('CONNECTED');
    expect(state.debugMessages.map(text)).toEqual([
      'Status message: CONNECTED 1000',
      'Status message: DISCONNECTED 1000',
      'Status message: CONNECTED 7000',
    ]);
  });

  it('a listener that throws is logged and reported, and the store is left as it was', async () => {
    const rig = await storeRig();
    // Select 64 routes the tempo to the preset, and with no edit buffer that write throws. The
    // error has to end up in rig.crashes.
    rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_TEMPO_SELECT] = 64;
    rig.state.currentPresetBytes = null;
    rig.state.activeConfig.activePresetIndex = null;
    rig.pedal.emit([0xb0, TIME_CC, 25]);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.crashes.map(([e]) => (e as Error).message)).toEqual(['Tried to set tempo on nil preset.']);
    expect(rig.state.currentPresetBytes).toBeNull();
  });
});

describe('debug log lines', () => {
  it('a line is the ISO time in UTC with milliseconds, a blank and the text', () => {
    expect(debugLine(Date.parse('2024-05-01T12:00:00.000Z'), 'Hello')).toBe('2024-05-01T12:00:00.000Z Hello');
  });

  // Raw bytes print as two-digit hex but values as decimal JSON: 14 40 becomes cc 20, value 64.
  // The reason shows up for the ignored message, and the program change's presetNumber is left out
  // of the text.
  it.each([
    [
      [0xb0, 0x14, 0x40],
      { type: 'control-change' as const, values: { cc: 20, value: 64 } },
      'Received message: b0 14 40 ignored=false, type=control-change, values={"cc":20,"value":64}',
    ],
    [
      [0xb1, 0x14, 0x40],
      { ignored: true, reason: 'wrong-channel' as const, type: 'unknown' as const },
      'Received message: b1 14 40 ignored=true, reason=wrong-channel, type=unknown',
    ],
    [
      [0xc0, 5],
      { type: 'program-change' as const, presetNumber: 5 },
      'Received message: c0 05 ignored=false, type=program-change',
    ],
  ])('message %j', (bytes, info, expected) => {
    expect(receivedMessageText(bytes, info)).toBe(expected);
  });

  it('the engine’s events reach the log in the order they arrive, with the time they carry', async () => {
    const rig = await storeRig();
    rig.state.debugMessages.length = 0;
    // No time is advanced after this, so the line must already be in the log when emit returns,
    // and the standing clock makes its timestamp predictable.
    rig.pedal.emit([0xb0, 20, 64]);
    expect(rig.state.debugMessages).toEqual([
      `${new Date(Date.now()).toISOString()} Received message: b0 14 40 ignored=false, type=control-change, values={"cc":20,"value":64}`,
    ]);
  });
});

describe('bulk transfers through the store', () => {
  // Steps simulated time by 100 ms until operationStatus is 1. The bound of 400,000 ms ends the
  // loop if a transfer never completes, so the test then fails on its assertions and does not
  // hang.
  const runUntilComplete = async (rig: Awaited<ReturnType<typeof storeRig>>) => {
    for (let t = 0; rig.state.operationStatus !== 1 && t < 400_000; t += 100)
      await vi.advanceTimersByTimeAsync(100);
  };

  it('a receive-all reports kind, state and progress in the store and its texts in the debug log', async () => {
    const rig = await storeRig();
    const sizes: number[] = [];
    rig.engine.on('presets', (p) => sizes.push(p.size));
    await rig.engine.getAllPresets();
    // The awaited call returns once the transfer is under way, not when it is done, so status and
    // progress are still 0 here.
    expect(rig.state).toMatchObject({ operation: 1, operationStatus: 0, operationProgress: 0 });
    await runUntilComplete(rig);
    expect(rig.state).toMatchObject({ operation: 1, operationStatus: 1, operationProgress: 99 });
    expect(sizes.at(-1)).toBe(99);
    expect(rig.state.debugMessages.map(text)).toContain('Operation completed');
  });

  it('a send-all of a library in the store writes every preset into the pedal', async () => {
    const rig = await storeRig();
    const library = rig.state.activeConfig.libraries[0];
    await rig.engine.sendAllPresets(library.presets);
    await runUntilComplete(rig);
    // A send is operation 0, where the receive above is operation 1; both finish with status 1 and
    // progress 99.
    expect(rig.state).toMatchObject({ operation: 0, operationStatus: 1, operationProgress: 99 });
    expect(rig.pedal.presets).toEqual(library.presets.map((p) => p.bytes));
    // One save-response is logged per preset, so 99 of them show that the pedal confirmed the
    // whole bank.
    const confirmations = rig.state.debugMessages.filter((l) => l.includes('type=save-response'));
    expect(confirmations).toHaveLength(99);
  });
});
