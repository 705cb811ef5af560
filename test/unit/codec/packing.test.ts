/*
 * Checks the encoding that spreads eight-bit values over seven-bit MIDI data. A byte becomes a
 * pair, first a flag holding its top bit and then its low seven bits, and a float is its four
 * single-precision bytes packed this way, lowest byte first.
 */
import { describe, expect, it } from 'vitest';
import { packByte, packFloat, unpackByte, unpackFloat } from '../../../device/codec/index.js';

describe('packed floats', () => {
  // As a single, 500 is 0x43fa0000; its byte 0xfa becomes 1, 0x7a because 0xfa - 0x80 = 0x7a.
  it.each([
    [500.0, [0x00, 0x00, 0x00, 0x00, 0x01, 0x7a, 0x00, 0x43]],
    [1000.0, [0x00, 0x00, 0x00, 0x00, 0x00, 0x7a, 0x00, 0x44]],
    [120.0, [0x00, 0x00, 0x00, 0x00, 0x01, 0x70, 0x00, 0x42]],
    [0.0, [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('%d packs as its worked example and back', (value, bytes) => {
    expect(packFloat(value)).toEqual(bytes);
    expect(unpackFloat(bytes)).toBe(value);
  });

  it('rounds to single precision', () => {
    expect(unpackFloat(packFloat(333.333))).toBe(333.3330078125);
  });

  it('keeps every pair a pair of MIDI data bytes', () => {
    for (const v of [-1.5, 2540, 179.10447692871094, 1e-30, -0]) {
      const bytes = packFloat(v);
      expect(bytes.every((b, i) => (i % 2 === 0 ? b === 0 || b === 1 : b >= 0 && b <= 127))).toBe(true);
      // toBe tells -0 from 0, so the sign bit of -0 has to survive the round trip.
      expect(unpackFloat(bytes)).toBe(Math.fround(v));
    }
  });

  it('counts a flag other than 1 as 0', () => {
    // The flag of 2 adds nothing, so both sides decode 0x437a0000, which is 250.
    expect(unpackFloat([0, 0, 0, 0, 2, 0x7a, 0, 0x43])).toBe(unpackFloat([0, 0, 0, 0, 0, 0x7a, 0, 0x43]));
  });

  it.each([[[]], [[0, 0, 0, 0, 0, 0, 0]], [[0, 0, 0, 0, 0, 0, 0, 0, 0]]])('refuses %j', (bytes) => {
    expect(() => unpackFloat(bytes)).toThrow('Buffer should be of length 8');
  });
});

describe('packed bytes', () => {
  // 130 is 128 + 2, so it packs as 1, 2.
  it.each([
    [117, [0, 117]],
    [130, [1, 2]],
    [0, [0, 0]],
    [127, [0, 127]],
    [128, [1, 0]],
    [255, [1, 127]],
  ])('%d packs as %j and back', (value, bytes) => {
    expect(packByte(value)).toEqual(bytes);
    expect(unpackByte(bytes)).toBe(value);
  });

  it('counts a flag other than 1 as 0', () => {
    expect(unpackByte([2, 5])).toBe(5);
  });

  it.each([[[5]], [[0, 1, 2]], [[]]])('refuses %j', (bytes) => {
    expect(() => unpackByte(bytes)).toThrow('Buffer should be of length 2');
  });

  it.each([-1, 256, 1.5, NaN])('refuses to pack %d', (value) => {
    expect(() => packByte(value)).toThrow(RangeError);
  });
});
