/*
 * Feeds raw messages straight into handleGenericMessage and records what comes out: message infos,
 * typed events, debug lines and console lines. No port is opened and initialize is not called, so
 * setup binds the store and sets the channel by hand. A table fixes the result for each kind of
 * message, further tests cover log texts, the two-pedals check and the bypass byte, and property
 * tests at the end send damaged and random input. A message counts as presence when it moves
 * lastMessageTime away from -1.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPresetData, ProtocolEngine, type ReceivedMessageInfo } from '../../../device/protocol/index.js';
import { makeStore, type TestStore } from '../../sim/harness.js';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
/**
 * Stays within 0 to 127, as preset bytes must, with neighbouring values that differ.
 */
const preset = Array.from({ length: 221 }, (_, i) => i % 128);

/**
 * Everything the engine let out, in order. Entries in events start with the event name, and the
 * console list takes both log and error output.
 */
interface Seen {
  infos: ReceivedMessageInfo[];
  events: [string, ...unknown[]][];
  debug: string[];
  console: string[];
}

// Channel 1 (0 on the wire), model 0 active.
function setup(): { engine: ProtocolEngine; store: TestStore; seen: Seen } {
  const store = makeStore(0, 'CONNECTED');
  const engine = new ProtocolEngine();
  const seen: Seen = { infos: [], events: [], debug: [], console: [] };
  // The transport can be an empty object because these tests neither initialize nor send.
  engine.bindHost({
    midi: {} as never,
    application: { showSettings: async () => {} },
    console: { log: (t) => seen.console.push(String(t)), error: (t) => seen.console.push(String(t)) },
  });
  engine.bindStore(store);
  // Normally derived by initialize; without it the channel filter would have nothing to compare
  // with.
  engine.channel = 0;
  engine.on('message', (_t, _m, info) => seen.infos.push(info));
  engine.on('debug', (_t, text) => seen.debug.push(text));
  // The name goes in front of the arguments, so one list keeps the order across event types.
  for (const name of ['control-change', 'program-change', 'preset', 'version', 'state', 'global'] as const) {
    engine.on(name, (...args: unknown[]) => seen.events.push([name, ...args]));
  }
  return { engine, store, seen };
}

describe('classifying incoming messages', () => {
  let engine: ProtocolEngine;
  let store: TestStore;
  let seen: Seen;
  beforeEach(() => {
    vi.useRealTimers();
    ({ engine, store, seen } = setup());
  });

  // A null info means no message event at all, which differs from an event marked as ignored.
  // Malformed preset, globals and version replies on the right channel still count as presence,
  // since the pedal evidently spoke; notes, foreign SysEx, echoes and unknown commands do not.
  // Lengths are exact: a globals reply is 8 + 34 + 1 = 43 bytes, and 42 or 44 would be invalid.
  it.each<[string, number[], ReceivedMessageInfo | null, string | null, boolean]>([
    // name, message, message info (null: no message event), emitted event, presence
    ['CC', [0xb0, 20, 64], { type: 'control-change', values: { cc: 20, value: 64 } }, 'control-change', true],
    ['note on another channel', [0x91, 60, 100], { ignored: true, reason: 'wrong-channel', type: 'unknown' }, null, false],
    ['note on this channel', [0x90, 60, 100], { ignored: true, type: 'unknown' }, null, false],
    ['PC 5', [0xc0, 5], { type: 'program-change', presetNumber: 5 }, 'program-change', true],
    ['PC 0 selects nothing', [0xc0, 0], { type: 'program-change', presetNumber: 0 }, null, true],
    ['null packet', hex('f0 00 f7'), { type: 'null-packet' }, null, false],
    ['discovery echo', hex('f0 00 02 10 7f f7'), null, null, false],
    ['version request echo', hex('f0 00 02 10 00 02 00 21 f7'), null, null, false],
    ['preset tempo echo', hex('f0 00 02 10 00 02 00 2c 00 00 00 00 01 7a 00 43 f7'), { ignored: true, type: 'unknown-sysex' }, null, false],
    ['foreign SysEx', hex('f0 43 10 4c 00 00 7e 00 f7'), { ignored: true, type: 'non-tolvar' }, null, false],
    ['6-byte foreign SysEx classified by byte 4', hex('f0 43 10 4c 21 f7'), null, null, false],
    ['maker SysEx for channel 2', hex('f0 00 02 10 01 02 00 2d f7'), { ignored: true, type: 'tolvar-wrong-channel' }, null, false],
    ['state reply of model 2', hex('f0 00 02 10 00 02 02 24 01 f7'), { ignored: true, type: 'tolvar-other-pedal' }, null, false],
    ['version reply', hex('f0 00 02 10 00 02 00 22 01 05 02 07 f7'), { type: 'version-response' }, 'version', true],
    ['state reply', hex('f0 00 02 10 00 02 00 24 05 06 f7'), { type: 'state-response' }, 'state', true],
    ['save reply', hex('f0 00 02 10 00 02 00 2d f7'), { type: 'save-response' }, null, true],
    ['unknown command', hex('f0 00 02 10 00 02 00 50 f7'), { ignored: true, type: 'unknown-sysex' }, null, false],
    ['F0 without F7', hex('f0 00 02 10 00'), { ignored: true, type: 'unknown' }, null, false],
    ['timing clock', [0xf8], { ignored: true, type: 'unknown' }, null, false],
    ['preset data', buildPresetData(0, 0, 7, preset), { type: 'preset-response' }, 'preset', true],
    ['preset data of 230 bytes', buildPresetData(0, 0, 7, preset).slice(1), { ignored: true, type: 'unknown' }, null, false],
    ['preset data one byte short', [...buildPresetData(0, 0, 7, preset).slice(0, 229), 0xf7], { ignored: true, type: 'invalid-preset-response' }, null, true],
    ['preset data one byte long', [...buildPresetData(0, 0, 7, preset).slice(0, 230), 0, 0xf7], { ignored: true, type: 'invalid-preset-response' }, null, true],
    ['preset number 0', buildPresetData(0, 0, 0, preset), { ignored: true, type: 'invalid-preset-response' }, null, true],
    ['preset number 100', buildPresetData(0, 0, 100, preset), { ignored: true, type: 'invalid-preset-response' }, null, true],
    ['preset data with a byte above 127', buildPresetData(0, 0, 7, [200, ...preset.slice(1)]), { ignored: true, type: 'invalid-preset-response' }, null, true],
    ['globals reply', [...hex('f0 00 02 10 00 02 00 28'), ...new Array(34).fill(1), 0xf7], { type: 'global-response' }, 'global', true],
    ['globals reply shorter than 43', [...hex('f0 00 02 10 00 02 00 28'), ...new Array(20).fill(1), 0xf7], { ignored: true, type: 'invalid-global-response' }, null, true],
    ['globals reply longer than 43', [...hex('f0 00 02 10 00 02 00 28'), ...new Array(35).fill(1), 0xf7], { ignored: true, type: 'invalid-global-response' }, null, true],
    ['6-byte SysEx with command 40', hex('f0 00 02 10 28 f7'), { ignored: true, type: 'invalid-global-response' }, null, false],
    ['6-byte SysEx with command 34', hex('f0 00 02 10 22 f7'), { ignored: true, type: 'invalid-version-response' }, null, false],
    ['version reply without minor', hex('f0 00 02 10 00 02 00 22 01 f7'), { ignored: true, type: 'invalid-version-response' }, null, true],
  ])('%s', (_name, message, info, event, presence) => {
    engine.handleGenericMessage(message);
    expect(seen.infos).toEqual(info ? [info] : []);
    // Compares the names and the number of events; payloads are checked in separate tests.
    expect(seen.events.map((e) => e[0])).toEqual(event ? [event] : []);
    expect(engine.lastMessageTime !== -1).toBe(presence);
  });

  it('passes the preset number and its 221 bytes on', () => {
    // 99 is the highest valid preset number.
    engine.handleGenericMessage(buildPresetData(0, 0, 99, preset));
    expect(seen.events).toEqual([['preset', 99, preset]]);
  });

  it('logs what it drops with the dump', () => {
    // The low half of 0x93 is 3, which the log shows as channel 4; the engine's own channel 0
    // shows as 1.
    engine.handleGenericMessage([0x93, 1, 2]);
    engine.handleGenericMessage(hex('f0 43 10 4c 00 00 7e 00 f7'));
    engine.handleGenericMessage([...buildPresetData(0, 0, 7, preset).slice(0, 229), 0xf7]);
    engine.handleGenericMessage([0x90, 60, 100]);
    engine.handleGenericMessage(hex('f0 00 02 10 00 02 00 2c f7'));
    expect(seen.debug[0]).toBe('Ignoring message for MIDI channel "4"; we want channel "1".');
    expect(seen.debug[1]).toBe('Ignoring non-Tolvar message: f0 43 10 4c 00 00 7e 00 f7');
    expect(seen.debug[2]).toMatch(/^Invalid preset received: f0 00 02 10 00 02 00 26 07 00 01/);
    // The note on the engine's own channel and the unrecognised maker frame are reported on the
    // console.
    expect(seen.console).toEqual(['Unknown message: 90 3c 64', 'Unknown SysEx message: f0 00 02 10 00 02 00 2c f7']);
  });

  it('feeds the two-pedals check from version replies of any model on the channel', () => {
    engine.handleGenericMessage(hex('f0 00 02 10 00 02 00 22 01 05 f7'));
    expect(store.twoPedalsOnSameChannel).toBe(false);
    // Model 2 is not the active model, but its version reply still has to be counted, or a second
    // pedal would go unnoticed. The first reply alone shows one model id and leaves the flag down.
    engine.handleGenericMessage(hex('f0 00 02 10 00 02 02 22 01 05 f7'));
    expect(store.twoPedalsOnSameChannel).toBe(true);
  });

  it('does not feed the two-pedals check from a state reply of another model', () => {
    engine.handleGenericMessage(hex('f0 00 02 10 00 02 00 22 01 05 f7'));
    // Same foreign model, but command 0x24 instead of 0x22: this reply is dropped before it can
    // count as a second pedal.
    engine.handleGenericMessage(hex('f0 00 02 10 00 02 02 24 01 f7'));
    expect(store.twoPedalsOnSameChannel).toBe(false);
  });

  // The value is reduced to two states with the threshold at 64, so 127 is stored as 64 and 63 as
  // 0.
  it.each([
    [63, 0],
    [64, 64],
    [0, 0],
    [127, 64],
  ])('bypass CC with value %i sets the bypass byte to %i, silently, also inside the ignore window', (value, byte) => {
    // Starts from a value that neither outcome produces, so a byte left untouched would fail the
    // test.
    store.activeConfig.globals.bytes[20] = 99;
    // Ordinary control changes would be dropped for the next ten seconds; the bypass one must
    // still get through, without a message event or a debug line.
    engine.ignoreControlChanges(10_000);
    engine.handleGenericMessage([0xb0, 14, value]);
    expect(store.activeConfig.globals.bytes[20]).toBe(byte);
    expect(seen.infos).toEqual([]);
    expect(seen.debug).toEqual([]);
  });

  it('emits the firmware version of a complete reply', () => {
    engine.handleGenericMessage(hex('f0 00 02 10 00 02 00 22 01 05 02 07 f7'));
    expect(seen.events).toEqual([['version', { major: 1, minor: 5, patch: 2, revision: 7, string: '1.5.2-7' }]]);
    // The flag is set along with the event.
    expect(engine.receivedVersionResponse).toBe(true);
  });
});

describe('the parser with any input', () => {
  // Starting points for the mutations. Random bytes would hardly ever reach the deeper branches,
  // but slightly damaged real frames do.
  const validFrames = [
    buildPresetData(0, 0, 7, preset),
    [...hex('f0 00 02 10 00 02 00 28'), ...new Array(34).fill(1), 0xf7],
    hex('f0 00 02 10 00 02 00 22 01 05 02 07 f7'),
    hex('f0 00 02 10 00 02 00 2d f7'),
    hex('f0 00 02 10 7f f7'),
    [0xb0, 20, 64],
    [0xc0, 5],
  ];

  // Overwrites up to four bytes and, when cutLength is divisible by 3, removes a stretch of one to
  // seven bytes. The modulo keeps positions inside the frame: 20 in a 9-byte frame hits index 2. A
  // cutLength of 6 removes up to 7 bytes, while 7 removes none.
  const mutated = fc
    .tuple(fc.constantFrom(...validFrames), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.nat(), fc.nat())
    .map(([frame, edits, cutAt, cutLength]) => {
      // The frames are shared by all runs, so the edits go into a copy.
      const out = [...frame];
      for (const [at, value] of edits) out[at % out.length] = value;
      if (cutLength % 3 === 0) out.splice(cutAt % out.length, (cutLength % 7) + 1);
      return out;
    });
  // The upper length lies above the 231 bytes of the longest valid frame.
  const random = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 300 });
  // Covers entries that are not bytes at all, such as fractions, text and absent values.
  const anything = fc.array(fc.oneof(fc.integer(), fc.double(), fc.constant(undefined), fc.constant(null), fc.string()), { maxLength: 20 });

  it('classifies or drops every message and never throws', () => {
    fc.assert(
      fc.property(fc.oneof(mutated, random, anything), fc.integer({ min: 0, max: 15 }), (message, channel) => {
        // A new engine for each run keeps earlier messages from influencing the result, so a
        // failing input also fails by itself.
        const { engine, seen } = setup();
        engine.channel = channel;
        expect(() => engine.handleGenericMessage(message as number[])).not.toThrow();
        // A message may be classified once or dropped silently, but not reported twice.
        expect(seen.infos.length).toBeLessThanOrEqual(1);
        for (const [name, ...args] of seen.events) {
          if (name === 'global') {
            const m = args[0] as number[];
            expect(m).toHaveLength(43);
            // The global event passes on the whole frame, so F0 and F7, both above 127, are left
            // out of the range check.
            expect(m.slice(1, -1).every((b) => b <= 127)).toBe(true);
          }
          if (name === 'preset') {
            // The preset event, in contrast, carries the number and the bare preset bytes without
            // the frame.
            const [n, bytes] = args as [number, number[]];
            expect(n).toBeGreaterThanOrEqual(1);
            expect(n).toBeLessThanOrEqual(99);
            expect(bytes).toHaveLength(221);
            expect(bytes.every((b) => b >= 0 && b <= 127)).toBe(true);
          }
          // Covers the controller number as well as the value, and the preset number of a program
          // change.
          if (name === 'control-change' || name === 'program-change') {
            expect((args as number[]).every((b) => Number.isInteger(b) && b >= 0 && b <= 127)).toBe(true);
          }
        }
      }),
      { numRuns: 3000 },
    );
  });
});
