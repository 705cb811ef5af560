/*
 * Checks the message functions on their own, without engine, clock or pedal. Builders turn numbers
 * into bytes, checkOutgoingMessage judges finished bytes, and hexDump lets expected frames be
 * written as text. Range errors are caught in two places: the channel-message builders throw,
 * while preset and global frames are built even with a wrong length or preset number and are
 * refused by the check.
 */
import { describe, expect, it } from 'vitest';
import {
  buildControlChange,
  buildDiscovery,
  buildGlobalChange,
  buildGlobalsRequest,
  buildPresetData,
  buildPresetRequest,
  buildPresetTempo,
  buildProgramChange,
  buildSavePreset,
  buildVersionRequest,
  checkOutgoingMessage,
  hexDump,
  messageChannel,
  parseFirmwareVersion,
} from '../../../device/protocol/index.js';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));

describe('builders', () => {
  // The builders take the model before the channel, but the frame carries them the other way
  // round: model 2 on channel 5 gives 05 at byte 4 and 02 at byte 6. Differing values in a row
  // would expose a swap.
  it.each([
    ['version request', buildVersionRequest(2, 5), 'f0 00 02 10 05 02 02 21 f7'],
    ['globals request', buildGlobalsRequest(0, 0), 'f0 00 02 10 00 02 00 27 f7'],
    ['preset request', buildPresetRequest(3, 15, 99), 'f0 00 02 10 0f 02 03 25 63 f7'],
    ['save', buildSavePreset(1, 2), 'f0 00 02 10 02 02 01 29 f7'],
    [
      'preset tempo',
      buildPresetTempo(0, 0, [0, 0, 0, 0, 1, 0x7a, 0, 0x43]),
      'f0 00 02 10 00 02 00 2c 00 00 00 00 01 7a 00 43 f7',
    ],
    [
      'global change',
      buildGlobalChange(0, 0, 2, [0, 0, 0, 0, 0, 0, 0, 0]),
      'f0 00 02 10 00 02 00 2a 02 00 00 00 00 00 00 00 00 f7',
    ],
    ['discovery', buildDiscovery(), 'f0 00 02 10 7f f7'],
    ['control change', buildControlChange(15, 14, 64), 'bf 0e 40'],
    ['program change', buildProgramChange(0, 99), 'c0 63'],
  ])('%s', (_name, message, expected) => {
    expect(hexDump(message)).toBe(expected);
  });

  it('frames preset data as 231 bytes with the preset bytes in order', () => {
    // Values repeat after 128, so they stay valid data bytes while a shift by one place would
    // still show.
    const bytes = Array.from({ length: 221 }, (_, i) => i % 128);
    const message = buildPresetData(0, 3, 42, bytes);
    // Nine bytes up to the preset number, 221 preset bytes and the closing F7.
    expect(message).toHaveLength(231);
    expect(message.slice(0, 9)).toEqual(hex('f0 00 02 10 03 02 00 26 2a'));
    expect(message.slice(9, 230)).toEqual(bytes);
    expect(message[230]).toBe(0xf7);
  });

  // The calls are wrapped in functions so that they throw inside the expectation and not while the
  // table is being built.
  it.each([
    ['controller above 127', () => buildControlChange(0, 128, 0)],
    ['negative value', () => buildControlChange(0, 1, -1)],
    ['fractional value', () => buildControlChange(0, 1, 1.5)],
    ['missing channel', () => buildControlChange(undefined as unknown as number, 1, 1)],
    ['program above 127', () => buildProgramChange(0, 128)],
  ])('channel-message builders refuse a %s', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('hexDump and messageChannel', () => {
  it('prints two lower-case digits per byte and null for a missing one', () => {
    expect(hexDump([0xf0, 0x0a, undefined, null, 0xff])).toBe('f0 0a null null ff');
    expect(hexDump([])).toBe('');
  });

  // The channel is the low half of a status byte from 0x80 to 0xef, so 0xb3 gives 3. System
  // messages and data bytes have none, and undefined keeps that apart from channel 0.
  it.each([
    [[0x80, 1, 1], 0],
    [[0xef, 0, 0], 15],
    [[0xb3, 20, 1], 3],
    [[0xf0, 0xf7], undefined],
    [[0x7f], undefined],
    [[0xf8], undefined],
  ])('channel of %j is %s', (message, channel) => {
    expect(messageChannel(message)).toBe(channel);
  });
});

describe('checkOutgoingMessage', () => {
  // Null means nothing to object to. The last row is SysEx of another maker, which passes because
  // the layout rules for pedal frames do not apply to it.
  it.each([
    [buildDiscovery()],
    [buildVersionRequest(0, 0)],
    [[0xb0, 14, 0]],
    [[0xc5, 0]],
    [buildPresetData(0, 15, 99, new Array(221).fill(127))],
    [buildGlobalChange(3, 0, 2, [0, 0, 0, 0, 0, 0, 0, 0])],
    [buildPresetTempo(0, 0, [0, 0, 0, 0, 1, 0x7a, 0, 0x43])],
    [[0xf0, 0x43, 0x10, 0x4c, 0x00, 0xf7]],
  ])('passes %j', (message) => {
    expect(checkOutgoingMessage(message)).toBeNull();
  });

  // Several frames here are well-formed SysEx and fail only on their length or preset number.
  it.each([
    ['a byte above 255', [0xb0, 256, 0]],
    ['a fraction', [0xb0, 1.5, 0]],
    ['a missing byte', [0xb0, undefined, 0]],
    ['a string byte', [0xb0, '1', 0]],
    ['a SysEx body byte above 127', [0xf0, 0x00, 0x80, 0xf7]],
    ['an unterminated SysEx', [0xf0, 0x00, 0x02]],
    ['a CC with a data byte above 127', [0xb0, 14, 200]],
    ['a short CC', [0xb0, 14]],
    ['a leading data byte', [0x10, 1, 2]],
    ['an empty message', []],
    ['no list at all', 'f0 f7'],
    ['preset data one control byte short', buildPresetData(0, 0, 5, new Array(220).fill(0))],
    ['preset data for preset 0', buildPresetData(0, 0, 0, new Array(221).fill(0))],
    ['a preset request for preset 100', buildPresetRequest(0, 0, 100)],
    ['a global change with seven value bytes', buildGlobalChange(0, 0, 2, [0, 0, 0, 0, 0, 0, 0])],
    ['a short maker message other than discovery', [0xf0, 0x00, 0x02, 0x10, 0x21, 0xf7]],
  ])('refuses %s', (_name, message) => {
    expect(checkOutgoingMessage(message)).not.toBeNull();
  });
});

describe('parseFirmwareVersion', () => {
  // The frame length decides which fields exist. Without a patch byte the object has no patch, yet
  // the text is filled up to 1.5.0.
  it.each([
    [
      '11 bytes: major and minor',
      'f0 00 02 10 00 02 00 22 01 05 f7',
      { major: 1, minor: 5, string: '1.5.0' },
    ],
    [
      '12 bytes: with patch',
      'f0 00 02 10 00 02 00 22 01 05 02 f7',
      { major: 1, minor: 5, patch: 2, string: '1.5.2' },
    ],
    [
      '13 bytes: with revision',
      'f0 00 02 10 00 02 00 22 01 05 02 07 f7',
      { major: 1, minor: 5, patch: 2, revision: 7, string: '1.5.2-7' },
    ],
  ])('%s', (_name, message, expected) => {
    expect(parseFirmwareVersion(hex(message))).toEqual(expected);
  });

  it('gives nothing for a reply too short to carry major and minor', () => {
    expect(parseFirmwareVersion(hex('f0 00 02 10 00 02 00 22 01 f7'))).toBeUndefined();
  });
});
