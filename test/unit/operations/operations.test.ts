/*
 * Drives the device state store through a rig built from a MIDI connection, an engine and a
 * simulated pedal, and pins which bytes it stores and which messages it sends. Each test builds
 * its own rig, acts on `rig.state`, advances the fake clock so that delayed sends can run, then
 * compares the hex messages sent since the rig's mark. Stored bytes live in several places that
 * tests tell apart: the edit buffer, the live device's working copy, its original, the user
 * libraries and the globals. Tests that send during setup must let those messages drain before
 * marking again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalIds, globalPositions, packFloat } from '../../../device/codec/index.js';
import {
  buildGlobalChange,
  buildPresetData,
  buildPresetTempo,
  hexDump,
} from '../../../device/protocol/index.js';
import {
  FACTORY_LIBRARY_INDEX,
  LIVE_DEVICE_LIBRARY_INDEX,
  LIVE_PRESET_NOT_READ_NOTICE,
  TempoDisplay,
  createLiveDeviceLibrary,
} from '../../../device/state/index.js';
import { T0, markedPreset, storeRig, type StoreRig } from './rig.js';

const WITH_CC = 'UI_PATCH_ID_MIX_0'; // CC 1, byte 98
const WITHOUT_CC = 'UI_PATCH_ID_DELAY_46'; // byte 86
/**
 * Expected messages are compared as hex text, in the same form the rig records, so a failure shows
 * readable bytes.
 */
const hex = (bytes: number[]) => hexDump(bytes);
/**
 * Here `n` is the preset number counted from 1, while the library arrays count from 0: preset 1 is
 * `presets[0]`.
 */
const presetData = (n: number, bytes: number[]) => hex(buildPresetData(0, 0, n, bytes));
/**
 * Returns a new array, so the marked preset passed in is left as it was.
 */
const withByte = (bytes: number[], at: number, value: number) => bytes.map((b, i) => (i === at ? value : b));

beforeEach(() => {
  // The clock is faked before a rig exists, so timers started by the rig are fake too and a 500 ms
  // wait costs no real time. The fixed start time also makes exact comparisons with `Date.now()`
  // possible.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Real timers come back after each test, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('edits and the messages they send', () => {
  // Edits and expectations are functions because the table is built before any rig exists. The CC
  // row reads as status b0, controller 1, value 0x46 = 70. In the two single-byte global rows the
  // value sits second in a field of eight: 12 appears as `00 0c` followed by six zeros.
  it.each<[string, (r: StoreRig) => void, (r: StoreRig) => string[]]>([
    ['a parameter with a CC', (r) => r.state.setByte(WITH_CC, 70), () => ['b0 01 46']],
    [
      'a parameter without a CC, 500 ms later',
      (r) => r.state.setByte(WITHOUT_CC, 70),
      () => [presetData(1, withByte(markedPreset(1), 86, 70))],
    ],
    [
      'the global tempo',
      (r) => r.state.setGlobalTempo({ tempo: 500 }),
      () => [hex(buildGlobalChange(0, 0, 0, packFloat(500)))],
    ],
    [
      'the preset tempo',
      (r) => r.state.setPresetTempo({ tempo: 500 }),
      () => [hex(buildPresetTempo(0, 0, packFloat(500)))],
    ],
    [
      'a global setting',
      (r) => r.state.setGlobalByte('GLOBAL_FAVORITE1', 12),
      () => [
        `f0 00 02 10 00 02 00 2a ${globalIds.GLOBAL_FAVORITE1!.toString(16).padStart(2, '0')} 00 0c 00 00 00 00 00 00 f7`,
      ],
    ],
    [
      'the tempo display',
      (r) => (r.state.tempo = TempoDisplay.BPM),
      () => [hex(buildGlobalChange(0, 0, globalIds.GLOBAL_TEMPO_DISPLAY!, [0, 64, 0, 0, 0, 0, 0, 0]))],
    ],
  ])('%s', async (_label, edit, expected) => {
    const rig = await storeRig();
    edit(rig);
    // 600 ms is just past the 500 ms delay of a CC-less edit, so the same wait serves the
    // immediate and the delayed rows.
    await vi.advanceTimersByTimeAsync(600);
    expect(rig.sentSinceMark()).toEqual(expected(rig));
    expect(rig.pedal.violations).toEqual([]);
  });

  it('writes the edit buffer and, on the live device, its working copy; the original stays', async () => {
    const rig = await storeRig();
    rig.state.setByte(WITH_CC, 70);
    const config = rig.state.activeConfig;
    // One edit is followed through three copies of preset 1: the buffer and the working copy take
    // 70, while the original keeps 0 and so still has the value to go back to.
    expect(rig.state.currentPresetBytes![98]).toBe(70);
    expect(config.liveDeviceLibrary.presets[0].bytes[98]).toBe(70);
    expect(config.liveDeviceLibraryOriginal.presets[0].bytes[98]).toBe(0);
    expect(rig.state.getByte(WITH_CC)).toBe(70);
    expect(rig.state.unsavedChanges).toBe(true);
    expect(rig.lines).toEqual([
      `Setting define=${WITH_CC} id=98 cc=1 to 70, updateMidi=true`,
      'MIDI: Sending CC',
    ]);
  });

  it('sends one whole preset 500 ms after the last of two CC-less edits 300 ms apart', async () => {
    const rig = await storeRig();
    rig.state.setByte(WITHOUT_CC, 10);
    await vi.advanceTimersByTimeAsync(300);
    rig.state.setByte(WITHOUT_CC, 20);
    // Stops at 799 ms after the first edit. A timer not restarted by the second edit would have
    // fired at 500 ms and failed the next check.
    await vi.advanceTimersByTimeAsync(499);
    expect(rig.sentSinceMark()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 300 ms plus a fresh 500 ms gives 800. Only the last value, 20, is in the data; the earlier
    // 10 is never sent by itself.
    expect(rig.sentSinceMarkAt()).toEqual([[800, presetData(1, withByte(markedPreset(1), 86, 20))]]);
    expect(rig.lines).toContain(`Setting define=${WITHOUT_CC} id=86 cc=none to 20, updateMidi=true`);
  });

  it('sends the pending whole preset at once when the preset changes, before the new one', async () => {
    const rig = await storeRig();
    rig.state.setByte(WITHOUT_CC, 20);
    // Called with no time in between, so the delayed send of preset 1 is still waiting when preset
    // 2 is chosen. Its data must go out before `c0 02`, otherwise the edit would reach the pedal
    // after it had moved on.
    rig.state.changeActivePreset({ preset: 2 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(rig.sentSinceMark()).toEqual([
      presetData(1, withByte(markedPreset(1), 86, 20)),
      'c0 02',
      presetData(2, markedPreset(2)),
    ]);
  });

  // The opposite of the case above: when the pedal model changes, or the pedal itself moves to
  // another preset, the waiting data is discarded instead of flushed. The emitted bytes `c0 05`
  // are a program change coming from the pedal.
  it.each([
    ['a pedal change', (r: StoreRig) => r.state.changeActivePedal('kessan', { reset: false })],
    ['a preset change made on the pedal', (r: StoreRig) => r.pedal.emit([0xc0, 5])],
  ])('drops the pending whole preset on %s', async (_label, change) => {
    const rig = await storeRig();
    rig.state.setByte(WITHOUT_CC, 20);
    change(rig);
    // Three times the 500 ms delay, so a timer that survived the change would have shown itself.
    await vi.advanceTimersByTimeAsync(1500);
    expect(rig.sentSinceMark()).toEqual([]);
  });

  it('sends nothing while the engine is not initialized, and still writes', async () => {
    const rig = await storeRig({ initialize: false });
    rig.state.setByte(WITH_CC, 70);
    rig.state.setByte(WITHOUT_CC, 70);
    rig.state.setGlobalByte('GLOBAL_FAVORITE1', 3);
    await vi.advanceTimersByTimeAsync(1000);
    // Looks at everything sent since the rig was built, not just since the mark, so setup must
    // have been silent as well.
    expect(rig.midi.sent).toEqual([]);
    expect(rig.state.currentPresetBytes![86]).toBe(70);
    expect(rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_FAVORITE1]).toBe(3);
  });

  it('reports a CC that cannot be built to the crash reporter and goes on', async () => {
    const rig = await storeRig();
    // Forces the failure at the engine call itself, which lets the test use an ordinary value of
    // 70 that the store accepts.
    vi.spyOn(rig.engine, 'sendControlChange').mockImplementation(() => {
      throw new RangeError('Control Change: data bytes must be 0-127');
    });
    // The exception must be caught inside `setByte`; if it escaped, the test would end here. The
    // byte is stored even though the message failed.
    rig.state.setByte(WITH_CC, 70);
    expect(rig.crashes).toHaveLength(1);
    expect(rig.crashes[0][1]).toEqual({ cc: 1, define: WITH_CC, value: 70 });
    expect(rig.state.currentPresetBytes![98]).toBe(70);
  });

  it('the global tempo holds off echoed CCs for 1000 ms', async () => {
    const rig = await storeRig();
    rig.state.setGlobalTempo({ tempo: 500 });
    // Exact equality works because the fake clock has not moved since the edit. The hold-off is an
    // absolute time, not a duration.
    expect(rig.engine.ignoreControlChangeTime).toBe(Date.now() + 1000);
    // The tempo occupies the first eight bytes of the globals, in the packed form `packFloat`
    // gives.
    expect(rig.state.activeConfig.globals.bytes.slice(0, 8)).toEqual(packFloat(500));
  });
});

describe('refusals', () => {
  it('an edit while the factory library is active is refused with its line and sends nothing', async () => {
    const rig = await storeRig();
    rig.state.changeActiveLibrary(FACTORY_LIBRARY_INDEX);
    // Changing library sends messages of its own. They are given time to leave, then the mark and
    // the console lines are reset, so what follows counts the refused edits alone.
    await vi.advanceTimersByTimeAsync(1000);
    rig.mark();
    rig.lines.length = 0;
    // Copied, because a reference to the same array would compare equal to itself even after a
    // write.
    const before = [...rig.state.currentPresetBytes!];
    rig.state.setByte(WITH_CC, 70);
    rig.state.setDirectByte(150, 3);
    await vi.advanceTimersByTimeAsync(1000);
    // Both setters refuse with the same wording that is used when no preset is selected, although
    // a factory preset is loaded in the buffer here.
    expect(rig.lines).toEqual([
      `Attempted to set byte (${WITH_CC} = 70) while no preset selected.`,
      'Attempted to set byte (150 = 3) while no preset selected.',
    ]);
    expect(rig.state.currentPresetBytes).toEqual(before);
    expect(rig.sentSinceMark()).toEqual([]);
    expect(rig.state.unsavedChanges).toBe(false);
  });

  it('with no preset selected', async () => {
    const rig = await storeRig();
    rig.state.changeActivePreset({ preset: null });
    expect(rig.state.activeConfig.activePresetIndex).toBeNull();
    rig.state.setByte(WITH_CC, 70);
    expect(rig.lines).toEqual([`Attempted to set byte (${WITH_CC} = 70) while no preset selected.`]);
  });

  // A preset has 221 bytes, so positions run from 0 to 220 and 221 is the first one past the end.
  // Position 2.5 matters because assigning to it would add a property to the array instead of
  // changing a byte. Values must fit the seven bits of a MIDI data byte, 0 to 127.
  it.each<[string, (r: StoreRig) => void, string]>([
    [
      'an unknown define',
      (r) => r.state.setByte('NO_SUCH_DEFINE', 3),
      'Attempted to set byte (NO_SUCH_DEFINE = 3) outside the preset.',
    ],
    [
      'position -1',
      (r) => r.state.setDirectByte(-1, 3),
      'Attempted to set byte (-1 = 3) outside the preset.',
    ],
    [
      'position 221',
      (r) => r.state.setDirectByte(221, 3),
      'Attempted to set byte (221 = 3) outside the preset.',
    ],
    [
      'position 2.5',
      (r) => r.state.setDirectByte(2.5, 3),
      'Attempted to set byte (2.5 = 3) outside the preset.',
    ],
    [
      'a value of 128',
      (r) => r.state.setByte(WITH_CC, 128),
      `Attempted to set byte (${WITH_CC} = 128) to a value outside 0-127.`,
    ],
    [
      'a value of -1',
      (r) => r.state.setDirectByte(3, -1),
      'Attempted to set byte (3 = -1) to a value outside 0-127.',
    ],
  ])('refuses %s, changing and sending nothing', async (_label, edit, line) => {
    const rig = await storeRig();
    const before = [...rig.state.currentPresetBytes!];
    edit(rig);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.lines).toEqual([line]);
    expect(rig.state.currentPresetBytes).toEqual(before);
    // The length is checked too: a write at 221 would have made the array one longer.
    expect(rig.state.currentPresetBytes).toHaveLength(221);
    expect(rig.sentSinceMark()).toEqual([]);
  });

  it('setDirectByte writes the edit buffer only and sends nothing', async () => {
    const rig = await storeRig();
    rig.state.setDirectByte(201, 9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.lines).toEqual(['Setting 201 to 9']);
    expect(rig.state.currentPresetBytes![201]).toBe(9);
    // This is where `setDirectByte` differs from `setByte`: the working copy keeps 0 until the
    // preset is saved.
    expect(rig.state.activeConfig.liveDeviceLibrary.presets[0].bytes[201]).toBe(0);
    expect(rig.sentSinceMark()).toEqual([]);
  });

  it('setPresetTempo writes the tempo bytes on the factory library; without an edit buffer it throws', async () => {
    const rig = await storeRig();
    rig.state.changeActiveLibrary(FACTORY_LIBRARY_INDEX);
    rig.state.setPresetTempo({ tempo: 250, sendMidi: false });
    // The packed tempo fills positions 193 to 200 of the preset. Unlike `setByte`, this setter
    // also writes while the factory library is active.
    expect(rig.state.currentPresetBytes!.slice(193, 201)).toEqual(packFloat(250));
    // With no buffer there is nowhere to put the tempo, and this method throws where the byte
    // setters only log a line.
    rig.state.currentPresetBytes = null;
    expect(() => rig.state.setPresetTempo({ tempo: 250 })).toThrow('Tried to set tempo on nil preset.');
  });
});

describe('global and tempo values the pedal cannot take', () => {
  // NaN has its own rows because any comparison with it is false, so a check written as "below 0
  // or above 127" would let it through. Infinity passes a plain "not negative" check in the same
  // way.
  it.each<[string, (r: StoreRig) => void, RegExp]>([
    ['a global byte of 300', (r) => r.state.setGlobalByte('GLOBAL_FAVORITE1', 300), /outside 0-127/],
    ['a global byte of -1', (r) => r.state.setGlobalByte('GLOBAL_FAVORITE1', -1), /outside 0-127/],
    ['a global byte of 1.5', (r) => r.state.setGlobalByte('GLOBAL_FAVORITE1', 1.5), /outside 0-127/],
    ['a global byte of NaN', (r) => r.state.setGlobalByte('GLOBAL_FAVORITE1', NaN), /outside 0-127/],
    ['a global tempo of NaN', (r) => r.state.setGlobalTempo({ tempo: NaN }), /tempo to NaN/],
    ['a global tempo of Infinity', (r) => r.state.setGlobalTempo({ tempo: Infinity }), /tempo to Infinity/],
    ['a global tempo of -5', (r) => r.state.setGlobalTempo({ tempo: -5 }), /tempo to -5/],
    ['a preset tempo of NaN', (r) => r.state.setPresetTempo({ tempo: NaN }), /tempo to NaN/],
    ['a preset tempo of -Infinity', (r) => r.state.setPresetTempo({ tempo: -Infinity }), /tempo to -Infinity/],
    ['a preset tempo of -1', (r) => r.state.setPresetTempo({ tempo: -1 }), /tempo to -1/],
  ])('%s is refused with a console line: nothing stored, nothing sent', async (_label, edit, line) => {
    const rig = await storeRig();
    rig.mark();
    rig.lines.length = 0;
    // Both stores are copied, since a refused preset tempo must leave the globals alone and a
    // refused global must leave the preset alone.
    const globals = [...rig.state.activeConfig.globals.bytes];
    const preset = [...rig.state.currentPresetBytes!];
    edit(rig);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.lines).toHaveLength(1);
    expect(rig.lines[0]).toMatch(line);
    expect(rig.state.activeConfig.globals.bytes).toEqual(globals);
    expect(rig.state.currentPresetBytes).toEqual(preset);
    expect(rig.sentSinceMark()).toEqual([]);
  });

  // The counterpart to the refusals: the limits themselves are valid. Zero must not be treated as
  // an absent value, and both calls in a row have to produce a message, hence the count of 2.
  it.each([
    ['a global byte of 0 and of 127', (r: StoreRig) => {
      r.state.setGlobalByte('GLOBAL_FAVORITE1', 0);
      r.state.setGlobalByte('GLOBAL_FAVORITE2', 127);
    }, 2],
    ['a tempo of 0 ms', (r: StoreRig) => {
      r.state.setGlobalTempo({ tempo: 0 });
      r.state.setPresetTempo({ tempo: 0 });
    }, 2],
  ])('the edges are taken: %s', async (_label, edit, sent) => {
    const rig = await storeRig();
    rig.mark();
    edit(rig);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.sentSinceMark()).toHaveLength(sent);
  });
});

describe('changeActivePreset', () => {
  // Numbers outside the presets are clamped, 0 to 1 and 150 to 99, but 101 picks favourite slot 2.
  // A slot holds an index from 0, so 5 selects preset 6 and 0 selects preset 1. An empty slot, 120
  // or -1 names no preset, and the selection stays at 3.
  it.each([
    [0, undefined, 1],
    [150, undefined, 99],
    [101, 5, 6],
    [101, 0, 1],
    [101, null, 3],
    [101, 120, 3],
    [101, -1, 3],
  ])('preset %s with favourite slot 2 holding %s selects %s', async (preset, slot, selected) => {
    const rig = await storeRig();
    rig.state.changeActivePreset({ preset: 3, sendMidi: false });
    // `??` turns only undefined and null into null, so the row with slot 0 really stores 0.
    rig.state.activeConfig.liveDeviceLibrary.favorites[2] = slot ?? null;
    rig.state.changeActivePreset({ preset });
    expect(rig.state.activeConfig.activePresetIndex).toBe(selected - 1);
    // Byte 50 carries the marker of the preset it came from, which proves that the data was loaded
    // and not just the index changed.
    expect(rig.state.currentPresetBytes![50]).toBe(selected);
  });

  it('again without force keeps the edits and sends nothing; with force drops them and sends again', async () => {
    const rig = await storeRig();
    rig.state.setDirectByte(60, 7);
    // Preset 1 is already active, so without `force` this is no reload: the 7 in byte 60 survives.
    rig.state.changeActivePreset({ preset: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.state.currentPresetBytes![60]).toBe(7);
    expect(rig.sentSinceMark()).toEqual([]);
    rig.state.changeActivePreset({ preset: 1, force: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.state.currentPresetBytes![60]).toBe(0);
    expect(rig.sentSinceMark()).toEqual(['c0 01', presetData(1, markedPreset(1))]);
  });

  it('with savePreset: program change, 250 ms, preset data, 250 ms, save; bypass byte set active', async () => {
    const rig = await storeRig();
    // Starts from 0 so that the 64 found at the end can only come from the preset change.
    rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS] = 0;
    rig.state.changeActivePreset({ preset: 4, savePreset: true });
    await vi.advanceTimersByTimeAsync(1500);
    // The pairs are milliseconds since the mark and the message. The save message has the same
    // bytes for preset 4 here as for preset 1 in the `saveChanges` test, so it names no preset; it
    // relies on the program change and data sent before it.
    expect(rig.sentSinceMarkAt()).toEqual([
      [0, 'c0 04'],
      [350, presetData(4, markedPreset(4))],
      [700, 'f0 00 02 10 00 02 00 29 f7'],
    ]);
    expect(rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS]).toBe(64);
  });

  it('savePreset without sendPreset sends the program change only', async () => {
    const rig = await storeRig();
    // Saving depends on the preset data being sent: with `sendPreset` off, `savePreset` has no
    // effect on the messages.
    rig.state.changeActivePreset({ preset: 4, sendPreset: false, savePreset: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(rig.sentSinceMark()).toEqual(['c0 04']);
  });

  it('with the engine not initialized loads the buffer, sends nothing and leaves the bypass byte', async () => {
    const rig = await storeRig({ initialize: false });
    rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS] = 0;
    rig.state.changeActivePreset({ preset: 9 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.state.currentPresetBytes![50]).toBe(9);
    expect(rig.midi.sent).toEqual([]);
    expect(rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS]).toBe(0);
  });

  // A first start without a MIDI setup: the engine was never initialized, the live device's library is active.
  it.each<[string, (r: StoreRig) => unknown]>([
    ['a save on the live device', (r) => r.state.saveChanges()],
    ['the bypass toggle', (r) => r.engine.enableBypass()],
    ['SEND ALL', (r) => r.engine.sendAllPresets(r.state.activeConfig.libraries[0].presets)],
  ])('before the engine was ever started, %s sends nothing, raises nothing and leaves nothing running', async (_label, act) => {
    const rig = await storeRig({ initialize: false });
    // Writes into the buffer directly, which gives the save something to store without going
    // through a setter.
    rig.state.currentPresetBytes![60] = 7;
    await act(rig);
    // Long enough for a timer or a sending loop left behind by the call to show up as a crash or a
    // message.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.crashes).toEqual([]);
    expect(rig.midi.sent).toEqual([]);
    expect(rig.debug).toContain('Queue was nil');
    expect(rig.state.operation).toBeNull();
  });

  it('before the engine was ever started, a save on the live device still stores both copies', async () => {
    const rig = await storeRig({ initialize: false });
    rig.state.currentPresetBytes![60] = 7;
    rig.state.saveChanges();
    const config = rig.state.activeConfig;
    expect(config.liveDeviceLibrary.presets[0].bytes[60]).toBe(7);
    expect(config.liveDeviceLibraryOriginal.presets[0].bytes[60]).toBe(7);
    // Program change, preset data and save: each refused with the same line.
    expect(rig.debug.filter((t) => t === 'Queue was nil')).toHaveLength(3);
  });

  it('on the live device resets that preset of the working copy to the original', async () => {
    const rig = await storeRig();
    // Damages the working copy of preset 5, which is index 4. Selecting the preset has to restore
    // it from the original before the buffer is filled.
    rig.state.activeConfig.liveDeviceLibrary.presets[4].bytes[60] = 99;
    rig.state.changeActivePreset({ preset: 5 });
    expect(rig.state.activeConfig.liveDeviceLibrary.presets[4].bytes).toEqual(markedPreset(5));
    expect(rig.state.currentPresetBytes).toEqual(markedPreset(5));
    // Equal content but separate arrays. If they were shared, each `setDirectByte` would also
    // change the working copy.
    expect(rig.state.currentPresetBytes).not.toBe(rig.state.activeConfig.liveDeviceLibrary.presets[4].bytes);
  });
});

describe('libraries, saving and the pedal', () => {
  it('changeActiveLibrary loads the same slot of the new library and sends it without saving', async () => {
    const rig = await storeRig();
    rig.state.changeActivePreset({ preset: 7, sendMidi: false });
    rig.state.changeActiveLibrary(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.state.currentPresetBytes).toEqual(markedPreset(106));
    // The slot number stays 7 in both messages while the content is the user library's, marked
    // 106. No save message follows, so the pedal's stored preset is not overwritten.
    expect(rig.sentSinceMark()).toEqual(['c0 07', presetData(7, markedPreset(106))]);
  });

  it('changeActiveLibrary refuses an index that names no library', async () => {
    const rig = await storeRig();
    rig.state.changeActiveLibrary(5);
    expect(rig.state.activeConfig.activeLibraryIndex).toBe(LIVE_DEVICE_LIBRARY_INDEX);
  });

  it('libraryOptions lists live device, factory and the user libraries; without MIDI the factory first', async () => {
    const rig = await storeRig();
    expect(rig.state.libraryOptions().map((o) => o.value)).toEqual([-2, -1, 0]);
    expect(rig.state.libraryOptions()[2]).toEqual({ value: 0, content: 'LIBRARY 1', text: 'LIBRARY 1' });
    // Without MIDI the live device's entry, -2, disappears from the list and the other entries
    // keep their values.
    rig.state.midiUnavailable = true;
    expect(rig.state.libraryOptions().map((o) => o.value)).toEqual([-1, 0]);
  });

  it('getLibraryByIndex', async () => {
    const rig = await storeRig();
    const config = rig.state.activeConfig;
    // Negative indexes stand for the two special libraries and 0 upward for the user's own. An
    // index past the end gives undefined, so callers have to handle that.
    expect(rig.state.getLibraryByIndex(-2)).toBe(config.liveDeviceLibrary);
    expect(rig.state.getLibraryByIndex(-1)).toBe(rig.state.factoryPresetsLibrary);
    expect(rig.state.getLibraryByIndex(0)).toBe(config.libraries[0]);
    expect(rig.state.getLibraryByIndex(1)).toBeUndefined();
  });

  it('saveChanges on a user library writes the library only', async () => {
    const rig = await storeRig();
    rig.state.changeActiveLibrary(0);
    await vi.advanceTimersByTimeAsync(1000);
    rig.mark();
    rig.state.setDirectByte(60, 5);
    expect(rig.state.unsavedChanges).toBe(true);
    rig.state.saveChanges();
    await vi.advanceTimersByTimeAsync(1000);
    const stored = rig.state.activeConfig.libraries[0].presets[0].bytes;
    expect(stored[60]).toBe(5);
    // The library must hold its own array, otherwise edits made after the save would change the
    // saved preset at once.
    expect(stored).not.toBe(rig.state.currentPresetBytes);
    expect(rig.state.unsavedChanges).toBe(false);
    expect(rig.sentSinceMark()).toEqual([]);
  });

  it('saveChanges on the live device writes both copies and sends program change, data and save', async () => {
    const rig = await storeRig({ initialize: true });
    rig.state.setDirectByte(60, 5);
    rig.state.saveChanges();
    await vi.advanceTimersByTimeAsync(1000);
    const config = rig.state.activeConfig;
    expect(config.liveDeviceLibrary.presets[0].bytes[60]).toBe(5);
    expect(config.liveDeviceLibraryOriginal.presets[0].bytes[60]).toBe(5);
    expect(rig.sentSinceMark()).toEqual([
      'c0 01',
      presetData(1, withByte(markedPreset(1), 60, 5)),
      'f0 00 02 10 00 02 00 29 f7',
    ]);
    // Checks the result on the simulated pedal as well: the three messages together leave the
    // edited preset in its first slot.
    expect(rig.pedal.presets[0]).toEqual(withByte(markedPreset(1), 60, 5));
  });

  // After a restart the stored original is what the pedal held in an earlier run and the working copy
  // is blank, until a receive-all of this run is taken over.
  it.each<[string, (r: StoreRig) => void]>([
    ['the blank working copy', (r) => {
      r.state.activeConfig.liveDeviceLibrary = createLiveDeviceLibrary('kessan');
      r.state.currentPresetBytes = null;
      // As the preset bar does when it draws: the edit buffer fills from the working copy.
      void r.state.activePreset;
    }],
    ['an edit of the stored original', (r) => {
      // `force` is needed because preset 1 is already active, and `sendMidi: false` keeps the
      // setup off the wire.
      r.state.changeActivePreset({ preset: 1, force: true, sendMidi: false });
      r.state.setDirectByte(60, 5);
    }],
  ])('before the pedal was read in this run, SAVE of %s on the live device is refused with the notice', async (_label, arrange) => {
    const rig = await storeRig({ initialize: true });
    const config = rig.state.activeConfig;
    config.liveDeviceInitialized = false;
    arrange(rig);
    // Shows that the refusal is not simply a case of nothing to save. In the blank case the buffer
    // matches the working copy, so the difference that counts is the one against the original.
    expect(rig.state.unsavedChanges).toBe(true);
    const pedalSlot = [...rig.pedal.presets[0]];
    // Kept as text, because the objects could be changed in place and would then still equal
    // themselves.
    const original = JSON.stringify(config.liveDeviceLibraryOriginal);
    const working = JSON.stringify(config.liveDeviceLibrary);
    rig.mark();
    rig.state.saveChanges();
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.sentSinceMark()).toEqual([]);
    expect(rig.pedal.presets[0]).toEqual(pedalSlot);
    expect(JSON.stringify(config.liveDeviceLibraryOriginal)).toBe(original);
    expect(JSON.stringify(config.liveDeviceLibrary)).toBe(working);
    expect(rig.notices).toEqual([LIVE_PRESET_NOT_READ_NOTICE]);
  });

  it('saveChanges refuses silently on the factory library', async () => {
    const rig = await storeRig();
    rig.state.changeActiveLibrary(FACTORY_LIBRARY_INDEX);
    const before = [...rig.state.factoryPresetsLibrary.presets[0].bytes];
    rig.state.saveChanges();
    expect(rig.state.factoryPresetsLibrary.presets[0].bytes).toEqual(before);
  });

  it('changeActivePedal stores the key, resets the transient state and asks for a MIDI reset', async () => {
    const rig = await storeRig();
    // Gives two transient fields values that differ from their defaults, so the check below proves
    // that they were cleared.
    rig.state.debugMessages.push('x');
    rig.state.operation = 1;
    rig.state.changeActivePedal('crvl');
    expect(rig.stored['last-active-pedal']).toBe('crvl');
    expect(rig.state.activePedalName).toBe('crvl');
    expect(rig.state).toMatchObject({
      debugMessages: [],
      operation: null,
      initialized: false,
      currentPresetBytes: null,
    });
    expect(rig.resets).toBe(1);
    rig.state.changeActivePedal('kessan', { reset: false });
    // The count stays at 1: with `reset: false` the pedal changes without asking for another MIDI
    // reset.
    expect(rig.resets).toBe(1);
  });

  it('tempoSelectIsGlobal reads the pedal’s tempo select byte', async () => {
    const rig = await storeRig();
    const singletons = rig.state.activePedal.singletons;
    // The byte works as a switch: 0 means the global tempo applies and 64 means it does not.
    rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_TEMPO_SELECT] = 0;
    expect(rig.state.tempoSelectIsGlobal(singletons)).toBe(true);
    rig.state.activeConfig.globals.bytes[globalPositions.GLOBAL_TEMPO_SELECT] = 64;
    expect(rig.state.tempoSelectIsGlobal(singletons)).toBe(false);
  });
});
