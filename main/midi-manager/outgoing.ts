// What may leave on the output: whole messages of byte values, SysEx with data bytes only inside.

import { hexDump } from '../../device/protocol/index.js';

/** The log form of a message: two lower-case hex digits per value, "null" for a missing one. */
export function messageToHex(message: readonly unknown[]): string {
  return hexDump(message);
}

/** Why a message must not be sent, or null when it may. */
export function outgoingProblem(message: unknown): string | null {
  if (!Array.isArray(message)) return 'not a list of bytes';
  if (message.length === 0) return 'empty';
  for (let i = 0; i < message.length; i++) {
    const b: unknown = message[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      return `value at position ${i} is not a byte 0-255`;
    }
  }
  if (message[0] === 0xf0) {
    // An unterminated SysEx would leave the pedal waiting for the rest of it.
    if (message.length < 2 || message[message.length - 1] !== 0xf7) return 'SysEx without closing f7';
    for (let i = 1; i < message.length - 1; i++) {
      if (message[i] > 127) return `SysEx data byte above 127 at position ${i}`;
    }
  }
  return null;
}
