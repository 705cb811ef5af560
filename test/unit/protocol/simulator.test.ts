/*
 * Feeds raw MIDI messages to a simulated pedal and checks the bytes it sends back, the data it
 * stores and the protocol violations it records. Messages are written as hex text, turned into
 * byte arrays and handed to `receive`; replies collect in an array through the constructor's
 * callback. The clock is faked before each test and moved by hand, so a reply appears only after
 * the test has advanced through the latency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildPresetData,
  buildPresetRequest,
  buildSavePreset,
  hexDump,
} from '../../../device/protocol/index.js';
import { PedalSimulator, simPreset } from '../../sim/pedal.js';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));

/**
 * `options` is spread last, so a test can override any default. Channel 2 travels as 1 on the
 * wire: it is the fifth SysEx byte (01) and the low half of the CC status b1.
 */
function pedal(options: Partial<ConstructorParameters<typeof PedalSimulator>[0]> = {}) {
  const replies: number[][] = [];
  const sim = new PedalSimulator({ modelId: 1, channel: 2, latencyMs: 10, ...options }, (m) =>
    replies.push(m),
  );
  return { sim, replies };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pedal simulator', () => {
  it.each([
    ['version request', 'f0 00 02 10 01 02 01 21 f7', ['f0 00 02 10 01 02 01 22 01 05 02 07 f7']],
    ['discovery', 'f0 00 02 10 7f f7', ['f0 00 02 10 01 02 01 22 01 05 02 07 f7']],
    ['save', 'f0 00 02 10 01 02 01 29 f7', ['f0 00 02 10 01 02 01 2d f7']],
    ['a request for another model', 'f0 00 02 10 01 02 00 21 f7', []],
    ['a request on another channel', 'f0 00 02 10 00 02 01 21 f7', []],
    ['a CC (echoed)', 'b1 14 40', ['b1 14 40']],
    ['a PC (echoed)', 'c1 05', ['c1 05']],
  ])('answers %s after its latency', async (_name, request, expected) => {
    const { sim, replies } = pedal();
    sim.receive(hex(request));
    // At 9 ms nothing may have arrived; the tenth completes the latency. Rows expecting no reply
    // must stay empty at both points.
    await vi.advanceTimersByTimeAsync(9);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies.map(hexDump)).toEqual(expected);
  });

  it('answers preset and globals requests with whole messages and stores what it is sent', async () => {
    const { sim, replies } = pedal();
    sim.receive(buildPresetRequest(1, 1, 42));
    await vi.advanceTimersByTimeAsync(100);
    expect(replies[0]).toEqual(buildPresetData(1, 1, 42, simPreset(42)));
    // 127 - b keeps a 7-bit value in range and always changes it, because no whole number equals
    // 127 minus itself.
    const edited = simPreset(3).map((b) => 127 - b);
    sim.receive(buildPresetData(1, 1, 3, edited));
    await vi.advanceTimersByTimeAsync(100);
    // The save command carries no preset number, so it concerns preset 3 sent just before. Numbers
    // count from 1, which puts it at `presets[2]`.
    sim.receive(buildSavePreset(1, 1));
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.presets[2]).toEqual(edited);
    sim.receive(hex('f0 00 02 10 01 02 01 27 f7'));
    await vi.advanceTimersByTimeAsync(100);
    expect(replies.at(-1)).toHaveLength(43);
  });

  it.each([
    ['an unterminated SysEx', 'f0 00 02 10 01', /without closing F7/],
    ['a SysEx data byte above 127', 'f0 00 02 10 81 f7', /above 127/],
    ['a short CC', 'b1 14', /expected 3/],
    ['a CC data byte above 127', 'b1 14 80', /above 127/],
    ['a save command with a payload', 'f0 00 02 10 01 02 01 29 00 f7', /command 41 of 10 bytes, expected 9/],
    [
      'a preset request without its number',
      'f0 00 02 10 01 02 01 25 f7',
      /command 37 of 9 bytes, expected 10/,
    ],
  ])('records %s as a violation and does not act on it', (_name, message, problem) => {
    const { sim } = pedal();
    sim.receive(hex(message));
    // Checked without advancing the clock: a violation is recorded during `receive` itself, and
    // the message still counts as received.
    expect(sim.violations).toHaveLength(1);
    expect(sim.violations[0]).toMatch(problem);
    expect(sim.received).toHaveLength(1);
  });

  it('records messages that start less than 100 ms apart', async () => {
    const { sim } = pedal();
    sim.receive(hex('b1 01 01'));
    // The messages start at 0, 99 and 199 ms. The gap of 99 is recorded, the gap of exactly 100 is
    // not.
    await vi.advanceTimersByTimeAsync(99);
    sim.receive(hex('b1 01 02'));
    await vi.advanceTimersByTimeAsync(100);
    sim.receive(hex('b1 01 03'));
    expect(sim.violations).toEqual(['message 99 ms after the previous one: 177 1 2']);
  });

  it.each([
    ['old firmware without patch', { firmware: { major: 1, minor: 4 } }, 'f0 00 02 10 01 02 01 22 01 04 f7'],
    ['a reply two bytes short', {}, 'f0 00 02 10 01 02 01 22 01 05 f7'],
  ])('can send %s', async (_name, options, expected) => {
    const { sim, replies } = pedal(options);
    // Keys are reply commands in decimal: 34 is 0x22. Minus 2 cuts the 13-byte version reply to 11
    // while the closing f7 stays.
    if (!('firmware' in options)) sim.wrongLength = { 34: -2 };
    sim.receive(hex('f0 00 02 10 01 02 01 21 f7'));
    await vi.advanceTimersByTimeAsync(10);
    expect(replies.map(hexDump)).toEqual([expected]);
  });

  it('drops, duplicates and lengthens replies on request', async () => {
    const { sim, replies } = pedal();
    // Index 7 of a SysEx reply is its command byte. The version reply is dropped, the save reply
    // 0x2d comes twice, and 40 (0x28) grows from 43 to 44 bytes.
    sim.drop = (r) => r[7] === 0x22;
    sim.duplicate = (r) => r[7] === 0x2d;
    sim.wrongLength = { 40: 1 };
    sim.receive(hex('f0 00 02 10 01 02 01 21 f7'));
    await vi.advanceTimersByTimeAsync(100);
    sim.receive(hex('f0 00 02 10 01 02 01 29 f7'));
    await vi.advanceTimersByTimeAsync(100);
    sim.receive(hex('f0 00 02 10 01 02 01 27 f7'));
    await vi.advanceTimersByTimeAsync(100);
    expect(replies.map((r) => [r[7], r.length])).toEqual([
      [0x2d, 9],
      [0x2d, 9],
      [0x28, 44],
    ]);
  });

  it('answers discovery for a second pedal of another model on the same channel', async () => {
    const { sim, replies } = pedal();
    sim.secondPedal = { modelId: 3, firmware: { major: 1, minor: 1, patch: 0 } };
    sim.receive(hex('f0 00 02 10 7f f7'));
    await vi.advanceTimersByTimeAsync(10);
    expect(replies.map((r) => r[6])).toEqual([1, 3]);
  });

  it('repeats everything while in thru mode, until a global change turns thru off', async () => {
    // With `echoControl` off, a repeated CC could come only from thru mode. The global change is
    // itself repeated because thru is still on when it arrives; the CC after it is not.
    const { sim, replies } = pedal({ thru: true, echoControl: false });
    sim.receive(hex('f0 00 02 10 01 02 01 2a 02 00 00 00 00 00 00 00 00 f7'));
    await vi.advanceTimersByTimeAsync(100);
    sim.receive(hex('b1 14 40'));
    await vi.advanceTimersByTimeAsync(100);
    expect(replies.map(hexDump)).toEqual(['f0 00 02 10 01 02 01 2a 02 00 00 00 00 00 00 00 00 f7']);
    expect(sim.thru).toBe(false);
  });
});
