/*
 * Feeds incomingMessages one raw delivery at a time and compares the messages it lets through.
 */
import { expect, it } from 'vitest';
import { incomingMessages } from '../../../main/midi-manager/index.js';

// A SysEx that lacks its F7 is dropped up to the next status byte. In the glued row B0 therefore
// starts a new message, and C0 takes one data byte before F0 begins the next.
it.each<[string, number[], number[][]]>([
  ['a channel message', [0xb0, 14, 64], [[0xb0, 14, 64]]],
  ['a whole SysEx', [0xf0, 0, 2, 0x10, 0xf7], [[0xf0, 0, 2, 0x10, 0xf7]]],
  ['timing clock', [0xf8], []],
  ['time code', [0xf1, 0x20], []],
  ['active sensing', [0xfe], []],
  ['the undefined tick and start', [0xf9], [[0xf9]]],
  ['nothing', [], []],
  [
    'an unterminated SysEx glued to the messages after it',
    [0xf0, 1, 2, 0xb0, 14, 64, 0xc0, 3, 0xf0, 4, 0xf7],
    [
      [0xb0, 14, 64],
      [0xc0, 3],
      [0xf0, 4, 0xf7],
    ],
  ],
  ['a SysEx broken by a status byte', [0xf0, 1, 0xf8, 2, 0xf7], []],
  ['a lone SysEx start', [0xf0, 1, 2], []],
])('%s', (_name, bytes, expected) => {
  expect(incomingMessages(bytes)).toEqual(expected);
});
