/*
 * Checks the preset layout from both sides: readers and writers of the name, tempo and favourites,
 * and the validation of outside data. The fields lie back to back at the end of the preset: tempo
 * at 193-200, favourites at 201-204, name at 205-220. Values too big for seven bits are split over
 * two bytes, high bit first. Writers return a new array, so the tests can chain them or compare
 * with the original.
 */
import { describe, expect, it } from 'vitest';
import {
  PRESET_LENGTH,
  checkPresetBytes,
  isPresetBytes,
  presetNameBytes,
  readLeftFavorite,
  readPresetName,
  readPresetTempo,
  readRightFavorite,
  withFavorite,
  withPresetName,
  withPresetTempo,
} from '../../../device/preset/layout.js';

const codes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Replaces bytes from 205 on, one for one. The name may have at most 16 bytes, since 205 + 16 is
 * 221; a longer one would make the preset grow.
 */
function presetWithName(nameBytes: number[]): number[] {
  const bytes = new Array<number>(PRESET_LENGTH).fill(0);
  bytes.splice(205, nameBytes.length, ...nameBytes);
  return bytes;
}

// Only the run of 0x00 and 0xF0 at the end is padding; the same values between letters stay in the
// name.
describe('reading a preset name', () => {
  it.each([
    ['trailing 0xF0 bytes', [...codes('BLANK'), ...new Array(11).fill(0xf0)], 'BLANK'],
    ['a mix of 0x00 and 0xF0 at the end', [...codes('AB'), 0, 0xf0, 0, 0xf0, ...new Array(10).fill(0)], 'AB'],
    ['an inner zero', [...codes('BL'), 0, ...codes('ANK')], 'BL\u0000ANK'],
    ['an inner 0xF0', [...codes('A'), 0xf0, ...codes('B')], 'A\u00f0B'],
    ['sixteen characters and no terminator', codes('ABCDEFGHIJKLMNOP'), 'ABCDEFGHIJKLMNOP'],
    ['nothing but zeros', [], ''],
  ])('%s', (_, nameBytes, expected) => {
    expect(readPresetName(presetWithName(nameBytes))).toBe(expected);
  });

  it('reads only bytes 205-220', () => {
    const bytes = presetWithName(codes('X'));
    // Byte 204 belongs to the right favourite; a read starting one too early would give AX.
    bytes[204] = 65;
    expect(readPresetName(bytes)).toBe('X');
  });
});

describe('writing a preset name', () => {
  // Unsupported characters go before the cut at sixteen, so the three accented letters in the last
  // case cost no room.
  it.each([
    ['a short name, zero-filled', 'LEAD', [...codes('LEAD'), ...new Array(12).fill(0)]],
    ['twenty characters keep the first sixteen', 'ABCDEFGHIJKLMNOPQRST', codes('ABCDEFGHIJKLMNOP')],
    [
      'an accented letter is dropped and the rest moves up',
      'CAFÉ NOIR',
      [...codes('CAF NOIR'), ...new Array(8).fill(0)],
    ],
    ['an emoji is dropped whole', 'A😀B', [...codes('AB'), ...new Array(14).fill(0)]],
    ['control characters are dropped', 'A\tB\n', [...codes('AB'), ...new Array(14).fill(0)]],
    ['dropped characters do not count towards sixteen', 'éééABCDEFGHIJKLMNOP', codes('ABCDEFGHIJKLMNOP')],
  ])('%s', (_, text, expected) => {
    expect(presetNameBytes(text)).toEqual(expected);
  });

  it('writes into a copy and reads back', () => {
    const original = presetWithName(codes('OLD NAME'));
    const renamed = withPresetName(original, 'NEW');
    expect(readPresetName(renamed)).toBe('NEW');
    expect(readPresetName(original)).toBe('OLD NAME');
    expect(renamed.slice(0, 205)).toEqual(original.slice(0, 205));
  });
});

describe('tempo and favourite fields', () => {
  it('round-trips the tempo through the packed float at 193-200', () => {
    const bytes = withPresetTempo(new Array(PRESET_LENGTH).fill(0), 500);
    // As a 32-bit float 500 is 0x43FA0000, stored lowest byte first: 00 00 FA 43. Each byte
    // becomes its top bit and its low seven bits, so FA gives 1, 7A and 43 gives 0, 43.
    expect(bytes.slice(193, 201)).toEqual([0, 0, 0, 0, 1, 0x7a, 0, 0x43]);
    expect(readPresetTempo(bytes)).toBe(500);
  });

  it('keeps favourites above 127 as packed bytes', () => {
    const bytes = withFavorite(withFavorite(new Array(PRESET_LENGTH).fill(0), 'left', 130), 'right', 40);
    // 130 is 1 * 128 + 2, giving 1, 2; 40 gives 0, 40.
    expect(bytes.slice(201, 205)).toEqual([1, 2, 0, 40]);
    expect([readLeftFavorite(bytes), readRightFavorite(bytes)]).toEqual([130, 40]);
  });
});

describe('checking a preset from outside', () => {
  const good = new Array<number>(PRESET_LENGTH).fill(127);

  it('returns a copy of a good preset, also from a Uint8Array', () => {
    const checked = checkPresetBytes(good);
    expect(checked).toEqual(good);
    expect(checked).not.toBe(good);
    expect(checkPresetBytes(Uint8Array.from(good))).toEqual(good);
  });

  it('refuses a wrong length with the invalid-patch message', () => {
    expect(() => checkPresetBytes([1, 2, 3])).toThrow('Invalid patch: "1,2,3", length 3');
  });

  it.each([
    ['above 127', 128],
    ['negative', -1],
    ['a fraction', 1.5],
    ['a text', '7'],
    ['missing', null],
  ])('refuses a byte that is %s, naming its position', (_, bad) => {
    const bytes: unknown[] = [...good];
    bytes[42] = bad;
    expect(() => checkPresetBytes(bytes)).toThrow(/byte 42/);
    expect(isPresetBytes(bytes)).toBe(false);
  });

  // The first two have the right length of 221, so checking the length alone would let them
  // through.
  it.each([
    ['an object', { length: 221 }],
    ['a text', 'x'.repeat(221)],
    ['nothing', undefined],
  ])('refuses %s', (_, value) => {
    expect(() => checkPresetBytes(value)).toThrow(/Invalid patch/);
  });
});
