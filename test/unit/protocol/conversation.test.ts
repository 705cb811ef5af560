// The engine's conversation as a whole: listeners that fail, a close while starting, sends before any
// start, and the spacing of everything that reaches the pedal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BULK_COMPLETE, type ProtocolEngineEvents } from '../../../device/protocol/index.js';
import { makeRig, type Rig } from '../../sim/harness.js';
import { runUntilComplete } from '../bulk/rig.js';

const T0 = Date.parse('2026-03-01T12:00:00.000Z');
const IN = 'Tolvar MIDI In';
const OUT = 'Tolvar MIDI Out';
const VERSION_REQUEST = 33;

const isVersionRequest = (m: number[]) => m[0] === 0xf0 && m.length === 9 && m[7] === VERSION_REQUEST;
const versionRequestsBetween = (rig: Rig, from: number, to: number) =>
  rig.midi.sent.filter((s) => isVersionRequest(s.bytes) && s.at >= from && s.at < to).length;

const blankLibrary = () => Array.from({ length: 99 }, () => ({ bytes: new Array(221).fill(0) }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a listener that throws', () => {
  type Event = keyof ProtocolEngineEvents;
  // Each event happens in a start-up followed by a receive-all during which the pedal turns a knob,
  // changes the program and reports its state.
  it.each<Event>([
    'debug',
    'status',
    'message',
    'control-change',
    'program-change',
    'preset',
    'version',
    'state',
    'global',
    'presets',
  ])('of "%s" is reported, the listeners after it still run and RECEIVE ALL completes', async (event) => {
    const rig = makeRig();
    const failure = new Error(`${event} listener failed`);
    const thrower = () => {
      throw failure;
    };
    let after = 0;
    const witness = () => void after++;
    // The receive-all takes over the `preset` event when it starts; its own step is the listener after.
    if (event !== 'preset') rig.engine.on(event, thrower).on(event, witness);

    await rig.engine.initialize(IN, OUT, 1);
    await vi.advanceTimersByTimeAsync(1000);
    await rig.engine.getAllPresets();
    if (event === 'preset') rig.engine.on('preset', thrower);
    await vi.advanceTimersByTimeAsync(1000);
    rig.pedal.emit([0xb0, 20, 5]);
    rig.pedal.emit([0xc0, 7]);
    rig.pedal.emit([0xf0, 0x00, 0x02, 0x10, 0x00, 0x02, 0x00, 36, 1, 2, 0xf7]);
    await runUntilComplete(rig, 60_000);

    expect(rig.store.operationStatus).toBe(BULK_COMPLETE);
    expect(rig.store.operationProgress).toBe(99);
    expect(rig.errors.length).toBeGreaterThan(0);
    expect(rig.errors.every((e) => e === failure)).toBe(true);
    if (event !== 'preset') expect(after).toBeGreaterThan(0);
  });
});

describe('close while initialize waits for its ports', () => {
  it.each([
    ['while the ports are listed', 0],
    ['while the host opens them', 1],
  ])('%s: no timers and no open ports after it; a new start runs one set of timers', async (_label, step) => {
    const rig = makeRig();
    // Hold the chosen step of opening until the close has gone out.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { ports, open } = rig.midi;
    if (step === 0) {
      rig.midi.ports = async () => {
        await held;
        return ports.call(rig.midi);
      };
    } else {
      rig.midi.open = async (input, output) => {
        await held;
        return open.call(rig.midi, input, output);
      };
    }

    const starting = rig.engine.initialize(IN, OUT, 1);
    await vi.advanceTimersByTimeAsync(0);
    const closing = rig.engine.close();
    release();
    await Promise.all([starting, closing]);
    await vi.advanceTimersByTimeAsync(0);

    expect(rig.store.initialized).toBe(false);
    expect(rig.engine.initialized).toBe(false);
    expect(rig.midi.opened).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    const afterClose = Date.now();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(versionRequestsBetween(rig, afterClose, Date.now())).toBe(0);

    rig.midi.ports = ports;
    rig.midi.open = open;
    await rig.engine.initialize(IN, OUT, 1);
    expect(rig.store.initialized).toBe(true);
    expect(rig.midi.opened).not.toBeNull();
    const started = Date.now();
    await vi.advanceTimersByTimeAsync(10_000);
    // One at start-up and one each 2500 ms: 4 in the first 10 s.
    expect(versionRequestsBetween(rig, started, started + 10_000)).toBe(4);

    await rig.engine.close();
    // What was queued before the close still leaves; nothing is asked for after it.
    await vi.advanceTimersByTimeAsync(1000);
    const closed = Date.now();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(versionRequestsBetween(rig, closed, Date.now())).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('before the first initialize', () => {
  it.each<[string, (rig: Rig) => unknown]>([
    ['a program change', (rig) => rig.engine.sendChangeProgram(5)],
    ['a control change', (rig) => rig.engine.sendControlChange(20, 64)],
    ['the bypass', (rig) => rig.engine.enableBypass()],
    ['preset data', (rig) => rig.engine.sendPreset(5, new Array(221).fill(0))],
    ['a save', (rig) => rig.engine.sendSavePreset()],
    ['a global change', (rig) => rig.engine.sendGlobalChange(10, 5)],
    ['a preset tempo', (rig) => rig.engine.sendPresetTempo([0, 0, 0, 0, 0, 0, 0, 0])],
    ['a globals request', (rig) => rig.engine.sendGlobalsRequest()],
    ['a send-all', (rig) => rig.engine.sendAllPresets(blankLibrary())],
    ['a receive-all', (rig) => rig.engine.getAllPresets()],
  ])('%s is dropped with "Queue was nil" and never throws', async (_label, act) => {
    const rig = makeRig();
    await act(rig);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.debug).toContain('Queue was nil');
    expect(rig.consoleLines).toContain('Queue was nil');
    expect(rig.midi.sent).toEqual([]);
    expect(rig.errors).toEqual([]);
    // No transfer is left running that nothing could ever answer.
    expect(rig.store.operation).toBeNull();
  });

  it('a configured start without a channel drops channel messages with a line instead of throwing', async () => {
    const rig = makeRig();
    await rig.engine.initialize(IN, OUT, 0);
    expect(() => rig.engine.sendChangeProgram(5)).not.toThrow();
    expect(() => rig.engine.enableBypass()).not.toThrow();
    expect(rig.debug).toContain('No MIDI channel configured: message not sent.');
  });
});

describe('spacing on the wire', () => {
  it('every message of a start-up followed by a receive-all leaves 100 ms or more after the one before', async () => {
    const rig = makeRig({ latencyMs: 0 });
    await rig.engine.initialize(IN, OUT, 1);
    // The receive-all begins while the start-up's requests are still queued, as a screen may start it.
    await vi.advanceTimersByTimeAsync(150);
    await rig.engine.getAllPresets();
    // A screen asks for the globals meanwhile, as the globals view does every second.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      rig.engine.sendGlobalsRequest();
    }
    await runUntilComplete(rig, 60_000);

    expect(rig.store.operationProgress).toBe(99);
    const starts = rig.midi.sent.map((s) => s.at);
    const gaps = starts.slice(1).map((at, i) => at - starts[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(100);
    expect(rig.pedal.violations).toEqual([]);
  });
});
